/*
 * Drives the order confirmation page from opening to payment, with a fake API, a started navigator
 * and fake timers. The purchase comes from the route, the address from the path store or a
 * choosePath event; a tap on settle then opens the keypad, and the typed digits lead to
 * "/order/submit". Outcomes are read from the rendered text, the recorded calls, the faked
 * feedback and nav. Replies and stored addresses are set before open() unless a test is about a
 * later change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { emitPageEvent } from '@/platform/page'
import { usePathStore, type AddressRecord } from '@/store/modules/path'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type ApiCall } from '@/test/api'
import { leaveTo, mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import orderConfirm from './order-confirm.vue'

const ROUTE = '/pages/order-confirm/order-confirm'
/**
 * The ids differ so that a mix-up shows: uid 5 is sent as gid, and shopid 12 as skuid. The freight
 * of 0 is replaced by the one the server answers.
 */
const record = {
  shopid: 12,
  shopPric: '10',
  shopSku: '罐装',
  shopNum: 3,
  integral: '2',
  shopImg: '/static/goods/g1-1.svg',
  shopName: '测试茶叶',
  freight: 0,
  uid: 5,
}
const home: AddressRecord = {
  id: 41,
  name: '陈小满',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科苑路15号',
  isdefault: '1',
}
/**
 * Name and mobile are the same as for home, so only the address text, the id and the default flag
 * tell the two apart.
 */
const office: AddressRecord = { ...home, id: 42, province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道100号', isdefault: '0' }

/**
 * fakeApi is given this very object, so assigning to one of its keys changes the answer, even
 * after the page has been mounted.
 */
let replies: Record<string, ApiReply>
let sent: ApiCall[]
let nav: Navigator

beforeEach(() => {
  // Has to come before the page starts its timers, otherwise the wait after a payment would run on
  // the real clock.
  vi.useFakeTimers()
  replies = {
    '/order/payPwd': { code: 1, msg: '', data: 1 },
    '/order/getFreight': { code: 1, msg: '', data: { freight: '8.00' } },
    '/order/submit': { code: 1, msg: '购买成功', data: { id: 1, order_code: '1' } },
  }
  sent = fakeApi(replies).calls
  nav = startNavigator().nav
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})
afterEach(() => vi.useRealTimers())

/**
 * The purchase travels through the route as JSON text under the data key, so the default query is
 * a page opened with a valid record.
 */
const open = async (query: Record<string, string> = { data: JSON.stringify(record) }) =>
  (await mountPage(orderConfirm, { route: ROUTE, query, attachTo: document.body })).wrapper

/**
 * The keypad is in the page even while closed, so its class has to be checked and not its
 * existence.
 */
const keypadShown = (w: VueWrapper) => w.find('.pay-keyboard').classes('pay-keyboard--shown')
async function enter(w: VueWrapper, digits: string) {
  // Each click is awaited before the next button is looked up, so the digits arrive in order. No
  // confirm button is pressed: the sixth digit is what sends the payment.
  for (const d of digits) await w.findAll('.pay-keyboard button').find((b) => b.text() === d)!.trigger('click')
  await flushPromises()
}
/**
 * Returns the fields of each submission in order, so its length also tells how often the page has
 * tried to pay.
 */
const submitted = () => sent.filter((s) => s.path === '/order/submit').map((s) => s.fields)

describe('order confirmation', () => {
  it('goes back with "请选择要下单的商品" when the route carries no purchase, asking nothing', async () => {
    // A spy still calls the real method, so the navigation takes place and is counted as well.
    const back = vi.spyOn(nav, 'navigateBack')
    const w = await open({})
    expect(fakes.feedback.lastToast()).toBe('请选择要下单的商品')
    expect(back).toHaveBeenCalledOnce()
    expect(sent).toEqual([])
    expect(w.find('.confirm').exists()).toBe(false)
  })

  it('asks freight for the quantity and product, and shows 38 and 6 for 3 × (10 + 2) with freight 8', async () => {
    const w = await open()
    expect(sent.find((s) => s.path === '/order/getFreight')?.fields).toEqual({ token: 'tok-1', num: '3', gid: '5', skuid: '12' })
    expect(w.find('.confirm__rows').text()).toContain('邮费8')
    // 3 × 10 points plus freight 8 gives 38; freight is charged in points only, so the vouchers
    // are 3 × 2 = 6.
    expect(w.find('[data-total="points"]').text()).toBe('38')
    expect(w.find('[data-total="vouchers"]').text()).toBe('6')
    expect(w.text()).toContain('共 3 件商品')
    expect(w.text()).toContain('￥10购物积分')
  })

  it('keeps freight 0 when the freight reply has no data', async () => {
    replies['/order/getFreight'] = { code: 0, msg: '商品不存在', data: null }
    const w = await open()
    // Only the goods remain in the total: 3 × 10 = 30.
    expect(w.find('[data-total="points"]').text()).toBe('30')
  })

  it('preselects the default address of the store, takes a chosen one, and pays to the address shown', async () => {
    // office comes first in the list, so seeing home selected proves that the default flag decides
    // and not the position.
    usePathStore().updatePathList({ refresh: true, list: [office, home] })
    const w = await open()
    expect(w.find('.confirm__address').text()).toContain('[默认]广东省深圳市南山区科苑路15号')

    await w.find('.confirm__address').trigger('click')
    expect(nav.top.route).toBe('/pages/users/user_address')
    expect(nav.top.query).toEqual({ type: 'choose' })
    // The test plays the part of the address page: it sends the chosen address first and then goes
    // back, and the confirmation page has to take it over.
    emitPageEvent('choosePath', office)
    nav.navigateBack()
    await flushPromises()
    expect(w.find('.confirm__address').text()).not.toContain('[默认]')
    expect(w.find('.confirm__address').text()).toContain('上海市上海市浦东新区世纪大道100号')

    await w.find('.confirm__settle').trigger('click')
    await enter(w, '135790')
    // The submission must carry the chosen address in both forms, the joined text as site and the
    // id as site_id, with the numbers sent as text.
    expect(submitted()).toEqual([
      {
        token: 'tok-1',
        gid: '5',
        skuid: '12',
        num: '3',
        site: '上海市上海市浦东新区世纪大道100号',
        name: '陈小满',
        mobile: '13800138000',
        pay_pwd: '135790',
        site_id: '42',
      },
    ])
  })

  it('asks for an address before anything else', async () => {
    const w = await open()
    expect(w.find('.confirm__none').text()).toBe('请选择收货地址')
    await w.find('.confirm__settle').trigger('click')
    expect(fakes.feedback.lastToast()).toBe('请选择收货地址')
    // No modal means that the missing address stops the member before the payment password
    // question comes up.
    expect(fakes.feedback.modals).toEqual([])
    expect(keypadShown(w)).toBe(false)
  })

  it.each([[0], ['0'], ['']])('with a status of %o asks to set a payment password and shows no keypad', async (data) => {
    // Code 1 makes these successful replies, so it is the data alone, as a number, as text or
    // empty, that says there is no password.
    replies['/order/payPwd'] = { code: 1, msg: '', data }
    usePathStore().updatePathList({ refresh: true, list: [home] })
    const w = await open()
    await w.find('.confirm__settle').trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals.map((m) => m.title)).toEqual(['没有支付密码，请设置支付密码'])
    expect(nav.top.route).toBe('/pages/users/pay_password')
    expect(keypadShown(w)).toBe(false)
  })

  it('warns of no returns, opens the keypad, and after "购买成功" shows the home tab 2 s later with the page gone', async () => {
    usePathStore().updatePathList({ refresh: true, list: [home] })
    const w = await open()
    await w.find('.confirm__settle').trigger('click')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '一经下单，不支持无理由退换货。', options: { duration: 3000, position: 'top' } })
    expect(keypadShown(w)).toBe(true)

    await enter(w, '135790')
    // No address was chosen here, so site_id 41 shows that the preselected default is what gets
    // paid to.
    expect(submitted()[0]).toMatchObject({ pay_pwd: '135790', site_id: '41' })
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '购买成功', options: { icon: 'success', duration: 2000 } })
    // Nothing more is paid from this page, whatever the member taps meanwhile.
    await w.find('.confirm__settle').trigger('click')
    // Stops one millisecond short of 2 s and then crosses it, so a switch that comes too early
    // fails as well as one that comes too late.
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav.top.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top.route).toBe('/pages/index/index')
    expect(nav.pages).toEqual([])
    // Counted after the wait, so the extra tap on settle is shown to have caused no second
    // payment.
    expect(submitted()).toHaveLength(1)
  })

  it('left while "/order/submit" is in flight, it does not switch to the home tab when the answer comes', async () => {
    let answer: (reply: ApiReply) => void = () => undefined
    // Spreading replies keeps the password and freight answers, while the submit answer is held
    // back until the test calls answer().
    fakeApi({ ...replies, '/order/submit': () => new Promise<ApiReply>((resolve) => (answer = resolve)) })
    usePathStore().updatePathList({ refresh: true, list: [home] })
    const w = await open()
    await w.find('.confirm__settle').trigger('click')
    await enter(w, '135790')
    await leaveTo(w, '/pages/search/search')
    // Counted after leaving, so the toast about no returns is already included and only a message
    // from the late answer could change the number.
    const told = fakes.feedback.toasts.length

    answer({ code: 1, msg: '购买成功', data: { id: 1, order_code: '1' } })
    await flushPromises()
    // Well past the 2 s after which a successful payment would otherwise switch to the home tab.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.top.route).toBe('/pages/search/search')
    expect(fakes.feedback.toasts).toHaveLength(told)
  })

  it('shows a refusal for 3 s and keeps the keypad up for another try', async () => {
    replies['/order/submit'] = { code: 0, msg: '支付密码错误，还可尝试4次', data: null }
    usePathStore().updatePathList({ refresh: true, list: [home] })
    const w = await open()
    await w.find('.confirm__settle').trigger('click')
    await enter(w, '111111')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '支付密码错误，还可尝试4次', options: { duration: 3000, position: 'top' } })
    expect(keypadShown(w)).toBe(true)
    // A refusal must not start the way home, so the page is still on top once its message has run
    // out.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.top.route).toBe(ROUTE)

    // The refused digits are gone: the next try is typed from the start.
    replies['/order/submit'] = { code: 1, msg: '购买成功', data: { id: 1, order_code: '1' } }
    await enter(w, '111112')
    expect(submitted().map((b) => b.pay_pwd)).toEqual(['111111', '111112'])
    expect(fakes.feedback.lastToast()).toBe('购买成功')
  })
})
