/*
 * Mounts the home page over a fake API and checks what it draws, which requests it sends and where
 * its entries lead. Before each test a new navigator goes into `nav` and the default payloads into
 * `api`; a test with payloads of its own calls serve again before mountHome, because the page
 * sends its requests while mounting. Pictures do not load by themselves here, so the tests fire
 * the load event by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type FakeApi } from '@/test/api'
import { startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import Index from './index.vue'
import { FIRST_SCREEN_HTML, FIRST_SCREEN_ID } from '@/common/first-screen'

/**
 * The second slide has a number for its image and the second product has no id, so of the three
 * entries in each list two are drawn. The price 35 is a number, to cover a price that does not
 * arrive as text.
 */
const HOME = {
  slideshow: [{ image: '/banner/1.jpg' }, { image: 2 }, { image: '/banner/3.jpg' }],
  goods: [
    { id: 7, icon: '/g/7.jpg', name: '有机五常大米 5kg', price: '89.00' },
    { icon: '/g/x.jpg', name: '没有编号的商品', price: '1.00' },
    { id: 9, icon: '/g/9.jpg', name: '山茶花护手霜', price: 35 },
  ],
}

let nav: Navigator
let api: FakeApi

/** Answers each path with code 1 and its payload. */
function serve(payloads: Record<string, unknown>) {
  api = fakeApi(Object.fromEntries(Object.entries(payloads).map(([path, data]) => [path, { code: 1, msg: '', data }])))
}

async function nextPaint() {
  // The timer is set inside the frame callback, so it fires after the other callbacks of that
  // frame have run; the flush then lets the updates they started finish.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

async function mountHome() {
  const wrapper = mount(Index, { props: { query: {} } })
  await flushPromises()
  // The product grid comes a frame after the blocks above it.
  await nextPaint()
  return wrapper
}

const routes = () => nav.pages.map((p) => p.route + (p.query.cid ? `?cid=${p.query.cid}` : ''))
/**
 * Takes the first link whose text contains the words or whose aria-label equals them. Nothing
 * found gives undefined, so the trigger that follows throws and the test fails.
 */
const link = (wrapper: Awaited<ReturnType<typeof mountHome>>, text: string) =>
  wrapper.findAll('[role="link"]').find((el) => el.text().includes(text) || el.attributes('aria-label') === text)!

beforeEach(() => {
  // Some member entries lead to pages not built yet; the test follows where they point.
  nav = startNavigator({ isRoute: (r) => r.startsWith('/pages/') }).nav
  serve({ '/index': HOME, '/index/apk': { number: 3, href: 'https://x/a.apk', detail: '' } })
})

describe('home tab', () => {
  it('loads banners and products, one "/index" per block, and checks for an update once', async () => {
    const wrapper = await mountHome()
    expect(api.calls.map((c) => c.path).sort()).toEqual(['/index', '/index', '/index/apk'])
    // The other pictures wait until the first banner has been drawn.
    const icons = () => wrapper.findAll('.menus__icon').map((img) => img.attributes('src'))
    expect(wrapper.findAll('.home-banner__image')).toHaveLength(1)
    expect(icons()).toEqual([undefined, undefined, undefined, undefined])
    await wrapper.get('.home-banner__image').trigger('load')
    await nextPaint()
    expect(icons()).toEqual(['/static/icon/icon2.gif', '/static/icon/icon3.gif', '/static/icon/icon1.gif', '/static/icon/icon4.gif'])
    expect(wrapper.findAll('.home-banner__image').map((img) => img.attributes('src'))).toEqual([
      '/banner/1.jpg',
      '/banner/3.jpg',
    ])
    expect(wrapper.findAll('.goods-card').map((card) => card.text())).toEqual([
      '有机五常大米 5kg￥89.00',
      '山茶花护手霜￥35',
    ])
    expect(fakes.feedback.modals).toEqual([])
  })

  it('leaves the blocks empty, without a message of its own, when the reply carries no lists', async () => {
    // Code 1 with null data is a successful call, so the readers have to cope with it: null is no
    // record, and both lists come out empty.
    serve({ '/index': null, '/index/apk': null })
    const wrapper = await mountHome()
    expect(wrapper.findAll('.home-banner__image')).toHaveLength(0)
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('sends a logged-out member from the member entries to the login page, while the open entries work', async () => {
    const wrapper = await mountHome()
    for (const name of ['有机五常大米', '新零售区', '活动专区', '商家', '每日签到']) {
      await link(wrapper, name).trigger('click')
      expect(routes()).toEqual(['/pages/login/login'])
      expect(fakes.feedback.lastToast()).toBe('请先登录')
      // routes() lists the whole stack, so the login page has to go before the next entry is
      // tapped.
      nav.navigateBack()
    }
    await link(wrapper, '精品推荐').trigger('click')
    expect(routes()).toEqual(['/pages/recommend/recommend'])
    nav.navigateBack()
    await wrapper.get('[aria-label="搜索商品"]').trigger('click')
    expect(routes()).toEqual(['/pages/search/search'])
    await link(wrapper, '百货商城').trigger('click')
    // This entry switches tabs, so the stack stays empty and the target shows up in activeTab.
    expect(nav.activeTab).toBe('/pages/class/class')
    expect(nav.pages).toEqual([])
  })

  it.each([
    ['once its own first banner is drawn', HOME, true],
    ['at once when there is no banner to draw', { slideshow: [], goods: [] }, false],
  ])('takes the start page\'s copy of the head and banner away %s', async (_, home, banner) => {
    document.body.insertAdjacentHTML('afterbegin', FIRST_SCREEN_HTML)
    const copy = () => document.getElementById(FIRST_SCREEN_ID)
    serve({ '/index': home, '/index/apk': null })
    // mountHome already waits past a frame. Without a banner the copy is gone by then; with one it
    // stays until the load event below.
    const wrapper = await mountHome()
    if (banner) {
      // Beneath it, the app's banner is still loading: the copy stays over it.
      expect(copy()).not.toBeNull()
      await wrapper.get('.home-banner__image').trigger('load')
      await nextPaint()
    }
    expect(copy()).toBeNull()
    wrapper.unmount()
  })

  it('opens the member entries for a logged-in member', async () => {
    useUserStore().login({ token: 't' })
    const wrapper = await mountHome()
    // Nothing goes back between these taps, so the pages pile up in the order tapped.
    for (const name of ['新零售区', '活动专区', '商家', '每日签到']) await link(wrapper, name).trigger('click')
    await link(wrapper, '山茶花护手霜').trigger('click')
    expect(routes()).toEqual([
      '/pages/search-list/search-list?cid=22',
      '/pages/search-list/search-list?cid=21',
      '/pages/users/agent',
      '/pages/users/user_sign_in',
      '/pages/detail/detail',
    ])
    // The product's numeric id 9 travels in the query as text.
    expect(nav.top.query).toEqual({ id: '9' })
  })
})
