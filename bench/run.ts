// Figures for speed and size: what a page downloads before it shows, and how fast the demo API answers.
// Prints numbers only; compare them as ratios within one run, machines here are shared and noisy.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { testApp } from '../server/test/helper'
import { benchRegionPicker } from './region-picker'
import { WALLET_PAGES, ledgerFirstFrame, median } from './wallet'

const dist = path.resolve(import.meta.dirname, '..', 'dist')
const manifestFile = path.join(dist, '.vite', 'manifest.json')

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

function pageWeight(manifest: Record<string, Chunk>, keys: string[], already: string[] = []) {
  const seen = new Set<string>(already)
  const files = new Set<string>()
  const visit = (key: string) => {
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
    const size = gzipSync(fs.readFileSync(path.join(dist, file))).length
    if (file.endsWith('.js')) js += size
    else if (file.endsWith('.css')) css += size
  }
  return { js, css }
}

/** Every chunk a chunk imports, directly or not. */
function closure(manifest: Record<string, Chunk>, key: string, seen = new Set<string>()): string[] {
  for (const next of manifest[key]?.imports ?? []) {
    if (seen.has(next)) continue
    seen.add(next)
    closure(manifest, next, seen)
  }
  return [...seen]
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

if (fs.existsSync(manifestFile)) {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
  const entry = Object.keys(manifest).filter((k) => manifest[k]!.isEntry)
  const shell = pageWeight(manifest, entry)
  console.log(`start-up (entry and what it imports): JS ${kib(shell.js)} gzip, CSS ${kib(shell.css)} gzip`)
  for (const page of ['src/pages/index/index.vue', 'src/pages/my/my.vue', 'src/pages/login/login.vue', 'src/pages/detail/detail.vue']) {
    if (!manifest[page]) continue
    const total = pageWeight(manifest, [...entry, page])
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
  console.log('no build in dist/: run "npm run build" first for the size figures')
}

async function apiRate(label: string, run: () => Promise<unknown>, count: number) {
  const start = performance.now()
  for (let i = 0; i < count; i++) await run()
  const ms = performance.now() - start
  console.log(`${label.padEnd(28)} ${(count / (ms / 1000)).toFixed(0).padStart(7)} calls/s  ${(ms / count).toFixed(3)} ms/call`)
}

const t = await testApp()
const token = await t.login()
await apiRate('/My/index (member call)', () => t.call('/My/index', { token }), 2000)
await apiRate('/goods/getGoodsByName', () => t.call('/goods/getGoodsByName', { gname: '茶', page: '1' }), 1000)
// The referral figures walk the member's whole tree and sum its orders on every call.
await apiRate('/Distribution/todayTeam', () => t.call('/Distribution/todayTeam', { token }), 1000)
await apiRate('/Distribution/team', () => t.call('/Distribution/team', { token }), 1000)
await apiRate('/user/login (scrypt)', () => t.login(), 50)
await t.close()

if (fs.existsSync(manifestFile)) await benchRegionPicker(dist)
if (fs.existsSync(manifestFile)) {
  const runs = await ledgerFirstFrame(dist)
  const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((t) => t.toFixed(0)).join(', ')})`
  console.log('10,000-row ledger opened from the My tab, CPU 4x slower:')
  console.log(`  last byte of the reply to the first frame with rows: ${ms(runs.map((r) => r.total))}`)
  console.log(`  of which after the body is parsed (page and list):  ${ms(runs.map((r) => r.list))}`)
}
