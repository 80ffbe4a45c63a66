// Where a tap's time goes: walks the taps once with a Chromium trace around each one (CPU 4x slower) and prints the
// main thread's work between the tap and the frame that drew the next page, by kind, with the longest tasks.
// npx tsx bench/trace.ts [dist] [tap name part ... | picker]; BENCH_TRACE_DIR=<dir> also keeps each trace as JSON and its CPU profile (.cpuprofile) for DevTools.
import fs from 'node:fs'
import path from 'node:path'
import { measurePicker, measureTaps, serveApp, type TapWrapper } from './browser'

/**
 * `ts` and `dur` are in microseconds, while the printed figures are milliseconds, hence the
 * factors of 1000 below. `ph` is the event's phase: "X" marks a complete slice, the kind that
 * carries a duration.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; name?: string }
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
].join(',')

// Kinds of main-thread work, by the trace's event names; the first that matches names a slice.
const KINDS: [string, RegExp][] = [
  ['script compile', /^(v8\.compile|V8\.CompileCode|v8\.parseOnBackground|V8\.ScriptCompiler|CompileScript|v8\.compileModule)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|PrePaint)$/],
  ['paint', /^(Paint|PaintImage|RasterTask|Commit|Layerize)$/],
  ['image decode', /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/],
  ['script', /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.GC.*|MajorGC|MinorGC)$/],
]

function summarize(events: TraceEvent[], tapMs: number, label: string): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'))
  if (!main) return console.log(`  ${label}: no renderer main thread in the trace`)
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  // A touch starts at its pointerdown, a link followed at the mark the bench sets as it opens the address.
  const tap =
    onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown') ??
    events.find((e) => e.name === 'bench:link' && e.pid === main.pid)
  if (!tap) return console.log(`  ${label}: no pointerdown or link mark in the trace`)
  const start = tap.ts
  const end = start + tapMs * 1000
  const inside = onMain.filter((e) => e.ts >= start - 1 && e.ts < end)
  const tasks = inside.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  const busy = tasks.reduce((sum, t) => sum + Math.min(t.dur!, end - t.ts), 0) / 1000
  // Self time by kind: each slice's time less its children's, so nesting is not counted twice.
  const byKind = new Map<string, number>()
  const byName = new Map<string, number>()
  const sorted = [...inside].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const stack: TraceEvent[] = []
  const self = new Map<TraceEvent, number>()
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur!) - e.dur!)
    self.set(e, self.get(e) ?? e.dur!)
    stack.push(e)
  }
  for (const [e, t] of self) {
    const kind = KINDS.find(([, re]) => re.test(e.name))?.[0]
    if (!kind) continue
    byKind.set(kind, (byKind.get(kind) ?? 0) + t / 1000)
    byName.set(e.name, (byName.get(e.name) ?? 0) + t / 1000)
  }
  const requests = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= start && e.ts < end)
  const finishes = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId as string, e.ts]),
  )
  console.log(`\n${label}: ${tapMs.toFixed(0)} ms, main thread busy ${busy.toFixed(0)} ms in ${tasks.length} tasks`)
  console.log(`  by kind: ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`)
  console.log(`  by event: ${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`)
  for (const r of requests) {
    const url = String(r.args?.data?.url ?? '')
    const done = finishes.get(r.args?.data?.requestId as string)
    console.log(`  request at +${((r.ts - start) / 1000).toFixed(0)} ms${done ? `, done at +${((done - start) / 1000).toFixed(0)}` : ''}: ${url.replace(/^https?:\/\/[^/]+/, '')}`)
  }
  const long = tasks.filter((t) => t.dur! > 4000).slice(0, 16)
  for (const t of long) {
    const kids = onMain
      .filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur! && e !== t && KINDS.some(([, re]) => re.test(e.name)))
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 3)
      .map((e) => {
        const d = e.args?.data
        const what = d?.url ? ` ${String(d.url).split('/').pop()}` : d?.type ? ` ${String(d.type)}` : d?.functionName ? ` ${String(d.functionName)}` : ''
        return `${e.name}${what} ${(e.dur! / 1000).toFixed(1)}`
      })
    console.log(`  task +${((t.ts - start) / 1000).toFixed(0)} ms, ${(t.dur! / 1000).toFixed(1)} ms: ${kids.join('; ')}`)
  }
}

/**
 * `samples` holds node ids, and `timeDeltas` the microseconds between neighbouring samples.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}

/** The functions the samples were in (self) and under (total), from a build without minifying for names. */
function hotFunctions(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // The profile links nodes downwards only; this turns the links round so that a sample can be
  // followed up to the root.
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, whose delta tells how long that was. With deltas 0, 200
    // and 300 the three samples get 0.2, 0.3 and 0 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const label = (nid: number) => {
      const f = byId.get(nid)!.callFrame
      // Nodes with the same function, file and line share a label and are added up, whatever their
      // callers. `lineNumber` counts from 0.
      return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    }
    const name = byId.get(id)!.callFrame.functionName
    if (name === '(idle)' || name === '(program)') return
    self.set(label(id), (self.get(label(id)) ?? 0) + dt)
    // A recursive function is on the stack several times but counts once per sample: A calling B
    // calling A for 0.2 ms adds 0.2 to A's total, not 0.4.
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(at)
      if (seen.has(l)) continue
      seen.add(l)
      total.set(l, (total.get(l) ?? 0) + dt)
    }
  })
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `    ${v.toFixed(1).padStart(6)}  ${k}`).join('\n')
  console.log(`  JS self:\n${top(self, 12)}\n  JS total:\n${top(total, 25)}`)
}

const dist = path.resolve(process.argv[2] ?? 'dist')
const only = process.argv.slice(3)
const keep = process.env.BENCH_TRACE_DIR
const { launchBrowser } = await import('../e2e/browser')
const server = await serveApp(dist)
const browser = await launchBrowser()
// "picker" traces the region picker's touches (the first, which may build what the later ones reuse, and two after it)
// instead of the walk's taps.
const picker = only.includes('picker')
const taps = only.filter((o) => o !== 'picker')
const traced: TapWrapper = async (tap, page, time) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await browser.startTracing(page, { categories: CATEGORIES.split(',') })
  const ms = await time()
  const buffer = await browser.stopTracing()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  await cdp.detach()
  const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }
  if (keep) {
    fs.writeFileSync(path.join(keep, `${tap.replace(/\W+/g, '-')}.json`), buffer)
    fs.writeFileSync(path.join(keep, `${tap.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(profile))
  }
  summarize(trace.traceEvents, ms, tap)
  hotFunctions(profile)
  return ms
}
try {
  if (!picker || taps.length) {
    await measureTaps(browser, server.url, server.session, (tap, page, time) =>
      taps.length && !taps.some((o) => tap.includes(o)) ? time() : traced(tap, page, time),
    )
  }
  if (picker) await measurePicker(browser, server.url, server.session, 3, traced)
} finally {
  await browser.close()
  await server.close()
}
