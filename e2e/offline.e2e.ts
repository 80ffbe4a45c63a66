// The installable shell: the app opens without a connection after one visit, API calls never come from a cache,
// and a new release takes over at the next start, never mixed with the one running.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './stack'
import { pageOf, toast, until } from './helpers'

// A copy of the build, so that a journey can put a new release in its place.
const built = process.env.VELMORA_E2E_DIST ?? path.resolve(import.meta.dirname, '..', 'dist')
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-offline-'))
fs.cpSync(built, dist, { recursive: true })

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ dist })
})
afterAll(async () => {
  await stack?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/** Waits until the service worker has kept the app's files and controls the page. */
const keptOffline = (page: Page) =>
  until(() => page.evaluate(async () => (await navigator.serviceWorker.ready, navigator.serviceWorker.controller !== null))).toBe(true)

const homeFrame = (page: Page) => pageOf(page, '/pages/index/index').getByRole('button', { name: '搜索商品' })

describe('installable shell', () => {
  it('describes the app to the browser with its name, icons, colour and start address', async () => {
    const manifest = (await (await fetch(`${stack.baseUrl}manifest.webmanifest`)).json()) as {
      name: string
      short_name: string
      display: string
      start_url: string
      theme_color: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect(manifest).toMatchObject({ short_name: 'Velmora', display: 'standalone', start_url: '/', theme_color: '#22D96f' })
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ])
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, stack.baseUrl))
      expect(res.headers.get('content-type')).toBe('image/png')
      // The width of a PNG sits in its header.
      expect(Buffer.from(await res.arrayBuffer()).readUInt32BE(16)).toBe(Number(icon.sizes.split('x')[0]))
    }
  })

  it('opens without a connection after one visit: the home tab frame with the network message', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await until(() => page.locator('.goods-card').first().isVisible()).toBe(true)
    await keptOffline(page)
    // The start page names no manifest; the app links it once the first page is drawn, and keeps it installable.
    expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'))).toBe('/manifest.webmanifest')

    await context.setOffline(true)
    await page.reload()
    await until(() => homeFrame(page).isVisible()).toBe(true)
    await toast(page, '网络连接失败，请检查网络')
    expect(await page.getByRole('tab', { name: '我的' }).isVisible()).toBe(true)
    // A tab never opened online comes from the kept page chunks too.
    await page.getByRole('tab', { name: '分类' }).click()
    await until(() => pageOf(page, '/pages/class/class').getByText('点击搜索商品').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('never answers an API call from a cache', async () => {
    const { context, page } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await until(() => page.locator('.goods-card').first().isVisible()).toBe(true)
    await keptOffline(page)
    // Online, the same calls go through the worker's page to the server.
    const call = (method: string) =>
      page.evaluate(
        (m) => fetch('/index.php/api/index', { method: m }).then((r) => `answered ${r.status}`, () => 'failed'),
        method,
      )
    expect(await call('POST')).toBe('answered 200')
    expect(await call('GET')).toMatch(/^answered/)

    await context.setOffline(true)
    expect(await call('POST')).toBe('failed')
    expect(await call('GET')).toBe('failed')
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
      return urls
    })
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((url) => url.includes('/index.php/'))).toEqual([])
    await context.close()
  })

  // When the browser lets a waiting worker take over is its own affair; on a loaded machine headless Chromium
  // can hold it past the wait, so this journey may run again before it counts as failed.
  it('takes a new release at the next start, and runs the old one whole until then', { retry: 2 }, async () => {
    // Each run starts from release 1 on the host.
    for (const file of ['index.html', 'sw.js']) fs.copyFileSync(path.join(built, file), path.join(dist, file))
    const { context, page, errors } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await keptOffline(page)
    const release = () => page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? '1')

    // The host gets release 2: a changed start page, and a worker that lists it with a new revision.
    const index = path.join(dist, 'index.html')
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2">'))
    const sw = path.join(dist, 'sw.js')
    fs.writeFileSync(sw, fs.readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1release2'))

    // This start finds the new worker, which waits: the page is release 1 through and through.
    await page.reload()
    await until(() => homeFrame(page).isVisible()).toBe(true)
    await until(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true)
    expect(await release()).toBe('1')

    // The member closes the app and opens it again: release 2, whole. (A reload hands over too, when the browser
    // lets the new worker take over at once; headless Chromium sometimes holds it, so the journey closes the app.)
    await page.close()
    const next = await context.newPage()
    await next.goto(`${stack.baseUrl}#/pages/index/index`)
    await until(() => next.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content')), {
      timeout: 15_000,
    }).toBe('2')
    await until(() => homeFrame(next).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})
