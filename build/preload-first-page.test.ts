import { describe, expect, it } from 'vitest'
import { firstPageChunks } from './first-page-chunks'
import { preloadFirstPage, tabBarPictures } from './preload-first-page'
import { buildSample, type SampleBuild } from './sample-build'

const tabs = [
  { route: '/home', icon: 'home.jpg', selectedIcon: 'home-on.jpg' },
  { route: '/other', icon: 'other.jpg', selectedIcon: 'other-on.jpg' },
]
const pages = [
  { route: '/home', file: 'pages/home.js' },
  { route: '/other', file: 'pages/other.js' },
  { route: '/far', file: 'pages/far.js' },
]

/** The arguments the start page's script was written with: the files, each route's files, the tabs' pictures. */
function scriptArguments(sample: SampleBuild) {
  const script = /<script>\(function\(f,t,b,s,p,e\)\{[\s\S]*?\}\)\(([\s\S]*?)\)<\/script>/.exec(sample.html)
  if (!script) throw new Error('no preload script in the start page')
  const [files, table, base, start, pictures, entry] = JSON.parse(`[${script[1]}]`) as [
    string[],
    Record<string, number[]>,
    string,
    string,
    Record<string, string[]>,
    string,
  ]
  const filesOf = (route: string) => (table[route] ?? []).map((i) => files[i])
  return { filesOf, base, start, pictures, entry }
}

describe('the first page\'s preload', () => {
  it('names for each route the files its page needs beyond the start-up code, before the start-up code', async () => {
    const sample = await buildSample([preloadFirstPage({ startRoute: '/home', pages, tabPictures: tabBarPictures(tabs) })])
    const { filesOf, base, start, pictures, entry } = scriptArguments(sample)
    expect(sample.html.indexOf('<script>(function(f,t')).toBeLessThan(sample.html.indexOf('<script type="module"'))
    const home = sample.chunkOf('pages/home.js')
    expect(filesOf('/home')).toContain(home.fileName)
    expect(filesOf('/home')).toContain([...home.viteMetadata!.importedCss][0])
    expect(filesOf('/home')).toContain(sample.chunkOf('pages/shared.js').fileName)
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

  it('says so when the start page has no chunk', async () => {
    const sample = await buildSample([preloadFirstPage({ startRoute: '/gone', pages, tabPictures: {} })])
    expect(sample.warnings.some((w) => w.includes('no chunk for the start page /gone'))).toBe(true)
  })
})
