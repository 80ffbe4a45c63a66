// Browser figures: first paint against a one-button page of the same stack, taps, and the work covered pages do.
// Chromium runs with the CPU slowed 4x (and, for first paint, a slow phone network), as a mid-range phone would.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'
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

// The widget library's icon font, inline in its style sheet with a third-party fallback, as the app's build treats
// it: a file of the page's own, and no fallback the content policy would refuse (a request the floor has no use for).
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const iconFont: Plugin = {
  name: 'floor-icon-font',
  enforce: 'pre',
  transform(code, id) {
    const match = ICON_CSS.test(id) ? INLINE_FONT.exec(code) : null
    if (!match) return
    const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1]!, 'base64') })
    return code.replace(match[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
  },
}

/** Builds the floor page (Vite + Vue + Vant, one button) into a temporary directory. */
export async function buildFloor(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-floor-'))
  await build({
    root: path.join(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), iconFont],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}


export interface AppServer extends Served {
  /** The demo member's stored session record, as the app keeps it after a login. */
  session: string
  /** Another seeded member's session record. */
  sessionOf(member: { mobile: string; password: string }): Promise<string>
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
  const sessionOf = async (member: { mobile: string; password: string }) => {
    const res = await fetch(`${url}index.php/api/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ account: member.mobile, password: member.password }),
    })
    const reply = (await res.json()) as { data: { data: { userinfo: unknown } } }
    return JSON.stringify(reply.data.data.userinfo)
  }
  return {
    url,
    session: await sessionOf(DEMO),
    sessionOf,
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
  /** When the page first drew a frame with `ready` in it (ms from the start of the load), NaN when never. */
  ready: number
  /** Every address the load asked for, and those that failed or were blocked. */
  requests: string[]
  failed: string[]
}

/**
 * First and largest contentful paint of a cold load, on the slow network with the CPU slowed, and the first frame
 * in which the element `ready` names is drawn: for the home tab, the app's own head, from which on a tap is answered.
 */
export async function measurePaint(browser: Browser, url: string, session?: string, ready?: string): Promise<Paint> {
  const { context, page, cdp } = await phone(browser, session)
  try {
    // Given as text, as in arm(): looked for in every frame from the document's start.
    if (ready) {
      await page.addInitScript(`(() => {
        const look = () => requestAnimationFrame((now) => {
          if (document.querySelector(${JSON.stringify(ready)})) window.__ready = now
          else look()
        })
        look()
      })()`)
    }
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const requests: string[] = []
    const failed: string[] = []
    page.on('request', (request) => void requests.push(request.url()))
    page.on('requestfailed', (request) => void failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`))
    page.on('console', (message) => {
      if (message.type() === 'error') failed.push(message.text())
    })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    const paint = await page.evaluate(
      () =>
        new Promise<{ fcp: number; lcp: number }>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
          let lcp = NaN
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) lcp = entry.startTime
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve({ fcp, lcp }), 100)
        }),
    )
    const drawn = ready ? await page.evaluate(() => (window as unknown as { __ready?: number }).__ready ?? NaN) : NaN
    return { ...paint, ready: drawn, requests, failed }
  } finally {
    await context.close()
  }
}

// ---------- taps ----------

/** The goals of a tap, from the touch to the first frame with what the member tapped for (ms). */
export const TAP_GOAL = { median: 100, p90: 150 }

/**
 * Arms the page: the next pointerdown starts the clock, and it stops after the first frame in which `ready` holds,
 * once that frame's rendering has run (a task posted from the frame's callback runs after it, ahead of the page's
 * own tasks queued meanwhile, which would otherwise be counted as drawing).
 */
async function arm(page: Page, ready: string, link?: string): Promise<void> {
  // Given as text: the compiler that runs this file would otherwise wrap named functions in a helper the page lacks.
  // With a link, the clock starts as the page follows it (the address's own navigation, as a link does), marked
  // for the tracer.
  await page.evaluate(`(() => {
    const check = ${ready}
    const after = (run) => {
      if (window.scheduler && scheduler.postTask) return void scheduler.postTask(run, { priority: 'user-blocking' })
      const channel = new MessageChannel()
      channel.port1.onmessage = run
      channel.port2.postMessage(0)
    }
    const timed = (start, resolve) => {
      const frame = () => requestAnimationFrame(() => {
        if (check()) after(() => resolve(performance.now() - start))
        else frame()
      })
      frame()
    }
    const link = ${JSON.stringify(link ?? null)}
    window.__tap = new Promise((resolve) => {
      if (link !== null) {
        performance.mark('bench:link')
        timed(performance.now(), resolve)
        location.hash = link
        return
      }
      addEventListener('pointerdown', (event) => {
        window.__pointer = event.pointerType
        timed(event.timeStamp, resolve)
      }, { capture: true, once: true })
    })
  })()`)
}

const verbose = process.env.BENCH_VERBOSE === '1'

/** Runs one timed tap; a tracer wraps it to record what the browser did meanwhile. */
export type TapWrapper = (tap: string, page: Page, time: () => Promise<number>) => Promise<number>
let wrapTap: TapWrapper = (_tap, _page, time) => time()

// A tap is a finger, as a phone sends it: Chromium's touch emulation turns a touch start and end into pointer and
// touch events, and then the click the page listens for. The target is found and measured first, so that the
// driver's own checks run before the clock starts. BENCH_TAP=mouse presses the mouse at the same point instead,
// and BENCH_TAP=click times Playwright's click, the ways the tap figures were taken before.
const tapMode = process.env.BENCH_TAP ?? 'touch'

async function press(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  if (tapMode === 'click') return target.click()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the target of a tap is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  if (tapMode === 'mouse') return page.mouse.click(x, y)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, radiusX: 6, radiusY: 6, force: 1, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const tapTime = (page: Page) =>
  Promise.race([
    page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap),
    page.waitForTimeout(15_000).then(() => NaN),
  ])

/** A touch on `target`, timed to the first painted frame in which `ready` holds; NaN after 15 s. */
export async function timeTouch(page: Page, cdp: CDPSession, ready: string, target: Locator): Promise<number> {
  await target.waitFor()
  await arm(page, ready)
  await press(page, cdp, target)
  const ms = await tapTime(page)
  if (tapMode === 'touch' && !Number.isNaN(ms)) {
    const pointer = await page.evaluate(() => (window as unknown as { __pointer?: string }).__pointer)
    if (pointer !== 'touch') throw new Error(`a tap came as a ${pointer} press, not a touch: is touch emulation on?`)
  }
  if (verbose) console.log(`    tap ${ms.toFixed(0)} ms`)
  return ms
}

/**
 * An address of the app opened as a link while the app runs (`#/route?query`: the browser's navigation within the
 * page, which the app follows), timed from that moment to the first painted frame in which `ready` holds; NaN after 15 s.
 */
export async function timeLink(page: Page, ready: string, address: string): Promise<number> {
  await arm(page, ready, address)
  const ms = await tapTime(page)
  if (verbose) console.log(`    link ${ms.toFixed(0)} ms`)
  return ms
}

// In-page checks, as function source: the top page of a route shows an element (with text, where it has any).
const TOP = (route: string) => `document.querySelector('.page[data-route="${route}"]:not(.page--covered):not(.page--away)')`
const onScreen = `(el) => { const box = el.getBoundingClientRect(); return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth }`
const shows = (route: string, selector: string, needText = true) => `() => {
  const page = ${TOP(route)}
  const el = page && page.querySelector('${selector}')
  if (!el || !(${onScreen})(el)) return false
  return ${needText ? "el.textContent.trim() !== ''" : 'true'}
}`
/** The top page of a route shows each selector's element on screen with exactly the text given. */
const showsTexts = (route: string, texts: [selector: string, text: string][]) => `() => {
  const page = ${TOP(route)}
  if (!page) return false
  return ${JSON.stringify(texts)}.every(([selector, text]) => [...page.querySelectorAll(selector)].some((el) => (${onScreen})(el) && el.textContent.replace(/\\s+/g, '') === text))
}`

async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(ms)
}

/** Each tap, and what its end shows: the content the member tapped for, not a title or a name from storage. */
export const TAPS = {
  'home → search page': 'the search field',
  'home card → product page, first visit': "the product's price and description",
  'back, product page → home': "the home's goods cards",
  'same card → product page, second visit': "the product's price and description",
  'product page → purchase sheet': "the sheet's name and price",
  'tab bar → My tab, first visit': 'the level and balances from "/My/index"',
  'My tab → settings': 'the settings rows',
  'My tab → order list': 'the order cards',
  'order list tab switch': "the tab's order cards",
  'category tap → section in place': 'the section at the top of the pane',
  'category highlight': 'the tapped row highlighted',
  'My tab → 我的资产': 'the balance and spending from "/Money/index"',
  '我的资产 → 余额明细': "the ledger's rows",
  'My tab → 我的推广': "the member's name from the server",
  '我的推广 → a poster page': "the poster's canvas at its size",
  'My tab → 联系客服': 'the messages from "/Communicate/index" (the input bar when there are none)',
  'home → 商家': 'the ranking rows from "/merchants/orderList"',
  '商家 → 申请代理': "the form's fields",
  'home, link → crowdfunding page': 'the project card from "/crowdfunding/list" (opened by its address)',
} as const
export type Tap = keyof typeof TAPS

/** What the member's own figures are, from the server: the content the My tab and 我的资产 must show. */
async function memberFigures(url: string, session: string) {
  const { token } = JSON.parse(session) as { token: string }
  const call = async (path: string) => {
    const res = await fetch(`${url}index.php/api${path}`, { method: 'POST', body: new URLSearchParams({ token }) })
    return ((await res.json()) as { data: { data: Record<string, string> } }).data.data
  }
  const [my, money, chat, projects] = await Promise.all([call('/My/index'), call('/Money/index'), call('/Communicate/index'), call('/crowdfunding/list')])
  const project = (Array.isArray(projects) ? (projects[0] as { name?: string } | undefined) : undefined)?.name
  return { my, money, messages: Array.isArray(chat) ? chat.length : 0, project: project ?? '' }
}

/** One walk through the taps on a fresh phone, logged in; the times in ms by tap. */
export async function measureTaps(
  browser: Browser,
  url: string,
  session: string,
  wrap?: TapWrapper,
): Promise<Record<Tap, number>> {
  wrapTap = wrap ?? ((_tap, _page, time) => time())
  const figures = await memberFigures(url, session)
  const { context, page, cdp } = await phone(browser, session)
  const out = {} as Record<Tap, number>
  const timeTap = (name: Tap, ready: string, target: Locator) =>
    wrapTap(name, page, () => timeTouch(page, cdp, ready, target)).then((ms) => void (out[name] = ms))
  const followLink = (name: Tap, ready: string, address: string) =>
    wrapTap(name, page, () => timeLink(page, ready, address)).then((ms) => void (out[name] = ms))
  // Found anew at each use, as every locator is: the top page then.
  const backButton = page.locator('.page--pushed').last().getByRole('button', { name: '返回' }).first()
  const back = () => backButton.click()
  const product = `() => (${shows('/pages/detail/detail', '.base-info__figure')})() && !!${TOP('/pages/detail/detail')}.querySelector('.detail__context')?.textContent.trim()`
  try {
    await page.goto(`${url}#/pages/index/index`)
    await page.locator('.goods-card').first().waitFor()
    await settle(page, 1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const home = page.locator('.page[data-route="/pages/index/index"]')

    await timeTap('home → search page', shows('/pages/search/search', '.search__input', false), home.getByRole('button', { name: '搜索商品' }))
    await settle(page)
    await page.locator('.page[data-route="/pages/search/search"]').getByRole('button', { name: '返回' }).first().click()
    await settle(page)

    const card = home.locator('.goods-card').nth(2)
    // A member touches a card they can see: scrolled to it first, as the second visit finds it. Scrolled by the touch's
    // own step, the touch lands in the frame of the scroll and waits for the next one, 5-15 ms no member meets.
    await card.scrollIntoViewIfNeeded()
    await settle(page)
    await timeTap('home card → product page, first visit', product, card)
    await settle(page)
    await timeTap('back, product page → home', `() => !document.querySelector('.page--pushed') && (${shows('/pages/index/index', '.goods-card')})()`, backButton)
    await settle(page)
    await timeTap('same card → product page, second visit', product, card)
    await settle(page)
    const detail = page.locator('.page[data-route="/pages/detail/detail"]')
    await timeTap(
      'product page → purchase sheet',
      `() => ['.sheet__name', '.sheet__price'].every((s) => [...document.querySelectorAll(s)].some((e) => (${onScreen})(e) && e.textContent.trim()))`,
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

    const { my, money } = figures
    await timeTap(
      'tab bar → My tab, first visit',
      showsTexts('/pages/my/my', [
        ['.my__level', `(${my.level_name})${my.is_partner ?? ''}`.replace(/\s+/g, '')],
        ['.my__tile-value', String(my.money)],
        ['.my__tile-value', String(my.available_integral)],
        ['.my__tile-value', String(my.redeem_ticket)],
      ]),
      page.locator('.tab-bar').getByText('我的'),
    )
    await settle(page)
    const my$ = page.locator('.page[data-route="/pages/my/my"]')
    await timeTap('My tab → settings', shows('/pages/users/user_set', '.user-set__value'), my$.getByRole('button', { name: '设置' }))
    await settle(page)
    await back()
    await settle(page)
    await timeTap('My tab → order list', shows('/pages/order/order', '.order__panel .order-card, .order__panel .no-thing'), my$.getByText('全部订单'))
    await settle(page)
    await timeTap(
      'order list tab switch',
      `() => { const p = document.getElementById('order-panel-2'); if (!p || p.offsetParent === null) return false; const c = p.querySelector('.order-card, .no-thing'); return !!c && c.getBoundingClientRect().height > 0 }`,
      page.locator('#order-tab-2'),
    )
    await settle(page)
    await back()
    await settle(page)

    await timeTap(
      'My tab → 我的资产',
      showsTexts('/pages/users/user_money', [
        ['.user-money__balance', String(money.money)],
        ['.user-money__spent', String(money.total_consumption)],
      ]),
      my$.locator('.my__tile').filter({ hasText: '购物积分' }),
    )
    await settle(page)
    await timeTap(
      '我的资产 → 余额明细',
      shows('/pages/users/balance_detail', '[role="listitem"]'),
      page.locator('.page[data-route="/pages/users/user_money"]').getByRole('button', { name: '余额明细' }),
    )
    await settle(page)
    await back()
    await settle(page)
    await back()
    await settle(page)

    await timeTap('My tab → 我的推广', shows('/pages/users/user_spread', '.user-spread__name'), my$.getByText('我的推广'))
    await settle(page)
    await timeTap(
      '我的推广 → a poster page',
      `() => { const c = (${TOP('/pages/users/spread/code')})?.querySelector('.poster-page__canvas'); return !!c && (${onScreen})(c) && c.getBoundingClientRect().height > 100 }`,
      page.locator('.page[data-route="/pages/users/user_spread"]').getByText('推广海报1'),
    )
    await settle(page)
    await back()
    await settle(page)
    await back()
    await settle(page)
    await timeTap(
      'My tab → 联系客服',
      figures.messages > 0 ? shows('/pages/users/user_service', '.chat__entry', false) : shows('/pages/users/user_service', '.chat__bar', false),
      my$.getByText('联系客服'),
    )
    await settle(page)
    await back()
    await settle(page)

    await page.locator('.tab-bar').getByText('首页').click()
    await settle(page)
    await timeTap('home → 商家', shows('/pages/users/agent', '.merchant__row'), home.getByText('商家', { exact: true }))
    await settle(page)
    await timeTap(
      '商家 → 申请代理',
      shows('/pages/users/apply_agent', '.apply__input', false),
      page.locator('.page[data-route="/pages/users/agent"]').getByRole('button', { name: '申请代理' }),
    )
    await settle(page)
    await back()
    await settle(page)
    await back()
    await settle(page)

    // No screen of the app leads to the crowdfunding page: members come by its address, a link opened while the
    // app runs on the home tab. Its card is the first project of "/crowdfunding/list".
    if (!figures.project) throw new Error('the demo shop has no crowdfunding project to show')
    await followLink('home, link → crowdfunding page', showsTexts('/pages/crowd/index', [['.card__name', figures.project.replace(/\s+/g, '')]]), '#/pages/crowd/index')
    await settle(page)
    await back()
    await settle(page)

    await page.locator('.tab-bar').getByText('分类').click()
    await page.locator('[data-cate-section]').nth(6).waitFor()
    await settle(page, 1000)
    // The tap is drawn once another row than before (the tapped one) is highlighted.
    await timeTap(
      'category highlight',
      `(() => {
        const active = () => [...document.querySelectorAll('[data-cate-row]')].findIndex((r) => r.classList.contains('class__row--active'))
        const before = active()
        return () => active() !== before
      })()`,
      page.locator('[data-cate-row]').nth(3),
    )
    await settle(page, 1200)
    await timeTap(
      'category tap → section in place',
      `() => { const pane = document.querySelector('.class__right'); const s = document.querySelectorAll('[data-cate-section]')[6]; return !!pane && !!s && Math.abs(s.getBoundingClientRect().top - pane.getBoundingClientRect().top) < 2 }`,
      page.locator('[data-cate-row]').nth(6),
    )
    return out
  } finally {
    await context.close()
  }
}

// ---------- the region picker, the poster, the ledger's scrolling ----------

/** The goal of the region picker, from the touch on its field to the painted picker with its columns (ms). */
export const PICKER_GOAL = 50
const PICKER_SHEETS = '.van-popup, .region__sheet'

/** The agent application with the district level chosen, settled, and the CPU slowed: where the picker is touched. */
async function openApplication(browser: Browser, url: string, session: string) {
  const opened = await phone(browser, session)
  const { page, cdp } = opened
  await page.goto(`${url}#/pages/users/apply_agent`)
  await page.getByRole('radio', { name: '区' }).click()
  await page.locator('[data-region]').waitFor()
  // Let the page settle as a member's would while they read it: the table's chunk and the idle preloads. The
  // service worker a fresh browser installs fetches every file of the app meanwhile, through the demo server in
  // this process, which then sends the touch late: the first touch would be timed with that install, which an
  // app already installed, or a phone's, never makes.
  await settle(page, 1000)
  await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 20_000))]))
  await settle(page, 500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return opened
}

/**
 * Touches on the agent application's region field, each timed to the first painted frame with the picker's sheet
 * and its columns on screen: the first touch and those after it apart, as the first one meets what the later ones
 * find ready.
 */
export async function measurePicker(
  browser: Browser,
  url: string,
  session: string,
  touches: number,
  wrap: TapWrapper = (_tap, _page, time) => time(),
): Promise<number[]> {
  const { context, page, cdp } = await openApplication(browser, url, session)
  try {
    const times: number[] = []
    // The sheet is the widget library's popup or the picker's own, which stays drawn below the screen while closed;
    // either counts once it is seen whole on screen.
    const drawn = `() => [...document.querySelectorAll(${JSON.stringify(PICKER_SHEETS)})].some((sheet) => sheet.style.display !== 'none' && sheet.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && (${onScreen})(sheet) && sheet.querySelectorAll('.van-picker-column').length >= 3 && !!sheet.querySelector('.van-picker-column__item') && sheet.getBoundingClientRect().bottom <= innerHeight + 1)`
    for (let i = 0; i < touches; i++) {
      const label = i === 0 ? 'region picker, first touch' : `region picker, touch ${i + 1}`
      times.push(await wrap(label, page, () => timeTouch(page, cdp, drawn, page.locator('[data-region]'))))
      await page.waitForTimeout(400)
      await page.locator(PICKER_SHEETS).getByRole('button', { name: '取消' }).click()
      // The widget library's sheet goes hidden; the picker's own slides down and waits below the screen.
      await page.locator('.van-popup .van-picker').waitFor({ state: 'hidden' })
      await page.locator('.region__sheet:not(.van-popup):not(.region__sheet--closed)').waitFor({ state: 'detached' })
      await page.waitForTimeout(300)
    }
    return times
  } finally {
    await context.close()
  }
}

/**
 * The least a touch costs on the same page, opened the same way: touches on a plain button the bench adds beside the
 * region field, whose click only changes its colour, timed to the first painted frame with the new colour. The
 * picker's own cost is what its touches take beyond this.
 */
export async function measureTouchFloor(browser: Browser, url: string, session: string, touches: number): Promise<number[]> {
  const { context, page, cdp } = await openApplication(browser, url, session)
  try {
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'bench-floor'
      button.textContent = '+'
      button.style.cssText = 'position:fixed;right:20px;bottom:120px;width:120px;height:60px;z-index:3000;background:#eeeeee'
      button.addEventListener('click', () => {
        button.dataset.on = button.dataset.on ? '' : '1'
        button.style.background = button.dataset.on ? '#ccffcc' : '#eeeeee'
      })
      document.body.append(button)
    })
    const times: number[] = []
    for (let i = 0; i < touches; i++) {
      const changed = `(() => { const b = document.getElementById('bench-floor'); const before = getComputedStyle(b).backgroundColor; return () => getComputedStyle(b).backgroundColor !== before })()`
      times.push(await timeTouch(page, cdp, changed, page.locator('#bench-floor')))
      await page.waitForTimeout(700)
    }
    return times
  } finally {
    await context.close()
  }
}

/** The goal of the poster, from the end of the wait before drawing to the exported picture, at p90 (ms). */
export const POSTER_GOAL = 150

export interface PosterTime {
  /** From the end of the wait (the drawing opens the canvas) to the exported picture's file. */
  total: number
  /** The longest main-thread task in that span: the time a touch could wait for an answer. */
  longestTask: number
}

/** A poster page opened from the promotion centre at 4x, timed from the end of its wait to its exported picture. */
export async function measurePoster(browser: Browser, url: string, session: string): Promise<PosterTime> {
  const { context, page, cdp } = await phone(browser, session)
  try {
    await context.addInitScript(`(() => {
      const marks = { tasks: [] }
      window.__poster = marks
      new PerformanceObserver((list) => { for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask' })
      const getContext = HTMLCanvasElement.prototype.getContext
      HTMLCanvasElement.prototype.getContext = function (...args) {
        if (this.id === 'myCanvas' && marks.start === undefined) marks.start = performance.now()
        return getContext.apply(this, args)
      }
      const create = URL.createObjectURL
      URL.createObjectURL = function (blob) {
        if (marks.start !== undefined && marks.end === undefined && blob && blob.type === 'image/png') marks.end = performance.now()
        return create.call(URL, blob)
      }
    })()`)
    await page.goto(`${url}#/pages/users/user_spread`)
    await settle(page, 1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(`location.hash = '#/pages/users/spread/code'`)
    await page.waitForFunction(() => (window as unknown as { __poster: { end?: number } }).__poster.end !== undefined, undefined, { timeout: 30_000 })
    const marks = await page.evaluate(() => (window as unknown as { __poster: { start: number; end: number; tasks: [number, number][] } }).__poster)
    const inside = marks.tasks.filter(([at, ms]) => at + ms > marks.start && at < marks.end).map(([at, ms]) => Math.min(at + ms, marks.end) - Math.max(at, marks.start))
    return { total: marks.end - marks.start, longestTask: Math.max(0, ...inside) }
  } finally {
    await context.close()
  }
}

/** The goals of the 10,000-row ledger's scrolling at 4x: the median frame gap and the frames dropped. */
export const SCROLL_GOAL = { medianGap: 17, dropped: 0.05 }
/** The seeded member with 10,000 rows of shopping points. */
export const LONG_LEDGER = { mobile: '13900139000', password: '123456' }

export interface FrameFigures {
  medianGap: number
  p90Gap: number
  /** Frames missed against the 60 Hz frames the flings had room for. */
  dropped: number
  /** Frames in which part of the screen inside the list had no row drawn. */
  blankFrames: number
  frames: number
}

export interface ScrollFigures {
  /** The frames the member sees: those the compositor drew while the list moved, and the rows in each. */
  shown: FrameFigures
  /** The main thread's frames (animation frame callbacks), and the rows the page's code had drawn in each. */
  main: FrameFigures
  /** How far a fling carried the list, on average (px). */
  perFling: number
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  pid: number
  tid: number
  args?: { x?: number; y?: number; data?: unknown }
}

// What the compositor did: the frames it drew with the scroll applied to each, the main thread's frames it took in
// (a commit, then its activation), and the page's marks of where its rows were.
const FRAME_TRACE = ['cc', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing']
const ROWS_MARK = 'ledger-rows:'
const FLING_MARK = 'ledger-fling:'

/**
 * The frames the compositor drew during the flings, from a trace: each one's time and the scroll it applied, and
 * the rows on screen in it, which are those of the last main-thread frame it had activated by then. A scroll runs on
 * the compositor, so the member sees these frames and not the main thread's; a main thread behind the scroll shows
 * as blank rows here, not as missing frames.
 */
function shownFrames(events: TraceEvent[], startTop: number, viewport: { top: number; bottom: number }): FrameFigures & { distance: number } {
  const deltas = events.filter((e) => e.name === 'Scroll Delta This Frame')
  const threads = new Map<string, number>()
  for (const e of deltas) threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const impl = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!impl) throw new Error('the trace has no compositor frame with a scroll: did the flings move the list?')
  const pid = Number(impl.split(':')[0])
  const timeline = events
    .filter((e) => (`${e.pid}:${e.tid}` === impl && ['Scroll Delta This Frame', 'DrawFrame', 'ActivateLayerTree', 'ProxyImpl::Commit'].includes(e.name)) || (e.pid === pid && (e.name.startsWith(ROWS_MARK) || e.name.startsWith(FLING_MARK))))
    .sort((a, b) => a.ts - b.ts)
  type Rows = { top: number; bottom: number; list: { top: number; bottom: number } }
  let marked: Rows | undefined
  let pending: Rows | undefined
  let active: Rows | undefined
  let top = startTop
  let delta = 0
  let fling: { ts: number }[] | undefined
  const flings: { ts: number }[][] = []
  let blank = 0
  for (const e of timeline) {
    if (e.name.startsWith(ROWS_MARK)) {
      const [rowsTop, rowsBottom, listTop, listBottom] = e.name.slice(ROWS_MARK.length).split(':').map(Number) as [number, number, number, number]
      marked = { top: rowsTop, bottom: rowsBottom, list: { top: listTop, bottom: listBottom } }
    } else if (e.name.startsWith(FLING_MARK)) {
      if (e.name.endsWith('start')) fling = []
      else if (fling) {
        flings.push(fling)
        fling = undefined
      }
    } else if (e.name === 'ProxyImpl::Commit') pending = marked
    else if (e.name === 'ActivateLayerTree') active = pending ?? active
    else if (e.name === 'Scroll Delta This Frame') delta = e.args?.y ?? 0
    else if (e.name === 'DrawFrame') {
      top += delta
      if (delta !== 0) fling?.push({ ts: e.ts })
      delta = 0
      // The part of the screen the list takes, in the scroller's content, against the rows drawn there.
      if (!active) continue
      const seenTop = Math.max(top + viewport.top, active.list.top)
      const seenBottom = Math.min(top + viewport.bottom, active.list.bottom)
      if (seenBottom > seenTop && (active.top > seenTop + 1 || active.bottom < seenBottom - 1)) blank++
    }
  }
  const gaps: number[] = []
  let expected = 0
  for (const frames of flings) {
    if (frames.length < 2) continue
    const ms = frames.slice(1).map((f, i) => (f.ts - frames[i]!.ts) / 1000)
    gaps.push(...ms)
    expected += Math.max(ms.length, Math.round((frames.at(-1)!.ts - frames[0]!.ts) / 1000 / (1000 / 60)))
  }
  return { medianGap: median(gaps), p90Gap: p90(gaps), dropped: (expected - gaps.length) / expected, blankFrames: blank, frames: gaps.length, distance: top - startTop }
}

/**
 * The 10,000-row ledger flung `flings` times by 2,400 px at 4x: the frames the compositor drew (the member's view)
 * and the main thread's, their gaps and whether the rows drawn cover the part of the screen the list takes.
 */
export async function measureScroll(browser: Browser, url: string, session: string, flings: number): Promise<ScrollFigures> {
  const { context, page, cdp } = await phone(browser, session)
  try {
    await page.goto(`${url}#/pages/users/balance_detail`)
    const rows = page.locator('.page[data-route="/pages/users/balance_detail"] [role="listitem"]')
    await rows.first().waitFor({ timeout: 60_000 })
    await settle(page, 1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Each main-thread frame marks where the rows drawn stand in the scroller's content, for the trace; the marks
    // are cleared at once, so that thousands of them do not pile up in the page.
    await page.evaluate(`(() => {
      const marks = { frames: [], blank: 0, on: true }
      window.__scroll = marks
      const page = document.querySelector('.page[data-route="/pages/users/balance_detail"]')
      const list = page.querySelector('[role="list"]')
      const scroller = page.querySelector('.page__scroll')
      const frame = (at) => {
        if (!marks.on) return
        marks.frames.push(at)
        const view = scroller.getBoundingClientRect()
        const box = list.getBoundingClientRect()
        const top = Math.max(view.top, box.top)
        const bottom = Math.min(view.bottom, box.bottom)
        // The rows are drawn in order and without gaps between them: the first and the last bound what is drawn.
        const drawn = list.querySelectorAll('[role="listitem"]')
        const first = drawn[0] && drawn[0].getBoundingClientRect()
        const last = drawn.length && drawn[drawn.length - 1].getBoundingClientRect()
        if (bottom > top && (!first || first.top > top + 1 || last.bottom < bottom - 1)) marks.blank++
        const inContent = (y) => Math.round(y - view.top + scroller.scrollTop)
        const rowsTop = first ? inContent(first.top) : 0
        const rowsBottom = first ? inContent(last.bottom) : 0
        performance.mark('${ROWS_MARK}' + rowsTop + ':' + rowsBottom + ':' + inContent(box.top) + ':' + inContent(box.bottom))
        performance.clearMarks()
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    // The screen the scroller shows, in its own terms: where the compositor's scroll puts the list on screen.
    const viewport = (await page.evaluate(`(() => { const s = document.querySelector('.page[data-route="/pages/users/balance_detail"] .page__scroll'); return { top: 0, bottom: s.clientHeight } })()`)) as { top: number; bottom: number }
    // Each fling is 2,400 px in half a second, through the browser's input pipeline. Chromium's synthetic touch
    // gesture moves no scroller here (not even a plain overflowing box on an empty page), and touches dispatched one
    // by one fling it as far as their timing on a loaded machine makes them: a distance that differs between builds
    // would make their frames incomparable. The wheel's scroll, like a finger's, runs on the compositor.
    const scrolled = () => page.evaluate(`document.querySelector('.page[data-route="/pages/users/balance_detail"] .page__scroll').scrollTop`) as Promise<number>
    const from = await scrolled()
    const mark = (what: string) => page.evaluate(`performance.mark('${FLING_MARK}${what}'); performance.clearMarks()`)
    await browser.startTracing(page, { categories: FRAME_TRACE })
    for (let i = 0; i < flings; i++) {
      await mark('start')
      await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 500, yDistance: -2400, speed: 4800, gestureSourceType: 'mouse' })
      await mark('end')
      await page.waitForTimeout(100)
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const distance = (await scrolled()) - from
    await page.waitForTimeout(500)
    const marks = await page.evaluate(() => {
      const m = (window as unknown as { __scroll: { frames: number[]; blank: number; on: boolean } }).__scroll
      m.on = false
      return m
    })
    const { distance: traced, ...shown } = shownFrames(trace.traceEvents, from, viewport)
    if (Math.abs(traced - distance) > 2) throw new Error(`the trace's scroll (${traced} px) is not the list's (${distance} px)`)
    const gaps = marks.frames.slice(1).map((at, i) => at - marks.frames[i]!)
    const span = marks.frames.at(-1)! - marks.frames[0]!
    const expected = Math.max(gaps.length, Math.round(span / (1000 / 60)))
    const main = { medianGap: median(gaps), p90Gap: p90(gaps), dropped: (expected - gaps.length) / expected, blankFrames: marks.blank, frames: gaps.length }
    return { shown, main, perFling: distance / flings }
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
