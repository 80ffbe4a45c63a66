// What the app keeps in memory as a member goes back and forth: the JS heap and the DOM nodes after a full garbage
// collection, over rounds of pages pushed and popped (a product, 我的资产, 余额明细, 推广中心, a poster page), and
// after 20 pages are stacked and popped back to the tab. Heap and node counts do not depend on the machine's load.
//
//   npx tsx bench/memory.ts <dist> [baseline dist]       (or BENCH_ONLY=memory npm run bench)
//
// BENCH_MEMORY_ROUNDS sets the rounds (40). BENCH_MEMORY_DETACHED=1 also lists, after the rounds, the kinds of
// detached DOM nodes a heap snapshot still holds, with the first retainers of a few, to find what keeps them.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, PHONE } from '../e2e/browser'
import { serveApp } from './browser'

interface Sample {
  heap: number
  nodes: number
  listeners: number
  inDocument: number
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: a first collection can leave what only a finalizer let go of.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    // Every node of the document, its text and the comments that mark where a hidden part goes, as the metric counts.
    inDocument: (await page.evaluate(
      '(() => { const it = document.createNodeIterator(document, NodeFilter.SHOW_ALL); let n = 0; while (it.nextNode()) n++; return n })()',
    )) as number,
  }
}

const depth = (page: Page) => page.evaluate('document.querySelectorAll(".page--pushed").length') as Promise<number>

async function push(page: Page, route: string, tap: () => Promise<void>): Promise<void> {
  const before = await depth(page)
  await tap()
  await page.waitForFunction(
    ([n, r]) => {
      const pushed = document.querySelectorAll('.page--pushed')
      return pushed.length > (n as number) && pushed[pushed.length - 1]!.getAttribute('data-route') === r
    },
    [before, route] as const,
  )
  await page.waitForTimeout(400)
}

async function back(page: Page): Promise<void> {
  const before = await depth(page)
  await page.evaluate('history.back()')
  await page.waitForFunction((n) => document.querySelectorAll('.page--pushed').length < n, before)
  await page.waitForTimeout(300)
}

const top = (page: Page) => page.locator('.page--pushed').last()

/** One round from the My tab: 我的资产 → 余额明细, back twice; 推广中心 → a poster page, back twice; a product, back. */
async function round(page: Page): Promise<void> {
  const my = page.locator('.page[data-route="/pages/my/my"]')
  await push(page, '/pages/users/user_money', () => my.getByText('购物积分').click())
  await push(page, '/pages/users/balance_detail', () => top(page).getByRole('button', { name: '余额明细' }).click())
  await back(page)
  await back(page)
  await push(page, '/pages/users/user_spread', () => my.getByText('我的推广').click())
  await push(page, '/pages/users/spread/code', () => top(page).getByRole('button', { name: '推广海报1' }).click())
  // The poster is drawn after its wait; the round goes back once it is out.
  await page.waitForTimeout(1800)
  await back(page)
  await back(page)
  await page.locator('.tab-bar').getByText('首页').click()
  await push(page, '/pages/detail/detail', () => page.locator('.page[data-route="/pages/index/index"] .goods-card').nth(2).click())
  await top(page).locator('.base-info__title').filter({ hasText: /\S/ }).waitFor()
  await back(page)
  await page.locator('.tab-bar').getByText('我的').click()
  await page.locator('.page[data-route="/pages/my/my"] .my__nickname').waitFor()
  await page.waitForTimeout(300)
}

/** 20 product and search pages stacked the way a member reaches them, then popped back to the home tab. */
async function stackAndPop(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('首页').click()
  await push(page, '/pages/detail/detail', () => page.locator('.page[data-route="/pages/index/index"] .goods-card').first().click())
  let row = 0
  while ((await depth(page)) < 20) {
    const t = top(page)
    const route = await t.getAttribute('data-route')
    if (route === '/pages/detail/detail') {
      await t.locator('.base-info__title').filter({ hasText: /\S/ }).waitFor()
      await t.getByRole('button', { name: '更多' }).click()
      await push(page, '/pages/search/search', () => page.locator('.van-action-sheet').getByText('搜索商品').click())
    } else if (route === '/pages/search/search') {
      await t.locator('.search__input').fill('茶')
      await push(page, '/pages/search-list/search-list', () => t.locator('.search__input').press('Enter'))
    } else {
      await push(page, '/pages/detail/detail', () => t.locator('.goods-row').nth(row++ % 5).click())
    }
  }
  await page.waitForTimeout(1000)
  while ((await depth(page)) > 0) await back(page)
  await page.waitForTimeout(1000)
}

/** The kinds of detached DOM nodes a heap snapshot holds, and for a few the chain of what retains them. */
interface Snapshot {
  byName: Map<string, { count: number; size: number }>
}

async function detachedNodes(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] } }
    nodes: number[]
    edges: number[]
    strings: string[]
  }
  const { node_fields: nf, edge_fields: ef, edge_types: [edgeTypes] } = snap.snapshot.meta
  const N = nf.length
  const E = ef.length
  const nameAt = nf.indexOf('name')
  const sizeAt = nf.indexOf('self_size')
  const typeAt = nf.indexOf('type')
  const nodeTypes = snap.snapshot.meta.node_types[0]
  const edgesAt = nf.indexOf('edge_count')
  const count = snap.nodes.length / N
  const firstEdge = new Int32Array(count + 1)
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i]! + snap.nodes[i * N + edgesAt]!
  const retainers: [number, string][][] = Array.from({ length: count }, () => [])
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) {
      const type = edgeTypes[snap.edges[e * E]!]!
      if (type === 'weak') continue
      const nameOrIndex = snap.edges[e * E + 1]!
      const edgeName = type === 'element' || type === 'hidden' ? String(nameOrIndex) : snap.strings[nameOrIndex]!
      retainers[snap.edges[e * E + 2]! / N]!.push([i, `${type}:${edgeName}`])
    }
  }
  const name = (i: number) => snap.strings[snap.nodes[i * N + nameAt]!]!
  // Newer snapshots mark a DOM node's detachedness (2: detached); older ones name it "Detached …".
  const detachedAt = nf.indexOf('detachedness')
  const isDetachedNode = (i: number) => (detachedAt >= 0 ? snap.nodes[i * N + detachedAt] === 2 : name(i).startsWith('Detached '))
  const detached = [...Array(count).keys()].filter(isDetachedNode)
  const kinds = new Map<string, number>()
  for (const i of detached) kinds.set(name(i), (kinds.get(name(i)) ?? 0) + 1)
  console.log(`  detached DOM nodes in a heap snapshot: ${detached.length}`)
  for (const [kind, n] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${String(n).padStart(5)}  ${kind}`)
  // For a few detached nodes that something outside the detached tree holds: who holds them, a few steps up.
  const isDetached = new Set(detached)
  const shown = new Set<string>()
  for (const i of detached) {
    const outside = retainers[i]!.filter(([r]) => !isDetached.has(r))
    if (!outside.length) continue
    const chain: string[] = [name(i)]
    let at = outside[0]!
    for (let step = 0; step < 6; step++) {
      chain.push(`${at[1]} ← ${name(at[0]).slice(0, 60)}`)
      const next = retainers[at[0]]!.filter(([r]) => !isDetached.has(r))
      if (!next.length) break
      at = next[0]!
    }
    const line = chain.join('\n        ')
    if (shown.has(line)) continue
    shown.add(line)
    console.log(`      ${line}`)
    if (shown.size >= 6) break
  }
  // BENCH_MEMORY_RETAINERS=<name>: who holds the objects of that name, a few steps up, for a lead the figures give.
  const wanted = process.env.BENCH_MEMORY_RETAINERS
  if (wanted) {
    const chains = new Map<string, number>()
    for (let i = 0; i < count; i++) {
      if (name(i) !== wanted) continue
      const chain: string[] = []
      let at = i
      for (let step = 0; step < 5; step++) {
        const next = retainers[at]![0]
        if (!next) break
        chain.push(`${next[1]} ← ${name(next[0]).slice(0, 50)}`)
        at = next[0]
      }
      const line = chain.join(' / ')
      chains.set(line, (chains.get(line) ?? 0) + 1)
    }
    console.log(`  what holds ${wanted}:`)
    for (const [line, n] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${String(n).padStart(5)}  ${line}`)
  }
  const byName = new Map<string, { count: number; size: number }>()
  for (let i = 0; i < count; i++) {
    const key = `${nodeTypes[snap.nodes[i * N + typeAt]!]}:${name(i).slice(0, 80)}`
    const entry = byName.get(key) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += snap.nodes[i * N + sizeAt]!
    byName.set(key, entry)
  }
  return { byName }
}

/** What grew between two snapshots, by kind: V8's compiled code, the browser's own records, and the page's objects. */
function growth(a: Snapshot, b: Snapshot, rounds: number): void {
  const rows = [...b.byName].map(([key, v]) => {
    const was = a.byName.get(key) ?? { count: 0, size: 0 }
    return { key, count: v.count - was.count, size: v.size - was.size }
  })
  const kindOf = (key: string) => {
    const type = key.slice(0, key.indexOf(':'))
    if (type === 'code') return 'compiled code'
    if (type === 'native') return 'browser records (not in the JS heap)'
    if (type === 'hidden' || type === 'object shape' || type === 'synthetic') return 'V8 internals'
    return "the page's objects"
  }
  const kinds = new Map<string, number>()
  for (const r of rows) kinds.set(kindOf(r.key), (kinds.get(kindOf(r.key)) ?? 0) + r.size)
  console.log(`  grown between the snapshots, per round: ${[...kinds].map(([k, v]) => `${k} ${(v / 1024 / rounds).toFixed(1)} KiB`).join(', ')}`)
  const page = rows.filter((r) => kindOf(r.key) === "the page's objects").sort((x, y) => y.size - x.size)
  console.log("  the page's objects grown most (objects, bytes):")
  for (const r of page.slice(0, 10)) console.log(`    ${String(r.count).padStart(6)} ${String(r.size).padStart(9)}  ${r.key}`)
}

const kb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

async function oneBuild(browser: Browser, dist: string, rounds: number): Promise<void> {
  const server = await serveApp(dist)
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  await context.addInitScript((record) => window.localStorage.setItem('userInfo', record), server.session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await cdp.send('Performance.enable')
    await page.goto(`${server.url}#/pages/index/index`)
    await page.locator('.goods-card').first().waitFor()
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator('.page[data-route="/pages/my/my"] .my__nickname').waitFor()
    // The first round loads every page's code and first data: the figures start after it.
    await round(page)
    await page.waitForTimeout(1000)
    const samples: Sample[] = [await sample(page, cdp)]
    const diagnose = process.env.BENCH_MEMORY_DETACHED === '1'
    const start = diagnose ? await detachedNodes(cdp) : undefined
    for (let r = 1; r <= rounds; r++) {
      await round(page)
      if (r % 5 === 0 || r === rounds) samples.push(await sample(page, cdp))
    }
    const line = (label: string, s: Sample) =>
      `  ${label.padEnd(12)} heap ${kb(s.heap)}  nodes ${String(s.nodes).padStart(6)}  in the document ${String(s.inDocument).padStart(5)}  listeners ${String(s.listeners).padStart(5)}`
    samples.forEach((s, i) => console.log(line(i === 0 ? 'after warm-up' : `round ${Math.min(i * 5, rounds)}`, s)))
    const first = samples[0]!
    const last = samples.at(-1)!
    const half = samples[Math.floor(samples.length / 2)]!
    const perRound = (a: Sample, b: Sample, n: number) => `${((b.heap - a.heap) / 1024 / n).toFixed(1)} KiB, ${((b.nodes - a.nodes) / n).toFixed(1)} nodes`
    const halfRounds = rounds - Math.floor(samples.length / 2) * 5
    console.log(`  per round: all ${perRound(first, last, rounds)}${halfRounds > 0 ? `; last ${halfRounds} rounds ${perRound(half, last, halfRounds)}` : ''}`)
    if (start) growth(start, await detachedNodes(cdp), rounds)

    await page.locator('.tab-bar').getByText('首页').click()
    await page.waitForTimeout(500)
    const before = await sample(page, cdp)
    await stackAndPop(page)
    const after = await sample(page, cdp)
    console.log(`  20 pages stacked and popped back to the tab: heap ${kb(before.heap)} → ${kb(after.heap)}, nodes ${before.nodes} → ${after.nodes}, in the document ${before.inDocument} → ${after.inDocument}`)
    if (diagnose) await detachedNodes(cdp)
  } finally {
    await context.close()
    await server.close()
  }
}

export async function benchMemory(dists: { label: string; dist: string }[]): Promise<void> {
  const rounds = Number(process.env.BENCH_MEMORY_ROUNDS ?? 40)
  const browser = await launchBrowser()
  try {
    for (const { label, dist } of dists) {
      console.log(`\nmemory after a full collection, ${rounds} rounds of product, 我的资产 → 余额明细, 推广中心 → a poster page, ${label}:`)
      await oneBuild(browser, dist, rounds)
    }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist = 'dist', baseline] = process.argv.slice(2)
  const dists = [{ label: 'this build', dist }]
  if (baseline) dists.push({ label: 'baseline', dist: baseline })
  await benchMemory(dists)
}
