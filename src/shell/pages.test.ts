import { describe, expect, it } from 'vitest'
import { filesLoadedAhead, findPage, pages, startRoute, tabs } from './pages'
import { pageFiles } from './page-files'
import { comingRoutes, routes } from '@/common/routes'

describe('the page table', () => {
  it('has a page for every route but those still to come, once each', () => {
    const paged = pages.map((p) => p.route)
    expect(new Set(paged).size).toBe(paged.length)
    const expected = Object.values(routes).filter((r) => !comingRoutes.includes(r))
    // Sorted copies, because sort works in place and the order of the table does not matter here.
    expect([...paged].sort()).toEqual([...expected].sort())
    expect(comingRoutes.filter((r) => paged.includes(r))).toEqual([])
  })

  it('names the four tabs from its own pages, the start page first', () => {
    expect(tabs.every((t) => pages.some((p) => p.route === t.route))).toBe(true)
    expect(tabs[0]!.route).toBe(startRoute)
  })

  // The shell finds the pages' files by a pattern over src/pages: a page it cannot find would not open, and a widget
  // it found would be split into a file of its own.
  it('names exactly the files the shell loads, each once', () => {
    const files = pages.map((p) => p.file)
    expect(new Set(files).size).toBe(files.length)
    expect([...files].sort()).toEqual(pageFiles().sort())
  })

  it.each(pages.map((p) => [p.route, p.file] as const))('%s lives in %s, under its route\'s folder and last name', (route, file) => {
    const [, , first] = route.split('/')
    expect(file.startsWith(`${first}/`)).toBe(true)
    expect(file.split('/').pop()).toBe(`${route.split('/').pop()}.vue`)
  })

  it('loads ahead the start page and the pages marked likely next', () => {
    const ahead = filesLoadedAhead()
    expect(ahead).toContain('index/index.vue')
    expect(ahead).toContain('detail/detail.vue')
    expect(ahead).toEqual(pages.filter((p) => p.likelyNext || p.route === startRoute).map((p) => p.file))
  })

  // A page read ahead for its address is asked nothing ahead: a page leading to it would ask its first calls for
  // every member who sits on that page.
  it('marks as opened by its address only pages that no page leads to and that are not likely next', () => {
    const led = new Set(pages.flatMap((p) => p.next ?? []))
    const byAddress = pages.filter((p) => p.byAddress)
    expect(byAddress.map((p) => p.route)).toContain(routes.crowdIndex)
    for (const page of byAddress) expect([page.route, led.has(page.route), !!page.likelyNext]).toEqual([page.route, false, false])
  })

  it('leads each page only to pages in the table, other than itself', () => {
    for (const page of pages) {
      for (const next of page.next ?? []) {
        expect(findPage(next), `${page.route} → ${next}`).toBeDefined()
        expect(next).not.toBe(page.route)
      }
    }
  })
})
