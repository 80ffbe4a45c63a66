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

/** Milliseconds from the last byte of "/Money/detail" to the first frame drawn with its rows, one per run. */
export async function ledgerFirstFrame(dist: string, runs = 5): Promise<number[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  seed(db, { demoMobile: '13800138000', demoPassword: LONG.password })
  const { app } = await buildApp({ db, staticDir: dist, log: () => undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const base = `http://127.0.0.1:${address.port}/`
  const browser = await launchBrowser()
  try {
    const login = await fetch(`${base}index.php/api/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ account: LONG.mobile, password: LONG.password }),
    })
    const userinfo = ((await login.json()) as { data: { data: { userinfo: unknown } } }).data.data.userinfo
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
      await context.addInitScript(
        ({ record, route }) => {
          window.localStorage.setItem('userInfo', record)
          // Marks the first frame that shows a row of the ledger: the callback after the next animation frame runs
          // once that frame has been drawn.
          const seen = new MutationObserver(() => {
            if (!document.querySelector(`section[data-route="${route}"] [role="listitem"]`)) return
            seen.disconnect()
            requestAnimationFrame(() => setTimeout(() => ((window as unknown as { __drawn: number }).__drawn = performance.now())))
          })
          document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }))
        },
        { record: JSON.stringify(userinfo), route: LEDGER },
      )
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${base}#${LEDGER}`)
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: 60_000 })
      const ms = await page.evaluate(() => {
        const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/Money/detail')) as PerformanceResourceTiming
        return (window as unknown as { __drawn: number }).__drawn - reply.responseEnd
      })
      times.push(ms)
      await context.close()
    }
    return times
  } finally {
    await browser.close()
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
