/*
 * Runs the start page's script against a fake API, then mounts the app's pages on top of it, to
 * prove that both sides agree on address, body and picture. startAt sets the address and stored
 * session and runs the script, which leaves its pending answers on window. A page mounted
 * afterwards gets such an answer only if its own url and body are identical, and each answer goes
 * out once. The list in api.calls therefore shows whether a page sent a call of its own. The
 * script has to run before the page is mounted, as it does in index.html.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeApi, type FakeApi } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import Swiper from '@/pages/index/components/Swiper.vue'
import Detail from '@/pages/detail/detail.vue'
import SearchList from '@/pages/search-list/search-list.vue'
import { routes } from './routes'
import { baseUrl, requestTimeout } from './config'
import { KEY_USER_INFO } from './constants'
import { OWN_PICTURE, PICTURE_WIDTHS, firstPictureSizes } from './picture'
import { dropEarlyCalls } from './early-calls'
import { callFields, earlyConfig, sendEarlyCalls, startPageScript, type EarlyConfig } from './first-calls'
import { FIRST_SCREEN_HTML, FIRST_SCREEN_SHOWN, drawFirstBanner, releaseFirstScreen } from '@/common/first-screen'

// As the build makes it (build/early-calls.ts).
const config = earlyConfig(baseUrl, requestTimeout, {
  sessionKey: KEY_USER_INFO,
  ownPicture: OWN_PICTURE,
  widths: PICTURE_WIDTHS,
  sizes: firstPictureSizes(),
})
/**
 * Serves both as the stored session and as the login record. The token is what ends up in the
 * request body, so the two sides match only while both hold 'tok-1'.
 */
const MEMBER = { token: 'tok-1', nickname: '小林', mobile: '13800138000' }
const HOME = { slideshow: [{ image: '/static/banner/b1.svg' }, { image: '/static/banner/b2.svg' }], goods: [] }
/**
 * The declared picture path for a product is ['images', 0], so g3-1.svg is the one to be
 * preloaded; for ROWS the path is [0, 'icon'].
 */
const PRODUCT = { images: ['/static/goods/g3-1.svg', '/static/goods/g3-2.svg'], name: '明前龙井', price: '128.00', sku: { list: [] } }
const ROWS = [{ id: 3, name: '明前龙井', icon: '/static/goods/g3-1.svg', show_price: '128.00', sales: 1 }]

let api: FakeApi

/** The start page with this address and stored session: its script runs, as index.html runs it, before the app. */
function startAt(hash: string, session?: object, run: (c: EarlyConfig) => void = (c) => sendEarlyCalls(c, window, callFields, drawFirstBanner)) {
  // What the start page reads, before the app's own storage and page stack exist.
  // eslint-disable-next-line no-restricted-properties
  window.location.hash = hash
  // eslint-disable-next-line no-restricted-properties
  if (session) window.localStorage.setItem('userInfo', JSON.stringify(session))
  // The requests go out synchronously here, but their replies are read in later microtasks. Hence
  // the flushPromises that follows wherever a test looks at preloads or the drawn banner.
  run(config)
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => ({
    href: link.getAttribute('href'),
    srcset: link.getAttribute('imagesrcset'),
    sizes: link.getAttribute('imagesizes'),
    priority: link.getAttribute('fetchpriority'),
  }))

beforeEach(() => {
  // Default replies. A test that needs another one replaces the entry in api.replies before
  // startAt, because the script sends its calls at once.
  api = fakeApi({
    '/index': { code: 1, msg: '', data: HOME },
    '/index/apk': { code: 1, msg: '', data: { number: 3 } },
    '/goods/getGoodsById': { code: 1, msg: '', data: PRODUCT },
    '/goods/getGoodsByName': { code: 1, msg: '', data: ROWS },
  })
})

// The script leaves traces outside any component: an attribute on the html element, a list on
// window and links in the head. Left in place, an untaken answer could be handed to a later test
// that makes the same call, and old links would upset the exact preload lists.
afterEach(() => {
  releaseFirstScreen()
  dropEarlyCalls()
  // eslint-disable-next-line no-restricted-properties
  window.localStorage.clear()
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
  // eslint-disable-next-line no-restricted-properties
  window.location.hash = ''
})

describe('the start page script', () => {
  it('stands alone: written out as text, it still runs', async () => {
    // The build inlines the function's source; a name it reached outside itself would fail only in the browser.
    startAt(`#${routes.searchList}?cid=21`, undefined, (c) => new Function(startPageScript(c))())
    await flushPromises()
    // The address has no keyword, so gname is undefined and is left out of the body; page falls
    // back to 1 and all is a fixed value.
    expect(api.calls).toEqual([{ path: '/goods/getGoodsByName', fields: { page: '1', all: 'asc', cid: '21' } }])
  })

  it.each([
    ['a tab with a call of its own', `#${routes.my}`],
    ['a product page without a usable id', `#${routes.detail}?id=x`],
    ['a page the script knows nothing of', `#${routes.search}`],
  ])('sends nothing for %s', async (_, hash) => {
    // Two of these routes have no entry in firstCalls. The product page has one, but 'x' is not a
    // whole number, so callFields returns undefined and the call is skipped.
    startAt(hash, MEMBER)
    await flushPromises()
    expect(api.calls).toEqual([])
    expect(preloads()).toEqual([])
  })

  it('asks for a failed early picture nothing: a reply it cannot read adds no preload', async () => {
    api.replies['/index'] = new Response('<html>502</html>', { status: 502 })
    startAt('')
    await flushPromises()
    // Both home calls are still sent, since that happens before any reply is read. Parsing the
    // HTML as JSON then throws, and the script swallows the error before it reaches the preload.
    expect(api.calls.map((c) => c.path)).toEqual(['/index', '/index'])
    expect(preloads()).toEqual([])
  })
})

describe('the start page\'s first screen', () => {
  const screen = () => document.getElementById('first-screen')
  const shown = () => document.documentElement.hasAttribute(FIRST_SCREEN_SHOWN)

  it.each([
    ['home', '', true],
    ['home by its route', `#${routes.index}`, true],
    ['a product page', `#${routes.detail}?id=3`, false],
    ['the My tab', `#${routes.my}`, false],
  ])('is shown when the start page opens %s: %s', (_, hash, expected) => {
    // No flush is needed: the attribute is set in the script's first steps, before any request. An
    // empty hash falls back to the home route.
    startAt(hash)
    expect(shown()).toBe(expected)
  })

  it('draws the first banner where the Swiper draws it, with the same picture, and a dot for each banner', async () => {
    // The markup has to be there before the reply arrives, as the script looks the element up by
    // its id at that moment.
    document.body.insertAdjacentHTML('afterbegin', FIRST_SCREEN_HTML)
    // Of the four entries the blank one and the number are dropped, which leaves b1.svg and 2.jpg.
    // The picture drawn is therefore b1, the list's second entry, and the count passed on is 2,
    // giving two dots with the first lit.
    api.replies['/index'] = { code: 1, msg: '', data: { slideshow: [{ image: ' ' }, { image: '/static/banner/b1.svg' }, { image: 7 }, { image: '/b/2.jpg' }], goods: [] } }
    startAt('')
    await flushPromises()
    const drawn = screen()!.querySelector('.home-banner__track img')!
    const swiper = mount(Swiper)
    await flushPromises()
    const img = swiper.get('.home-banner__image')
    expect(['src', 'srcset', 'sizes'].map((name) => drawn.getAttribute(name))).toEqual(['src', 'srcset', 'sizes'].map((name) => img.attributes(name)))
    expect(drawn.className).toBe('home-banner__image')
    // The banners the carousel shows: those with a picture.
    expect([...screen()!.querySelectorAll('.van-swipe__indicator')].map((dot) => dot.className)).toEqual([
      'van-swipe__indicator van-swipe__indicator--active',
      'van-swipe__indicator',
    ])
  })

  it.each([
    ['no banners', { slideshow: [], goods: [] }],
    ['a reply it cannot read', null],
  ])('stays as the empty track with %s', async (_, data) => {
    document.body.insertAdjacentHTML('afterbegin', FIRST_SCREEN_HTML)
    api.replies['/index'] = data ? { code: 1, msg: '', data } : new Response('oops', { status: 502 })
    startAt('')
    await flushPromises()
    // With no banners the script returns before drawing; with the unreadable reply it never gets
    // as far as the list.
    expect(screen()!.querySelector('.home-banner__track')!.children).toHaveLength(0)
  })

  it('draws nothing once the app has taken the screen away', async () => {
    document.body.insertAdjacentHTML('afterbegin', FIRST_SCREEN_HTML)
    startAt('')
    // The answer is still pending at this point. When it arrives, the lookup by id finds nothing
    // and drawing is skipped.
    releaseFirstScreen()
    await flushPromises()
    expect(screen()).toBeNull()
    expect(shown()).toBe(false)
    expect(document.querySelectorAll('img')).toHaveLength(0)
  })
})

describe('the page takes the early answer', () => {
  it('home: both blocks take one of the two early "/index" calls, and the first banner is fetched as its img asks', async () => {
    startNavigator()
    startAt('')
    await flushPromises()
    expect(api.calls.map((c) => c.path)).toEqual(['/index', '/index'])
    // Only the first of the two sends is given the picture callback, so two replies still make one
    // link.
    const [preload, ...more] = preloads()
    expect(more).toEqual([])

    const swiper = mount(Swiper)
    // Stands for the second block of the home tab. The two mounts use up both early answers, one
    // each.
    mount(Swiper)
    await flushPromises()
    // The blocks sent nothing more: the server saw the two calls of the page, made early.
    expect(api.calls.map((c) => c.path)).toEqual(['/index', '/index'])
    const img = swiper.find('.home-banner__image')
    expect(preload).toEqual({
      href: img.attributes('src'),
      srcset: img.attributes('srcset'),
      sizes: img.attributes('sizes'),
      priority: 'high',
    })
    // The script and the Swiper derive bitmap names alike: '/static/banner/b1.svg' loses '.svg'
    // and gains '-750.webp' for the 750 width.
    expect(img.attributes('srcset')).toContain('/static/banner/b1-750.webp 750w')
  })

  it('product page: the early call carries the stored token, and the page shows its answer without a call of its own', async () => {
    startNavigator()
    // The page's body takes its token from the store, the script's from localStorage. Both must
    // hold the same one, or the bodies differ and the early answer is not handed over.
    useUserStore().login(MEMBER)
    startAt(`#${routes.detail}?id=3`, MEMBER)
    await flushPromises()
    const { wrapper } = await mountPage(Detail, { route: routes.detail, query: { id: '3' } })
    expect(api.calls).toEqual([{ path: '/goods/getGoodsById', fields: { token: 'tok-1', gid: '3' } }])
    expect(wrapper.find('h1').text()).toBe('明前龙井')
    const img = wrapper.find('.swiper-image__picture')
    expect(preloads()).toEqual([
      { href: img.attributes('src'), srcset: img.attributes('srcset'), sizes: img.attributes('sizes'), priority: 'high' },
    ])
  })

  it('search list: the first row comes from the early answer and its picture was fetched at the row picture’s size', async () => {
    startNavigator()
    // The keyword is encoded in the address and decoded by the script before it goes into the
    // body. The space and the Chinese characters check that this gives the same body as the page,
    // which gets the plain text.
    startAt(`#${routes.searchList}?keyword=${encodeURIComponent('龙井 茶')}`)
    await flushPromises()
    const { wrapper } = await mountPage(SearchList, { route: routes.searchList, query: { keyword: '龙井 茶' } })
    expect(api.calls).toEqual([{ path: '/goods/getGoodsByName', fields: { gname: '龙井 茶', page: '1', all: 'asc' } }])
    expect(wrapper.findAll('.goods-row')).toHaveLength(1)
    const img = wrapper.find('.goods-row img')
    expect(preloads()).toEqual([
      { href: img.attributes('src'), srcset: img.attributes('srcset'), sizes: img.attributes('sizes'), priority: 'high' },
    ])
  })
})

describe('the page sends its own call', () => {
  it.each([
    ['another member logged in since', { ...MEMBER, token: 'tok-other' }],
    ['the session was not restored', undefined],
  ])('when the early call was for other fields: %s', async (_, member) => {
    startNavigator()
    startAt(`#${routes.detail}?id=3`, MEMBER)
    // Comes after the script has run, so the early body already carries tok-1. The page then asks
    // with tok-other, or with no token at all, finds no matching body and sends its own call,
    // second in the list.
    if (member) useUserStore().login(member)
    await flushPromises()
    await mountPage(Detail, { route: routes.detail, query: { id: '3' } })
    expect(api.calls).toEqual([
      { path: '/goods/getGoodsById', fields: { token: 'tok-1', gid: '3' } },
      { path: '/goods/getGoodsById', fields: member ? { token: member.token, gid: '3' } : { gid: '3' } },
    ])
  })

  it('when the early call got no answer, and the member sees the page filled from that call', async () => {
    // The early call is the first to arrive and gets the error; the page's own call, made when the
    // early answer fails, gets PRODUCT.
    let first = true
    api.replies['/goods/getGoodsById'] = () => {
      if (!first) return { code: 1, msg: '', data: PRODUCT }
      first = false
      return new TypeError('Failed to fetch')
    }
    startNavigator()
    startAt(`#${routes.detail}?id=3`)
    await flushPromises()
    const { wrapper } = await mountPage(Detail, { route: routes.detail, query: { id: '3' } })
    expect(api.calls.map((c) => c.path)).toEqual(['/goods/getGoodsById', '/goods/getGoodsById'])
    expect(wrapper.find('h1').text()).toBe('明前龙井')
    // The failure the member would have seen is the call's own; the early one failed unseen.
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('the second time: an early answer is taken once', async () => {
    startNavigator()
    startAt(`#${routes.searchList}?cid=21`)
    await mountPage(SearchList, { route: routes.searchList, query: { cid: '21' } })
    await mountPage(SearchList, { route: routes.searchList, query: { cid: '21' } })
    // The early call and the second mount's own. The first mount took the only answer, so the
    // second finds none although its url and body are the same.
    expect(api.calls).toHaveLength(2)
  })

  it('once the first page has loaded: answers nobody took are dropped, not kept for a later visit', async () => {
    startNavigator()
    startAt(`#${routes.searchList}?cid=21`)
    await flushPromises()
    // Without this the mount below would take the waiting answer and the count would stay at 1.
    dropEarlyCalls()
    await mountPage(SearchList, { route: routes.searchList, query: { cid: '21' } })
    expect(api.calls).toHaveLength(2)
  })
})
