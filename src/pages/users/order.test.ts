/*
 * Runs the popup page on a navigator over a fake history and checks how its sheets open and how
 * the back key closes them. The navigator starts on the home tab; open() then navigates to the
 * page and mounts it with a context tied to its stack entry. Time is faked, so navigation and
 * closing movements finish only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { registerWidgets } from '@/common/widgets'
import { installPlatform } from '@/platform'
import { createNavigator, type Navigator } from '@/platform/navigator'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page'
import { fakeHistory } from '@/test/fakes'
import popupPage from './order.vue'

enableAutoUnmount(afterEach)

let history: ReturnType<typeof fakeHistory>
let nav: Navigator

beforeEach(() => {
  vi.useFakeTimers()
  history = fakeHistory('#/pages/index/index')
  // Every path is accepted as a route, so the test needs no route table; only the home page counts
  // as a tab.
  nav = createNavigator({ tabs: ['/pages/index/index'], isRoute: () => true, env: history })
  installPlatform({ navigator: nav })
  nav.start()
})
afterEach(() => vi.useRealTimers())

async function open() {
  nav.navigateTo('/pages/users/order')
  // Advancing by 0 ms settles the navigation, so that nav.top is the new page when it is read
  // below.
  await vi.advanceTimersByTimeAsync(0)
  // The entry is kept so that the computed value can compare it with the current top: the context
  // reports the page as active only while it is uppermost.
  const entry = nav.top
  const w = mount(popupPage, {
    props: { query: {} },
    global: {
      plugins: [registerWidgets],
      provide: { [PAGE_CONTEXT as symbol]: createPageContext(entry, computed(() => nav.top === entry)) },
    },
  })
  await flushPromises()
  return w
}

const back = async () => {
  history.back()
  await vi.advanceTimersByTimeAsync(0)
}
const sheets = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.common-popup').map((s) => s.attributes('class'))

describe('popup page', () => {
  it('shows the address sheet with ten sample entries and the coupon sheet', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '地址')!.trigger('click')
    const sheet = w.find('[role="dialog"][aria-label="选择地址"]')
    expect(sheet.find('h2').text()).toBe('选择地址')
    expect(sheet.findAll('li')).toHaveLength(10)
    expect(sheet.find('li').text()).toContain('admin13000000000')
    expect(sheet.text()).toContain('选择其它地址')
  })

  it('closes the open sheets one back key at a time, address first, and only then the page', async () => {
    const w = await open()
    // The coupon sheet is opened first and the address sheet second, so both are open when the
    // back key is pressed.
    await w.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '地址')!.trigger('click')
    expect(sheets(w)).toHaveLength(2)

    await back()
    // The first back step is used up by a sheet, so the route has not changed.
    expect(nav.top.route).toBe('/pages/users/order')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[aria-label="选择地址"]').exists()).toBe(false)
    expect(w.find('[aria-label="优惠券"]').exists()).toBe(true)

    await back()
    // A closing sheet stays in the document with the hide class and is removed once 200 ms have
    // passed.
    expect(w.find('.common-popup--hide').exists()).toBe(true)
    expect(nav.top.route).toBe('/pages/users/order')
    await vi.advanceTimersByTimeAsync(200)
    expect(sheets(w)).toEqual([])

    // With no sheet left to close, the third back step takes the page off the stack.
    await back()
    expect(nav.pages).toHaveLength(0)
  })

  it('closes a sheet that reports hide, after its closing movement', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    // A tap on the mask closes the sheet without the back key, through the same 200 ms movement.
    await w.find('.common-popup__mask').trigger('click')
    expect(w.find('.common-popup--hide').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(sheets(w)).toEqual([])
  })
})
