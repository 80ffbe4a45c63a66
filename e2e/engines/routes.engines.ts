// Every page of the page table opened in this engine at phone size, logged in and logged out: each start draws a
// page of its own content (not a blank frame or a spinner that never stops), with nothing uncaught, no content-policy
// refusal and no failed answer from the app's own server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyPage, type Visit } from '../every-page'
import { enginesOfRun } from './engine'
import { seen, startRig, type Rig } from './rig'

const [engine] = enginesOfRun()

let rig: Rig
beforeAll(async () => {
  rig = await startRig(engine!)
})
afterAll(async () => {
  await rig?.close()
})

// In the page: the top page of the stack, and whether it has drawn its own content and stopped loading.
const TOP = `() => {
  const pages = [...document.querySelectorAll('section.page')].filter((s) => s.getAttribute('aria-hidden') !== 'true')
  const top = pages[pages.length - 1]
  if (!top) return { route: '', text: 0, spinning: false, broken: [] }
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' }
  const spinning = [...top.querySelectorAll('.van-loading, .van-pull-refresh__loading')].some(visible)
  // A picture the engine fetched but cannot draw (a format it lacks) is complete with no size.
  const broken = [...top.querySelectorAll('img')].filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0).map((img) => img.currentSrc || img.src)
  return { route: top.getAttribute('data-route'), text: top.innerText.trim().length, spinning, broken }
}`

interface Outcome {
  address: string
  shows: string
  problems: string[]
}

const TABS = 3
// Pages a logged-out member may not open give way to the login page; that is the page drawn then.
const LOGIN = '/pages/login/login'

async function walk(visits: Visit[], member: boolean): Promise<Outcome[]> {
  const queue = [...visits]
  const outcomes: Outcome[] = []
  let n = 0
  await Promise.all(
    Array.from({ length: TABS }, async () => {
      const tab = await rig.newTab({ member })
      try {
        for (let v = queue.shift(); v; v = queue.shift()) {
          // A fresh start of the app for each page: the address differs before its "#", so the browser loads it.
          await tab.goto(`${rig.baseUrl}?start=${++n}#${v.address}`)
          const problems: string[] = []
          let top = { route: '', text: 0, spinning: true, broken: [] as string[] }
          const end = Date.now() + 10_000
          while (Date.now() < end) {
            top = await tab.run<typeof top>(TOP)
            if ((top.route === v.route || (!member && top.route === LOGIN)) && top.text > 0 && !top.spinning) break
            await new Promise((r) => setTimeout(r, 150))
          }
          // The page's calls and pictures have a moment to come in and fail, if they fail.
          await new Promise((r) => setTimeout(r, 400))
          top = await tab.run<typeof top>(TOP)
          if (top.route !== v.route && !(top.route === LOGIN && !member)) problems.push(`shows ${top.route || 'no page'}`)
          if (top.text === 0) problems.push('draws no text')
          if (top.spinning) problems.push('still loading')
          problems.push(...top.broken.map((src) => `picture not drawn: ${src}`))
          const { errors, violations } = await seen(tab)
          problems.push(...errors, ...violations.map((x) => `refused: ${x}`))
          outcomes.push({ address: v.address, shows: top.route, problems })
        }
      } finally {
        await tab.close()
      }
    }),
  )
  return outcomes
}

describe(`every page in ${engine}`, () => {
  it.each([
    ['logged in', true],
    ['logged out', false],
  ])('draws each page %s, with nothing uncaught, refused or failed', async (_, member) => {
    const visits = await everyPage(rig)
    expect(visits.length).toBeGreaterThan(40)
    rig.takeFailures()
    const outcomes = await walk(visits, member)
    expect(outcomes).toHaveLength(visits.length)
    expect(outcomes.filter((o) => o.problems.length > 0)).toEqual([])
    expect(rig.takeFailures()).toEqual([])
  })
})
