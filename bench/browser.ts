// Browser figures: first paint against a one-button page of the same stack, taps, and the work covered pages do.
// Chromium runs with the CPU slowed 4x (and, for first paint, a slow phone network), as a mid-range phone would.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seed } from '../server/db/seed'
import { PHONE } from '../e2e/browser'

const DEMO = { mobile: '13800138000', password: '123456' }
/** Lighthouse's mobile defaults: 4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4

export interface Served {
  url: string
  close(): Promise<void>
}

/** Builds the floor page (Vite + Vue + Vant, one button) into a temporary directory. */
export async function buildFloor(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-floor-'))
  await build({
    root: path.join(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}


export interface AppServer extends Served {
  /** The demo member's stored session record, as the app keeps it after a login. */
  session: string
}

/** A demo server with a fresh database serving one build of the app. */
export async function serveApp(dist: string): Promise<AppServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  seed(db, { demoMobile: DEMO.mobile, demoPassword: DEMO.password })
  const { app } = await buildApp({ db, staticDir: dist, uploadDir: path.join(dir, 'uploads'), testHooks: false, log: () => undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const url = `http://127.0.0.1:${address.port}/`
  const res = await fetch(`${url}index.php/api/user/login`, {
    method: 'POST',
    body: new URLSearchParams({ account: DEMO.mobile, password: DEMO.password }),
  })
  const reply = (await res.json()) as { data: { data: { userinfo: unknown } } }
  return {
    url,
    session: JSON.stringify(reply.data.data.userinfo),
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function phone(browser: Browser, session?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  if (session) await context.addInitScript((record) => window.localStorage.setItem('userInfo', record), session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export interface Paint {
  fcp: number
  lcp: number
}

/** First and largest contentful paint of a cold load, on the slow network with the CPU slowed. */
export async function measurePaint(browser: Browser, url: string, session?: string): Promise<Paint> {
  const { context, page, cdp } = await phone(browser, session)
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    return await page.evaluate(
      () =>
        new Promise<Paint>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
          let lcp = NaN
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) lcp = entry.startTime
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve({ fcp, lcp }), 100)
        }),
    )
  } finally {
    await context.close()
  }
}

// ---------- taps ----------

/**
 * Arms the page: the next pointerdown starts the clock, and it stops after the first frame in which `ready` holds,
 * once that frame's rendering has run (a task posted from the frame's callback runs after it).
 */
async function arm(page: Page, ready: string): Promise<void> {
  // Given as text: the compiler that runs this file would otherwise wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const check = ${ready}
    window.__tap = new Promise((resolve) => {
      addEventListener('pointerdown', (event) => {
        const start = event.timeStamp
        const frame = () => requestAnimationFrame(() => {
          if (check()) setTimeout(() => resolve(performance.now() - start), 0)
          else frame()
        })
        frame()
      }, { capture: true, once: true })
    })
  })()`)
}

const verbose = process.env.BENCH_VERBOSE === '1'

/** Runs one timed tap; a tracer wraps it to record what the browser did meanwhile. */
export type TapWrapper = (tap: Tap, page: Page, time: () => Promise<number>) => Promise<number>
let wrapTap: TapWrapper = (_tap, _page, time) => time()

// A member's finger costs the page nothing. Playwright's click checks, with listeners of its own in the page, that
// the press lands on its target: a few ms at 4x in the press's own events, inside the timed span. So the target is
// found and measured first and then pressed at its centre with the mouse. BENCH_TAP=click times Playwright's click
// instead, the way the tap figures were taken before.
const pressAtPoint = process.env.BENCH_TAP !== 'click'

async function press(page: Page, target: Locator): Promise<void> {
  if (!pressAtPoint) return target.click()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the target of a tap is not on screen')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function timeTap(name: Tap, page: Page, ready: string, target: Locator): Promise<number> {
  return wrapTap(name, page, () => timeOneTap(page, ready, target))
}

async function timeOneTap(page: Page, ready: string, target: Locator): Promise<number> {
  await target.waitFor()
  await arm(page, ready)
  await press(page, target)
  const ms = await Promise.race([
    page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap),
    page.waitForTimeout(15_000).then(() => NaN),
  ])
  if (verbose) console.log(`    tap ${ms.toFixed(0)} ms`)
  return ms
}

// In-page checks, as function source: the top page of a route shows an element (with text, where it has any).
const TOP = (route: string) => `document.querySelector('.page[data-route="${route}"]:not(.page--covered):not(.page--away)')`
const shows = (route: string, selector: string, needText = true) => `() => {
  const page = ${TOP(route)}
  const el = page && page.querySelector('${selector}')
  if (!el) return false
  const box = el.getBoundingClientRect()
  if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false
  return ${needText ? "el.textContent.trim() !== ''" : 'true'}
}`

async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(ms)
}

export const TAPS = [
  'home → search page',
  'home card → product page, first visit',
  'back, product page → home',
  'same card → product page, second visit',
  'product page → purchase sheet',
  'tab bar → My tab, first visit',
  'My tab → settings',
  'My tab → order list',
  'order list tab switch',
  'category tap → section in place',
  'category highlight',
] as const
export type Tap = (typeof TAPS)[number]

/** One walk through the taps on a fresh phone, logged in; the times in ms by tap. */
export async function measureTaps(
  browser: Browser,
  url: string,
  session: string,
  wrap?: TapWrapper,
): Promise<Record<Tap, number>> {
  wrapTap = wrap ?? ((_tap, _page, time) => time())
  const { context, page, cdp } = await phone(browser, session)
  const out = {} as Record<Tap, number>
  // Found anew at each use, as every locator is: the top page then.
  const backButton = page.locator('.page--pushed').last().getByRole('button', { name: '返回' }).first()
  const back = () => backButton.click()
  try {
    await page.goto(`${url}#/pages/index/index`)
    await page.locator('.goods-card').first().waitFor()
    await settle(page, 1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const home = page.locator('.page[data-route="/pages/index/index"]')

    out['home → search page'] = await timeTap('home → search page', page, shows('/pages/search/search', '.search__input', false),
      home.getByRole('button', { name: '搜索商品' }),
    )
    await settle(page)
    await page.locator('.page[data-route="/pages/search/search"]').getByRole('button', { name: '返回' }).first().click()
    await settle(page)

    const card = home.locator('.goods-card').nth(2)
    out['home card → product page, first visit'] = await timeTap('home card → product page, first visit', 
      page,
      shows('/pages/detail/detail', '.base-info__title'),
      card,
    )
    await settle(page)
    out['back, product page → home'] = await timeTap('back, product page → home', 
      page,
      `() => !document.querySelector('.page--pushed') && ${TOP('/pages/index/index')} !== null`,
      backButton,
    )
    await settle(page)
    out['same card → product page, second visit'] = await timeTap('same card → product page, second visit', 
      page,
      shows('/pages/detail/detail', '.base-info__title'),
      card,
    )
    await settle(page)
    const detail = page.locator('.page[data-route="/pages/detail/detail"]')
    out['product page → purchase sheet'] = await timeTap('product page → purchase sheet', 
      page,
      `() => { const el = [...document.querySelectorAll('.sheet__name')].find((e) => e.getBoundingClientRect().top < innerHeight && e.textContent.trim()); return !!el }`,
      detail.locator('.detail__buy'),
    )
    await settle(page)
    // The back key closes the sheet first.
    await page.evaluate('history.back()')
    await settle(page)
    if (await page.locator('.page--pushed').count()) {
      await back()
      await settle(page)
    }

    out['tab bar → My tab, first visit'] = await timeTap('tab bar → My tab, first visit', page, shows('/pages/my/my', '.my__nickname'),
      page.locator('.tab-bar').getByText('我的'),
    )
    await settle(page)
    const my = page.locator('.page[data-route="/pages/my/my"]')
    out['My tab → settings'] = await timeTap('My tab → settings', page, shows('/pages/users/user_set', '.user-set__value'),
      my.getByRole('button', { name: '设置' }),
    )
    await settle(page)
    await back()
    await settle(page)
    out['My tab → order list'] = await timeTap('My tab → order list', page, shows('/pages/order/order', '.order__panel .order-card, .order__panel .no-thing'),
      my.getByText('全部订单'),
    )
    await settle(page)
    out['order list tab switch'] = await timeTap('order list tab switch', 
      page,
      `() => { const p = document.getElementById('order-panel-2'); if (!p || p.offsetParent === null) return false; const c = p.querySelector('.order-card, .no-thing'); return !!c && c.getBoundingClientRect().height > 0 }`,
      page.locator('#order-tab-2'),
    )
    await settle(page)
    await back()
    await settle(page)

    await page.locator('.tab-bar').getByText('分类').click()
    await page.locator('[data-cate-section]').nth(6).waitFor()
    await settle(page, 1000)
    // The tap is drawn once another row than before (the tapped one) is highlighted.
    out['category highlight'] = await timeTap('category highlight', 
      page,
      `(() => {
        const active = () => [...document.querySelectorAll('[data-cate-row]')].findIndex((r) => r.classList.contains('class__row--active'))
        const before = active()
        return () => active() !== before
      })()`,
      page.locator('[data-cate-row]').nth(3),
    )
    await settle(page, 1200)
    out['category tap → section in place'] = await timeTap('category tap → section in place', 
      page,
      `() => { const pane = document.querySelector('.class__right'); const s = document.querySelectorAll('[data-cate-section]')[6]; return !!pane && !!s && Math.abs(s.getBoundingClientRect().top - pane.getBoundingClientRect().top) < 2 }`,
      page.locator('[data-cate-row]').nth(6),
    )
    return out
  } finally {
    await context.close()
  }
}

// ---------- covered pages ----------

async function busyPerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskTime()
  const started = Date.now()
  await page.waitForTimeout(seconds * 1000)
  const after = await taskTime()
  return ((after - before) * 1000) / ((Date.now() - started) / 1000)
}

/** Main-thread busy ms per second while nobody touches the phone: the home tab alone, then 20 pages stacked on it. */
export async function measureIdle(browser: Browser, url: string, session: string): Promise<{ home: number; stacked: number }> {
  const { context, page, cdp } = await phone(browser, session)
  try {
    await cdp.send('Performance.enable')
    await page.goto(`${url}#/pages/index/index`)
    await page.locator('.goods-card').first().waitFor()
    // Long enough for the one-off work the app does in its first idle moments (the My tab built hidden, the fonts
    // set up, likely pages fetched) to be over: what is left is what an untouched home tab costs for as long as it shows.
    await settle(page, 5000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const home = await busyPerSecond(page, cdp, 6)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Product pages (each with its own carousel), reached the way a member would: search, list, product, again.
    await page.locator('.page[data-route="/pages/index/index"] .goods-card').first().click()
    let round = 0
    const depth = () => page.locator('.page--pushed').count()
    await page.waitForFunction(() => document.querySelectorAll('.page--pushed').length > 0)
    while ((await depth()) < 20) {
      const before = await depth()
      const top = page.locator('.page--pushed').last()
      const route = await top.getAttribute('data-route')
      if (route === '/pages/detail/detail') {
        await top.locator('.base-info__title').filter({ hasText: /\S/ }).waitFor()
        await top.getByRole('button', { name: '更多' }).click()
        await page.locator('.van-action-sheet').getByText('搜索商品').click()
      } else if (route === '/pages/search/search') {
        await top.locator('.search__input').fill('茶')
        await top.locator('.search__input').press('Enter')
      } else if (route === '/pages/search-list/search-list') {
        await top.locator('.goods-row').nth(round++ % 5).click()
      } else {
        throw new Error(`unexpected page while stacking: ${route}`)
      }
      await page.waitForFunction((n) => document.querySelectorAll('.page--pushed').length > n, before)
      await page.waitForTimeout(350)
    }
    await settle(page, 1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const stacked = await busyPerSecond(page, cdp, 6)
    return { home, stacked }
  } finally {
    await context.close()
  }
}

// ---------- figures ----------

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The nearest-rank 90th percentile. */
export function p90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.9) - 1)]!
}
