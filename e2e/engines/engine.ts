// The two other engines the members' phones and browsers use, behind one small interface: WebKit (WebKitGTK's
// MiniBrowser through WebKitWebDriver, classic WebDriver, under a private Xvfb) and Gecko (Firefox ESR through
// WebDriver BiDi). Both come from the machine's own packages; nothing here downloads a browser.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import puppeteer, { type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core'
import { remote } from 'webdriverio'
import { findChromium } from '../browser'

export type EngineName = 'webkit' | 'firefox' | 'chromium'
/** The engines these journeys are for; Chromium has journeys of its own and comes here only for comparisons. */
export const ENGINE_NAMES: readonly EngineName[] = ['webkit', 'firefox']

/** The engines of this run: E2E_ENGINES="webkit" (or "firefox", or both comma-separated); default both. */
export function enginesOfRun(): EngineName[] {
  const asked = (process.env.E2E_ENGINES ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (asked.length === 0) return [...ENGINE_NAMES]
  for (const name of asked) {
    if (!ENGINE_NAMES.includes(name as EngineName)) throw new Error(`E2E_ENGINES names "${name}": use webkit or firefox`)
  }
  return asked as EngineName[]
}

export const VIEWPORT = { width: 375, height: 812 }

/** One page in its own fresh browser profile (storage, caches and service workers of its own). */
export interface Tab {
  readonly engine: EngineName
  goto(url: string): Promise<void>
  /** Runs a function's source in the page with JSON arguments; a returned promise is awaited. */
  run<T>(fn: string, ...args: unknown[]): Promise<T>
  /** A real click (pointer over the element's centre), as a member's tap lands. */
  click(selector: string): Promise<void>
  /** Types into a field as a keyboard does, after emptying it. */
  type(selector: string, text: string): Promise<void>
  /** Hands a file to a file input, as the member's choice in the browser's file chooser. */
  setFile(selector: string, file: string): Promise<void>
  /** Keys sent to the focused element. */
  press(key: 'Enter' | 'Backspace'): Promise<void>
  back(): Promise<void>
  forward(): Promise<void>
  reload(): Promise<void>
  url(): Promise<string>
  /** A PNG of the viewport. */
  screenshot(file: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  readonly name: EngineName
  newTab(): Promise<Tab>
  close(): Promise<void>
}

export function launchEngine(name: EngineName): Promise<Engine> {
  if (name === 'webkit') return launchWebKit()
  return launchPuppeteer(name)
}

const call = (fn: string, args: unknown[]) => `(${fn})(...${JSON.stringify(args)})`

// --- Gecko (and Chromium) -------------------------------------------------------------------------------------------------------

function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH
  if (fromEnv) return fromEnv
  for (const candidate of ['/usr/bin/firefox-esr', '/usr/bin/firefox']) if (fs.existsSync(candidate)) return candidate
  throw new Error('No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH')
}

// Chromium through the same library (its own protocol), for pictures side by side with the other two.
async function launchPuppeteer(name: 'firefox' | 'chromium'): Promise<Engine> {
  const browser: PuppeteerBrowser = await (name === 'firefox'
    ? puppeteer.launch({
        browser: 'firefox',
        executablePath: findFirefox(),
        headless: true,
        protocol: 'webDriverBiDi',
        extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'browser.cache.disk.enable': false },
      })
    : puppeteer.launch({
        browser: 'chrome',
        executablePath: findChromium(),
        headless: true,
        // As root (CI) Chromium starts only without its sandbox, as the Chromium journeys' launcher does.
        args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=zh-CN'],
      }))
  return {
    name,
    async newTab() {
      const context = await browser.createBrowserContext()
      const page: PuppeteerPage = await context.newPage()
      await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2, ...(name === 'chromium' && { isMobile: true, hasTouch: true }) })
      page.setDefaultTimeout(20_000)
      const tab: Tab = {
        engine: name,
        async goto(url) {
          await page.goto(url, { waitUntil: 'load' })
        },
        run: <T>(fn: string, ...args: unknown[]) => page.evaluate(call(fn, args)) as Promise<T>,
        async click(selector) {
          await page.click(selector)
        },
        async type(selector, text) {
          await page.$eval(selector, (el) => {
            ;(el as HTMLInputElement).focus()
            ;(el as HTMLInputElement).select?.()
          })
          await page.keyboard.press('Backspace')
          await page.type(selector, text)
        },
        async setFile(selector, file) {
          const input = await page.$(selector)
          if (!input) throw new Error(`no file input ${selector}`)
          await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(file)
        },
        async press(key) {
          await page.keyboard.press(key)
        },
        async back() {
          await page.goBack()
        },
        async forward() {
          await page.goForward()
        },
        async reload() {
          await page.reload({ waitUntil: 'load' })
        },
        url: async () => page.url(),
        async screenshot(file) {
          await page.screenshot({ path: file as `${string}.png` })
        },
        async close() {
          await context.close()
        },
      }
      return tab
    },
    async close() {
      await browser.close()
    },
  }
}

// --- WebKit ------------------------------------------------------------------------------------------------------

function findMiniBrowser(): string {
  const fromEnv = process.env.MINIBROWSER_PATH
  if (fromEnv) return fromEnv
  for (const dir of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = `${dir}/${api}/MiniBrowser`
      if (fs.existsSync(candidate)) return candidate
    }
  }
  throw new Error('No MiniBrowser found: install WebKitGTK\'s driver (Debian: apt-get install webkit2gtk-driver)')
}

// A test run that stops early (a failed start, an interrupted run) leaves no display or driver behind.
const children = new Set<ChildProcess>()
process.once('exit', () => children.forEach((c) => c.kill()))
function owned(child: ChildProcess): ChildProcess {
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** A private X display of phone size at twice its pixels; it reports its number once it listens. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = owned(
    spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '750x1700x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    }),
  )
  return new Promise((resolve, reject) => {
    let text = ''
    child.once('error', (error) => reject(new Error(`Xvfb did not start (Debian: apt-get install xvfb): ${error.message}`)))
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child })
    })
  })
}

async function waitForPort(port: number, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy()
        resolve(true)
      })
      socket.once('error', () => resolve(false))
    })
    if (open) return
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not listen on ${port}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

// The MiniBrowser's own toolbar would hold the window wider than a phone; squeezed to nothing, the web view
// alone sets the width. The page's content is not drawn by GTK, so this changes nothing inside the page.
const GTK_CSS = `button, entry, toolbar, toolbutton, headerbar, box, image, label {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.1);
}
`

async function launchWebKit(): Promise<Engine> {
  const miniBrowser = findMiniBrowser()
  const xvfb = await startXvfb()
  const config = fs.mkdtempSync('/tmp/velmora-webkit-')
  fs.mkdirSync(`${config}/gtk-3.0`)
  fs.writeFileSync(`${config}/gtk-3.0/gtk.css`, GTK_CSS)
  const tabs = new Set<Tab>()

  return {
    name: 'webkit',
    async newTab() {
      // A driver holds one session: each tab has its own, and with it a browser process of its own.
      const port = await freePort()
      const driver = owned(
        spawn('WebKitWebDriver', [`--port=${port}`], {
          stdio: 'ignore',
          env: { ...process.env, DISPLAY: xvfb.display, GDK_SCALE: '2', XDG_CONFIG_HOME: config, NO_AT_BRIDGE: '1' },
        }),
      )
      await waitForPort(port, 10_000)
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'silent',
        connectionRetryCount: 1,
        capabilities: {
          browserName: 'MiniBrowser',
          'wdio:enforceWebDriverClassic': true,
          // The app's file input is hidden, as a picker's is: a file is handed to it as the chooser would.
          strictFileInteractability: false,
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        } as WebdriverIO.Capabilities,
      })
      // The window's height includes what is left of the toolbar: measured once, the web view gets the phone's.
      await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height + 40)
      const inner = (await browser.execute('return window.innerHeight')) as number
      await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height + 40 + (VIEWPORT.height - inner))
      await browser.setTimeout({ script: 30_000, pageLoad: 30_000 })
      const tab: Tab = {
        engine: 'webkit',
        async goto(url) {
          await browser.url(url)
        },
        run: <T>(fn: string, ...args: unknown[]) => browser.execute(`return ${call(fn, args)}`) as Promise<T>,
        async click(selector) {
          await browser.$(selector).click()
        },
        async type(selector, text) {
          const el = browser.$(selector)
          await el.clearValue()
          await el.addValue(text)
        },
        async setFile(selector, file) {
          await browser.$(selector).addValue(file)
        },
        async press(key) {
          await browser.keys(key === 'Enter' ? '\uE007' : '\uE003')
        },
        async back() {
          await browser.back()
        },
        async forward() {
          await browser.forward()
        },
        async reload() {
          await browser.refresh()
        },
        url: () => browser.getUrl(),
        async screenshot(file) {
          await browser.saveScreenshot(file)
        },
        async close() {
          tabs.delete(tab)
          await browser.deleteSession().catch(() => undefined)
          driver.kill()
        },
      }
      tabs.add(tab)
      return tab
    },
    async close() {
      await Promise.all([...tabs].map((t) => t.close()))
      xvfb.process.kill()
      fs.rmSync(config, { recursive: true, force: true })
    },
  }
}
