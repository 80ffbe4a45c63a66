/*
 * Checks the popup page's two sheets through the shared page helpers: startNavigator supplies the
 * navigator and its fake history, and mountPage opens the route and mounts the page. The navigator
 * must be started first, which beforeEach does. Since the clock is faked, a back step or a closing
 * sheet moves on only when the test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/platform/navigator'
import type { fakeHistory } from '@/test/fakes'
import { mountPage, startNavigator } from '@/test/page'
import popupPage from './order.vue'

let history: ReturnType<typeof fakeHistory>
let nav: Navigator

beforeEach(() => {
  vi.useFakeTimers()
  const stack = startNavigator()
  nav = stack.nav
  history = stack.history
})
afterEach(() => vi.useRealTimers())

const open = async () => (await mountPage(popupPage, { route: '/pages/users/order' })).wrapper

/**
 * The history step alone is not enough; the 0 ms advance lets its effects run before the test goes
 * on.
 */
const back = async () => {
  history.back()
  await vi.advanceTimersByTimeAsync(0)
}
const sheets = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.common-popup').map((s) => s.attributes('class'))

describe('popup page', () => {
  it('opens each sheet from its own button: the address choice with its entries, then the coupon sheet', async () => {
    const w = await open()
    // Nothing is open on arrival, so whatever appears later comes from the buttons.
    expect(sheets(w)).toEqual([])
    await w.findAll('button').find((b) => b.text() === '地址')!.trigger('click')
    const sheet = w.find('[role="dialog"][aria-label="选择地址"]')
    expect(sheet.find('h2').text()).toBe('选择地址')
    const entries = sheet.findAll('li')
    // Without this check an empty list would pass, because the loop below would then compare
    // nothing.
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) expect(entry.text()).toMatch(/^admin13000000000广东省深圳市南山区/)
    expect(sheet.text()).toContain('选择其它地址')
    // The address button must not bring up the coupon sheet as well.
    expect(w.find('[aria-label="优惠券"]').exists()).toBe(false)

    await w.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    // An exact match on the whole text: apart from its title, the coupon sheet shows none.
    expect(w.find('[role="dialog"][aria-label="优惠券"]').text()).toBe('优惠券')
  })

  it('closes the open sheets one back key at a time, address first, and only then the page', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '地址')!.trigger('click')
    expect(sheets(w)).toHaveLength(2)

    await back()
    // The route is unchanged because the back step closed a sheet instead of the page.
    expect(nav.top.route).toBe('/pages/users/order')
    // The address sheet leaves the document only after its 200 ms movement, while the coupon sheet
    // stays open.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[aria-label="选择地址"]').exists()).toBe(false)
    expect(w.find('[aria-label="优惠券"]').exists()).toBe(true)

    // This step reaches the coupon sheet, now the only one open; the page goes with the third.
    await back()
    expect(w.find('.common-popup--hide').exists()).toBe(true)
    expect(nav.top.route).toBe('/pages/users/order')
    await vi.advanceTimersByTimeAsync(200)
    expect(sheets(w)).toEqual([])

    await back()
    expect(nav.pages).toHaveLength(0)
  })

  it('closes a sheet that reports hide, after its closing movement', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    await w.find('.common-popup__mask').trigger('click')
    // Directly after the tap the sheet is still present, marked as hiding, and it is gone 200 ms
    // later.
    expect(w.find('.common-popup--hide').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(sheets(w)).toEqual([])
  })
})
