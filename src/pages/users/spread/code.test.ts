/*
 * Mounts the three poster pages over a canvas that draws nothing and only counts how often it is
 * opened. Fake timers hold the wait between the page's request and its drawing, so a case can act
 * in between. A finished poster is recognised by its exported path in storage under
 * `KEY_POSTER_PATH`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { KEY_POSTER_PATH } from '@/common/constants'
import { routes } from '@/common/routes'
import { installPlatform } from '@/platform'
import type { Canvas } from '@/platform/canvas'
import { fakeApi, type ApiCall } from '@/test/api'
import { fakeFeedback } from '@/test/fakes'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import code from './code.vue'
import code2 from './code2.vue'
import code3 from './code3.vue'

let calls: ApiCall[]
let opened: number
let hidden: number

beforeEach(() => {
  vi.useFakeTimers()
  opened = 0
  hidden = 0
  calls = fakeApi({
    '/Distribution/poster': { code: 1, msg: '', data: { image: '/p.png', recommend_img: '/q.png', recommend: 'K7Q2MX' } },
  }).calls
  const canvas: Canvas = {
    open() {
      opened++
      const noop = () => undefined
      return {
        fillRect: noop,
        drawImage: noop,
        setFontSize: noop,
        setFillStyle: noop,
        // A fixed width for any text, so layout code that measures still gets a number.
        measureText: () => 10,
        fillText: noop,
        commit: async () => undefined,
        export: async () => 'blob:poster',
      }
    },
    loadImage: async (url) => ({ path: url, width: 10, height: 10 }),
    release: () => undefined,
  }
  // Counts how often a toast is taken down; `void` discards the number so the function returns
  // nothing.
  installPlatform({ canvas, feedback: { ...fakeFeedback(), hideToast: () => void hidden++ } })
  startNavigator({ hash: `#${routes.userSpread}` })
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})
afterEach(() => vi.useRealTimers())

describe('poster pages', () => {
  it.each([
    [code, routes.spreadCode, '1'],
    [code2, routes.spreadCode2, '2'],
    [code3, routes.spreadCode3, '3'],
  ])('%#: asks for its own poster number and draws it', async (page, route, id) => {
    await mountPage(page, { route })
    // The whole list is compared, so a second request or another page's number would fail the
    // case.
    expect(calls).toEqual([{ path: '/Distribution/poster', fields: { token: 'tok-1', id } }])
    // Drawing starts only after a wait, so the canvas count is read once 1500 ms have passed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(opened).toBe(1)
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('blob:poster')
  })

  it('takes its drawing toast away and draws nothing when it closes during the wait', async () => {
    const { wrapper } = await mountPage(code, { route: routes.spreadCode })
    expect(fakes.feedback.lastToast()).toBe('海报绘制中')
    wrapper.unmount()
    expect(hidden).toBe(1)
    // Well past the 1500 ms after which an open page has drawn, so a timer that outlived the page
    // would show up in `opened`.
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(opened).toBe(0)
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBeUndefined()
  })
})
