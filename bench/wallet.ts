// The wallet's figures: how long a 10,000-row ledger takes from its reply to the first frame that shows rows, on
// a CPU slowed four times, and what each wallet page adds to what the app has loaded when the page opens.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seed } from '../server/db/seed'
import { PHONE, launchBrowser } from '../e2e/browser'

const LEDGER = '/pages/users/balance_detail'
/** The seeded member with 10,000 rows of shopping points. */
const LONG = { mobile: '13900139000', password: '123456' }

export const WALLET_PAGES = [
  'user_money',
  'balance_detail',
  'user_voucher',
  'user_welfare',
  'user_integral',
  'user_conversion_voucher',
  'user_payment',
  'user_pay_way',
  'offline',
  'transfer',
  'user_sign_in',
].map((name) => `src/pages/users/wallet/${name}.vue`)

export interface LedgerTime {
  total: number
  parsed: number
}

/**
 * Per run and build, milliseconds from the last byte of "/Money/detail" to the first frame drawn with its rows
 * (total), and to the end of the parse of its whole body (parsed; before that frame, the rest of total is what the
 * page and the ledger list take once the API client is done). With more than one build, the runs alternate between them, so that a noisy machine weighs on each alike.
 */
export async function ledgerFirstFrame(dists: string[], runs = 9): Promise<LedgerTime[][]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  seed(db, { demoMobile: '13800138000', demoPassword: LONG.password })
  const apps = await Promise.all(
    dists.map(async (dist) => (await buildApp({ db, staticDir: dist, uploadDir: path.join(dir, 'uploads'), log: () => undefined })).app),
  )
  const bases = await Promise.all(
    apps.map(async (app) => {
      await app.listen({ host: '127.0.0.1', port: 0 })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('server has no port')
      return `http://127.0.0.1:${address.port}/`
    }),
  )
  const browser = await launchBrowser()
  try {
    const login = await fetch(`${bases[0]}index.php/api/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ account: LONG.mobile, password: LONG.password }),
    })
    const userinfo = ((await login.json()) as { data: { data: { userinfo: unknown } } }).data.data.userinfo
    const times: LedgerTime[][] = bases.map(() => [])
    for (let run = 0; run < runs; run++) {
      for (const [b, base] of bases.entries()) times[b]!.push(await openLedger(base, JSON.stringify(userinfo)))
    }
    return times
  } finally {
    await browser.close()
    await Promise.all(apps.map((app) => app.close()))
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }

  async function openLedger(base: string, record: string): Promise<LedgerTime> {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
    await context.addInitScript(
      ({ record, route }) => {
        window.localStorage.setItem('userInfo', record)
        // Room for every file of the app, so that a count of them tells when the app has stopped fetching.
        performance.setResourceTimingBufferSize(10_000)
        // Marks the first frame that shows a row of the ledger: a message posted from the next animation frame
        // arrives once that frame has been drawn.
        const w = window as unknown as { __drawn: Promise<number>; __reply: Promise<number> }
        // No function is declared by name here: the script runs in the page as written, without the helpers that
        // name functions in this file.
        let drawn: ((at: number) => void) | undefined
        w.__drawn = new Promise((resolve) => {
          drawn = resolve
        })
        // An observer hears of the reply also once the browser's own list of timings is full.
        w.__reply = new Promise((resolve) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name.includes('/Money/detail')) as PerformanceResourceTiming | undefined
            if (entry) resolve(entry.responseEnd)
          }).observe({ type: 'resource' }),
        )
        // When the whole body has been parsed, which may come before or after the first rows are drawn.
        const marks = window as unknown as { __parsed: Promise<number> }
        let parsed: ((at: number) => void) | undefined
        marks.__parsed = new Promise((resolve) => {
          parsed = resolve
        })
        const parse = JSON.parse
        JSON.parse = function (t: string) {
          const v = parse(t)
          if (t.length > 100_000) parsed?.(performance.now())
          return v
        } as typeof JSON.parse
        const seen = new MutationObserver(() => {
          if (!document.querySelector(`section[data-route="${route}"] [role="listitem"]`)) return
          seen.disconnect()
          requestAnimationFrame(() => {
            // The first task after the frame: ahead of the page's own tasks queued meanwhile, which would otherwise
            // run first and be counted as drawing.
            const tasks = (window as unknown as { scheduler?: { postTask(run: () => void, o: { priority: string }): unknown } }).scheduler
            if (tasks) tasks.postTask(() => drawn?.(performance.now()), { priority: 'user-blocking' })
            else {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => drawn?.(performance.now())
              channel.port2.postMessage(0)
            }
          })
        })
        document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }))
      },
      { record, route: LEDGER },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The member comes from the account page of a running app, as when tapping "余额明细".
    await page.goto(`${base}#/pages/my/my`)
    await page.waitForLoadState('networkidle')
    // A running app: its start-up work is over, the likely pages' code it fetches a moment after the first page
    // included. Opened while that code arrives, the ledger would be timed with the app's start-up mixed in.
    await page.evaluate(async () => {
      let seen = -1
      for (;;) {
        const now = performance.getEntriesByType('resource').length
        if (now === seen && performance.now() > 3000) return
        seen = now
        await new Promise((resolve) => setTimeout(resolve, 1000))
      }
    })
    await page.waitForTimeout(500)
    // One call that waits inside the page, so that no probe of the test driver runs while the ledger draws.
    const ms = await page.evaluate(async (route) => {
      const w = window as unknown as { __drawn: Promise<number>; __reply: Promise<number>; __parsed: Promise<number> }
      window.location.hash = `#${route}`
      const [drawn, reply, parsed] = await Promise.all([w.__drawn, w.__reply, w.__parsed])
      return { total: drawn - reply, parsed: parsed - reply }
    }, LEDGER)
    await context.close()
    return ms
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
