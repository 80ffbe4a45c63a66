// Figures for speed and size: what a page downloads before it shows, and how fast the demo API answers.
// Prints numbers only; compare them as ratios within one run, machines here are shared and noisy.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { testApp } from '../server/test/helper'
import { benchRegionPicker } from './region-picker'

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

// An unrelated request while 32 clients send wrong passwords, against the same request idle. The hashes run in the
// thread pool, so the ratio stays near 1; each wrong password goes to an account of its own, so the per-account
// lock does not cut the work short, and the per-address limit is lifted for the run.
{
  const load = await testApp({ limits: { loginsPerMinute: 1_000_000 } })
  await load.app.listen({ host: '127.0.0.1', port: 0 })
  const address = load.app.server.address()
  const base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/index.php/api` : ''
  const post = (path: string, fields: Record<string, string>) =>
    fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.text())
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
  await timeArticles(20)
  const idle = median(await timeArticles(200))
  let running = true
  let guesses = 0
  const clients = Array.from({ length: 32 }, async (_, c) => {
    for (let i = 0; running; i++) {
      await post('/user/login', { account: `1301${String(c).padStart(3, '0')}${String(i % 10_000).padStart(4, '0')}`, password: `guess${i}` })
      guesses++
    }
  })
  await new Promise((resolve) => setTimeout(resolve, 300))
  const loadStart = performance.now()
  const guessesBefore = guesses
  const busy = median(await timeArticles(200))
  const seconds = (performance.now() - loadStart) / 1000
  const checked = guesses - guessesBefore
  running = false
  await Promise.all(clients)
  console.log(
    `/index/article while 32 clients send wrong passwords: median ${busy.toFixed(2)} ms against ${idle.toFixed(2)} ms idle, ` +
      `${(busy / idle).toFixed(2)}x (goal at most 3x); ${(checked / seconds).toFixed(0)} wrong passwords/s checked meanwhile`,
  )
  await load.close()
}
