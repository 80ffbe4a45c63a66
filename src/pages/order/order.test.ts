/*
 * Mounts the order list page over a fake API and a fake clock. The first suite covers the page by
 * itself: tabs, cards, copying and confirming receipt. The second covers a first page asked for
 * before the page opens, which may stand in until the page's own answer comes. Before each test
 * `sent`, `statusReply` and `nav` are set anew and a member with token tok-1 logs in; a test that
 * needs other replies installs another fake before the call it wants to steer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type ApiCall } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { cardTexts, toOrderCard } from '@/components/order/order-card'
import { FRESH_MS } from '@/common/reply-cache'
import { warmOrderList } from '@/components/order/order-list-ahead'
import order from './order.vue'

/**
 * The id ends the order code, so row(9, …) is order 20250301100009, and remark carries the
 * tracking number. The total of 28.20 is not 2 × 10.10 = 20.20, so a card that multiplied the
 * price itself would fail the sum check.
 */
const row = (id: number, status: number, statusName: string, remark = '') => ({
  id,
  order_code: `2025030110000${id}`,
  createtime: '2025-03-01 10:00:00',
  goods_num: 2,
  sum_price: '28.20',
  sum_integral: '4.00',
  status,
  statusName,
  remark,
  express: '',
  name: '陈小满',
  phone: '13800138000',
  address: '广东省深圳市南山区科苑路15号',
  goods_name: '测试茶叶',
  sku: '罐装',
  icon: '/static/goods/g1-1.svg',
  price: '10.10',
})
/**
 * Keyed by the status in the request, not by tab position: tabs 0 to 3 ask for 0, 3, 4 and 7.
 * Status 7 is empty although list 0 holds a completed order, which gives the empty-tab test its
 * case.
 */
const byStatus: Record<string, unknown[]> = {
  '0': [row(3, 4, '待收货', 'SF1234567890123'), row(2, 7, '已完成', 'YT0000000000001'), row(1, 3, '待发货')],
  '3': [row(1, 3, '待发货')],
  '4': [row(3, 4, '待收货', 'SF1234567890123')],
  '7': [],
}

let sent: ApiCall[]
let statusReply: ApiReply
let nav: Navigator

beforeEach(() => {
  vi.useFakeTimers()
  statusReply = { code: 1, msg: '收货成功', data: null }
  // Pages after the first are empty, so a list ends there. statusReply is read when the call
  // comes, so a test may replace it after this setup.
  sent = fakeApi({
    '/order/list': (fields) => ({ code: 1, msg: '', data: fields.page === '1' ? byStatus[fields.status!] : [] }),
    '/order/orderStatus': () => statusReply,
  }).calls
  nav = startNavigator({ hash: '#/pages/my/my' }).nav
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})
afterEach(() => vi.useRealTimers())

const open = async (query: Record<string, string> = {}) =>
  (await mountPage(order, { route: '/pages/order/order', query, attachTo: document.body })).wrapper

/**
 * Hidden panels stay in the document with an inline display: none, so the selector takes the one
 * that is visible. It searches anew on each call, so call it again after switching tabs.
 */
const panel = (w: Awaited<ReturnType<typeof open>>) => w.find('[role="tabpanel"]:not([style*="display: none"])')

describe('order list page', () => {
  it('opens on the tab of the route, asking its page 1 first and then the other three tabs’', async () => {
    const w = await open({ tabIndex: '2' })
    expect(sent.map((s) => [s.fields.status, s.fields.page, s.fields.token])).toEqual([
      ['4', '1', 'tok-1'],
      ['0', '1', 'tok-1'],
      ['3', '1', 'tok-1'],
      ['7', '1', 'tok-1'],
    ])
    expect(w.find('[aria-selected="true"]').text()).toBe('待收货')
    expect(panel(w).findAll('article')).toHaveLength(1)
    expect(w.find('.order__footer').text()).toBe('已全部加载')
  })

  it('shows each status as the card says, and an empty tab’s own message', async () => {
    const w = await open()
    const cards = panel(w).findAll('article')
    expect(cards.map((c) => c.find('.order-card__status').text())).toEqual(['待收货', '已完成', '待发货'])
    const [shipped, done, awaiting] = cards
    expect(shipped!.text()).toContain('物流单号: SF1234567890123')
    expect(shipped!.find('.order-card__confirm').exists()).toBe(true)
    expect(done!.find('.order-card__copy').exists()).toBe(true)
    expect(done!.find('.order-card__confirm').exists()).toBe(false)
    expect(awaiting!.find('.order-card__tracking').exists()).toBe(false)
    expect(awaiting!.find('.order-card__confirm').exists()).toBe(false)
    expect(awaiting!.find('.order-card__receiver').text()).toBe('陈小满 │ 13800138000 │  广东省深圳市南山区科苑路15号')
    expect(awaiting!.find('.order-card__sum').text()).toBe('共2件商品，合计：￥28.20')

    await w.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    expect(panel(w).text()).toContain('你还没有已完成订单')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(panel(w).findAll('article')).toHaveLength(1)
  })

  it('shows no character on its cards that the texts laid out ahead of them lack', async () => {
    const w = await open()
    const ahead = new Set(byStatus['0']!.flatMap((r) => cardTexts(toOrderCard(r)!)).join(''))
    // Spreading the text gives single characters; those up to U+007F are left out, so ASCII
    // letters, digits and spaces are not compared. The length check then keeps the test from
    // passing on a page that drew no cards.
    const shown = [...panel(w).findAll('article').map((a) => a.text()).join('')].filter((c) => c > '\u007f')
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.filter((c) => !ahead.has(c))).toEqual([])
  })

  it('copies the tracking number', async () => {
    const w = await open()
    await panel(w).find('.order-card__copy').trigger('click')
    await flushPromises()
    expect(fakes.clipboard.text).toBe('SF1234567890123')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '复制成功', options: { icon: 'success' } })
  })

  it('confirms receipt after the dialog and switches to the My tab 1 s later', async () => {
    const w = await open()
    fakes.feedback.answerModals({ confirm: false })
    await panel(w).find('.order-card__confirm').trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals).toEqual([{ title: '确认收货?' }])
    expect(sent.some((s) => s.path === '/order/orderStatus')).toBe(false)

    fakes.feedback.answerModals({ confirm: true })
    await panel(w).find('.order-card__confirm').trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.path === '/order/orderStatus').map((s) => s.fields)).toEqual([{ token: 'tok-1', id: '3', status: '7' }])
    expect(fakes.feedback.lastToast()).toBe('收货成功')
    // Stopping at 999 ms and then adding one pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top.route).toBe('/pages/order/order')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top.route).toBe('/pages/my/my')
  })

  it('left while "/order/orderStatus" is in flight, it does not switch to the My tab when the answer comes', async () => {
    let answer: (reply: ApiReply) => void = () => undefined
    const held = new Promise<ApiReply>((resolve) => (answer = resolve))
    sent = fakeApi({
      '/order/list': (fields) => ({ code: 1, msg: '', data: fields.page === '1' ? byStatus[fields.status!] : [] }),
      '/order/orderStatus': () => held,
    }).calls
    const w = await open()
    await panel(w).find('.order-card__confirm').trigger('click')
    await flushPromises()
    nav.navigateBack()
    w.unmount()
    nav.navigateTo('/pages/search/search')
    answer({ code: 1, msg: '收货成功', data: null })
    await flushPromises()
    // Twice the 1 s delay, so a switch scheduled by the late answer would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top.route).toBe('/pages/search/search')
  })

  it('says "收货失败" for a refusal, never the server’s text, and stays', async () => {
    statusReply = { code: 0, msg: '订单不存在或尚未发货', data: null }
    const w = await open()
    await panel(w).find('.order-card__confirm').trigger('click')
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('收货失败')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top.route).toBe('/pages/order/order')
    expect(panel(w).find('.order-card__confirm').exists()).toBe(true)
  })

  it('opens the old orders from "历史订单"', async () => {
    const w = await open()
    await w.find('.order__history').trigger('click')
    expect(nav.top.route).toBe('/pages/history/history')
  })
})

describe('order list asked for ahead', () => {
  // These ids do not occur in byStatus, so the labels tell the early answer from the page's own.
  const early = [row(9, 3, '待发货'), row(8, 3, '待发货')]
  // Installs a fake for the early call and waits until its rows are in. It replaces the setup's
  // fake, so a test installs the next one before opening the page. No status is passed, so the
  // rows are for the first tab.
  const warmWith = async (token: string, rows: unknown[]) => {
    const answer = fakeApi({ '/order/list': () => ({ code: 1, msg: '', data: rows }) })
    warmOrderList(token)
    await flushPromises()
    return answer
  }

  it('draws the first page asked for this session at once, then the page’s own answer in its place', async () => {
    await warmWith('tok-1', early)
    let answer: (() => void) | undefined
    const calls = fakeApi({
      '/order/list': (fields) =>
        new Promise((resolve) => {
          const reply = { code: 1, msg: '', data: byStatus[fields.status!] }
          if (fields.status === '0') answer = () => resolve(reply)
          else resolve(reply)
        }),
    }).calls
    const w = await open()
    expect(panel(w).findAll('article').map((a) => a.attributes('aria-label'))).toEqual(['订单 20250301100009', '订单 20250301100008'])
    // Its own call goes once that frame is drawn.
    expect(calls).toHaveLength(0)
    // 50 ms is longer than a frame, so the page's own call has gone out; of the four tabs only the
    // open one has asked by then.
    await vi.advanceTimersByTimeAsync(50)
    expect(calls.map((c) => c.fields.status)).toEqual(['0'])
    answer!()
    await flushPromises()
    expect(panel(w).findAll('article').map((a) => a.find('.order-card__status').text())).toEqual(['待收货', '已完成', '待发货'])
    // Handed over once: the next opening waits for its own answer.
    const again = await open()
    expect(panel(again).findAll('article').map((a) => a.attributes('aria-label'))).not.toContain('订单 20250301100009')
  })

  // The last case is exactly FRESH_MS old, so the limit itself already counts as too old. The
  // early rows have status 3 and would suit the second tab, yet they were asked for under the
  // first and must not appear there.
  it.each([
    ['another session', 'tok-2', {}, 0],
    ['another tab', 'tok-1', { tabIndex: '1' }, 0],
    ['an answer grown old', 'tok-1', {}, FRESH_MS],
  ])('never shows the page asked for %s', async (_case, token, query, age) => {
    await warmWith(token, early)
    vi.setSystemTime(Date.now() + age)
    // This call is never answered, so a card on the page could only come from the early rows.
    fakeApi({ '/order/list': () => new Promise(() => undefined) })
    const w = await open(query)
    expect(panel(w).findAll('article')).toHaveLength(0)
  })

  it('fetches ahead the pictures of the first screen’s cards, as those cards ask for them', async () => {
    const fetched: HTMLImageElement[] = []
    const RealImage = window.Image
    // A function called with new that returns an object gives the caller that object, so the code
    // under test gets a real image that the test has recorded.
    vi.stubGlobal('Image', function () {
      const img = new RealImage()
      fetched.push(img)
      return img
    })
    try {
      // Four rows, though three pictures are expected: the fourth card lies beyond the first
      // screen.
      await warmWith('tok-1', [1, 2, 3, 4].map((id) => ({ ...row(id, 3, '待发货'), icon: `/static/goods/g${id}-1.svg` })))
    } finally {
      vi.unstubAllGlobals()
    }
    fakeApi({ '/order/list': () => new Promise(() => undefined) })
    const w = await open()
    const shown = panel(w).findAll('img.order-card__cover').slice(0, 3)
    expect(shown).toHaveLength(3)
    // The browser chooses a file from srcset and sizes, so a difference in either could make the
    // card fetch another one. getAttribute gives the src as written, where the property would be
    // the full address.
    expect(fetched.map((img) => [img.srcset, img.sizes, img.getAttribute('src')])).toEqual(
      shown.map((img) => [img.attributes('srcset'), img.attributes('sizes'), img.attributes('src')]),
    )
  })

  it('leaves the list empty when the page’s own answer fails', async () => {
    await warmWith('tok-1', early)
    fakeApi({ '/order/list': () => ({ code: 0, msg: '', data: null }) })
    const w = await open()
    await vi.advanceTimersByTimeAsync(50)
    expect(panel(w).findAll('article')).toHaveLength(0)
  })

  it('sends nothing when closed before its first frame was drawn', async () => {
    await warmWith('tok-1', early)
    const calls = fakeApi({ '/order/list': () => new Promise(() => undefined) }).calls
    const w = await open()
    // The page's own call waits for the first frame, so closing before that frame must cancel it.
    w.unmount()
    await vi.advanceTimersByTimeAsync(50)
    expect(calls).toHaveLength(0)
  })
})
