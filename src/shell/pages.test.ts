import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { pages, tabs } from './pages'
import { filesLoadedAhead } from './pages-source'
import pagesSource from './pages.ts?raw'
import { comingRoutes, routes } from '@/common/routes'

// The file each entry of the page table loads, read from the table's source: the `load` functions are opaque at
// run time, and the source is what a reader of the table sees.
function loadedFiles(): Map<string, string> {
  const source = ts.createSourceFile('pages.ts', pagesSource, ts.ScriptTarget.Latest, true)
  const files = new Map<string, string>()
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      let route: string | undefined
      let file: string | undefined
      for (const prop of node.properties) {
        if (!ts.isPropertyAssignment(prop) || !ts.isIdentifier(prop.name)) continue
        const value = prop.initializer
        if (prop.name.text === 'route' && ts.isPropertyAccessExpression(value)) {
          route = routes[value.name.text as keyof typeof routes]
        }
        if (prop.name.text === 'load') {
          const text = value.getText(source)
          file = /import\('([^']+)'\)/.exec(text)?.[1]
        }
      }
      if (route !== undefined && file !== undefined) files.set(route, file)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return files
}

describe('the page table', () => {
  it('has a page for every route but those still to come, once each', () => {
    const paged = pages.map((p) => p.route)
    expect(new Set(paged).size).toBe(paged.length)
    const expected = Object.values(routes).filter((r) => !comingRoutes.includes(r))
    expect([...paged].sort()).toEqual([...expected].sort())
    expect(comingRoutes.filter((r) => paged.includes(r))).toEqual([])
  })

  it('names the four tabs from its own pages', () => {
    expect(tabs.every((t) => pages.some((p) => p.route === t.route))).toBe(true)
  })

  it('loads for every route a file named by the route\'s last segment, under src/pages', () => {
    const files = loadedFiles()
    expect([...files.keys()].sort()).toEqual(pages.map((p) => p.route).sort())
    for (const [route, file] of files) {
      const last = route.split('/').pop()
      expect(file, route).toMatch(/^@\/pages\/.+\.vue$/)
      expect(file.split('/').pop(), route).toBe(`${last}.vue`)
    }
  })

  it('keeps a route\'s folders in the file\'s path, domain folders added under users/', () => {
    for (const [route, file] of loadedFiles()) {
      const [, , first] = route.split('/')
      expect(file.startsWith(`@/pages/${first}/`), route).toBe(true)
    }
  })

  // The build reads the table's source with a pattern of its own, to have the start page's and these pages' code
  // compiled as it loads; a table reshaped past that pattern would only make first visits slower, silently.
  it('shows the build the pages fetched ahead, and the start page', () => {
    const files = loadedFiles()
    const expected = pages.filter((p) => p.likelyNext || p.route === routes.index).map((p) => files.get(p.route))
    const found = filesLoadedAhead(pagesSource, (name) => routes[name as keyof typeof routes], routes.index)
    expect(found.map((file) => `@/${file}`).sort()).toEqual(expected.sort())
    expect(found).toContain('pages/detail/detail.vue')
  })
})
