import { describe, expect, it } from 'vitest'
import { firstPageChunks } from './first-page-chunks'
import { preloadFirstPage, tabBarPictures } from './preload-first-page'
import { buildSample, type SampleBuild } from './sample-build'

/**
 * Each route should get its own tab's selected picture and the other tab's plain one, so /home
 * needs home-on.jpg and other.jpg.
 */
const tabs = [
  { route: '/home', icon: 'home.jpg', selectedIcon: 'home-on.jpg' },
  { route: '/other', icon: 'other.jpg', selectedIcon: 'other-on.jpg' },
]
/**
 * The last route has no tab, so it has page files but no entry among the pictures.
 */
const pages = [
  { route: '/home', file: 'pages/home.js' },
  { route: '/other', file: 'pages/other.js' },
  { route: '/far', file: 'pages/far.js' },
]

/** The arguments the start page's script was written with: the files, each route's files, the tabs' pictures. */
function scriptArguments(sample: SampleBuild) {
  // The parameter names are part of the pattern, so renaming or reordering them in the plugin's
  // script makes this throw.
  const script = /<script>\(function\(f,t,b,s,p,e,q\)\{[\s\S]*?\}\)\(([\s\S]*?)\)<\/script>/.exec(sample.html)
  if (!script) throw new Error('no preload script in the start page')
  // The arguments are JSON values separated by commas, so brackets around them make one array to
  // parse. The script's seventh argument is not taken out here.
  const [files, table, base, start, pictures, entry] = JSON.parse(`[${script[1]}]`) as [
    string[],
    Record<string, number[]>,
    string,
    string,
    Record<string, string[]>,
    string,
  ]
  // The table holds positions in `files` rather than names; a route it does not list gives an
  // empty list.
  const filesOf = (route: string) => (table[route] ?? []).map((i) => files[i])
  return { filesOf, base, start, pictures, entry }
}

const FIRST_SCREEN = { shown: 'data-first-screen', run: 'start-up-run' }

/**
 * Runs the start page's preload script as the browser would, at the home route: what it asks for, and when. `shown`:
 * the start page draws its first screen; `arrive` and `run` then tell it the start-up code has come, or is run.
 */
function runPreload(sample: SampleBuild, shown: boolean) {
  // Unlike the pattern above, this one captures the whole call with its arguments, ready to be
  // run.
  const script = /<script>(\(function\(f,t,b,s,p,e,q\)[\s\S]*?)<\/script>/.exec(sample.html)![1]!
  const asked: { href: string; rel: string; priority?: string }[] = []
  const listeners: Record<string, () => void> = {}
  // Holds the callback of the last observer made, so the script is expected to make no more than
  // one.
  let seeEntry: ((list: { getEntries(): { name: string }[] }) => void) | undefined
  const document = {
    documentElement: { hasAttribute: (name: string) => shown && name === FIRST_SCREEN.shown },
    createElement: () => ({}),
    head: {
      appendChild: (link: { href: string; rel: string; fetchPriority?: string }) =>
        void asked.push({ href: link.href, rel: link.rel, priority: link.fetchPriority }),
    },
    addEventListener: (type: string, fn: () => void) => void (listeners[type] = fn),
  }
  class PerformanceObserver {
    constructor(fn: typeof seeEntry) {
      seeEntry = fn
    }
    observe() {}
  }
  // The script uses these four names as globals; passing them as parameters puts the fakes in
  // their place. The hash is what tells it which route is being opened.
  new Function('location', 'document', 'PerformanceObserver', 'addEventListener', script)(
    { hash: '#/home' },
    document,
    PerformanceObserver,
    (type: string, fn: () => void) => void (listeners[`window ${type}`] = fn),
  )
  return {
    asked,
    arrive: (name: string) => seeEntry?.({ getEntries: () => [{ name: `http://shop.example/${name}` }] }),
    // Does nothing when the script has not listened for the event, so a test may call it in either
    // case.
    run: () => listeners[FIRST_SCREEN.run]?.(),
  }
}

describe('the first page\'s preload', () => {
  it('names for each route the files its page needs beyond the start-up code, before the start-up code', async () => {
    const sample = await buildSample([preloadFirstPage({ startRoute: '/home', pages, tabPictures: tabBarPictures(tabs) })])
    const { filesOf, base, start, pictures, entry } = scriptArguments(sample)
    expect(sample.html.indexOf('<script>(function(f,t')).toBeLessThan(sample.html.indexOf('<script type="module"'))
    const home = sample.chunkOf('pages/home.js')
    expect(filesOf('/home')).toContain(home.fileName)
    // importedCss is a Set, so it is spread to reach the page's first style sheet.
    expect(filesOf('/home')).toContain([...home.viteMetadata!.importedCss][0])
    expect(filesOf('/home')).toContain(sample.chunkOf('pages/shared.js').fileName)
    // An exact match: this page needs its own chunk and nothing more, so the files of other pages
    // must not leak into its list.
    expect(filesOf('/far')).toEqual([sample.chunkOf('pages/far.js').fileName])
    // The start-up code is named by the page itself; asking for it again would only add a request.
    expect(filesOf('/home')).not.toContain(sample.chunkOf('main.js').fileName)
    expect({ base, start, entry }).toEqual({ base: '/', start: '/home', entry: sample.chunkOf('main.js').fileName })
    expect(pictures).toEqual({ '/home': ['home-on.jpg', 'other.jpg'], '/other': ['home.jpg', 'other-on.jpg'] })
  })

  it('finds the start page inside the file the first-page chunks give it', async () => {
    const first = firstPageChunks(['pages/home.js'])
    const plugin = preloadFirstPage({ startRoute: '/home', pages, tabPictures: tabBarPictures(tabs) })
    const sample = await buildSample([first.plugin, plugin], first.groups)
    expect(scriptArguments(sample).filesOf('/home')).toContain(sample.chunkOf('pages/home.js').fileName)
    expect(sample.warnings.filter((w) => w.includes('start page'))).toEqual([])
  })

  it.each([
    ['no first screen', false, 'once the start-up code has come', undefined],
    ['the first screen shown', true, 'once the start-up code held back for it is run', 'low'],
  ])('with %s, asks for the page\'s files %s', async (_, shown, __, priority) => {
    const sample = await buildSample([
      preloadFirstPage({ startRoute: '/home', pages, tabPictures: tabBarPictures(tabs), firstScreen: FIRST_SCREEN }),
    ])
    const entry = sample.chunkOf('main.js').fileName
    const start = runPreload(sample, shown)
    // The arrival of some other file must not set off the requests.
    start.arrive('assets/unrelated.js')
    expect(start.asked).toEqual([])
    start.arrive(entry)
    if (shown) {
      // The code has come but waits for the first screen's paint: so do the page's files.
      expect(start.asked).toEqual([])
      start.run()
    }
    const home = sample.chunkOf('pages/home.js').fileName
    expect(start.asked).toContainEqual({ href: `/${home}`, rel: 'modulepreload', priority })
    // The priority holds for the whole list, not just the page's chunk: 'low' behind a first
    // screen, unset without one.
    expect(start.asked.filter((link) => link.priority !== priority)).toEqual([])
    // Both signals are sent once more, and the count must stay the same, so nothing is asked for
    // twice.
    const count = start.asked.length
    start.run()
    start.arrive(entry)
    expect(start.asked).toHaveLength(count)
  })

  it('says so when the start page has no chunk', async () => {
    // No page has this route, so there is no chunk to find; the build still completes and the
    // problem is reported as a warning.
    const sample = await buildSample([preloadFirstPage({ startRoute: '/gone', pages, tabPictures: {} })])
    expect(sample.warnings.some((w) => w.includes('no chunk for the start page /gone'))).toBe(true)
  })
})
