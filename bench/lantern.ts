// What Lighthouse's simulated largest paint is made of, for one build's home tab (and the floor page): the element it
// took as the largest, and every request and main-thread task of the observed load that its estimate counts, with
// when each came in the observed load and in the simulated one. Lighthouse estimates the paint as the latest end of
// these nodes, so the slowest of them is what the figure waits for, needed for the paint or not.
//
//   npx tsx bench/lantern.ts <dist> [runs]
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
// Lighthouse's own computation, as its largest-contentful-paint audit calls it.
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import path from 'node:path'
import { findChromium } from '../e2e/browser'
import { buildFloor, serveApp } from './browser'
import { serveStatic } from './static-server'

interface GraphNode {
  id: string
  type: 'network' | 'cpu'
  startTime: number
  endTime: number
  request?: { url: string; priority: string; resourceType: string; transferSize: number }
  childEvents?: { name: string; args?: { data?: { url?: string } } }[]
  traverse(fn: (node: GraphNode) => void): void
}

interface Timing {
  startTime: number
  endTime: number
}

interface LanternResult {
  timing: number
  optimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> }
  pessimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> }
}

const dist = path.resolve(process.argv[2] ?? 'dist')
const runs = Number(process.argv[3] ?? 1)
const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^data:.{0,30}.*/, 'data:…')

function describe(node: GraphNode): string {
  if (node.type === 'network' && node.request) {
    const r = node.request
    return `${r.resourceType.padEnd(10)} ${r.priority.padEnd(8)} ${`${(r.transferSize / 1024).toFixed(1)} KiB`.padStart(9)}  ${short(r.url)}`
  }
  const names = [...new Set((node.childEvents ?? []).map((e) => e.name))]
  const keep = names.filter((n) => /EvaluateScript|v8\.evaluateModule|ParseHTML|Layout|Paint|FunctionCall|TimerFire|EventDispatch|ParseAuthorStyleSheet/.test(n))
  const urls = [...new Set((node.childEvents ?? []).map((e) => e.args?.data?.url).filter((u): u is string => !!u))].map(short)
  return `task       ${keep.join(',')}${urls.length ? `  ${urls.join(' ')}` : ''}`
}

function print(label: string, estimate: LanternResult['optimisticEstimate']) {
  console.log(`  ${label}: ${estimate.timeInMs.toFixed(0)} ms`)
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].endTime - b[1].endTime)
  for (const [node, timing] of rows) {
    console.log(`    sim ${timing.startTime.toFixed(0).padStart(5)}→${timing.endTime.toFixed(0).padStart(5)}  ${describe(node)}`)
  }
}

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
})
const floor = await serveStatic(await buildFloor())
const app = await serveApp(dist)
try {
  for (let run = 0; run < runs; run++) {
    for (const [label, url] of [
      ['floor page', floor.url],
      ['home tab', `${app.url}#/pages/index/index`],
    ] as const) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (!result) throw new Error(`no Lighthouse result for ${url}`)
      const { lhr, artifacts } = result
      const element = lhr.audits['largest-contentful-paint-element']?.details as
        | { items?: { items?: { node?: { snippet?: string; selector?: string } }[] }[] }
        | undefined
      const node = element?.items?.[0]?.items?.[0]?.node
      console.log(
        `\n${label}: LCP ${lhr.audits['largest-contentful-paint']?.numericValue?.toFixed(0)} ms, FCP ${lhr.audits['first-contentful-paint']?.numericValue?.toFixed(0)} ms, ` +
          `score ${Math.round((lhr.categories.performance?.score ?? NaN) * 100)}; largest element ${node?.selector ?? '?'} ${node?.snippet ?? ''}`,
      )
      const a = artifacts as unknown as Record<string, unknown>
      const data = {
        trace: a.Trace,
        devtoolsLog: a.DevtoolsLog,
        gatherContext: a.GatherContext,
        settings: lhr.configSettings,
        URL: a.URL,
        SourceMaps: a.SourceMaps,
        simulator: null,
      }
      const lcp = (await LanternLargestContentfulPaint.request(data as never, { computedCache: new Map(), settings: lhr.configSettings } as never)) as unknown as LanternResult
      console.log(`  estimate ${lcp.timing.toFixed(0)} ms = half the optimistic graph's + half the pessimistic one's`)
      print('optimistic', lcp.optimisticEstimate)
      print('pessimistic', lcp.pessimisticEstimate)
    }
  }
} finally {
  chrome.kill()
  await app.close()
  await floor.close()
}
