/*
 * Runs the real navigator against a fake browser history and compares two records: the page stack,
 * which changes during the call, and the history entries, which follow through a promise queue.
 * Tests therefore await settled() before reading entries that a queued call writes, and wait a few
 * milliseconds after a simulated browser key so that its pop can arrive. Further groups check page
 * events with mounted components, and the parsing and formatting of page addresses that the
 * navigator relies on to rebuild a page from its hash.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeHistory } from '@/test/fakes'
import { createNavigator } from './navigator'
import { emitPageEvent, onPageEvent } from './page'
import { formatUrl, parseUrl } from './url'

const TABS = ['/pages/index/index', '/pages/my/my']
const ROUTES = new Set([...TABS, '/pages/a/a', '/pages/b/b', '/pages/login/login'])

/**
 * An empty hash is parsed as "/", which is neither a tab nor a route here, so start() falls back
 * to the first tab without reporting an unknown route.
 */
function setup(hash = '') {
  const env = fakeHistory(hash)
  const nav = createNavigator({ tabs: TABS, isRoute: (r) => ROUTES.has(r), env })
  nav.start()
  const routes = () => nav.pages.map((p) => p.route)
  // Five milliseconds let a simulated pop arrive, yet stay far below the 800 ms after which the
  // navigator stops waiting for one.
  const tick = () => new Promise((r) => setTimeout(r, 5))
  return { env, nav, routes, tick }
}

describe('navigator', () => {
  it('starts on the entry tab and pushes pages as history entries with their query', async () => {
    const { env, nav, routes } = setup()
    expect(nav.top.route).toBe('/pages/index/index')
    expect(nav.tabEntries.map((e) => e.route)).toEqual(['/pages/index/index'])
    // The value holds &, =, # and %, each of which would break the address apart if it were
    // written unescaped.
    nav.navigateTo(formatUrl('/pages/a/a', { data: '{"a":"x&y=#%"}' }))
    nav.navigateTo('/pages/b/b?id=3')
    await nav.settled()
    expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(nav.pages[0]!.query).toEqual({ data: '{"a":"x&y=#%"}' })
    expect(env.entries.map((e) => e.url)).toEqual(['#/pages/index/index', expect.stringContaining('#/pages/a/a?data='), '#/pages/b/b?id=3'])
    // The tab layer owns entry 0, so two pushed pages put the history at index 2: depth and index
    // agree.
    expect(env.index).toBe(2)
  })

  it('refuses an unknown route and opens a tab route as a tab', async () => {
    const { nav, routes } = setup()
    expect(nav.navigateTo('/pages/nope/nope')).toBe(false)
    nav.navigateTo('/pages/a/a')
    // A tab route is handed to switchTab, which is why page a is gone afterwards rather than
    // covered.
    nav.navigateTo('/pages/my/my')
    await nav.settled()
    expect(routes()).toEqual([])
    expect(nav.activeTab).toBe('/pages/my/my')
  })

  it('goes back one page, in the stack and in the history', async () => {
    const { env, nav, routes } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    nav.navigateBack()
    // Read before settled() on purpose: the stack shrinks synchronously, while the history step is
    // still queued.
    expect(routes()).toEqual(['/pages/a/a'])
    await nav.settled()
    expect(env.index).toBe(1)
    nav.navigateBack()
    // One page is left for two calls. The first closes it; the second computes min(1, 0) = 0 and
    // returns without queueing a step, so the history stops at 0 and does not leave the app.
    nav.navigateBack()
    await nav.settled()
    expect(routes()).toEqual([])
    expect(env.index).toBe(0)
  })

  it('switching tabs closes every page above the tabs and keeps each tab once created', async () => {
    const { env, nav, routes } = setup()
    const home = nav.top
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    // With two pages open this queues go(-2) and then rewrites the entry it lands on, so the tab's
    // address replaces the old one at index 0.
    nav.switchTab('/pages/my/my')
    expect(routes()).toEqual([])
    await nav.settled()
    expect(env.index).toBe(0)
    expect(env.current()).toBe('#/pages/my/my')
    nav.switchTab('/pages/index/index')
    await nav.settled()
    // Identity matters here, not just an equal route: the tab must get back the same entry object,
    // with the same id.
    expect(nav.top).toBe(home)
    expect(nav.tabEntries.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/my/my'])
  })

  it('builds a tab ahead of its visit without showing it or touching the stack and the history', async () => {
    const { env, nav, routes } = setup()
    nav.navigateTo('/pages/a/a')
    await nav.settled()
    const before = env.entries.map((e) => e.url)
    // A known route is still refused when it is not a tab.
    expect(nav.prepareTab('/pages/a/a')).toBe(false)
    expect(nav.prepareTab('/pages/my/my')).toBe(true)
    const built = nav.tabEntries[1]
    expect(nav.tabEntries.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/my/my'])
    expect([nav.activeTab, nav.top.route]).toEqual(['/pages/index/index', '/pages/a/a'])
    expect(routes()).toEqual(['/pages/a/a'])
    // Gives any queued history call time to run, so the comparison with the earlier entries would
    // catch one.
    await nav.settled()
    expect(env.entries.map((e) => e.url)).toEqual(before)
    // The visit switches to the page built, and a second build is a no-op.
    nav.prepareTab('/pages/my/my')
    nav.switchTab('/pages/my/my')
    expect(nav.top).toBe(built)
    expect(nav.tabEntries).toHaveLength(2)
  })

  it('pushes a page after a switch only once the history has gone back', async () => {
    const { env, nav, routes } = setup()
    nav.navigateTo('/pages/a/a')
    nav.switchTab('/pages/my/my')
    // None of the three calls is awaited. The queue must finish go(-1) and the tab's rewrite
    // before this push; pushed earlier, the login page would sit above page a's entry instead of
    // replacing it.
    nav.navigateTo('/pages/login/login')
    await nav.settled()
    expect(routes()).toEqual(['/pages/login/login'])
    expect(env.entries.map((e) => e.url)).toEqual(['#/pages/my/my', '#/pages/login/login'])
  })

  it('redirects by replacing the top page', async () => {
    const { env, nav, routes } = setup()
    nav.navigateTo('/pages/a/a')
    nav.redirectTo('/pages/b/b')
    await nav.settled()
    expect(routes()).toEqual(['/pages/b/b'])
    expect(env.entries.map((e) => e.url)).toEqual(['#/pages/index/index', '#/pages/b/b'])
  })

  it('pops the top page on the back key unless its handler keeps it', async () => {
    const { env, nav, routes, tick } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    await nav.settled()
    let sheetOpen = true
    // The first press finds the sheet open, closes it and answers true; the second gets false, and
    // the page pops.
    nav.addBackHandler(nav.top.id, () => {
      if (!sheetOpen) return false
      sheetOpen = false
      return true
    })
    // The browser has already moved from index 2 to 1 when the handler is asked, so keeping the
    // page means pushing its entry again, which restores index 2.
    env.back()
    await tick()
    await nav.settled()
    expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(env.index).toBe(2)
    env.back()
    await tick()
    expect(routes()).toEqual(['/pages/a/a'])
  })

  // The phone's back key comes as a call, not a history step: a dialog on a tab page closes, a pushed page pops,
  // and only on the bare tab layer does the app hear that it may leave.
  it('answers the phone back key with the top handler, then the top page, then "nothing left"', async () => {
    const { env, nav, routes } = setup()
    let dialogOpen = true
    // Registered under the tab page's id, since no page is pushed yet. The first press below
    // therefore skips it and closes page a.
    nav.addBackHandler(nav.top.id, () => {
      const was = dialogOpen
      dialogOpen = false
      return was
    })
    nav.navigateTo('/pages/a/a')
    await nav.settled()
    expect(nav.handleBackKey()).toBe(true)
    expect(routes()).toEqual([])
    await nav.settled()
    expect(env.index).toBe(0)
    expect(nav.handleBackKey()).toBe(true)
    expect(dialogOpen).toBe(false)
    expect(nav.handleBackKey()).toBe(false)
    expect(nav.top.route).toBe('/pages/index/index')
  })

  it('opens a deep link above the entry tab, and a tab link as its tab', () => {
    // No settled() is needed in this test, because start() writes to the history directly instead
    // of through the queue.
    const deep = setup('#/pages/a/a?id=%E8%8C%B6')
    expect(deep.nav.activeTab).toBe('/pages/index/index')
    expect(deep.routes()).toEqual(['/pages/a/a'])
    expect(deep.nav.top.query).toEqual({ id: '茶' })
    expect(deep.env.entries.map((e) => e.url)).toEqual(['#/pages/index/index', '#/pages/a/a?id=%E8%8C%B6'])
    const tab = setup('#/pages/my/my')
    expect(tab.nav.activeTab).toBe('/pages/my/my')
    // A tab link creates just its own tab; the entry tab stays unbuilt until it is visited or
    // prepared.
    expect(tab.nav.tabEntries.map((e) => e.route)).toEqual(['/pages/my/my'])
  })
})

describe('page events', () => {
  it('reach every listening page, on top or not, until the page closes', () => {
    const heard: string[] = []
    const listener = (name: string) =>
      defineComponent({
        setup() {
          // Called inside a component's setup, so the listener is also tied to its unmount; the
          // function returned for manual removal is not needed.
          onPageEvent('choosePath', (value) => heard.push(`${name}:${String(value)}`))
          return () => h('div')
        },
      })
    const below = mount(listener('below'))
    const top = mount(listener('top'))
    emitPageEvent('choosePath', 7)
    top.unmount()
    emitPageEvent('choosePath', 8)
    emitPageEvent('updateUserPathList')
    below.unmount()
    emitPageEvent('choosePath', 9)
    expect(heard).toEqual(['below:7', 'top:7', 'below:8'])
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a/a', { route: '/pages/a/a', query: {} }],
    ['pages/a/a?x=1&y', { route: '/pages/a/a', query: { x: '1', y: '' } }],
    ['/pages/a/a?bad=%E8%ZZ', { route: '/pages/a/a', query: { bad: '%E8%ZZ' } }],
  ])('parses %s', (url, parsed) => {
    // The cases pin the lenient side of parsing: a missing leading slash is added, a key without
    // "=" gets an empty value, and a malformed percent sequence stays as written instead of
    // throwing.
    expect(parseUrl(url)).toEqual(parsed)
  })

  it('round-trips any text through a query value', () => {
    const text = JSON.stringify({ name: '茶 & 米 = 100%', note: '#?/+' })
    expect(parseUrl(formatUrl('/pages/a/a', { data: text })).query.data).toBe(text)
  })
})

describe('addresses typed into the browser', () => {
  it('opens the page of a new address the browser made an entry for', async () => {
    const { env, nav } = setup()
    nav.navigateTo('/pages/a/a')
    await nav.settled()
    // A null state stands for an entry the browser made itself. Its hash differs from the top
    // page's, so the navigator opens that address, then rewrites the entry with its own state.
    env.pushState(null, '#/pages/b/b?id=5')
    env.go(0)
    await new Promise((r) => setTimeout(r, 5))
    await nav.settled()
    expect(nav.pages.map((p) => [p.route, p.query])).toEqual([
      ['/pages/a/a', {}],
      ['/pages/b/b', { id: '5' }],
    ])
    env.pushState(null, '#/pages/my/my')
    env.go(0)
    await new Promise((r) => setTimeout(r, 5))
    expect(nav.pages).toEqual([])
    expect(nav.activeTab).toBe('/pages/my/my')
  })
})

describe('routes the app does not have', () => {
  it('are refused and reported, so that the page can tell the member', () => {
    const reported: string[] = []
    const nav = createNavigator({
      tabs: TABS,
      isRoute: (r) => ROUTES.has(r),
      onUnknownRoute: (r) => reported.push(r),
      env: fakeHistory(),
    })
    nav.start()
    expect(nav.navigateTo('/pages/users/agent')).toBe(false)
    // Puts a page on the stack so that redirectTo makes its own route check; on an empty stack it
    // would delegate to navigateTo.
    nav.navigateTo('/pages/a/a')
    expect(nav.redirectTo('/pages/users/user_sign_in?x=1')).toBe(false)
    expect(reported).toEqual(['/pages/users/agent', '/pages/users/user_sign_in'])
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/a/a'])
  })
})

describe('the browser keys over entries the stack did not make', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5))

  it('opens the page again on the forward key', async () => {
    const { env, nav, routes } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b?id=7')
    await nav.settled()
    env.back()
    await tick()
    expect(routes()).toEqual(['/pages/a/a'])
    // The entry ahead still carries depth 2 while one page is open. That one-step difference makes
    // the navigator build page b anew, with its query read from the hash.
    env.go(1)
    await tick()
    expect(nav.pages.map((p) => [p.route, p.query])).toEqual([
      ['/pages/a/a', {}],
      ['/pages/b/b', { id: '7' }],
    ])
    env.back()
    await tick()
    expect(routes()).toEqual(['/pages/a/a'])
  })

  it('shows the tab an entry of the tab layer names when the back key lands on it', async () => {
    const { env, nav } = setup()
    env.pushState(null, '#/pages/my/my')
    env.go(0)
    await tick()
    expect(nav.activeTab).toBe('/pages/my/my')
    // Both entries now have depth 0, so no page opens or closes and the hash alone decides which
    // tab is shown.
    env.back()
    await tick()
    expect(nav.activeTab).toBe('/pages/index/index')
  })

  it('goes on back through the entries of an earlier load once the tab layer is reached', async () => {
    const env = fakeHistory('#/pages/a/a')
    // A foreign session value makes the navigator treat these entries as not its own.
    env.entries[0]!.state = { velmora: 'an earlier load', depth: 1 }
    env.pushState({ velmora: 'an earlier load', depth: 2 }, '#/pages/b/b')
    const requested: number[] = []
    const go = env.go.bind(env)
    env.go = (delta) => {
      requested.push(delta)
      go(delta)
    }
    const nav = createNavigator({ tabs: TABS, isRoute: (r) => ROUTES.has(r), env })
    nav.start()
    // Just the current address is reopened; start() turns its entry into the tab layer and pushes
    // b above, leaving a's old entry below.
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/b/b'])
    env.back()
    await tick()
    expect(nav.pages).toEqual([])
    env.back()
    await tick()
    // Two steps are the key presses; the third is the navigator's own, made when the second press
    // landed on the old entry with no page open.
    expect(requested).toEqual([-1, -1, -1])
  })
})
