// How soon the agent application's region picker shows after the tap, in Chromium at phone size against the built
// app; and what the region table weighs, fetched apart from every other page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seed } from '../server/db/seed'
import { launchBrowser, PHONE } from '../e2e/browser'

const TAPS = 20

// Run in the page as text: the bundler that runs this script would otherwise add helpers the page lacks.
const TAP_TO_DRAWN = `new Promise((resolve) => {
  const face = document.querySelector('[data-region]')
  const start = performance.now()
  face.click()
  const check = () => {
    const row = document.querySelector('.van-popup .van-picker-column__item')
    const sheet = row && row.closest('.van-popup')
    if (sheet && sheet.style.display !== 'none' && sheet.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => resolve(performance.now() - start))
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

export async function benchRegionPicker(dist: string): Promise<void> {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest['contract/region-table.json']?.file
  if (chunk) {
    const size = gzipSync(fs.readFileSync(path.join(dist, chunk))).length
    console.log(`region table chunk (the agent application's and the address editor's one region dataset): ${(size / 1024).toFixed(1)} KiB gzip`)
  }

  const db = openDatabase(':memory:')
  seed(db, { demoMobile: '13800138000', demoPassword: '123456' })
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const { app } = await buildApp({ db, staticDir: dist, uploadDir, log: () => undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
    const login = await (
      await fetch(`${base}index.php/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'account=13800138000&password=123456',
      })
    ).json()
    await context.addInitScript((record) => window.localStorage.setItem('userInfo', record), JSON.stringify(login.data.data.userinfo))
    const page = await context.newPage()
    await page.goto(`${base}#/pages/users/apply_agent`)
    await page.getByRole('radio', { name: '区' }).click()
    await page.locator('[data-region]').waitFor()
    // Let the page settle as a member's would while they read it: the table's chunk and the idle preloads.
    await page.waitForTimeout(1000)

    // From the tap to the first frame drawn with the sheet and its rows on screen.
    const times: number[] = []
    for (let i = 0; i < TAPS; i++) {
      const ms = (await page.evaluate(TAP_TO_DRAWN)) as number
      times.push(ms)
      await page.locator('.van-popup').getByRole('button', { name: '取消' }).click()
      await page.locator('.van-popup .van-picker').waitFor({ state: 'hidden' })
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]!
    console.log(
      `region picker, tap to drawn (${TAPS} taps): first ${times[0]!.toFixed(1)} ms, median ${median.toFixed(1)} ms, ` +
        `slowest ${sorted.at(-1)!.toFixed(1)} ms`,
    )
  } finally {
    await browser.close()
    await app.close()
    db.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  }
}
