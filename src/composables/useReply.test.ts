/*
 * Pins down how a page's single request behaves from opening to closing: which reply it draws
 * first, when it sends a call of its own, and what it leaves alone on failure. Each test logs a
 * member in, installs canned or held answers through fakeApi, and runs useReply in an effect scope
 * that stands for the page. Stopping that scope closes the page. The checks then compare the data,
 * the state, the calls sent and the refusals reported, often once before and once after the answer
 * is let through.
 */
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PREVIEW_BYTES, type ApiReply } from '@/common/http'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type ApiAnswer } from '@/test/api'
import { askAhead, askAtTouch } from '@/common/reply-cache'
import { fakes } from '@/test/platform'
import { useReply } from './useReply'

/**
 * Gives undefined for anything but a string amount, which is how a reader rejects a reply: {
 * money: 12 } is refused although its code is 1. The null check is needed because typeof null is
 * also "object".
 */
const readMoney = (data: unknown) =>
  typeof data === 'object' && data !== null && 'money' in data && typeof data.money === 'string' ? data.money : undefined

function open(answer: ApiAnswer | (() => Promise<ApiAnswer>), onRefused = vi.fn()) {
  const api = fakeApi({ '/Money/index': answer })
  const page = effectScope()
  // Login comes before useReply, since the request goes out at once and carries the session's
  // token.
  useUserStore().login({ token: 'T' })
  // Run in its own scope so that a test can close the page with page.stop().
  const reply = page.run(() => useReply({ path: '/Money/index', initial: '0', read: readMoney, onRefused }))!
  return { api, page, reply, onRefused }
}

describe('a page that loads once', () => {
  // The session is T in both cases. A reply asked ahead for T may be drawn at once, while one
  // asked for U must not show: the page starts from its initial "0".
  it.each<[string, string, string]>([
    ['the same session', 'T', '10.00'],
    ["another member's", 'U', '0'],
  ])('draws a reply asked ahead for %s token in its first frame, until its own answer replaces it', async (_, token, first) => {
    let release = () => {}
    let n = 0
    const api = fakeApi({
      '/Money/index': () =>
        n++ === 0
          ? Promise.resolve({ code: 1, msg: '', data: { money: '10.00' } })
          : new Promise((answer) => (release = () => answer({ code: 1, msg: '', data: { money: '12.50' } }))),
    })
    useUserStore().login({ token: 'T' })
    await askAhead('/Money/index', { token }, (reply) => reply.code === 1)
    const reply = effectScope().run(() => useReply({ path: '/Money/index', initial: '0', read: readMoney }))!
    expect(reply.data.value).toBe(first)
    release()
    await flushPromises()
    expect(reply.data.value).toBe('12.50')
    // The early reply does not spare the page its own request: two calls, the second with the
    // session's token.
    expect(api.calls.map((c) => c.fields)).toEqual([{ token }, { token: 'T' }])
  })

  describe('opened by a touch that sent its first call', () => {
    const hasMoney = (reply: ApiReply) => reply.code === 1

    it.each([
      ['come, drawn in its first frame', true],
      ['coming', false],
    ])('takes that call over, %s, and sends none of its own', async (_, come) => {
      let answer = () => {}
      const api = fakeApi({ '/Money/index': () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: { money: '8.00' } }))) })
      useUserStore().login({ token: 'T' })
      // Not awaited, because the answer is still held and the page has to open while the call may
      // be under way.
      void askAtTouch('/Money/index', { token: 'T' }, hasMoney)
      if (come) {
        answer()
        await flushPromises()
      }
      const reply = effectScope().run(() => useReply({ path: '/Money/index', initial: '0', read: readMoney }))!
      expect([reply.data.value, reply.state.value]).toEqual(come ? ['8.00', 'done'] : ['0', 'loading'])
      // Where the answer had already come, this second resolve has no effect. In the other case it
      // is the moment the shared call completes.
      answer()
      await flushPromises()
      expect([reply.data.value, reply.state.value]).toEqual(['8.00', 'done'])
      expect(api.calls).toHaveLength(1)
    })

    // Both the touch call and the page's own call fail the same way, yet the member hears of it
    // once: one toast for a lost connection, or one onRefused for a refusal.
    it.each<[string, ApiAnswer, string[], number]>([
      ['a lost connection', new TypeError('Failed to fetch'), ['网络连接失败，请检查网络'], 0],
      ['a refusal', { code: 0, msg: '服务繁忙', data: null }, [], 1],
    ])('sends its own after %s, which reports it once, as its own call', async (_, failure, toasts, refusals) => {
      const api = fakeApi({ '/Money/index': failure })
      useUserStore().login({ token: 'T' })
      void askAtTouch('/Money/index', { token: 'T' }, hasMoney)
      const onRefused = vi.fn()
      const reply = effectScope().run(() => useReply({ path: '/Money/index', initial: '0', read: readMoney, onRefused }))!
      await flushPromises()
      expect(api.calls).toHaveLength(2)
      expect([reply.data.value, reply.state.value]).toEqual(['0', 'error'])
      expect(onRefused).toHaveBeenCalledTimes(refusals)
      expect(fakes.feedback.toasts.map((t) => t.message)).toEqual(toasts)
    })

    it('changes nothing once the page has closed before the answer came', async () => {
      let answer = () => {}
      const api = fakeApi({ '/Money/index': () => new Promise((resolve) => (answer = () => resolve(new TypeError('Failed to fetch')))) })
      useUserStore().login({ token: 'T' })
      void askAtTouch('/Money/index', { token: 'T' }, hasMoney)
      const page = effectScope()
      const reply = page.run(() => useReply({ path: '/Money/index', initial: '0', read: readMoney }))!
      page.stop()
      answer()
      await flushPromises()
      // A failed touch call would make an open page send its own. This page is closed, so the
      // count stays at 1 and the state stays as it was.
      expect(api.calls).toHaveLength(1)
      expect(reply.state.value).toBe('loading')
    })
  })

  it("asks at once with the session's token and shows what the reader took", async () => {
    const { api, reply } = open({ code: 1, msg: '', data: { money: '12.50' } })
    expect(reply.state.value).toBe('loading')
    await flushPromises()
    expect(api.calls).toEqual([{ path: '/Money/index', fields: { token: 'T' } }])
    expect(reply.data.value).toBe('12.50')
    expect(reply.state.value).toBe('done')
  })

  // All four leave the initial value and end in error, but only a reply whose code is not 1 counts
  // as a refusal and reaches onRefused.
  it.each<[string, ApiAnswer, boolean]>([
    ['a refusal', { code: 0, msg: '请先登录', data: null }, true],
    ['a reply of the wrong shape', { code: 1, msg: '', data: { money: 12 } }, false],
    ['no reply', undefined, false],
    ['a lost connection', new TypeError('offline'), false],
  ])('keeps the initial state after %s and says error', async (_, answer, refused) => {
    const { reply, onRefused } = open(answer)
    await flushPromises()
    expect(reply.data.value).toBe('0')
    expect(reply.state.value).toBe('error')
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0)
  })

  it('keeps the shown state when a later load fails, and lets only the newest load fill the page', async () => {
    const { api, reply } = open({ code: 1, msg: '', data: { money: '1' } })
    await flushPromises()
    // Changes what later calls get; the amount already shown, "1", has to survive the refusal.
    api.replies['/Money/index'] = { code: 0, msg: '', data: null }
    await reply.load()
    expect(reply.data.value).toBe('1')

    const held: ((r: ApiReply) => void)[] = []
    api.replies['/Money/index'] = () => new Promise<ApiAnswer>((resolve) => held.push(resolve))
    const first = reply.load()
    const second = reply.load()
    // Both requests must have reached the fake before their resolvers can be picked from held.
    await flushPromises()
    // Answered in reverse order: the newer load brings 3 and resolves to true, then the older one
    // brings 2, is ignored and resolves to false.
    held[1]!({ code: 1, msg: '', data: { money: '3' } })
    held[0]!({ code: 1, msg: '', data: { money: '2' } })
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(reply.data.value).toBe('3')
  })

  it('tells nothing and changes nothing when the answer comes after the page closed', async () => {
    let answer: (r: ApiReply) => void = () => undefined
    const { page, reply, onRefused } = open(() => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    page.stop()
    // A refusal on purpose, as on an open page it would call onRefused and set the state to error.
    answer({ code: 0, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(onRefused).not.toHaveBeenCalled()
    expect(reply.state.value).toBe('loading')
  })

  describe('with a preview of a long list', () => {
    // The list has to encode to more than the preview's first part. In UTF-8 a row takes 9 bytes
    // plus its digits, with quotes and comma, so 5000 rows come to roughly 64,000 bytes.
    const rows = Array.from({ length: 5000 }, (_, i) => `第${i}行`)
    const readRows = (data: unknown) => (Array.isArray(data) ? data.map(String) : undefined)

    /** A reply whose body stops after its first part until `rest()` sends the remainder or fails it. */
    function openLong(reply: ApiReply) {
      const bytes = new TextEncoder().encode(JSON.stringify({ data: reply }))
      let rest: (error?: Error) => void = () => undefined
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Cut by bytes, so the first part is unfinished JSON and may stop inside a row or even
          // inside a character. The extra 10 bytes carry it past the preview size.
          controller.enqueue(bytes.slice(0, PREVIEW_BYTES + 10))
          rest = (error) => {
            // Erroring the stream makes reading the body fail midway, as a connection lost after
            // the first part would.
            if (error) return controller.error(error)
            controller.enqueue(bytes.slice(PREVIEW_BYTES + 10))
            controller.close()
          }
        },
      })
      fakeApi({ '/Money/detail': new Response(body) })
      const page = effectScope()
      const shown = page.run(() =>
        useReply({ path: '/Money/detail', initial: [] as string[], read: readRows, preview: true }),
      )!
      return { shown, rest: (error?: Error) => rest(error) }
    }

    it('shows the first rows while the rest is read, then every row', async () => {
      const { shown, rest } = openLong({ code: 1, msg: '', data: rows })
      await vi.waitFor(() => expect(shown.data.value.length).toBeGreaterThan(0))
      // How many rows fit in the first part is left open; whatever is shown must be an unbroken
      // run from the start of the list.
      expect(shown.data.value).toEqual(rows.slice(0, shown.data.value.length))
      // Rows on screen do not mean the load is over: the state stays at loading until the whole
      // reply has been read.
      expect(shown.state.value).toBe('loading')
      rest()
      await vi.waitFor(() => expect(shown.state.value).toBe('done'))
      expect(shown.data.value).toEqual(rows)
    })

    it('goes back to what it showed before when the rest of the reply is lost', async () => {
      const { shown, rest } = openLong({ code: 1, msg: '', data: rows })
      await vi.waitFor(() => expect(shown.data.value.length).toBeGreaterThan(0))
      rest(new TypeError('network error'))
      await vi.waitFor(() => expect(shown.state.value).toBe('error'))
      // The previewed rows are taken back, not kept as a partial list; before this load the page
      // showed its empty initial value.
      expect(shown.data.value).toEqual([])
    })

    it('shows nothing from the start of a refusal', async () => {
      const { shown, rest } = openLong({ code: 0, msg: '', data: rows })
      // That nothing appears cannot be polled for, so the test allows 50 ms in which a preview
      // would have shown up. The refusal carries the full rows, so only its code can hold them
      // back.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(shown.data.value).toEqual([])
      rest()
      await vi.waitFor(() => expect(shown.state.value).toBe('error'))
      expect(shown.data.value).toEqual([])
    })
  })
})
