import { describe, expect, it, vi } from 'vitest'

const loads = vi.hoisted(() => ({ tab: 0, broken: 0, page: 0, other: 0, leaf: 0, twig: 0, linked: 0, nook: 0, cove: 0, later: 0 }))
vi.mock('./pages', () => {
  const table = [
    { route: '/tab', style: { bar: 'none' }, likelyNext: true, buildAhead: true, file: 'tab.vue' },
    { route: '/broken', style: { bar: 'none' }, likelyNext: true, buildAhead: true, file: 'broken.vue' },
    { route: '/page', style: { bar: 'system' }, likelyNext: true, file: 'page.vue' },
    { route: '/other', style: { bar: 'system' }, file: 'other.vue' },
    { route: '/hub', style: { bar: 'system' }, next: ['/leaf', '/gone', '/twig'], file: 'hub.vue' },
    { route: '/leaf', style: { bar: 'system' }, asksFirst: ['/Money/index'], file: 'leaf.vue' },
    { route: '/twig', style: { bar: 'system' }, file: 'twig.vue' },
    { route: '/linked', style: { bar: 'system' }, byAddress: true, asksFirst: ['/crowdfunding/list', '/order/payPwd'], file: 'linked.vue' },
    { route: '/nook', style: { bar: 'system' }, asksFirst: ['/crowdfunding/list', '/order/payPwd'], file: 'nook.vue' },
    { route: '/cove', style: { bar: 'system' }, asksFirst: ['/Distribution/index'], file: 'cove.vue' },
  ]
  return { pages: table, findPage: (route: string) => table.find((p) => p.route === route) }
})
vi.mock('./page-files', () => ({
  loadPage: ({ file }: { file: string }) => {
    const name = file.replace('.vue', '') as keyof typeof loads
    loads[name]++
    if (name === 'broken') return Promise.reject(new Error('offline'))
    // The page loads two parts once drawn, one of which cannot be fetched.
    const later = () => (loads.later++, Promise.resolve({}))
    const lost = () => Promise.reject(new Error('offline'))
    return Promise.resolve(name === 'page' ? { default: {}, later: [later, lost] } : { default: {} })
  },
}))

const ahead = vi.hoisted(() => ({ token: undefined as string | undefined, asked: [] as unknown[] }))
vi.mock('@/common/http', () => ({ sessionToken: () => ahead.token, callBody: (_path: string, fields: object | undefined, token: string | undefined) => ({ token, ...fields }) }))
vi.mock('@/common/reply-cache', () => ({ askAhead: (path: string, fields: unknown) => void ahead.asked.push([path, fields]) }))

const { afterFirstPage, pageComponent, prefetchLikelyPages, prefetchNextPages } = await import('./page-components')

describe('the pages fetched ahead', () => {
  it('fetches the likely pages (with their later parts) in one idle moment, then builds the tabs that can be and sets up the fonts, each later', async () => {
    const moments: (() => void)[] = []
    const idle = (run: () => void) => void moments.push(run)
    const build = vi.fn()
    const warm = vi.fn()
    const done = prefetchLikelyPages({ idle, build, warm })
    expect(loads).toEqual({ tab: 0, broken: 0, page: 0, other: 0, leaf: 0, twig: 0, linked: 0, nook: 0, cove: 0, later: 0 })
    moments.shift()!()
    await done
    // With a page's code comes the code of what it draws once its first screen is on, so that it is there then too.
    expect(loads).toEqual({ tab: 1, broken: 1, page: 1, other: 0, leaf: 0, twig: 0, linked: 0, nook: 0, cove: 0, later: 1 })
    // Nothing is built or laid out in the moment the code arrived in.
    expect(build).not.toHaveBeenCalled()
    expect(warm).not.toHaveBeenCalled()
    for (const run of moments.splice(0)) run()
    // The tab whose code did not come is left for its visit to load and report.
    expect(build.mock.calls).toEqual([['/tab']])
    expect(warm).toHaveBeenCalledOnce()
    // A page fetched ahead opens without the wrapper that waits for its code; one not fetched keeps it.
    expect(pageComponent('/page')).not.toHaveProperty('__asyncLoader')
    expect(pageComponent('/other')).toHaveProperty('__asyncLoader')
    expect(pageComponent('/broken')).toHaveProperty('__asyncLoader')
  })
})

describe('the pages a shown page leads to', () => {
  it('fetches their code one idle moment each, skips what is gone, and stops when the page is no longer shown', async () => {
    const moments: (() => void)[] = []
    const idle = (run: () => void) => void moments.push(run)
    const flush = () => new Promise((done) => setTimeout(done))
    const stop = prefetchNextPages('/hub', idle)
    expect(loads.leaf).toBe(0)
    moments.shift()!()
    await flush()
    expect([loads.leaf, loads.twig]).toEqual([1, 0])
    expect(pageComponent('/leaf')).not.toHaveProperty('__asyncLoader')
    // The page is covered before the next moment: the rest waits for it to be shown again.
    stop()
    moments.splice(0).forEach((run) => run())
    await flush()
    moments.splice(0).forEach((run) => run())
    await flush()
    expect(loads.twig).toBe(0)
    expect(ahead.asked).toEqual([])
    // Shown again, only what is still missing is fetched, and a member's first calls of each are asked ahead.
    ahead.token = 'T'
    prefetchNextPages('/hub', idle)
    for (let i = 0; i < 4 && moments.length; i++) {
      moments.shift()!()
      await flush()
    }
    expect([loads.leaf, loads.twig]).toEqual([1, 1])
    expect(ahead.asked).toEqual([['/Money/index', { token: 'T' }]])
  })
})

describe('a page opened by its address', () => {
  const moments: (() => void)[] = []
  const idle = (run: () => void) => void moments.push(run)
  const flush = () => new Promise((done) => setTimeout(done))
  const runMoments = async () => {
    for (let i = 0; i < 10 && moments.length; i++) {
      moments.shift()!()
      await flush()
    }
  }

  it('has its code read after the likely pages only where the files are on the device, its calls not asked', async () => {
    ahead.asked = []
    await Promise.all([
      prefetchLikelyPages({ idle, build: vi.fn(), warm: vi.fn(), filesAtHand: () => undefined }),
      runMoments(),
    ])
    await runMoments()
    expect(loads.linked).toBe(0)

    ahead.token = 'T'
    const warm = vi.fn()
    const done = prefetchLikelyPages({ idle, build: vi.fn(), warm, filesAtHand: (run) => run() })
    moments.shift()!()
    await done
    // The likely pages' code is in; the page's own comes in a moment of its own.
    expect(loads.linked).toBe(0)
    await runMoments()
    // The fonts once for the likely pages' sheets, and again once its own came.
    expect(warm).toHaveBeenCalledTimes(2)
    expect(loads.linked).toBe(1)
    expect(pageComponent('/linked')).not.toHaveProperty('__asyncLoader')
    // Nothing says the member will open it: its calls wait for the address.
    expect(ahead.asked).toEqual([])
  })

  it("opened before its code, asks a member's first calls alongside the code, and none while logged out", async () => {
    ahead.asked = []
    // The first opening of a page whose code is not in runs the wrapper's loader.
    const open = (route: string) => (pageComponent(route) as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
    ahead.token = undefined
    await open('/cove')
    expect(ahead.asked).toEqual([])
    ahead.token = 'T'
    await open('/nook')
    expect(ahead.asked).toEqual([
      ['/crowdfunding/list', { token: 'T' }],
      ['/order/payPwd', { token: 'T' }],
    ])
    expect([loads.nook, loads.cove]).toEqual([1, 1])
  })
})

describe('work after the first page', () => {
  // A loaded window whose largest paints the test reports, with idle moments it runs by hand.
  function fakeWindow() {
    const paints: (() => void)[] = []
    const moments: (() => void)[] = []
    class Observer {
      constructor(private report: () => void) {}
      observe() {
        paints.push(() => this.report())
      }
      disconnect() {
        paints.length = 0
      }
    }
    const win = {
      document: { readyState: 'complete' },
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      requestIdleCallback: (fn: () => void) => moments.push(fn),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      PerformanceObserver: Observer,
    } as unknown as Window & typeof globalThis
    return { win, paint: () => paints.forEach((p) => p()), idle: () => moments.splice(0).forEach((m) => m()) }
  }

  it('waits for the largest paints to stop, and does not make work asked for later wait again', () => {
    vi.useFakeTimers()
    try {
      const { win, paint, idle } = fakeWindow()
      const first = vi.fn()
      afterFirstPage(first, { win, quiet: 1000 })
      vi.advanceTimersByTime(800)
      paint()
      vi.advanceTimersByTime(800)
      idle()
      expect(first).not.toHaveBeenCalled()
      vi.advanceTimersByTime(200)
      idle()
      expect(first).toHaveBeenCalledOnce()

      // A tab built ahead a while later asks too: the next idle moment is enough, and it can still be called off.
      const later = vi.fn()
      afterFirstPage(later, { win })
      idle()
      expect(later).toHaveBeenCalledOnce()
      const cancelled = vi.fn()
      afterFirstPage(cancelled, { win })()
      idle()
      expect(cancelled).not.toHaveBeenCalled()

      // Another window has its own first page to wait for.
      const other = fakeWindow()
      const elsewhere = vi.fn()
      afterFirstPage(elsewhere, { win: other.win })
      other.idle()
      expect(elsewhere).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
