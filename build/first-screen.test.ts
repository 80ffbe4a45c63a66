import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ID, FIRST_SCREEN_SHOWN, START_UP_RUN } from '../src/common/first-screen'
import { LONGEST_WAIT, START_UP_FLAG, firstScreen } from './first-screen'
import { buildSample } from './sample-build'

type Entry = { name: string; element?: { tagName: string; closest: (selector: string) => unknown } }

/**
 * The start page's head as its start-up script meets it: whether the first screen is shown, whether a banner is
 * drawn in it, what the browser reports (paints, the largest paint, files come), and what the script adds.
 */
function startPage(shown: boolean, kinds = ['paint', 'largest-contentful-paint', 'resource'], readyState = 'interactive') {
  const added: { tag: string; rel?: string; as?: string; type?: string; src?: string; href?: string; priority?: string }[] = []
  const events: string[] = []
  const observers: Record<string, (list: { getEntries(): Entry[] }) => void> = {}
  let banner = false
  const read: (() => void)[] = []
  const d = {
    readyState,
    addEventListener: (type: string, fn: () => void) => void (type === 'DOMContentLoaded' && read.push(fn)),
    documentElement: { hasAttribute: (name: string) => shown && name === FIRST_SCREEN_SHOWN },
    createElement: (tag: string) => ({ tag }),
    head: {
      appendChild: (el: { tag: string; rel?: string; as?: string; type?: string; src?: string; href?: string; fetchPriority?: string }) =>
        void added.push({ tag: el.tag, rel: el.rel, as: el.as, type: el.type, src: el.src, href: el.href, priority: el.fetchPriority }),
    },
    querySelector: (selector: string) => (banner && selector === `#${FIRST_SCREEN_ID} img` ? {} : null),
    dispatchEvent: (event: { type: string }) => void events.push(event.type),
  }
  class PerformanceObserver {
    static supportedEntryTypes = kinds
    constructor(private fn: (list: { getEntries(): Entry[] }) => void) {}
    observe({ type }: { type: string }) {
      if (kinds.includes(type)) observers[type] = this.fn
    }
  }
  const w = { PerformanceObserver, Event: class { constructor(public type: string) {} }, setTimeout }
  const see = (type: string, entry: Entry) => observers[type]?.({ getEntries: () => [entry] })
  return {
    d,
    w,
    added,
    events,
    drawBanner: () => void (banner = true),
    documentRead: () => read.splice(0).forEach((fn) => fn()),
    came: (src: string) => see('resource', { name: `http://shop.example${src}` }),
    painted: () => see('paint', { name: 'first-contentful-paint' }),
    bannerPainted: () =>
      see('largest-contentful-paint', { name: '', element: { tagName: 'IMG', closest: (s: string) => s === `#${FIRST_SCREEN_ID}` } }),
    scripts: () => added.filter((el) => el.tag === 'script'),
  }
}

let html = ''
let src = ''
let fallback: { fileName: string; source: string | Uint8Array } | undefined
let entry = ''

beforeEach(async () => {
  vi.useFakeTimers()
  if (html) return
  const sample = await buildSample([firstScreen()])
  html = sample.html
  fallback = sample.assets.find((a) => /start-up-\w+\.js$/.test(a.fileName))
  entry = sample.chunks.find((c) => c.isEntry)!.fileName
  src = /src:`([^`]+)`/.exec(html)![1]!
})
afterEach(() => void vi.useRealTimers())

/** Runs the start-up script as the built start page holds it. */
function run(page: ReturnType<typeof startPage>) {
  const script = /<script>(\(function[\s\S]*?)<\/script>/.exec(html)![1]!
  new Function('document', 'window', script)(page.d, page.w)
}

describe('the start page with its first screen', () => {
  it('draws the screen at the top of the body, before the app, and runs the start-up code from a script of its own', () => {
    // The start page names the start-up code only in its scripts, never as a module script of its own.
    expect(html).not.toContain(`<script type="module" crossorigin src="/${entry}"`)
    const body = html.indexOf('<body>')
    expect(html.indexOf(`id="${FIRST_SCREEN_ID}"`)).toBeGreaterThan(body)
    expect(html.indexOf('搜索商品')).toBeGreaterThan(body)
    // Minified: the names of the script's own variables are gone.
    expect(html).not.toContain('bannerPainted')
  })

  it('starts the app from a module file of its own when a content policy refuses the start-up script', () => {
    expect(html).toContain(`<script type="module" crossorigin fetchpriority="low" src="/${fallback!.fileName}"></script>`)
    const source = String(fallback!.source)
    const start = (flags: Record<string, unknown>) => {
      const loaded: string[] = []
      new Function('self', 'load', source.replace('import(', 'load('))(flags, (file: string) => loaded.push(file))
      return loaded
    }
    // The file lies beside the start-up code.
    expect(start({})).toEqual([`./${entry.replace(/^.*\//, '')}`])
    const page = startPage(true)
    run(page)
    expect((page.w as Record<string, unknown>)[START_UP_FLAG]).toBe(true)
    expect(start({ [START_UP_FLAG]: true })).toEqual([])
  })

  it.each([
    ['another page is opened', false, ['paint', 'largest-contentful-paint', 'resource']],
    ['the browser reports no paints', true, ['resource']],
  ])('asks for the start-up code at once and runs it as a module script once the document is read, when %s', (_, shown, kinds) => {
    const preload = { tag: 'link', rel: 'modulepreload', href: src, type: undefined, src: undefined, as: undefined, priority: undefined }
    const script = { tag: 'script', type: 'module', src, rel: undefined, as: undefined, href: undefined, priority: undefined }
    const read = startPage(shown, kinds)
    run(read)
    expect(read.added).toEqual([preload, script])
    expect(read.events).toEqual([])
    // Still reading the document: the code may come before the app's element, so it runs only once that is read.
    const reading = startPage(shown, kinds, 'loading')
    run(reading)
    expect(reading.added).toEqual([preload])
    reading.documentRead()
    expect(reading.added).toEqual([preload, script])
  })

  it.each([
    ['the code comes after the first paint', (p: ReturnType<typeof startPage>) => (p.painted(), p.came(src))],
    ['the first paint comes after the code', (p: ReturnType<typeof startPage>) => (p.came(src), p.painted())],
    ['a banner loading is painted', (p: ReturnType<typeof startPage>) => (p.drawBanner(), p.came(src), p.painted(), p.bannerPainted())],
  ])('asks for the code at low priority and runs it once %s', (_, steps) => {
    const page = startPage(true)
    run(page)
    expect(page.added).toEqual([{ tag: 'link', rel: 'preload', as: 'script', href: src, priority: 'low', type: undefined, src: undefined }])
    page.came('/assets/other.js')
    page.painted()
    expect(page.scripts()).toEqual([])
    steps(page)
    expect(page.scripts()).toHaveLength(1)
    expect(page.events).toEqual([START_UP_RUN])
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(page.scripts()).toHaveLength(1)
  })

  it('waits for a banner loading, and for the first paint, no longer than a moment after the code has come', () => {
    const page = startPage(true)
    run(page)
    page.drawBanner()
    page.came(src)
    page.painted()
    vi.advanceTimersByTime(LONGEST_WAIT - 1)
    expect(page.scripts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.scripts()).toHaveLength(1)

    const hidden = startPage(true)
    run(hidden)
    hidden.came(src)
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(hidden.scripts()).toHaveLength(1)
  })
})
