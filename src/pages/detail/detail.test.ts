/*
 * Drives the product page through a fake API and navigator, from the request on opening to the
 * purchase sheet and the hand-over to order confirmation. `open` mounts the page with a given
 * product and waits until it is drawn, and `openSheet` goes on from there to the sheet. Tests
 * about timing mount the page themselves, because they need the reply held back. These cover the
 * ways a product can be on screen early: a preview remembered from a list, or a request already
 * sent when a card was touched. Navigator, history and the recorded calls are set up afresh and
 * shared through variables of the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer, type ApiCall } from '@/test/api'
import type { fakeHistory } from '@/test/fakes'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import { rememberPreview } from '@/common/product-preview'
import { askProductAtTouch } from '@/common/product-ahead'
import { TOUCH_WAIT_MS } from '@/common/reply-cache'
import detail, { later } from './detail.vue'

// Vant's carousel brings style sheets that Node cannot load; the browser journeys cover the carousel. The stand-in
// reports its first picture drawn as soon as it has one.
vi.mock('./SwiperImage.vue', async () => {
  // Vue is imported inside the factory because `vi.mock` is hoisted above the file's imports,
  // whose bindings are not ready to use there.
  const { defineComponent, h, watch } = await import('vue')
  return {
    loadPicturePreview: () => Promise.resolve({}),
    default: defineComponent({
      props: { resdata: { type: Array, required: true } },
      emits: ['drawn'],
      setup: (props, { emit }) => {
        // The watched value is whether there are pictures, not how many, so going from one preview
        // picture to two does not emit again. `immediate` covers pictures already present at
        // setup, which would otherwise cause no change to react to.
        watch(() => props.resdata.length > 0, (has) => has && emit('drawn'), { immediate: true })
        return () => h('div', (props.resdata as string[]).map((url) => h('img', { class: 'swiper-image__picture', src: url })))
      },
    }),
  }
})

/**
 * Overrides replace whole top-level fields: passing `sku` drops all three variants instead of
 * merging with them. The variants differ on purpose, with an empty price, a price of its own and a
 * price of 0.00, and with stocks of 57, 2 and 9.
 */
const product = (over: Record<string, unknown> = {}) => ({
  images: ['/static/goods/g1-1.svg', '/static/goods/g1-2.svg'],
  name: '明前西湖龙井茶 礼盒装 250g',
  price: '298.00',
  num: 167,
  integral: '33.00',
  sales: 8039,
  give_integral: '15.00',
  detail: '<p>核心产区明前采摘</p>',
  sku: {
    list: [
      { id: 1, sku: '活动装', price: '', num: 57, integral: '33.00' },
      { id: 2, sku: '双份装', price: '566.00', num: 2, integral: '33.00' },
      { id: 3, sku: '试饮装', price: '0.00', num: 9, integral: '33.00' },
    ],
  },
  ...over,
})

let history: ReturnType<typeof fakeHistory>
let nav: Navigator
let calls: ApiCall[]

beforeEach(() => {
  const stack = startNavigator()
  nav = stack.nav
  history = stack.history
})
// Only some tests fake the clock; restoring it after each keeps the others on real time, which
// their waits for frames rely on.
afterEach(() => vi.useRealTimers())

/**
 * Mounts the page with `data` as the product reply and returns once the bar is drawn. `calls` is
 * replaced each time, so it lists just the requests of the latest page opened this way.
 */
async function open(query: Record<string, string>, data: unknown = product()) {
  calls = fakeApi({ '/goods/getGoodsById': { code: 1, msg: '', data } }).calls
  const { wrapper } = await mountPage(detail, { route: '/pages/detail/detail', query })
  // The rows under the title and the bar come a frame after the first screen.
  await vi.waitFor(() => expect(wrapper.find('.detail__bar').exists()).toBe(true))
  return wrapper
}

// The sheet's code may still be on its way when the button is tapped.
const openSheet = async (wrapper: Awaited<ReturnType<typeof open>>) => {
  await wrapper.find('.detail__buy').trigger('click')
  await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true))
  return wrapper.find('[role="dialog"]')
}

describe('product page', () => {
  // The server's 8039 lies outside the drawn range of 3500 to 5000, so the figure shown can never
  // match it by chance.
  it('asks for the product with the token and shows it, with a drawn sales figure instead of the server one', async () => {
    useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
    const wrapper = await open({ id: '1' }, product({ money: '12880.00', available_integral: '3260.50' }))
    expect(calls[0]!.fields).toEqual({ token: 'tok-1', gid: '1' })
    expect(wrapper.find('h1').text()).toBe('明前西湖龙井茶 礼盒装 250g')
    expect(wrapper.find('.base-info__price').text()).toBe('￥298.00购物积分+33.00可用代金券')
    // Without a match this becomes NaN, which fails both bounds below, so a missing sales line
    // cannot pass unnoticed.
    const sales = Number(wrapper.text().match(/销量:(\d+)件/)?.[1])
    expect(sales).toBeGreaterThanOrEqual(3500)
    expect(sales).toBeLessThanOrEqual(5000)
    expect(wrapper.text()).not.toContain('8039')
    const sheet = await openSheet(wrapper)
    expect(sheet.text()).toContain('您当前的购物积分是：12880.00')
    expect(sheet.text()).toContain('您当前的可用代金券是：3260.50')
  })

  // An empty price and a price of 0.00 both fall back to the product's 298.00, while 566.00 is
  // used as it is. The upper limit comes from the chosen variant's stock, not from the product's
  // own 167.
  it.each([
    [0, '￥298.00购物积分', '57'],
    [1, '￥566.00购物积分', '2'],
    [2, '￥298.00购物积分', '9'],
  ])('with variant %i chosen the sheet shows %s and allows up to %s', async (index, price, max) => {
    const wrapper = await open({ id: '1' })
    const sheet = await openSheet(wrapper)
    await sheet.findAll('[role="radio"]')[index]!.trigger('click')
    expect(sheet.find('.sheet__price').text()).toBe(price)
    expect(sheet.find('[role="spinbutton"]').attributes('aria-valuemax')).toBe(max)
  })

  it('lowers the quantity to a smaller variant stock', async () => {
    const wrapper = await open({ id: '1' })
    const sheet = await openSheet(wrapper)
    const input = sheet.find('[role="spinbutton"]')
    // 5 is within the first variant's stock of 57, so it stands until the variant with 2 pieces is
    // chosen and pulls it down to 2.
    await input.setValue('5')
    await input.trigger('blur')
    await sheet.findAll('[role="radio"]')[1]!.trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('2')
  })

  // The limit follows from the `cid` in the page's query, not from stock: the first variant has 57
  // pieces, yet the maximum is 1 and the plus button is disabled from the start.
  it('allows one piece only when opened from category 22', async () => {
    const wrapper = await open({ id: '1', cid: '22' })
    const sheet = await openSheet(wrapper)
    expect(sheet.find('button[aria-label="增加购买数量"]').attributes('disabled')).toBeDefined()
    expect(sheet.find('[role="spinbutton"]').attributes('aria-valuemax')).toBe('1')
  })

  // Nobody is logged in here, and the sheet still opens; the login is asked for only when the
  // purchase button is tapped.
  it('sends a logged-out member to the login page with "请先登录"', async () => {
    const wrapper = await open({ id: '1' })
    await (await openSheet(wrapper)).find('.sheet__buy').trigger('click')
    expect(fakes.feedback.lastToast()).toBe('请先登录')
    expect(nav.top.route).toBe('/pages/login/login')
  })

  it('hands the record to order confirmation with the price the sheet shows, and keeps the sheet open under it', async () => {
    useUserStore().login({ token: 'tok-1' })
    const wrapper = await open({ id: '1', cid: '5' })
    const sheet = await openSheet(wrapper)
    await sheet.findAll('[role="radio"]')[1]!.trigger('click')
    await sheet.find('button[aria-label="增加购买数量"]').trigger('click')
    expect(sheet.find('.sheet__price').text()).toBe('￥566.00购物积分')
    await sheet.find('.sheet__buy').trigger('click')
    expect(nav.top.route).toBe('/pages/order-confirm/order-confirm')
    // The record travels as JSON text in the query. `shopid` is the id of the chosen variant, 2,
    // and not the product's 1; `shopNum` is 2 after a single press of the plus button, which is
    // also all the stock that variant has.
    expect(JSON.parse(nav.top.query.data!)).toEqual({
      shopid: 2,
      shopPric: '566.00',
      shopSku: '双份装',
      shopNum: 2,
      integral: '33.00',
      shopImg: '/static/goods/g1-1.svg',
      shopName: '明前西湖龙井茶 礼盒装 250g',
      freight: 0,
      uid: 1,
    })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it.each([
    ['no variants', { sku: { list: [] } }, '该商品暂不可购买'],
    ['a sold-out variant', { sku: { list: [{ id: 1, sku: '活动装', price: '', num: 0, integral: '0' }] } }, '该规格库存不足'],
  ])('goes nowhere with %s, and says why', async (_, over, toast) => {
    // Logging in first rules out the login redirect, so the toast and the unchanged route come
    // from the variant check.
    useUserStore().login({ token: 'tok-1' })
    const wrapper = await open({ id: '1' }, product(over))
    await (await openSheet(wrapper)).find('.sheet__buy').trigger('click')
    expect(fakes.feedback.lastToast()).toBe(toast)
    expect(nav.top.route).toBe('/pages/detail/detail')
  })

  it('draws what the list showed at once, then the reply with its description, its code fetched ahead', async () => {
    // As a list's page has it fetched with the product page's own code.
    await Promise.all(later.map((load) => load()))
    // The preview is stored under product id 5, the same id the page is opened with below.
    rememberPreview(5, { name: '高山云雾绿茶', price: '128.00', picture: '/static/goods/g5-1.svg' })
    let answer: (reply: ApiAnswer) => void = () => undefined
    // The reply is held back until `answer` is called, so the first checks see the page with
    // nothing but the preview.
    fakeApi({ '/goods/getGoodsById': () => new Promise((resolve) => (answer = resolve)) })
    const { wrapper } = await mountPage(detail, { route: '/pages/detail/detail', query: { id: '5' } })
    expect(wrapper.find('h1').text()).toBe('高山云雾绿茶')
    // The preview holds no voucher figure, so that part shows the initial 0 until the reply is in.
    expect(wrapper.find('.base-info__price').text()).toBe('￥128.00购物积分+0可用代金券')
    expect(wrapper.findAll('.swiper-image__picture').map((img) => img.attributes('src'))).toEqual(['/static/goods/g5-1.svg'])
    // The rows under the price come a frame after the first one while the reply is out.
    expect(wrapper.find('.detail__bar').exists()).toBe(false)

    answer({ code: 1, msg: '', data: product({ detail: '<p>核心产区</p>' }) })
    await flushPromises()
    // Name and pictures now come from the reply: the preview's values are replaced, not kept
    // beside it, and the single picture becomes two.
    expect(wrapper.find('h1').text()).toBe('明前西湖龙井茶 礼盒装 250g')
    expect(wrapper.findAll('.swiper-image__picture')).toHaveLength(2)
    expect(wrapper.find('.detail__bar').exists()).toBe(true)
    expect(wrapper.find('.rich-text').text()).toBe('核心产区')
  })

  describe('opened by a tap on a card whose touch asked for the product', () => {
    const touch = { isPrimary: true, button: 0 } as PointerEvent
    // Sends the touch's request and holds its answer until `settle` is called. The first call
    // waits for `first`; later ones are answered at once with a product named '页面自己的', so the
    // title shows whose answer was drawn. Log in before calling this, as the request carries the
    // token of that moment.
    const held = (first: ApiAnswer) => {
      let answer: (reply: ApiAnswer) => void = () => undefined
      const api = fakeApi({
        '/goods/getGoodsById': () => (api.calls.length === 1 ? new Promise((resolve) => (answer = resolve)) : { code: 1, msg: '', data: product({ name: '页面自己的' }) }),
      })
      askProductAtTouch(1, touch)
      return { api, settle: () => answer(first) }
    }

    // Both orders must end in the same page with one request. They differ in the first render: an
    // answer already in draws the description straight away, one still on its way cannot.
    it.each([
      ['in before the page is built', true],
      ['on its way', false],
    ])('takes its answer, %s, as its own and sends no call', async (_, arrived) => {
      await Promise.all(later.map((load) => load()))
      useUserStore().login({ token: 'tok-1' })
      const { api, settle } = held({ code: 1, msg: '', data: product({ detail: '<p>核心产区</p>' }) })
      if (arrived) {
        settle()
        await flushPromises()
      }
      const { wrapper } = await mountPage(detail, { route: '/pages/detail/detail', query: { id: '1' } })
      // In, the page's first render draws the product whole: the rows, the bar and the description too.
      expect(wrapper.find('.rich-text').exists()).toBe(arrived)
      // In the first case the promise is already resolved, so this second call changes nothing; in
      // the other it delivers the answer.
      settle()
      await flushPromises()
      expect(wrapper.find('h1').text()).toBe('明前西湖龙井茶 礼盒装 250g')
      expect(wrapper.find('.detail__bar').exists()).toBe(true)
      expect(wrapper.find('.rich-text').text()).toBe('核心产区')
      expect(api.calls).toEqual([{ path: '/goods/getGoodsById', fields: { token: 'tok-1', gid: '1' } }])
    })

    // A network error and a refusal are treated alike: the page sends a second request and draws
    // its own answer. No toast may appear, since the member never saw the early request.
    it.each([
      ['failed', new TypeError('Failed to fetch') as ApiAnswer],
      ['was of no use', { code: 0, msg: '请登录', data: null }],
    ])('asks itself when that answer %s, and reports nothing of it', async (_, first) => {
      useUserStore().login({ token: 'tok-1' })
      const { api, settle } = held(first)
      const { wrapper } = await mountPage(detail, { route: '/pages/detail/detail', query: { id: '1' } })
      settle()
      await flushPromises()
      expect(api.calls).toHaveLength(2)
      expect(wrapper.find('h1').text()).toBe('页面自己的')
      expect(fakes.feedback.lastToast()).toBeUndefined()
    })

    it('asks itself when that answer is long in coming, and keeps its own when the late one comes', async () => {
      vi.useFakeTimers()
      useUserStore().login({ token: 'tok-1' })
      const { api, settle } = held({ code: 1, msg: '', data: product({ name: '迟到的' }) })
      const { wrapper } = await mountPage(detail, { route: '/pages/detail/detail', query: { id: '1' } })
      // One millisecond short of the limit the page is still waiting on the touch's request; the
      // next one makes it send its own.
      await vi.advanceTimersByTimeAsync(TOUCH_WAIT_MS - 1)
      expect(api.calls).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.calls).toHaveLength(2)
      expect(wrapper.find('h1').text()).toBe('页面自己的')
      // The late answer names the product '迟到的', so the title would change if it were still
      // allowed to overwrite the page's own.
      settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('h1').text()).toBe('页面自己的')
    })
  })

  // A reply with code 1 but null data leaves price and voucher at 0 and the carousel without
  // pictures.
  it('keeps its initial values for a reply without a product', async () => {
    const wrapper = await open({ id: '1' }, null)
    expect(wrapper.find('.base-info__price').text()).toBe('￥0购物积分+0可用代金券')
    expect(wrapper.findAll('.swiper-image__picture')).toHaveLength(0)
  })

  // The first back step is used up by the sheet, so the route stays; only the second one closes
  // the page.
  it('closes an open sheet with the back key, and leaves the page with the next one', async () => {
    vi.useFakeTimers()
    const wrapper = await open({ id: '1' })
    await openSheet(wrapper)
    history.back()
    // Advancing by 0 ms lets the back step be handled without playing any of the closing time.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.common-popup--hide').exists()).toBe(true)
    expect(nav.top.route).toBe('/pages/detail/detail')
    // The sheet is marked as hiding at once but stays in the document until its 200 ms are over.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)

    history.back()
    await vi.advanceTimersByTimeAsync(0)
    // The product page was the only one on the stack, so leaving it empties the stack.
    expect(nav.pages).toHaveLength(0)
  })
})
