// One demo server with a fresh database and one Chromium, for the browser journeys of a test file.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildApp, type AppOptions } from '../server/app'
import { openDatabase, type Db } from '../server/db/database'
import { seed } from '../server/db/seed'
import { setHashNice } from '../server/hash-pool'
import { launchBrowser, PHONE } from './browser'
import { until } from './helpers'

// The journeys wait for every login's hash; on a machine shared with other runs, a lowered priority would only
// make them wait longer.
setHashNice(0)

export const DEMO = { mobile: '13800138000', password: '123456', nickname: '陈小满' }

/** The demo server alone, for journeys that bring a browser of their own. */
export interface Server {
  /** The app's address, ending in "/". */
  baseUrl: string
  db: Db
  /** The last SMS code the demo gateway sent to a number. */
  smsCode(mobile: string, event?: string): Promise<string>
  /** Calls the demo API as the app does (a form post) and gives the reply's payload. */
  api<T>(path: string, fields?: Record<string, string>): Promise<T>
  close(): Promise<void>
}

export interface Stack extends Server {
  browser: Browser
  /**
   * A fresh phone-sized browser context with one page; console errors of the app are collected. deviceScaleFactor:
   * the screen's density when not the phone's 2 (a journey that looks at no pixel may draw a quarter of them).
   */
  newPage(options?: { deviceScaleFactor?: number }): Promise<{ context: BrowserContext; page: Page; errors: string[] }>
  /** Opens a route of the app ("/pages/my/my") in the page. */
  open(page: Page, route: string): Promise<void>
  /** Starts the context with the demo member's session in storage, as after a login on the device. */
  logIn(context: BrowserContext): Promise<void>
  /** Logs a member in on the login page, as the member does, and waits for the My tab to name them. */
  logInWithPassword(page: Page, member?: { mobile: string; password: string; nickname: string }): Promise<void>
  close(): Promise<void>
}

// A build elsewhere can be tried with VELMORA_E2E_DIST (the default is the demo build npm run test:e2e makes).
const defaultDist = process.env.VELMORA_E2E_DIST ?? path.resolve(import.meta.dirname, '..', 'dist')

/**
 * dist: the built app to serve, when not the default one (a journey that changes its files works on a copy);
 * logger: the server's request log, one line per request.
 */
export async function startServer(options: { dist?: string; logger?: AppOptions['logger'] } = {}): Promise<Server> {
  const distDir = options.dist ?? defaultDist
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('The app is not built: run "VITE_DEMO_PAYMENTS=1 npx vite build" before the browser journeys')
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  seed(db, { demoMobile: DEMO.mobile, demoPassword: DEMO.password })
  const uploadDir = path.join(dir, 'uploads')
  const { app } = await buildApp({
    db,
    staticDir: distDir,
    testHooks: true,
    demoPayments: true,
    uploadDir,
    log: () => undefined,
    ...(options.logger && { logger: options.logger }),
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const baseUrl = `http://127.0.0.1:${address.port}/`
  return {
    baseUrl,
    db,
    async smsCode(mobile, event) {
      const query = new URLSearchParams({ mobile, ...(event ? { event } : {}) })
      const res = await fetch(`${baseUrl}__test/sms?${query}`)
      if (!res.ok) throw new Error(`no SMS was sent to ${mobile}`)
      return ((await res.json()) as { code: string }).code
    },
    async api<T>(path: string, fields: Record<string, string> = {}) {
      const res = await fetch(`${baseUrl}index.php/api${path}`, { method: 'POST', body: new URLSearchParams(fields) })
      return ((await res.json()) as { data: { data: T } }).data.data
    },
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** dist: the built app to serve, when not the default one (a journey that changes its files works on a copy). */
export async function startStack(options: { dist?: string } = {}): Promise<Stack> {
  const server = await startServer(options)
  const { baseUrl } = server
  const browser = await launchBrowser()

  const stack: Stack = {
    ...server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ ...PHONE, ...options, locale: 'zh-CN' })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(String(error)))
      return { context, page, errors }
    },
    async open(page, route) {
      await page.goto(`${baseUrl}#${route}`)
    },
    async logIn(context) {
      const { userinfo } = await stack.api<{ userinfo: unknown }>('/user/login', {
        account: DEMO.mobile,
        password: DEMO.password,
      })
      // The app's frame only: a sandboxed frame (the tracking page) may not read storage.
      await context.addInitScript((record) => {
        if (window === window.top) window.localStorage.setItem('userInfo', record)
      }, JSON.stringify(userinfo))
    },
    async logInWithPassword(page, member = DEMO) {
      await stack.open(page, '/pages/login/login')
      await page.getByPlaceholder('手机号').fill(member.mobile)
      await page.getByPlaceholder('请输入密码').fill(member.password)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await until(() => page.getByText(member.nickname).isVisible()).toBe(true)
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
  return stack
}
