// The demo server under load, over real sockets on 127.0.0.1: payments a second from many members paying at once,
// a small call beside a long ledger reopened, reads and writes while another process holds the write lock, and how
// long a static file and a long ledger take while 32 addresses send wrong passwords, against idle.
// Bounded in count and time; every figure is printed with the machine's load average, since the machine is shared.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seed } from '../server/db/seed'
import { membersRepository } from '../server/repos/members'
import { readConfig } from '../server/config'
import { setHashNice, setHashThreads } from '../server/hash-pool'
import { hashPasswordSync } from '../server/security'

const PAYERS = 100
const PAY_SECONDS = 3
const GUESSERS = 32
const SAMPLES = 40
/** The most one probe samples for, so that a slow server still ends the run. */
const SAMPLE_MS = 20_000
/** The seeded member with 10,000 rows of shopping points. */
const LONG = '13900139000'

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!
const loadAverage = () => os.loadavg().map((x) => x.toFixed(1)).join(' ')

/** The largest script of the build: what a member's phone waits for first. */
function largestScript(dist: string): string | undefined {
  const assets = path.join(dist, 'assets')
  if (!fs.existsSync(assets)) return undefined
  const scripts = fs.readdirSync(assets).filter((f) => f.endsWith('.js'))
  scripts.sort((a, b) => fs.statSync(path.join(assets, b)).size - fs.statSync(path.join(assets, a)).size)
  return scripts[0] && `/assets/${scripts[0]}`
}

export async function benchServerLoad(dist: string): Promise<void> {
  // As the server starts, from the same settings: the test set-up the other bench parts share keeps the pool small.
  const config = readConfig()
  setHashThreads(config.hashThreads)
  setHashNice(config.hashNice)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  seed(db, { demoMobile: '13800138000', demoPassword: '123456' })
  const members = membersRepository(db)
  // Payers share one hash of each password, so that seeding them costs two hashes, not two hundred.
  const loginHash = hashPasswordSync('123456')
  const payHash = hashPasswordSync('123456')
  const tokens: string[] = []
  db.transaction(() => {
    for (let i = 0; i < PAYERS; i++) {
      const m = members.create({ mobile: `1770000${String(i).padStart(4, '0')}`, passwordHash: loginHash, balances: { money: 10_000_000 } })
      db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(payHash, m.id)
      tokens.push(members.startSession(m.id))
    }
  })()
  const longToken = members.startSession(members.byMobile(LONG)!.id)
  const { app } = await buildApp({
    db,
    staticDir: dist,
    uploadDir: path.join(dir, 'uploads'),
    log: () => undefined,
    trustProxy: true,
    limits: { loginsPerMinute: 1_000_000 },
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const origin = `http://127.0.0.1:${address.port}`
  const api = `${origin}/index.php/api`
  const post = (p: string, fields: Record<string, string>, from = '127.0.0.1') =>
    fetch(api + p, { method: 'POST', body: new URLSearchParams(fields), headers: { 'x-forwarded-for': from } })
  try {
    // Payments: every payer transfers 0.01 back to back with the right payment password.
    let paid = 0
    const latencies: number[] = []
    const until = performance.now() + PAY_SECONDS * 1000
    const payStart = performance.now()
    await Promise.all(
      tokens.map(async (token) => {
        while (performance.now() < until) {
          const at = performance.now()
          const body = (await (await post('/Pay/money_transfer', { token, mobile: '13800138000', money: '0.01', pay_pwd: '123456' })).json()) as {
            data: { code: number }
          }
          latencies.push(performance.now() - at)
          if (body.data.code === 1) paid++
        }
      }),
    )
    const paySeconds = (performance.now() - payStart) / 1000
    console.log(
      `hashing on ${config.hashThreads} threads at nice ${config.hashNice} (VELMORA_HASH_THREADS, VELMORA_HASH_NICE)\n` +
        `payments with the right password, ${PAYERS} members at once for ${PAY_SECONDS} s: ${(paid / paySeconds).toFixed(0)}/s, ` +
        `p50 ${quantile(latencies, 0.5).toFixed(0)} ms, p99 ${quantile(latencies, 0.99).toFixed(0)} ms ` +
        `(${paid} of ${latencies.length} paid; load average ${loadAverage()})`,
    )

    // The long ledger reopened by four clients back to back, and a small member call meanwhile, for 3 s each.
    const openLedger = () =>
      fetch(`${api}/Money/detail`, { method: 'POST', body: new URLSearchParams({ token: longToken }), headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer())
    const small = async () => {
      const times: number[] = []
      const end = performance.now() + 3000
      while (performance.now() < end) {
        const at = performance.now()
        await post('/My/index', { token: tokens[0]! }).then((r) => r.arrayBuffer())
        times.push(performance.now() - at)
      }
      return times
    }
    const quiet = await small()
    let reopening = true
    let opened = 0
    const readers = Array.from({ length: 4 }, async () => {
      while (reopening) {
        await openLedger()
        opened++
      }
    })
    const beside = await small()
    reopening = false
    await Promise.all(readers)
    console.log(
      `/My/index while 4 clients reopen the 10,000-row ledger (${opened} opened): p50 ${quantile(beside, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(beside, 0.99).toFixed(0)} ms, against p50 ${quantile(quiet, 0.5).toFixed(1)} ms, p99 ${quantile(quiet, 0.99).toFixed(0)} ms alone (load average ${loadAverage()})`,
    )

    // Another process holds the write lock for 2 s, as a staff script's transaction would (a long one).
    const staff = new Database(path.join(dir, 'db.sqlite'))
    staff.exec('BEGIN IMMEDIATE')
    const lockEnd = performance.now() + 2000
    const reads: number[] = []
    const writes: { ms: number; status: number }[] = []
    try {
      while (performance.now() < lockEnd) {
        let at = performance.now()
        await post('/Money/index', { token: tokens[1]! }).then((r) => r.arrayBuffer())
        reads.push(performance.now() - at)
        at = performance.now()
        const status = await post('/Sign/index', { token: tokens[1]! }).then(async (r) => (await r.arrayBuffer(), r.status))
        writes.push({ ms: performance.now() - at, status })
      }
    } finally {
      staff.exec('ROLLBACK')
      staff.close()
    }
    const writeTimes = writes.map((w) => w.ms)
    console.log(
      `while another process holds the write lock for 2 s: reads p50 ${quantile(reads, 0.5).toFixed(1)} ms, p99 ${quantile(reads, 0.99).toFixed(0)} ms (${reads.length}); ` +
        `writes answered in p50 ${quantile(writeTimes, 0.5).toFixed(1)} ms, p99 ${quantile(writeTimes, 0.99).toFixed(0)} ms, ` +
        `${writes.filter((w) => w.status === 503).length} of ${writes.length} with 503 "busy" (load average ${loadAverage()})`,
    )

    const script = largestScript(dist)
    const probes: { label: string; run: () => Promise<unknown> }[] = [
      { label: '/Money/detail, 10,000 rows, br', run: () => fetch(`${api}/Money/detail`, { method: 'POST', body: new URLSearchParams({ token: longToken }), headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer()) },
    ]
    if (script) probes.unshift({ label: `${script.slice(0, 24)}…, br`, run: () => fetch(origin + script, { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer()) })
    const sample = async (run: () => Promise<unknown>) => {
      const times: number[] = []
      const end = performance.now() + SAMPLE_MS
      for (let i = 0; i < SAMPLES && performance.now() < end; i++) {
        const at = performance.now()
        await run()
        times.push(performance.now() - at)
      }
      return times
    }
    const idle = []
    for (const probe of probes) {
      await sample(probe.run)
      idle.push(await sample(probe.run))
    }
    // Each address guesses accounts of its own, so that no account lock cuts the work short.
    let running = true
    let guesses = 0
    const guessers = Array.from({ length: GUESSERS }, async (_, c) => {
      for (let i = 0; running; i++) {
        await post('/user/login', { account: `1301${String(c).padStart(3, '0')}${String(i % 10_000).padStart(4, '0')}`, password: `guess${i}` }, `10.0.${c}.1`).then((r) => r.arrayBuffer())
        guesses++
      }
    })
    await new Promise((resolve) => setTimeout(resolve, 300))
    const busyStart = performance.now()
    const before = guesses
    const busy = []
    for (const probe of probes) busy.push(await sample(probe.run))
    const guessRate = (guesses - before) / ((performance.now() - busyStart) / 1000)
    running = false
    await Promise.all(guessers)
    console.log(`while ${GUESSERS} addresses send wrong passwords (${guessRate.toFixed(0)} checked a second; load average ${loadAverage()}):`)
    for (const [i, probe] of probes.entries()) {
      const a = quantile(idle[i]!, 0.5)
      const b = quantile(busy[i]!, 0.5)
      console.log(
        `  ${probe.label.padEnd(34)} median ${b.toFixed(1)} ms against ${a.toFixed(1)} ms idle, ${(b / a).toFixed(2)}x (goal at most 3x); ` +
          `p99 ${quantile(busy[i]!, 0.99).toFixed(0)} ms against ${quantile(idle[i]!, 0.99).toFixed(0)} ms`,
      )
    }
  } finally {
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
