// The page stack: a tab layer (each tab page created on first visit and kept) with pages pushed above it.
// Every pushed page is a browser history entry, so the browser's and the phone's back key pop pages.
import { computed, reactive, shallowReactive } from 'vue'
import { formatUrl, parseUrl, type AppRoute, type PageUrl, type Query } from './url'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Query>
  /** A title set at run time, over the page table's. */
  title?: string
}

/** What the navigator needs of the browser; tests pass a fake. */
export interface HistoryEnv {
  readonly state: unknown
  readonly hash: string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): () => void
}

/** R: the routes a page may ask for; the app's routes unless a test gives its own. */
export interface NavigatorOptions<R extends string = AppRoute> {
  /** Tab routes, the first is the entry page. */
  tabs: readonly R[]
  isRoute(route: string): boolean
  /** Told when a page asks for a route the app does not have (yet): the member should hear of it. */
  onUnknownRoute?(route: string): void
  env?: HistoryEnv
}

export interface Navigator<R extends string = AppRoute> {
  readonly activeTab: string
  /** Tab pages created so far, in order of creation: a first visit, or a build ahead of it. */
  readonly tabEntries: readonly PageEntry[]
  /** Pages pushed above the tabs, bottom first. */
  readonly pages: readonly PageEntry[]
  readonly top: PageEntry
  isTab(route: string): boolean
  /** Opens a page on top; a tab route switches to the tab. Answers false for an unknown route. */
  navigateTo(url: PageUrl<R>): boolean
  navigateBack(delta?: number): void
  /** Shows a tab, closing every page above the tabs. */
  switchTab(url: PageUrl<R>): boolean
  /**
   * Creates a tab's page ahead of its first visit, hidden and under whatever is shown; the visit then only switches
   * to it. Answers false for a route that is not a tab.
   */
  prepareTab(url: PageUrl<R>): boolean
  /** Replaces the top page. */
  redirectTo(url: PageUrl<R>): boolean
  setTitle(text: string, entry?: PageEntry): void
  /** A handler answers true when it has handled the back key; the page then stays. */
  addBackHandler(entryId: number, handler: () => boolean): () => void
  /**
   * The phone's own back key, where it does not arrive as a browser history step: the top page's handlers first,
   * else the top page closes. Answers false when nothing was left to close (the tab layer), so the app may leave.
   */
  handleBackKey(): boolean
  /** Opens the address the app was loaded with and starts following the back key. */
  start(): void
  /** Resolves once the browser history has caught up with the stack. */
  settled(): Promise<void>
  dispose(): void
}

export function browserHistory(win: Window = window): HistoryEnv {
  return {
    get state() {
      return win.history.state as unknown
    },
    get hash() {
      return win.location.hash
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state as unknown)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

interface StackState {
  velmora: string
  depth: number
}

// A history.go that the browser never answers (nothing to go back to) must not stall the queue.
const POP_WAIT_MS = 800

export function createNavigator<R extends string = AppRoute>(options: NavigatorOptions<R>): Navigator<R> {
  const env = options.env ?? browserHistory()
  const tabs: readonly string[] = options.tabs
  const session = Math.random().toString(36).slice(2)
  let nextId = 1

  const tabMap = new Map<string, PageEntry>()
  const tabEntries = shallowReactive<PageEntry[]>([])
  const pages = shallowReactive<PageEntry[]>([])
  const state = reactive({ activeTab: tabs[0] ?? '' })
  const backHandlers = new Map<number, Set<() => boolean>>()

  const newEntry = (route: string, query: Query): PageEntry => reactive({ id: nextId++, route, query })
  const tabEntry = (route: string): PageEntry => {
    let entry = tabMap.get(route)
    if (!entry) {
      entry = newEntry(route, {})
      tabMap.set(route, entry)
      tabEntries.push(entry)
    }
    return entry
  }
  // Until start() has opened a tab there is no page; the placeholder keeps `top` total.
  const none: PageEntry = { id: 0, route: '', query: {} }
  const top = computed(
    () => pages[pages.length - 1] ?? tabEntries.find((e) => e.route === state.activeTab) ?? none,
  )
  const hashOf = (entry: PageEntry) => `#${formatUrl(entry.route, entry.query)}`
  const stateAt = (depth: number): StackState => ({ velmora: session, depth })
  const isOurs = (s: unknown): s is StackState =>
    typeof s === 'object' && s !== null && (s as StackState).velmora === session

  // History calls run in order, each after the pop that the one before it waits for.
  let chain: Promise<void> = Promise.resolve()
  const queue = (op: () => void | Promise<void>) => {
    chain = chain.then(op).catch((error: unknown) => console.warn('history sync failed', error))
  }
  let awaitingPop: (() => void) | undefined
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => finish(), POP_WAIT_MS)
      const finish = () => {
        clearTimeout(timer)
        awaitingPop = undefined
        resolve()
      }
      awaitingPop = finish
      env.go(delta)
    })

  const runBackHandlers = (entry: PageEntry): boolean => {
    for (const handler of [...(backHandlers.get(entry.id) ?? [])].reverse()) {
      try {
        if (handler()) return true
      } catch (error) {
        console.warn('back handler failed', error)
      }
    }
    return false
  }

  const closePages = (from: number) => {
    for (const entry of pages.slice(from)) backHandlers.delete(entry.id)
    pages.splice(from)
  }

  const onPopState = (popped: unknown) => {
    if (awaitingPop) {
      awaitingPop()
      return
    }
    const depth = pages.length
    if (popped === null && env.hash !== hashOf(top.value)) {
      // A new address typed or linked to (the browser made a fresh entry for it): open that page.
      openAddress(env.hash)
      return
    }
    if (!isOurs(popped)) {
      // An entry from before this load. Below the tab layer there is nothing of ours: the member is leaving the
      // app, so keep going back (each further entry of the old load comes through here too). Above it, stay.
      if (depth === 0) env.go(-1)
      else queue(() => env.replaceState(stateAt(depth), hashOf(top.value)))
      return
    }
    const target = popped.depth
    if (target === depth + 1) {
      // Forward to the page the member went back from: open it again.
      const { route, query } = parseUrl(env.hash.replace(/^#/, '') || '/')
      if (!nav.isTab(route) && options.isRoute(route)) {
        pages.push(newEntry(route, query))
        return
      }
    }
    if (target > depth) {
      queue(() => go(depth - target))
      return
    }
    if (target === depth) {
      // Between two entries of the tab layer: show the tab the entry's address names.
      const { route } = parseUrl(env.hash.replace(/^#/, '') || '/')
      if (depth === 0 && nav.isTab(route) && route !== state.activeTab) {
        tabEntry(route)
        state.activeTab = route
      }
      return
    }
    if (target === depth - 1 && runBackHandlers(top.value)) {
      const kept = top.value
      queue(() => env.pushState(stateAt(depth), hashOf(kept)))
      return
    }
    closePages(Math.max(target, 0))
  }

  const openAddress = (hash: string) => {
    const { route, query } = parseUrl(hash.replace(/^#/, '') || '/')
    if (nav.isTab(route)) {
      closePages(0)
      state.activeTab = route
      const entry = tabEntry(route)
      queue(() => env.replaceState(stateAt(0), hashOf(entry)))
      return
    }
    if (!options.isRoute(route)) {
      options.onUnknownRoute?.(route)
      queue(() => env.replaceState(stateAt(pages.length), hashOf(top.value)))
      return
    }
    const entry = newEntry(route, query)
    pages.push(entry)
    const depth = pages.length
    queue(() => env.replaceState(stateAt(depth), hashOf(entry)))
  }

  let stopListening: (() => void) | undefined

  const nav: Navigator<R> = {
    get activeTab() {
      return state.activeTab
    },
    tabEntries,
    pages,
    get top() {
      return top.value
    },
    isTab: (route) => tabs.includes(route),
    navigateTo(url) {
      const { route, query } = parseUrl(url)
      if (nav.isTab(route)) return nav.switchTab(route as R)
      if (!options.isRoute(route)) {
        console.warn('no such page', route)
        options.onUnknownRoute?.(route)
        return false
      }
      const entry = newEntry(route, query)
      pages.push(entry)
      const depth = pages.length
      queue(() => env.pushState(stateAt(depth), hashOf(entry)))
      return true
    },
    navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta)), pages.length)
      if (count === 0) return
      closePages(pages.length - count)
      queue(() => go(-count))
    },
    switchTab(url) {
      const { route } = parseUrl(url)
      if (!nav.isTab(route)) return false
      const entry = tabEntry(route)
      state.activeTab = route
      const count = pages.length
      closePages(0)
      queue(async () => {
        if (count > 0) await go(-count)
        env.replaceState(stateAt(0), hashOf(entry))
      })
      return true
    },
    prepareTab(url) {
      const { route } = parseUrl(url)
      if (!nav.isTab(route)) return false
      tabEntry(route)
      return true
    },
    redirectTo(url) {
      const { route, query } = parseUrl(url)
      if (nav.isTab(route)) return nav.switchTab(route as R)
      if (pages.length === 0) return nav.navigateTo(url)
      if (!options.isRoute(route)) {
        options.onUnknownRoute?.(route)
        return false
      }
      const entry = newEntry(route, query)
      closePages(pages.length - 1)
      pages.push(entry)
      const depth = pages.length
      queue(() => env.replaceState(stateAt(depth), hashOf(entry)))
      return true
    },
    setTitle(text, entry = top.value) {
      entry.title = text
    },
    addBackHandler(entryId, handler) {
      let set = backHandlers.get(entryId)
      if (!set) backHandlers.set(entryId, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    handleBackKey() {
      if (runBackHandlers(top.value)) return true
      if (pages.length === 0) return false
      nav.navigateBack()
      return true
    },
    start() {
      stopListening = env.onPopState(onPopState)
      const { route, query } = parseUrl(env.hash.replace(/^#/, '') || '/')
      if (nav.isTab(route)) {
        state.activeTab = route
        const entry = tabEntry(route)
        env.replaceState(stateAt(0), hashOf(entry))
        return
      }
      const home = tabEntry(state.activeTab)
      env.replaceState(stateAt(0), hashOf(home))
      if (options.isRoute(route)) {
        const entry = newEntry(route, query)
        pages.push(entry)
        env.pushState(stateAt(1), hashOf(entry))
      } else if (route !== '/') {
        options.onUnknownRoute?.(route)
      }
    },
    settled: () => chain,
    dispose() {
      stopListening?.()
    },
  }
  return nav
}
