/*
 * Builds a sample app with the firstScreen plugin, takes the minified inline script out of the
 * resulting HTML and runs it against a hand-made document and window. startPage supplies those two
 * and lets a test play the browser's part: it reports paints and arrived files to the script's
 * observers, and the tests read back the links added, the events sent and the gate. The app's
 * side, whenStartPageAllows, gets the same two objects, so both sides meet through that gate and
 * that event. A page has to be run before anything is reported on it, since an entry without an
 * observer is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ID, FIRST_SCREEN_SHOWN, START_UP_FLAG, START_UP_RUN, whenStartPageAllows, type StartUpGate } from '../src/common/first-screen'
import { LONGEST_WAIT, firstScreen } from './first-screen'
import { buildSample } from './sample-build'

type Entry = { name: string; element?: { tagName: string; closest: (selector: string) => unknown } }

/**
 * The start page's head as its start-up script meets it: whether the first screen is shown, whether a banner is
 * drawn in it, what the browser reports (paints, the largest paint, files come), and what the script adds.
 */
function startPage(shown: boolean, kinds = ['paint', 'largest-contentful-paint', 'resource']) {
  // Copies of the elements put in the head. A property the script left unset is undefined here,
  // and crossOrigin is not copied, so no test sees it.
  const added: { tag: string; rel?: string; as?: string; type?: string; src?: string; href?: string; priority?: string }[] = []
  const events: string[] = []
  // One callback for each entry type, as the script makes a separate observer for each type it
  // watches.
  const observers: Record<string, (list: { getEntries(): Entry[] }) => void> = {}
  // Read when the script queries the document, so a banner can be drawn after the script has run.
  let banner = false
  const listeners: Record<string, (() => void)[]> = {}
  const d = {
    addEventListener: (type: string, fn: () => void) => void (listeners[type] ??= []).push(fn),
    documentElement: { hasAttribute: (name: string) => shown && name === FIRST_SCREEN_SHOWN },
    // A bare object is enough: what the script assigns to the link stays on it as plain
    // properties.
    createElement: (tag: string) => ({ tag }),
    head: {
      appendChild: (el: { tag: string; rel?: string; as?: string; type?: string; src?: string; href?: string; fetchPriority?: string }) =>
        void added.push({ tag: el.tag, rel: el.rel, as: el.as, type: el.type, src: el.src, href: el.href, priority: el.fetchPriority }),
    },
    querySelector: (selector: string) => (banner && selector === `#${FIRST_SCREEN_ID} img` ? {} : null),
    // Listeners run inside the call, so an app waiting for the event has started by the time
    // came() or painted() returns, with no timer advanced.
    dispatchEvent: (event: { type: string }) => {
      events.push(event.type)
      listeners[event.type]?.forEach((fn) => fn())
    },
  }
  class PerformanceObserver {
    /**
     * The script reads this list before it watches anything; without 'paint' in it, it asks for
     * the code at once and holds nothing.
     */
    static supportedEntryTypes = kinds
    constructor(private fn: (list: { getEntries(): Entry[] }) => void) {}
    /**
     * An unsupported type is ignored, and `buffered` is too: entries reported before this call are
     * not replayed.
     */
    observe({ type }: { type: string }) {
      if (kinds.includes(type)) observers[type] = this.fn
    }
  }
  // setTimeout is picked up when startPage is called, so a page must be made inside a test, after
  // the timers are faked; made earlier, it would hold the real one.
  const w = { PerformanceObserver, Event: class { constructor(public type: string) {} }, setTimeout }
  const see = (type: string, entry: Entry) => observers[type]?.({ getEntries: () => [entry] })
  return {
    d,
    w,
    added,
    events,
    drawBanner: () => void (banner = true),
    // The browser names a file by its full address while the script's config holds a path, so the
    // script has to match on the end of the name.
    came: (src: string) => see('resource', { name: `http://shop.example${src}` }),
    painted: () => see('paint', { name: 'first-contentful-paint' }),
    bannerPainted: () =>
      see('largest-contentful-paint', { name: '', element: { tagName: 'IMG', closest: (s: string) => s === `#${FIRST_SCREEN_ID}` } }),
    gate: () => (w as unknown as Record<string, StartUpGate | undefined>)[START_UP_FLAG],
  }
}

/**
 * Filled by the first beforeEach and shared by the tests after it, so the sample is built once.
 */
let html = ''
let src = ''
let entry = ''

beforeEach(async () => {
  vi.useFakeTimers()
  // The timers are faked before this return, so each test gets them although the build is skipped.
  if (html) return
  const sample = await buildSample([firstScreen()])
  html = sample.html
  entry = sample.chunks.find((c) => c.isEntry)!.fileName
  // The pattern relies on the minifier writing strings in backticks.
  src = /src:`([^`]+)`/.exec(html)![1]!
})
afterEach(() => void vi.useRealTimers())

/** Runs the start-up script as the built start page holds it. */
function run(page: ReturnType<typeof startPage>) {
  const script = /<script>(\(function[\s\S]*?)<\/script>/.exec(html)![1]!
  // The script ends by passing `document` and `window` to its function; parameters of those names
  // put the fakes in their place.
  new Function('document', 'window', script)(page.d, page.w)
}

describe('the start page with its first screen', () => {
  it('draws the screen at the top of the body, before the app, and asks for the start-up code as its only module script, at low priority', () => {
    const body = html.indexOf('<body>')
    expect(html.indexOf(`id="${FIRST_SCREEN_ID}"`)).toBeGreaterThan(body)
    expect(html.indexOf('搜索商品')).toBeGreaterThan(body)
    expect(src).toBe(`/${entry}`)
    // One file for the code, and no other: on a link of six connections a seventh file waits for one.
    expect(html.match(/<script type="module"[^>]*>/g)).toEqual([`<script type="module" crossorigin fetchpriority="low" src="${src}">`])
    expect(html).not.toMatch(/<link rel="modulepreload"/)
    // Minified: the names of the script's own variables are gone.
    expect(html).not.toContain('bannerPainted')
  })

  it.each([
    ['another page is opened', false, ['paint', 'largest-contentful-paint', 'resource']],
    ['the browser reports no paints', true, ['resource']],
  ])('has the start-up code asked for at once and holds nothing when %s', (_, shown, kinds) => {
    const page = startPage(shown, kinds)
    run(page)
    expect(page.added).toEqual([{ tag: 'link', rel: 'modulepreload', href: src, type: undefined, src: undefined, as: undefined, priority: undefined }])
    const started = vi.fn()
    whenStartPageAllows(started, page.w, page.d as unknown as Document)
    // The gate is not held, so the start happens within the call and needs no event.
    expect(started).toHaveBeenCalledOnce()
  })

  // In the banner case the code and the first paint are not enough: the query finds a picture, so
  // the gate stays shut until the last step reports that picture painted.
  it.each([
    ['the code comes after the first paint', (p: ReturnType<typeof startPage>) => (p.painted(), p.came(src))],
    ['the first paint comes after the code', (p: ReturnType<typeof startPage>) => (p.came(src), p.painted())],
    ['a banner loading is painted', (p: ReturnType<typeof startPage>) => (p.drawBanner(), p.came(src), p.painted(), p.bannerPainted())],
  ])('holds the app\'s start and lets it go once %s', (_, steps) => {
    const page = startPage(true)
    run(page)
    // The module script of the start page asks for the code; the script adds nothing.
    expect(page.added).toEqual([])
    const started = vi.fn()
    whenStartPageAllows(started, page.w, page.d as unknown as Document)
    // This name does not end with the start-up code's path, so it does not count as the code's
    // arrival and the paint after it opens nothing.
    page.came('/assets/other.js')
    page.painted()
    expect(page.gate()).toEqual({ held: true, open: false })
    expect(page.events).toEqual([])
    expect(started).not.toHaveBeenCalled()
    steps(page)
    expect(page.gate()).toEqual({ held: true, open: true })
    expect(page.events).toEqual([START_UP_RUN])
    expect(started).toHaveBeenCalledOnce()
    // The timer set when the code came still fires here; it finds the gate open and sends no
    // second event.
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(page.events).toEqual([START_UP_RUN])
    // An app whose code is read after the word came starts at once.
    const late = vi.fn()
    whenStartPageAllows(late, page.w, page.d as unknown as Document)
    expect(late).toHaveBeenCalledOnce()
  })

  it('waits for a banner loading, and for the first paint, no longer than a moment after the code has come', () => {
    const page = startPage(true)
    run(page)
    page.drawBanner()
    page.came(src)
    page.painted()
    // The wait counts from came(): at LONGEST_WAIT - 1 ms the unpainted banner still holds the
    // start, and the next millisecond ends it.
    vi.advanceTimersByTime(LONGEST_WAIT - 1)
    expect(page.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.events).toEqual([START_UP_RUN])

    // No paint is reported on this page at all, so the timer alone opens its gate.
    const hidden = startPage(true)
    run(hidden)
    hidden.came(src)
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(hidden.events).toEqual([START_UP_RUN])
  })

  it('starts the app no later than the longest wait after its code runs, should the browser never say the code came', () => {
    const page = startPage(true)
    run(page)
    page.painted()
    const started = vi.fn()
    // The script sets its timer when the code is reported, which has not happened, so the limit
    // measured here is the one whenStartPageAllows keeps itself.
    whenStartPageAllows(started, page.w, page.d as unknown as Document)
    vi.advanceTimersByTime(LONGEST_WAIT - 1)
    expect(started).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(started).toHaveBeenCalledOnce()
    // The start page's own word, coming after all, starts nothing twice.
    page.came(src)
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(started).toHaveBeenCalledOnce()
  })

  it('starts the app at once where the start page\'s script did not run', () => {
    const started = vi.fn()
    // An empty window has no gate on it, which is how the app tells that nothing holds it.
    whenStartPageAllows(started, {}, { addEventListener: vi.fn() } as unknown as Document)
    expect(started).toHaveBeenCalledOnce()
  })
})
