// One async component per route, so that each page's code is fetched when it is first opened, and once.
import { defineAsyncComponent, h, type Component } from 'vue'
import { findPage, pages, type PageDef } from './pages'
import { loadPage } from './page-files'
import { navigator } from '@/platform'
import { whenIdle } from '@/platform/frame'
import { whenAppFilesOnDevice } from '@/platform/app-files'
import type { Route } from '@/common/routes'
import { callBody, sessionToken } from '@/common/http'
import { askAhead } from '@/common/reply-cache'

const cache = new Map<string, Component>()
/** Pages whose code has arrived: they are drawn at once, without a round through the async wrapper. */
const loaded = new Map<string, Component>()

const Missing: Component = { render: () => h('div', { class: 'page-missing' }, '页面不存在') }
const Failed: Component = { render: () => h('div', { class: 'page-missing' }, '页面加载失败，请检查网络后重试') }

export function pageComponent(route: string): Component {
  const ready = loaded.get(route)
  if (ready) return ready
  let component = cache.get(route)
  if (!component) {
    const def = findPage(route)
    component = def
      ? defineAsyncComponent({
          // A page opened before its code came asks its first calls alongside the code, not once it has arrived.
          loader: () => {
            askFirstCalls(def)
            return loadPage(def)
          },
          errorComponent: Failed,
          onError: (error, retry, fail, attempts) => {
            // A chunk lost to a flaky network is worth one more try before the page says so.
            if (attempts <= 1) retry()
            else fail()
            console.warn('page load failed', route, error)
          },
        })
      : Missing
    cache.set(route, component)
  }
  return component
}

/** Fetches and runs a page's code ahead of its first opening; a failure is left for the opening to retry. */
export async function prefetchPage(route: string): Promise<void> {
  const def = findPage(route)
  if (!def || loaded.has(route)) return
  try {
    const page = await loadPage(def)
    loaded.set(route, page.default)
    // Its first opening then does not wait for them either; one that fails is asked for again by the page.
    page.later?.forEach((load) => void load().catch(() => undefined))
  } catch {
    // Opened later, the page fetches its code again and says so if that fails too.
  }
}

type Idle = (run: () => void) => void

/** Asks a logged-in member's first calls of a page ahead (see asksFirst); those asked already and fresh are not asked again. */
function askFirstCalls(def: PageDef): void {
  const token = sessionToken()
  if (!token) return
  for (const path of def.asksFirst ?? []) void askAhead(path, callBody(path, undefined, token), (reply) => reply.code === 1)
}

// After the first page, later than the likely pages (which the first taps lead to), so as not to meet a first tap.
const nextMoment: Idle = (run) => void afterFirstPage(run, { quiet: 2500 })

/**
 * Fetches the code of the pages members open most from the first screens, all in one idle moment, so that their
 * first opening does not wait for the network. The requests go out together: one after another they take a round
 * trip or two each, and a tap a second after start would find its page still on the way. The code arriving runs in small
 * tasks of its own, which a tap in between is not held up by. Then, each in an idle moment of its own, the tab pages
 * that can be are built, the fonts the pages' style sheets ask for are set up, and the code of the pages opened by
 * their address is read, one page a moment, where the app's files are on the device (see byAddress), and the fonts
 * of their sheets set up. Resolves once the likely pages' code is in.
 */
export function prefetchLikelyPages(ahead: Ahead = {}): Promise<void> {
  const { idle = whenIdle, build = buildTab, warm = warmSheetFonts, filesAtHand = whenAppFilesOnDevice } = ahead
  const likely = pages.filter((p) => p.likelyNext)
  return new Promise((done) =>
    idle(() => {
      const fetched = likely.map(async (def) => {
        await prefetchPage(def.route)
        if (def.buildAhead && loaded.has(def.route)) idle(() => build(def.route))
      })
      void Promise.all(fetched).then(() => {
        idle(warm)
        const byAddress = pages.filter((p) => p.byAddress).map((p) => p.route)
        // Their style sheets come with their code: the fonts those ask for are set up once all are in.
        const step = () => {
          const next = byAddress.shift()
          if (next === undefined) idle(warm)
          else void prefetchPage(next).then(() => idle(step))
        }
        if (byAddress.length) filesAtHand(() => idle(step))
        done()
      })
    }),
  )
}

/**
 * Fetches, one idle moment each, the code of the pages members open from this one, once the first page has drawn,
 * and asks a logged-in member's first calls of each (see asksFirst). One at a time: each chunk's code runs when it
 * arrives, and a tap in between finds the main thread free. Returns a stop for when the page is no longer shown:
 * what is not fetched by then waits for the page to be shown again.
 */
export function prefetchNextPages(route: string, idle: Idle = nextMoment): () => void {
  let stopped = false
  const queue = [...(findPage(route)?.next ?? [])]
  const step = () => {
    const next = queue.shift()
    if (stopped || next === undefined) return
    const def = findPage(next)
    if (def) askFirstCalls(def)
    void prefetchPage(next).then(() => idle(step))
  }
  if (queue.length) idle(step)
  return () => {
    stopped = true
  }
}

export interface Ahead {
  idle?: Idle
  /** Builds a tab page ahead of its first visit. */
  build?: (route: Route) => void
  /** Sets up the fonts of the style sheets loaded by then. */
  warm?: () => void
  /** Runs work once the app's files are on the device, where reading one costs no download. */
  filesAtHand?: (run: () => void) => void
}

const buildTab = (route: Route) => void navigator.prepareTab(route)
// The warm-up's code is fetched when it runs: the start-up code does without it.
const warmSheetFonts = () =>
  void import('@/common/font-warmup')
    .then(({ fontStylesOf, warmFonts }) => warmFonts(fontStylesOf(Array.from(document.styleSheets))))
    .catch(() => undefined)

export interface AfterFirstPageOptions {
  /** How long the first page's paints must have stopped before the work starts. */
  quiet?: number
  /** Start at the member's first touch or key too, when that comes sooner: the work is what the touch may need. */
  onTouch?: boolean
  /** The browser, for tests. */
  win?: Window & typeof globalThis
}

/** The windows whose first page has drawn its content and gone quiet once. */
const firstPageDrawn = new WeakSet<Window>()

/**
 * Runs work the first screen does not need once the first page has loaded and drawn its content (its largest
 * paints have stopped for a while) and the main thread is idle. On a slow phone every byte and every task that
 * comes before the first screen's largest picture is drawn holds that picture back.
 */
export function afterFirstPage(run: () => void, options: AfterFirstPageOptions = {}): () => void {
  const { quiet = 1000, onTouch = false, win = window } = options
  let done = false
  let timer: number | undefined
  let observer: PerformanceObserver | undefined
  const touches = ['pointerdown', 'keydown'] as const
  const stop = () => {
    done = true
    win.clearTimeout(timer)
    observer?.disconnect()
    win.removeEventListener('load', afterLoad)
    if (onTouch) touches.forEach((type) => win.removeEventListener(type, go, true))
  }
  const go = () => {
    if (done) return
    stop()
    run()
  }
  const idle = () => {
    if (!done) whenIdle(go, { limit: 2000, win })
  }
  // Each new largest paint puts the start off again; a page that never paints anything larger starts after quiet.
  const settle = () => {
    win.clearTimeout(timer)
    timer = win.setTimeout(() => {
      firstPageDrawn.add(win)
      idle()
    }, quiet)
  }
  const afterLoad = () => {
    if (done) return
    settle()
    try {
      observer = new win.PerformanceObserver(settle)
      observer.observe({ type: 'largest-contentful-paint', buffered: false })
    } catch {
      // No paint entries in this browser: the quiet time after the load stands alone.
    }
  }
  // Work asked for later (a tab built ahead once the likely pages' code is in) has no first page left to wait for.
  if (firstPageDrawn.has(win)) {
    idle()
    return stop
  }
  if (onTouch) touches.forEach((type) => win.addEventListener(type, go, { capture: true, passive: true }))
  if (win.document.readyState === 'complete') afterLoad()
  else win.addEventListener('load', afterLoad, { once: true })
  return stop
}
