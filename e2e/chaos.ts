// Every page against a misbehaving server: each route of the page table, opened by the demo member while every
// API call answers in one of the ways a broken server or network answers. No page may throw, go blank, freeze or
// drop what the member typed. The ways are parted among a few journey files (chaos-*.e2e.ts), each with its own
// server and browser, so that they run side by side.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyPage, inTurn, settled, withSession, type Visit } from './every-page'
import { startStack, type Stack } from './stack'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A value of another type than the one given: objects become text, numbers objects, lists numbers... */
function otherType(value: Json): Json {
  if (Array.isArray(value)) return 7
  if (value === null) return 0
  switch (typeof value) {
    case 'object':
      return 'x'
    case 'number':
      return { n: value }
    case 'string':
      return [value]
    default:
      return String(value)
  }
}

/** Every member of the payload swapped for a value of another type (a payload that is a list becomes a number). */
const swapFields = (data: Json): Json =>
  data !== null && typeof data === 'object' && !Array.isArray(data)
    ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, otherType(v)]))
    : otherType(data)

/** Lists and records kept, every value in them of another type: what a reader of list rows meets. */
const swapLeaves = (data: Json): Json => {
  if (Array.isArray(data)) return data.map(swapLeaves)
  if (data !== null && typeof data === 'object') {
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, swapLeaves(v)]))
  }
  return otherType(data)
}

interface Envelope {
  data: { code: Json; msg: Json; data?: Json }
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** Rewrites a real reply of the demo server. */
const rewrite = (change: (envelope: Envelope) => unknown) => async (route: Route) => {
  const res = await route.fetch()
  return json(route, change((await res.json()) as Envelope))
}

const DELAY = 10_000

export const FAILURES = {
  'a body that is not JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'an envelope without "data"': (route) => json(route, { code: 1, msg: '操作成功' }),
  'a reply without "data"': rewrite(({ data: { code, msg } }) => ({ data: { code, msg } })),
  'wrong types in every field': rewrite(({ data: r }) => ({ data: { ...r, data: swapFields(r.data ?? null) } })),
  'wrong types inside the lists and records': rewrite(({ data: r }) => ({
    data: { ...r, data: swapLeaves(r.data ?? null) },
  })),
  '`code` as text': rewrite(({ data: r }) => ({ data: { ...r, code: String(r.code) } })),
  '401': (route) => json(route, { data: { code: 401, msg: '请先登录', data: null } }, 401),
  '500': (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'a dropped connection': (route) => route.abort('connectionreset'),
  'a 10 s delay': async (route) => {
    await new Promise((resolve) => setTimeout(resolve, DELAY))
    await route.continue()
  },
} satisfies Record<string, (route: Route) => Promise<void>>

export type Failure = keyof typeof FAILURES

interface Outcome {
  /** Calls the page made, each answered with the failure. */
  calls: number
  errors: string[]
  blank: boolean
  frozen: boolean
  typed?: { before: string; after: string | undefined }
}

/** What the member sees: the top page of the stack shows some text or a picture under its title bar. */
const showsSomething = (page: Page) =>
  page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('section.page:not([aria-hidden="true"]) > .page__scroll'))
    const top = pages[pages.length - 1]
    if (!top) return false
    if (top.innerText.trim() !== '') return true
    // A busy indicator counts: the page says it is loading.
    if (top.querySelector('[role="status"]')) return true
    return Array.from(top.querySelectorAll('img, canvas, iframe, svg')).some((e) => e.getBoundingClientRect().width > 0)
  })

/** Answers within a few seconds (the machine runs many pages at once): its thread runs and it draws frames. */
const answers = (page: Page) =>
  Promise.race([
    page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true)))),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
  ]).catch(() => false)

const TEXT_INPUT =
  'input:not([readonly]):not([disabled]):not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea'

async function visit(stack: Stack, { address }: Visit, failure: (route: Route) => Promise<void>, slow: boolean): Promise<Outcome> {
  // What is looked at is the page's text and its thread, not its pixels: drawn at density 1, its spinners cost a
  // quarter of the drawing while the calls are held.
  const { context, page, errors } = await stack.newPage({ deviceScaleFactor: 1 })
  await withSession(stack, context)
  // Calls wait until the member has had the chance to type, then each answers with the failure.
  let release!: () => void
  const typedYet = new Promise<void>((resolve) => (release = resolve))
  let calls = 0
  await page.route('**/index.php/api/**', async (route) => {
    calls++
    await typedYet
    await failure(route).catch(() => undefined)
  })
  try {
    await stack.open(page, address)
    // The page has drawn what it draws before its calls answer (a page that draws nothing until then is given a
    // second), and has come to rest.
    await page.waitForSelector('section.page', { state: 'attached', timeout: 5000 }).catch(() => undefined)
    await page.waitForSelector('section.page .page__scroll *', { state: 'attached', timeout: 1000 }).catch(() => undefined)
    await settled(page)
    let typed: Outcome['typed']
    const input = page.locator(`section.page:not([aria-hidden="true"]) :is(${TEXT_INPUT}) >> visible=true`).first()
    if (await input.count()) {
      await input.fill('13812345678').catch(() => undefined)
      typed = { before: await input.inputValue().catch(() => ''), after: undefined }
    }
    release()
    // A slow server: look at the page while the answers are still on their way.
    await page.waitForTimeout(slow ? 2000 : 1200)
    if (typed) typed.after = await input.inputValue({ timeout: 1000 }).catch(() => undefined)
    const frozen = !(await answers(page))
    const blank = !(await showsSomething(page).catch(() => false))
    return { calls, errors, blank, frozen, typed }
  } finally {
    await context.close()
  }
}

/** The journey of one file: every page against each of these failures, on a server and browser of its own. */
export function chaosJourney(failures: readonly Failure[]): void {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  describe('every page against a misbehaving server', () => {
    it(`keeps each page drawn, answering and holding the typed text with ${failures.join(', ')}`, async () => {
      const visits = await everyPage(stack)
      const cases = visits.flatMap((v) => failures.map((name) => ({ visit: v, name })))
      const faults: string[] = []
      const failed = new Map<string, number>()
      let typedOn = 0
      // Eight pages at a time; the slow server is looked at after 2 s instead of waiting out its 10 s.
      await inTurn(
        cases,
        async ({ visit: v, name }) => {
          const outcome = await visit(stack, v, FAILURES[name], name === 'a 10 s delay')
          const where = `${v.route} with ${name}:`
          failed.set(name, (failed.get(name) ?? 0) + outcome.calls)
          if (outcome.typed) typedOn++
          for (const error of outcome.errors) faults.push(`${where} uncaught ${error}`)
          if (outcome.blank) faults.push(`${where} blank`)
          if (outcome.frozen) faults.push(`${where} frozen`)
          if (outcome.typed && outcome.typed.after !== outcome.typed.before) {
            faults.push(`${where} typed "${outcome.typed.before}", kept "${outcome.typed.after}"`)
          }
        },
        8,
      )
      expect(faults).toEqual([])
      // The journey proves something only if the pages met the failures and the member typed somewhere.
      for (const name of failures) expect(failed.get(name), name).toBeGreaterThan(visits.length / 2)
      expect(typedOn).toBeGreaterThan(0)
      console.log(`${cases.length} visits, ${[...failed.values()].reduce((a, b) => a + b, 0)} failed calls, typed on ${typedOn}`)
    }, 600_000)
  })
}
