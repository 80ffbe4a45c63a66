// Figures for speed and size: what the first page downloads, and how fast the demo API answers.
// Prints numbers only; compare them as ratios within one run, machines here are shared and noisy.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { testApp } from '../server/test/helper'

const dist = path.resolve(import.meta.dirname, '..', 'dist')

function firstPageAssets() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  let js = 0
  let css = 0
  for (const file of files) {
    const size = gzipSync(fs.readFileSync(path.join(dist, file))).length
    if (file.endsWith('.js')) js += size
    else css += size
  }
  return { files, js, css }
}

async function apiRate(label: string, run: () => Promise<unknown>, count: number) {
  const start = performance.now()
  for (let i = 0; i < count; i++) await run()
  const ms = performance.now() - start
  console.log(`${label.padEnd(28)} ${(count / (ms / 1000)).toFixed(0).padStart(7)} calls/s  ${(ms / count).toFixed(3)} ms/call`)
}

if (fs.existsSync(path.join(dist, 'index.html'))) {
  const first = firstPageAssets()
  console.log(`first page (entry, before any page chunk): JS ${(first.js / 1024).toFixed(1)} KiB gzip, CSS ${(first.css / 1024).toFixed(1)} KiB gzip`)
  for (const page of ['index', 'my', 'login']) {
    const chunk = fs
      .readdirSync(path.join(dist, 'assets'))
      .filter((f) => f.startsWith(`${page}-`) && !first.files.includes(`assets/${f}`))
    const size = chunk.reduce((n, f) => n + gzipSync(fs.readFileSync(path.join(dist, 'assets', f))).length, 0)
    console.log(`  + page chunk "${page}": ${(size / 1024).toFixed(1)} KiB gzip (${chunk.join(', ')})`)
  }
} else {
  console.log('no build in dist/: run "npm run build" first for the size figures')
}

const t = await testApp()
const token = await t.login()
await apiRate('/My/index (member call)', () => t.call('/My/index', { token }), 2000)
await apiRate('/user/login (scrypt)', () => t.login(), 50)
await t.close()
