// Figures for speed and size: what a page downloads before it shows, and how fast the demo API answers.
// Prints numbers only; compare them as ratios within one run, machines here are shared and noisy.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { testApp } from '../server/test/helper'
import { benchRegionPicker } from './region-picker'
import { benchServerLoad } from './server-load'
import { WALLET_PAGES, ledgerFirstFrame, median } from './wallet'

/**
 * A relative BENCH_DIST is resolved against the working directory, while the default is found from
 * this script's own place.
 */
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(import.meta.dirname, '..', 'dist'))
const manifestFile = path.join(dist, '.vite', 'manifest.json')

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * Sums the gzipped size of the files behind `keys`, following static imports depth first. Files
 * sit in a set, so a chunk or stylesheet reached by two routes counts once. Keys in `already` are
 * marked as seen without being visited: their own files are left out, but what they import still
 * counts if reached another way, so a caller who wants that left out too must list it.
 */
function pageWeight(manifest: Record<string, Chunk>, keys: string[], already: string[] = []) {
  const seen = new Set<string>(already)
  const files = new Set<string>()
  const visit = (key: string) => {
    // Marking a key before following its imports also ends the walk when chunks import each other
    // in a circle.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    chunk.css?.forEach((f) => files.add(f))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  let js = 0
  let css = 0
  for (const file of files) {
    // Each file is compressed on its own, as it would be sent, rather than all together, which
    // would give a smaller sum.
    const size = gzipSync(fs.readFileSync(path.join(dist, file))).length
    if (file.endsWith('.js')) js += size
    else if (file.endsWith('.css')) css += size
  }
  return { js, css }
}

/** Every chunk a chunk imports, directly or not. */
function closure(manifest: Record<string, Chunk>, key: string, seen = new Set<string>()): string[] {
  // `seen` is shared by the whole recursion, so a chunk is expanded once and circles end. The
  // starting key is not added unless something imports it back, which is why the caller puts it in
  // the list itself.
  for (const next of manifest[key]?.imports ?? []) {
    if (seen.has(next)) continue
    seen.add(next)
    closure(manifest, next, seen)
  }
  return [...seen]
}

// BENCH_ONLY=sizes,api,load,ledger,paint,lighthouse,taps,picker,poster,scroll,idle,memory (any of them) runs only those parts, for a quick look at one.
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((x) => x.trim()).filter(Boolean))
/**
 * With BENCH_ONLY unset or blank the set is empty and every part runs; "sizes, taps" runs just
 * those two, as spaces around the names are trimmed.
 */
const part = (name: string) => only.size === 0 || only.has(name)

/** Pads to a width in terminal columns: a Chinese character takes two. */
const padWide = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)))

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

if (!part('sizes')) {
  // skipped
} else if (fs.existsSync(manifestFile)) {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
  const entry = Object.keys(manifest).filter((k) => manifest[k]!.isEntry)
  const shell = pageWeight(manifest, entry)
  console.log(`start-up (entry and what it imports): JS ${kib(shell.js)} gzip, CSS ${kib(shell.css)} gzip`)
  // A page built into one file with what it imports is no manifest entry of its own: its file bears its name.
  const keyOf = (page: string) =>
    manifest[page] ? page : Object.keys(manifest).find((k) => k.startsWith('_') && manifest[k]!.file.endsWith('.js') && (manifest[k] as { name?: string }).name === path.basename(page, '.vue'))
  for (const page of ['src/pages/index/index.vue', 'src/pages/my/my.vue', 'src/pages/login/login.vue', 'src/pages/detail/detail.vue']) {
    const key = keyOf(page)
    if (!key) continue
    const total = pageWeight(manifest, [...entry, key])
    console.log(`  opening ${page.padEnd(30)} JS ${kib(total.js)} gzip, CSS ${kib(total.css)} gzip in all`)
  }
  // A wallet page opens from the My tab: what it adds to the start-up and the My tab already loaded.
  const opened = [...entry, 'src/pages/my/my.vue']
  for (const page of WALLET_PAGES) {
    if (!manifest[page]) continue
    const more = pageWeight(manifest, [page], [...opened].flatMap((k) => [k, ...closure(manifest, k)]))
    console.log(`  then ${page.replace('src/pages/users/wallet/', '').padEnd(26)} JS ${kib(more.js)} gzip, CSS ${kib(more.css)} gzip more`)
  }
  const widgets = Object.keys(manifest).find((k) => k.endsWith('feedback-widgets.ts'))
  if (widgets) {
    const w = pageWeight(manifest, [widgets], entry)
    console.log(`  later, when idle: the toast and dialog widgets, JS ${kib(w.js)} gzip, CSS ${kib(w.css)} gzip more`)
  }
} else {
  console.log('no build in dist/: run "VITE_DEMO_PAYMENTS=1 npx vite build" first for the size figures')
}

/**
 * Calls run strictly one after another, so the rate is the inverse of the mean latency and not the
 * throughput under parallel load: 2000 calls in 400 ms print as 5000 calls/s and 0.200 ms/call.
 */
async function apiRate(label: string, run: () => Promise<unknown>, count: number) {
  const start = performance.now()
  for (let i = 0; i < count; i++) await run()
  const ms = performance.now() - start
  console.log(`${label.padEnd(28)} ${(count / (ms / 1000)).toFixed(0).padStart(7)} calls/s  ${(ms / count).toFixed(3)} ms/call`)
}

if (part('api')) {
const t = await testApp()
const token = await t.login()
await apiRate('/My/index (member call)', () => t.call('/My/index', { token }), 2000)
await apiRate('/goods/getGoodsByName', () => t.call('/goods/getGoodsByName', { gname: '茶', page: '1' }), 1000)
// The referral figures walk the member's whole tree and sum its orders on every call.
await apiRate('/Distribution/todayTeam', () => t.call('/Distribution/todayTeam', { token }), 1000)
await apiRate('/Distribution/team', () => t.call('/Distribution/team', { token }), 1000)
// Far fewer rounds than the others, since scrypt is slow by design and each login pays for a hash.
await apiRate('/user/login (scrypt)', () => t.login(), 50)
await t.close()
}

if (part('sizes') && fs.existsSync(manifestFile)) benchRegionPicker(dist)
if (part('ledger') && fs.existsSync(manifestFile)) {
  // With BENCH_BASELINE, that build's ledger is opened in alternation with this one's, as in the browser figures.
  const builds = [{ label: 'this build', dist }]
  if (process.env.BENCH_BASELINE) builds.push({ label: 'baseline', dist: path.resolve(process.env.BENCH_BASELINE) })
  const runs = await ledgerFirstFrame(
    builds.map((b) => b.dist),
    Number(process.env.BENCH_LEDGER_RUNS ?? 9),
  )
  const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((t) => t.toFixed(0)).join(', ')})`
  console.log('10,000-row ledger opened from the My tab, CPU 4x slower:')
  for (const [b, build] of builds.entries()) {
    if (builds.length > 1) console.log(`  ${build.label}:`)
    console.log(`  last byte of the reply to the first frame with rows: ${ms(runs[b]!.map((r) => r.total))}`)
    console.log(`  last byte of the reply to its whole body parsed:     ${ms(runs[b]!.map((r) => r.parsed))}`)
  }
}

// An unrelated request while 32 clients send wrong passwords, against the same request idle. The hashes run on
// threads of their own (two here, as in the route tests; the load part below has the server's own number), so the
// ratio stays near 1; each wrong password goes to an account of its own, so the per-account
// lock does not cut the work short, and the per-address limit is lifted for the run.
if (part('api')) {
  // A separate app with its own limits, listening on a real port so that the load and the timed
  // request both pass through HTTP.
  const load = await testApp({ limits: { loginsPerMinute: 1_000_000 } })
  await load.app.listen({ host: '127.0.0.1', port: 0 })
  const address = load.app.server.address()
  const base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/index.php/api` : ''
  // Reading the body to its end makes the timing cover the whole reply, not just its headers.
  const post = (path: string, fields: Record<string, string>) =>
    fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.text())
  // Takes the upper of the two middle values for an even count: of 200 times, the one at index 100
  // after sorting. It shadows the imported `median` inside this block.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
  const timeArticles = async (count: number) => {
    const times: number[] = []
    for (let i = 0; i < count; i++) {
      const at = performance.now()
      await post('/index/article', {})
      times.push(performance.now() - at)
    }
    return times
  }
  // Warm-up whose times are thrown away, so that first-call costs do not raise the idle figure.
  await timeArticles(20)
  const idle = median(await timeArticles(200))
  let running = true
  let guesses = 0
  // Each client sends its next guess only once the last is answered, so at most 32 logins are in
  // flight. The account is built from client and round: client 7 in round 42 uses 13010070042. The
  // last four digits wrap after 10,000 rounds, when a client starts over on its first accounts.
  const clients = Array.from({ length: 32 }, async (_, c) => {
    for (let i = 0; running; i++) {
      await post('/user/login', { account: `1301${String(c).padStart(3, '0')}${String(i % 10_000).padStart(4, '0')}`, password: `guess${i}` })
      guesses++
    }
  })
  // Gives the clients time to get their logins under way before the busy measurement starts.
  await new Promise((resolve) => setTimeout(resolve, 300))
  const loadStart = performance.now()
  const guessesBefore = guesses
  const busy = median(await timeArticles(200))
  const seconds = (performance.now() - loadStart) / 1000
  // Only guesses answered within the timed window count, so those made during the 300 ms lead-in
  // do not inflate the rate: 1200 in all less 200 before gives 1000, or 250/s over 4 s.
  const checked = guesses - guessesBefore
  // The clients loop until this flag drops, so it must be cleared before they are awaited, or the
  // wait would not end. Each then finishes the request it has in flight, and only after that is
  // the server closed.
  running = false
  await Promise.all(clients)
  console.log(
    `/index/article while 32 clients send wrong passwords: median ${busy.toFixed(2)} ms against ${idle.toFixed(2)} ms idle, ` +
      `${(busy / idle).toFixed(2)}x (goal at most 3x); ${(checked / seconds).toFixed(0)} wrong passwords/s checked meanwhile`,
  )
  await load.close()
}

if (part('load')) await benchServerLoad(dist)

// ---------- in the browser ----------
// BENCH_BASELINE=<dir of another build> measures that build too, in alternation with this one, so that the two can
// be compared as ratios on a noisy machine. BENCH_BROWSER=0 skips the browser figures.
const BROWSER_PARTS = ['paint', 'lighthouse', 'taps', 'picker', 'poster', 'scroll', 'idle']
if (process.env.BENCH_BROWSER !== '0' && BROWSER_PARTS.some(part)) await browserFigures()

// The heap and the DOM nodes over rounds of pages pushed and popped, this build and then BENCH_BASELINE's.
if (process.env.BENCH_BROWSER !== '0' && part('memory') && fs.existsSync(manifestFile)) {
  const { benchMemory } = await import('./memory')
  const builds = [{ label: 'this build', dist }]
  if (process.env.BENCH_BASELINE) builds.push({ label: 'baseline', dist: path.resolve(process.env.BENCH_BASELINE) })
  await benchMemory(builds)
}

async function browserFigures() {
  const { launchBrowser } = await import('../e2e/browser')
  const b = await import('./browser')
  const builds = [{ label: 'this build', dist }]
  if (process.env.BENCH_BASELINE) builds.push({ label: 'baseline', dist: path.resolve(process.env.BENCH_BASELINE) })
  const { serveStatic } = await import('./static-server')
  const floorDir = await b.buildFloor()
  // A plain static server with the app's compression and headers: through the demo server, the floor would carry
  // what only the app needs, and be slowed by it.
  const floor = await serveStatic(floorDir)
  const servers = await Promise.all(builds.map((x) => b.serveApp(x.dist)))
  const browser = await launchBrowser()
  const fmt = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  try {
    const PAINT_RUNS = part('paint') ? Number(process.env.BENCH_PAINT_RUNS ?? 5) : 0
    const targets = [
      // The app's own head of home (the start page's copy lies outside #app): a tap on home is answered from then on.
      { label: 'home tab', route: '/pages/index/index', ready: '#app [aria-label="搜索商品"]' },
      { label: 'product page', route: '/pages/detail/detail?id=3' },
      { label: 'search list', route: '/pages/search-list/search-list?cid=21' },
    ]
    const floorPaint: Awaited<ReturnType<typeof b.measurePaint>>[] = []
    const paints = servers.map(() => targets.map(() => [] as { fcp: number; lcp: number; ready: number }[]))
    for (let run = 0; run < PAINT_RUNS; run++) {
      floorPaint.push(await b.measurePaint(browser, floor.url))
      for (const [t, target] of targets.entries()) {
        for (const [s, server] of servers.entries()) {
          paints[s]![t]!.push(await b.measurePaint(browser, `${server.url}#${target.route}`, server.session, target.ready))
        }
      }
    }
    const floorFcp = b.median(floorPaint.map((p) => p.fcp))
    const floorLcp = b.median(floorPaint.map((p) => p.lcp))
    if (PAINT_RUNS > 0) console.log(`\nfirst paint, cold load, CPU 4x slower, 150 ms RTT / 1.6 Mbps, median of ${PAINT_RUNS}`)
    if (PAINT_RUNS > 0) {
      console.log(`  floor page (one Vant button)      FCP ${fmt(floorFcp)}  LCP ${fmt(floorLcp)}, served plainly`)
      const asked = floorPaint[0]!.requests.map((u) => u.replace(floor.url, '/'))
      console.log(`    it asks for ${asked.length} files: ${asked.join(' ')}`)
      const failed = [...new Set(floorPaint.flatMap((p) => p.failed))]
      if (failed.length) console.log(`    and fails or is refused: ${failed.join('; ')}`)
    }
    for (const [s, build] of PAINT_RUNS > 0 ? builds.entries() : []) {
      for (const [t, target] of targets.entries()) {
        const fcp = b.median(paints[s]![t]!.map((p) => p.fcp))
        const lcp = b.median(paints[s]![t]!.map((p) => p.lcp))
        console.log(
          `  ${`${build.label}: ${target.label}`.padEnd(33)} FCP ${fmt(fcp)} (${(fcp / floorFcp).toFixed(2)}x, +${fmt(fcp - floorFcp)})` +
            `  LCP ${fmt(lcp)} (${(lcp / floorLcp).toFixed(2)}x, +${fmt(lcp - floorLcp)})` +
            (target.ready ? `  answers a tap at ${fmt(b.median(paints[s]![t]!.map((p) => p.ready)))}` : ''),
        )
      }
    }

    // Lighthouse, when it runs with this machine's Chromium; its simulated throttling makes its figures differ.
    const LH_RUNS = part('lighthouse') ? Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) : 0
    if (LH_RUNS > 0) {
      try {
        const { startLighthouse } = await import('./lighthouse')
        const lh = await startLighthouse()
        try {
          type Figures = Awaited<ReturnType<typeof lh.run>>
          const rows: { label: string; url: string; runs: Figures[] }[] = [{ label: 'floor page', url: floor.url, runs: [] }]
          for (const [s, server] of servers.entries()) {
            for (const target of targets) rows.push({ label: `${builds[s]!.label}: ${target.label}`, url: `${server.url}#${target.route}`, runs: [] })
          }
          for (let run = 0; run < LH_RUNS; run++) for (const row of rows) row.runs.push(await lh.run(row.url))
          console.log(`\nLighthouse ${'(mobile defaults)'}, median of ${LH_RUNS}`)
          for (const row of rows) {
            const pick = (f: (x: Figures) => number) => b.median(row.runs.map(f))
            // Every run's score too: a median of 100 can hide a run below it.
            console.log(
              `  ${row.label.padEnd(33)} score ${pick((x) => x.score).toFixed(0).padStart(3)}  FCP ${fmt(pick((x) => x.fcp))}  LCP ${fmt(pick((x) => x.lcp))}` +
                `  (scores ${row.runs.map((x) => x.score).join(', ')})`,
            )
          }
        } finally {
          await lh.close()
        }
      } catch (error) {
        console.log(`\nLighthouse did not run (${error instanceof Error ? error.message : String(error)}); the figures above are the CDP ones`)
      }
    }

    const TAP_RUNS = part('taps') ? Number(process.env.BENCH_TAP_RUNS ?? 7) : 0
    const taps = servers.map(() => ({}) as Record<string, number[]>)
    for (let run = 0; run < TAP_RUNS; run++) {
      for (const [s, server] of servers.entries()) {
        const walk = await b.measureTaps(browser, server.url, server.session)
        for (const [tap, ms] of Object.entries(walk)) (taps[s]![tap] ??= []).push(ms)
      }
    }
    if (TAP_RUNS > 0) {
      console.log(
        `\ntaps: a touch to the first painted frame with what the member tapped for, CPU 4x slower, median / p90 of ${TAP_RUNS};` +
          ` goal ≤ ${b.TAP_GOAL.median} / ${b.TAP_GOAL.p90} ms`,
      )
      console.log(`  ${''.padEnd(40)}${builds.map((x) => x.label.padStart(18)).join('')}   ends at`)
      for (const tap of Object.keys(b.TAPS) as (keyof typeof b.TAPS)[]) {
        const cells = taps.map((t) => {
          const values = (t[tap] ?? []).filter((v) => !Number.isNaN(v))
          if (!values.length) return '-'.padStart(18)
          const met = b.median(values) <= b.TAP_GOAL.median && b.p90(values) <= b.TAP_GOAL.p90
          return `${b.median(values).toFixed(0)} / ${b.p90(values).toFixed(0)} ms${met ? ' ' : '!'}`.padStart(18)
        })
        const missed = taps.some((t) => (t[tap] ?? []).some((v) => Number.isNaN(v))) ? ' (some walks never drew it)' : ''
        console.log(`  ${padWide(tap, 40)}${cells.join('')}   ${b.TAPS[tap]}${missed}`)
        // BENCH_TAP_VALUES=1 prints every walk's figure too, in the order taken, to tell an outlier from a spread.
        if (process.env.BENCH_TAP_VALUES === '1') {
          for (const [s, t] of taps.entries()) console.log(`      ${builds[s]!.label}: ${(t[tap] ?? []).map((v) => v.toFixed(0)).join(' ')}`)
        }
      }
      console.log('  (! marks a figure over its goal)')
    }

    // The region picker: the page opened afresh BENCH_PICKER_LOADS times, each with BENCH_PICKER_RUNS touches; the
    // first touch of each opening meets what the later ones find ready, and is counted apart.
    const PICKER_TOUCHES = part('picker') ? Number(process.env.BENCH_PICKER_RUNS ?? 8) : 0
    const PICKER_LOADS = PICKER_TOUCHES > 0 ? Number(process.env.BENCH_PICKER_LOADS ?? 5) : 0
    const pickers = servers.map(() => [] as number[][])
    // The floor: the same page opened the same way, its touches on a button that only changes colour.
    const floors = servers.map(() => [] as number[][])
    for (let run = 0; run < PICKER_LOADS; run++) {
      for (const [s, server] of servers.entries()) {
        pickers[s]!.push(await b.measurePicker(browser, server.url, server.session, PICKER_TOUCHES))
        floors[s]!.push(await b.measureTouchFloor(browser, server.url, server.session, PICKER_TOUCHES))
      }
    }
    if (PICKER_LOADS > 0) {
      console.log(
        `\nregion picker: a touch on the field to the painted picker with its columns, CPU 4x slower, median / p90;` +
          ` the page opened ${PICKER_LOADS} times, ${PICKER_TOUCHES} touches each; goal median ≤ ${b.PICKER_GOAL} ms`,
      )
      const cell = (values: number[]) => {
        const shown = values.filter((v) => !Number.isNaN(v))
        if (!shown.length) return 'never drawn'
        const met = b.median(shown) <= b.PICKER_GOAL
        return `${b.median(shown).toFixed(0)} / ${b.p90(shown).toFixed(0)} ms${met ? ' ' : '!'} of ${shown.length}`
      }
      for (const [s, build] of builds.entries()) {
        const first = pickers[s]!.map((touches) => touches[0]!)
        const later = pickers[s]!.flatMap((touches) => touches.slice(1))
        console.log(`  ${build.label.padEnd(12)} first touch ${cell(first).padEnd(22)} later touches ${later.length ? cell(later) : '-'}`)
        if (process.env.BENCH_TAP_VALUES === '1') console.log(`      first: ${first.map((v) => v.toFixed(0)).join(' ')}`)
        const floorFirst = floors[s]!.map((touches) => touches[0]!)
        const floorLater = floors[s]!.flatMap((touches) => touches.slice(1))
        console.log(`  ${''.padEnd(12)} touch floor ${cell(floorFirst).padEnd(22)}               ${floorLater.length ? cell(floorLater) : '-'}`)
      }
    }

    const POSTER_RUNS = part('poster') ? Number(process.env.BENCH_POSTER_RUNS ?? 7) : 0
    const posters = servers.map(() => [] as { total: number; longestTask: number }[])
    for (let run = 0; run < POSTER_RUNS; run++) {
      for (const [s, server] of servers.entries()) posters[s]!.push(await b.measurePoster(browser, server.url, server.session))
    }
    if (POSTER_RUNS > 0) {
      console.log(`\nposter: the end of the wait before drawing to the exported picture, CPU 4x slower, median / p90 of ${POSTER_RUNS}; goal p90 ≤ ${b.POSTER_GOAL} ms`)
      for (const [s, build] of builds.entries()) {
        const totals = posters[s]!.map((p) => p.total)
        const longest = Math.max(...posters[s]!.map((p) => p.longestTask))
        console.log(
          `  ${build.label.padEnd(12)} ${b.median(totals).toFixed(0)} / ${b.p90(totals).toFixed(0)} ms${b.p90(totals) <= b.POSTER_GOAL ? '' : ' !'}` +
            `, longest main-thread task in it ${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms'}`,
        )
      }
    }

    const SCROLL_RUNS = part('scroll') ? Number(process.env.BENCH_SCROLL_RUNS ?? 2) : 0
    const FLINGS = Number(process.env.BENCH_FLINGS ?? 40)
    const scrolls = servers.map(() => [] as Awaited<ReturnType<typeof b.measureScroll>>[])
    if (SCROLL_RUNS > 0) {
      const sessions = await Promise.all(servers.map((server) => server.sessionOf(b.LONG_LEDGER)))
      for (let run = 0; run < SCROLL_RUNS; run++) {
        for (const [s, server] of servers.entries()) scrolls[s]!.push(await b.measureScroll(browser, server.url, sessions[s]!, FLINGS))
      }
      console.log(
        `\n10,000-row ledger, ${FLINGS} flings of 2,400 px, CPU 4x slower, median of ${SCROLL_RUNS} runs (blank rows: all runs);` +
          ` goal frame gap median ≤ ${b.SCROLL_GOAL.medianGap} ms, under ${b.SCROLL_GOAL.dropped * 100} % dropped, no blank rows`,
      )
      // The compositor's frames are what the member sees; the main thread's are printed beside them, as the figure
      // taken before: at 4x they miss frames on a plain page of static rows as well, while the scroll goes on.
      for (const [s, build] of builds.entries()) {
        const pick = (f: (x: (typeof scrolls)[number][number]) => number) => b.median(scrolls[s]!.map(f))
        // Blank rows are counted over every run: one run's blank band is one too many.
        const sum = (f: (x: (typeof scrolls)[number][number]) => number) => scrolls[s]!.reduce((n, x) => n + f(x), 0)
        const line = (of: 'shown' | 'main') =>
          `frame gap median ${pick((x) => x[of].medianGap).toFixed(1)} ms, p90 ${pick((x) => x[of].p90Gap).toFixed(1)} ms,` +
          ` ${(pick((x) => x[of].dropped) * 100).toFixed(1)} % dropped, blank rows in ${sum((x) => x[of].blankFrames)} of ${sum((x) => x[of].frames)} frames`
        const met = pick((x) => x.shown.medianGap) <= b.SCROLL_GOAL.medianGap && pick((x) => x.shown.dropped) < b.SCROLL_GOAL.dropped && sum((x) => x.shown.blankFrames) === 0
        console.log(`  ${build.label.padEnd(12)} drawn by the compositor: ${line('shown')}${met ? '' : ' !'}, ${pick((x) => x.perFling).toFixed(0)} px a fling`)
        console.log(`  ${''.padEnd(12)} main thread's frames:    ${line('main')}`)
      }
    }

    const IDLE_RUNS = part('idle') ? Number(process.env.BENCH_IDLE_RUNS ?? 3) : 0
    const idles = servers.map(() => [] as { home: number; stacked: number }[])
    for (let run = 0; run < IDLE_RUNS; run++) {
      for (const [s, server] of servers.entries()) idles[s]!.push(await b.measureIdle(browser, server.url, server.session))
    }
    if (IDLE_RUNS > 0) console.log(`\nidle, main thread busy per second, CPU 4x slower, median of ${IDLE_RUNS}`)
    for (const [s, build] of IDLE_RUNS > 0 ? builds.entries() : []) {
      const home = b.median(idles[s]!.map((x) => x.home))
      const stacked = b.median(idles[s]!.map((x) => x.stacked))
      console.log(`  ${build.label.padEnd(12)} home tab alone ${home.toFixed(1)} ms/s, 20 pages stacked ${stacked.toFixed(1)} ms/s`)
    }
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => s.close()))
    await floor.close()
    fs.rmSync(floorDir, { recursive: true, force: true })
  }
}
