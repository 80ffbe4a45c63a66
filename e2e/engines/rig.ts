// What the journeys in WebKit and Firefox stand on: the demo server of the Chromium journeys, serving a copy of the
// built app with a watcher script first in its page, a switch that cuts the connection, and a member's taps and
// typing found the way a member finds them (by their text or label), the same in both engines.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { expect } from 'vitest'
import { DEMO, startServer, type Server } from '../stack'
import { launchEngine, type Engine, type EngineName, type Tab } from './engine'

export { DEMO }

const defaultDist = process.env.VELMORA_E2E_DIST ?? path.resolve(import.meta.dirname, '..', '..', 'dist')

// First in the page, before the app's own scripts: it keeps what a member never sees but a fault leaves behind
// (uncaught errors, unhandled rejections, errors reported to the console, refusals of the content policy), and takes away the browser features a
// journey asks to do without (?lack=name,name on the first address, remembered for the tab).
const WATCHER = `(function () {
  var seen = (window.__seen = { errors: [], violations: [] });
  addEventListener('error', function (e) {
    if (e instanceof ErrorEvent) seen.errors.push(String(e.message) + ' at ' + e.filename + ':' + e.lineno);
  });
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    seen.errors.push('unhandled rejection: ' + (r instanceof Error ? r.name + ': ' + r.message + ' ' + (r.stack || '') : String(r)));
  });
  // The framework catches what a component's hook or handler throws and reports it here instead of throwing on.
  var report = console.error;
  console.error = function () {
    var parts = [];
    for (var i = 0; i < arguments.length; i++) {
      var a = arguments[i];
      parts.push(a instanceof Error ? a.name + ': ' + a.message + ' ' + (a.stack || '') : String(a));
    }
    seen.errors.push('console.error: ' + parts.join(' '));
    return report.apply(console, arguments);
  };
  document.addEventListener('securitypolicyviolation', function (e) {
    seen.violations.push(location.hash + ' ' + e.effectiveDirective + ' ' + e.blockedURI);
  });
  var lack = '';
  try {
    lack = new URLSearchParams(location.search).get('lack') || sessionStorage.getItem('__lack') || '';
    if (lack) sessionStorage.setItem('__lack', lack);
  } catch (e) {}
  lack.split(',').forEach(function (name) {
    if (name === 'scheduler') { try { delete window.scheduler; } catch (e) {} window.scheduler = undefined; }
    if (name === 'requestIdleCallback') { delete window.requestIdleCallback; delete window.cancelIdleCallback;
      window.requestIdleCallback = undefined; window.cancelIdleCallback = undefined; }
    if (name === 'largest-contentful-paint') {
      var Native = window.PerformanceObserver;
      var Bare = function (cb) { var o = new Native(cb); var observe = o.observe.bind(o);
        o.observe = function (opts) { if (opts && opts.type === 'largest-contentful-paint') throw new TypeError('no such entry type'); return observe(opts); };
        return o; };
      Bare.supportedEntryTypes = Native.supportedEntryTypes.filter(function (t) { return t !== 'largest-contentful-paint'; });
      window.PerformanceObserver = Bare;
    }
    if (name === 'AbortSignal.timeout') { try { delete AbortSignal.timeout; } catch (e) {} }
    if (name === 'ResponseBody') {
      Object.defineProperty(Response.prototype, 'body', { get: function () { return null; }, configurable: true });
    }
    if (name === 'content-visibility') {
      var style = document.createElement('link');
      style.rel = 'stylesheet'; style.href = '/__no-content-visibility.css';
      document.head.appendChild(style);
    }
  });
})();
`

/** A copy of the build whose start page loads the watcher before anything else. */
function watchedBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-engines-dist-'))
  fs.cpSync(defaultDist, dir, { recursive: true })
  fs.writeFileSync(path.join(dir, '__watch.js'), WATCHER)
  // What an engine without content-visibility draws: every box in full, nothing skipped.
  fs.writeFileSync(path.join(dir, '__no-content-visibility.css'), '* { content-visibility: visible !important; }\n')
  const index = path.join(dir, 'index.html')
  const html = fs.readFileSync(index, 'utf8')
  if (!html.includes('<head>')) throw new Error('the start page has no <head> for the watcher')
  fs.writeFileSync(index, html.replace('<head>', '<head><script src="/__watch.js"></script>'))
  return dir
}

/** A pass-through in front of the server; cut() drops every connection and refuses new ones, as no network does. */
async function startLine(target: number) {
  const sockets = new Set<net.Socket>()
  let cut = false
  const server = net.createServer((client) => {
    if (cut) return client.destroy()
    const upstream = net.connect(target, '127.0.0.1')
    for (const s of [client, upstream]) {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
      s.on('error', () => s.destroy())
    }
    client.pipe(upstream).pipe(client)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: (server.address() as net.AddressInfo).port,
    setCut(on: boolean) {
      cut = on
      if (on) for (const s of sockets) s.destroy()
    },
    close: () => new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy()
      server.close(() => resolve())
    }),
  }
}

export interface Member {
  mobile: string
  password: string
}

export interface Rig extends Server {
  engine: Engine
  /** Answers of the server with a status of 400 or more, "GET /path 404", since the last look. */
  takeFailures(): string[]
  /** Takes the network away from the browser (true) or gives it back. */
  setOffline(on: boolean): void
  /** A fresh tab; with `member`, it starts logged in (true: as the demo member). */
  newTab(options?: { member?: boolean | Member; lack?: string[] }): Promise<Tab>
}

// The demo gateway's SMS look-up answers 404 until a message was sent: the journey's own question; a browser asks for
// /favicon.ico of its own accord on the small page that opens the origin.
const OWN_QUESTIONS = [/^GET \/__test\//, /^GET \/favicon\.ico /]

export async function startRig(name: EngineName): Promise<Rig> {
  const dist = watchedBuild()
  const failures: string[] = []
  const server = await startServer({
    dist,
    logger: {
      level: 'info',
      stream: {
        write(line: string) {
          const entry = JSON.parse(line) as { method?: string; path?: string; status?: number }
          if (entry.status === undefined || entry.status < 400) return
          const text = `${entry.method} ${entry.path} ${entry.status}`
          if (!OWN_QUESTIONS.some((re) => re.test(text))) failures.push(text)
        },
      },
    },
  })
  const line = await startLine(Number(new URL(server.baseUrl).port))
  const baseUrl = `http://127.0.0.1:${line.port}/`
  const engine = await launchEngine(name).catch(async (error: unknown) => {
    // An engine that does not start leaves no server or build copy behind.
    await line.close()
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
    throw error
  })
  const sessions = new Map<string, Promise<string>>()
  const sessionOf = (member: Member) => {
    let session = sessions.get(member.mobile)
    if (!session) {
      session = server
        .api<{ userinfo: unknown }>('/user/login', { account: member.mobile, password: member.password })
        .then(({ userinfo }) => JSON.stringify(userinfo))
      sessions.set(member.mobile, session)
    }
    return session
  }

  const rig: Rig = {
    ...server,
    baseUrl,
    engine,
    takeFailures: () => failures.splice(0),
    setOffline: (on) => line.setCut(on),
    async newTab({ member = false, lack = [] } = {}) {
      const tab = await engine.newTab()
      // Storage is the origin's: a small file of the app's own opens the origin without starting the app.
      await tab.goto(`${baseUrl}favicon.svg`)
      if (member) {
        const record = await sessionOf(member === true ? DEMO : member)
        await tab.run('(record) => localStorage.setItem("userInfo", record)', record)
      }
      if (lack.length > 0) await tab.run('(names) => sessionStorage.setItem("__lack", names)', lack.join(','))
      return tab
    },
    async close() {
      await engine.close().catch(() => undefined)
      await line.close()
      await server.close()
      fs.rmSync(dist, { recursive: true, force: true })
    },
  }
  return rig
}

/** The page's own address for a route: "/pages/my/my" → http://…/#/pages/my/my. */
export const at = (rig: Rig, route: string) => `${rig.baseUrl}#${route}`

// The machine may be busy with other journeys and two engines (a browser starved of CPU takes seconds to draw a
// sheet): waits are generous, and cost time only when something is wrong.
export const until = <T>(fn: () => T | Promise<T>, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 })

/** What the watcher kept in this page: errors uncaught or reported to the console, and content-policy refusals. */
export function seen(tab: Tab): Promise<{ errors: string[]; violations: string[] }> {
  return tab.run('() => window.__seen ?? { errors: ["the watcher did not run"], violations: [] }')
}

/**
 * How a member finds something to tap or type in: `text` is the visible text or the accessible name (aria-label,
 * placeholder, alt); `css` narrows to elements it matches; `within` to the top page of that route. The first one
 * shown on screen wins; it is marked so that the driver can aim at it.
 */
export interface Target {
  text?: string | RegExp
  css?: string
  within?: string
  /** To be tapped: nothing else may lie over its centre. */
  tap?: boolean
}

// In the page: finds the target, scrolls it into view, marks it and answers the selector (or null).
const FIND = `async (spec, mark) => {
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim()
  const names = (el) => [el.getAttribute('aria-label'), el.getAttribute('placeholder'), el.getAttribute('alt'),
    el.getAttribute('title'), norm(el.innerText !== undefined ? el.innerText : el.textContent), el.value !== undefined && el.type === 'button' ? el.value : null]
    .filter((n) => n)
  const hidden = (el) => {
    for (let e = el; e; e = e.parentElement) {
      if (e.getAttribute && e.getAttribute('aria-hidden') === 'true') return true
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden') return true
    }
    const r = el.getBoundingClientRect()
    return r.width === 0 || r.height === 0
  }
  let root = document
  if (spec.within) {
    root = [...document.querySelectorAll('section.page[data-route="' + spec.within + '"]')].find((s) => s.getAttribute('aria-hidden') !== 'true')
    if (!root) return null
  }
  const matches = (el) => {
    if (!spec.text) return true
    const list = names(el)
    if (spec.re) { const re = new RegExp(spec.re, spec.flags); return list.some((n) => re.test(n)) }
    return list.some((n) => norm(n) === spec.text)
  }
  const pool = [...root.querySelectorAll(spec.css || 'button, a, [role], input, textarea, label, [tabindex], li, span, div, p, img, h1, h2, h3')]
  // The innermost match: a wrapper's text holds its children's.
  const found = pool.filter((el) => matches(el) && !hidden(el))
  const el = found.find((a) => !found.some((b) => b !== a && a.contains(b))) || found[0]
  if (!el) return null
  // A target off screen is scrolled to, as a member scrolls to it; one on screen is tapped where it is.
  const box = el.getBoundingClientRect()
  const onScreen = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
  if (spec.tap && !onScreen) el.scrollIntoView({ block: 'center', inline: 'center' })
  // A page or sheet still sliding in would take the tap where the target was a moment ago: it has to have stopped.
  if (spec.tap && document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.target && a.effect.target.contains(el))) return null
  const at = (r) => [r.left, r.top, r.width, r.height].map(Math.round).join()
  const first = at(el.getBoundingClientRect())
  await new Promise((r) => setTimeout(r, 120))
  if (!el.isConnected || at(el.getBoundingClientRect()) !== first) return null
  // Nor may anything lie over it (a masked toast, a closing sheet): the tap would land there instead.
  const r = el.getBoundingClientRect()
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  if (spec.tap && !(hit && (el.contains(hit) || (el.control && el.control === hit)))) return null
  el.setAttribute('data-e2e-mark', mark)
  return '[data-e2e-mark="' + mark + '"]'
}`

let marks = 0
const described = (t: Target) => JSON.stringify({ ...t, text: String(t.text) })
const spec = (t: Target) =>
  t.text instanceof RegExp ? { ...t, text: 'x', re: t.text.source, flags: t.text.flags } : t

/** Waits until the target is shown and answers a selector for it. */
export async function find(tab: Tab, target: Target | string, timeout = 20_000): Promise<string> {
  const t = typeof target === 'string' ? { text: target } : target
  const end = Date.now() + timeout
  for (;;) {
    const selector = await tab.run<string | null>(FIND, spec(t), String(++marks))
    if (selector !== null) return selector
    if (Date.now() > end) break
    await new Promise((r) => setTimeout(r, 100))
  }
  const file = path.join(os.tmpdir(), `velmora-${tab.engine}-not-found-${marks}.png`)
  await tab.screenshot(file).catch(() => undefined)
  throw new Error(`${tab.engine}: nothing shown for ${described(t)} (the screen: ${file})`)
}

export const shown = async (tab: Tab, target: Target | string) => (await tab.run<string | null>(FIND, spec(typeof target === 'string' ? { text: target } : target), String(++marks))) !== null

export async function tap(tab: Tab, target: Target | string): Promise<void> {
  const t = typeof target === 'string' ? { text: target } : target
  await tab.click(await find(tab, { ...t, tap: true }))
}

export async function fill(tab: Tab, target: Target | string, text: string): Promise<void> {
  const t = typeof target === 'string' ? { text: target, css: 'input, textarea' } : target
  await tab.type(await find(tab, t), text)
}

/** Waits for a text somewhere on screen. */
export const shows = (tab: Tab, text: string | RegExp, timeout?: number) => find(tab, { text }, timeout)

/** The text of the top page of a route, or '' while it is not there. */
export const pageText = (tab: Tab, route: string) =>
  tab.run<string>(
    `(route) => { const s = [...document.querySelectorAll('section.page[data-route="' + route + '"]')].find((s) => s.getAttribute('aria-hidden') !== 'true'); return s ? s.innerText : '' }`,
    route,
  )

export const hashOf = async (tab: Tab) => new URL(await tab.url()).hash

/** Checks the watcher and the server after a journey: nothing uncaught, refused or failed. */
export async function expectClean(rig: Rig, tab: Tab) {
  const { errors, violations } = await seen(tab)
  expect({ errors, violations, failures: rig.takeFailures() }).toEqual({ errors: [], violations: [], failures: [] })
}
