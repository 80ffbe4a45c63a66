// The speed work leans on features one engine has and another lacks. Each is taken away here (where this engine
// has it; WebKit lacks idle callbacks and paint timing of its own) and the page must do the plain thing instead:
// the same content, the same journeys, only without the trick.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { enginesOfRun } from './engine'
import { at, expectClean, find, pageText, startRig, tap, until, type Rig } from './rig'

const [engine] = enginesOfRun()

let rig: Rig
beforeAll(async () => {
  rig = await startRig(engine!)
})
afterAll(async () => {
  await rig?.close()
})

const HOME = '/pages/index/index'
const OTHER = { mobile: '13900139000', password: '123456' }

describe(`fallbacks in ${engine}`, () => {
  it('runs the work kept for idle moments and for after the first page without idle callbacks or paint timing', async () => {
    const tab = await rig.newTab({ lack: ['requestIdleCallback', 'largest-contentful-paint'] })
    await tab.goto(at(rig, HOME))
    expect(
      await tab.run('() => [typeof window.requestIdleCallback, PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint")]'),
    ).toEqual(['undefined', false])
    await find(tab, { css: '.goods-card' })
    // After the first page: the manifest is linked and the service worker takes the app's files.
    await until(() => tab.run('() => document.querySelector("link[rel=manifest]")?.getAttribute("href")')).toBe('/manifest.webmanifest')
    await until(() => tab.run('async () => !!(await navigator.serviceWorker.getRegistration())')).toBe(true)
    // At the next idle moment: the tab bar asks for the icons of the tabs not shown.
    await until(() => tab.run('() => [...document.querySelectorAll("[role=tablist] img")].every((img) => img.getAttribute("src"))')).toBe(true)
    // The category tab lays out its right pane once idle, and a tap on a category still scrolls to it.
    await tap(tab, { css: '[role=tab]', text: '分类' })
    await until(() => pageText(tab, '/pages/class/class')).toContain('点击搜索商品')
    await expectClean(rig, tab)
    await tab.close()
  })

  it('reads a long reply whole where a reply body cannot be read in parts: the 10,000-row ledger to its end', async () => {
    const LEDGER = '/pages/users/balance_detail'
    const tab = await rig.newTab({ member: OTHER, lack: ['ResponseBody'] })
    await tab.goto(at(rig, LEDGER))
    expect(await tab.run('async () => (await fetch("/favicon.svg")).body')).toBeNull()
    const last = `() => { const li = document.querySelectorAll('section.page[data-route="${LEDGER}"] [role=listitem]'); return li.length ? li[li.length - 1].innerText : '' }`
    await until(() => tab.run(last)).not.toBe('')
    const oldest = (rig.db.prepare(`SELECT kind FROM ledger WHERE member_id = (SELECT id FROM members WHERE mobile = ?) AND account = 'money' ORDER BY created_at, id LIMIT 1`).get(OTHER.mobile) as { kind: string }).kind
    await until(async () => {
      await tab.run(`() => { const el = document.querySelector('section.page[data-route="${LEDGER}"] .page__scroll'); el.scrollTo(0, el.scrollHeight) }`)
      return tab.run(last)
    }, 20_000).toContain(oldest)
    await expectClean(rig, tab)
    await tab.close()
  })

  it('draws every order card and covers the pages below the top one without content-visibility', async () => {
    const tab = await rig.newTab({ member: true, lack: ['content-visibility'] })
    await tab.goto(at(rig, HOME))
    await find(tab, { css: '.goods-card' })
    await until(() => tab.run('() => getComputedStyle(document.querySelector("section.page")).contentVisibility ?? "visible"')).toBe('visible')
    // A page opened above the home tab hides it wholly: no part of the page below shows through or takes a tap.
    await tab.goto(at(rig, '/pages/order/order?tabIndex=0'))
    const ORDERS = '/pages/order/order'
    await until(() => tab.run(`() => document.querySelectorAll('section.page[data-route="${ORDERS}"] article').length`)).toBeGreaterThan(0)
    const covered = `() => { const top = document.querySelector('section.page[data-route="${ORDERS}"]'); const points = []; for (let y = 60; y < innerHeight; y += 120) for (let x = 20; x < innerWidth; x += 110) points.push([x, y]); return points.filter(([x, y]) => { const hit = document.elementFromPoint(x, y); return hit && !top.contains(hit) && !hit.closest('.van-toast, .van-overlay, .van-popup') }).length }`
    // Once the page's entrance is over.
    await until(() => tab.run(covered)).toBe(0)
    const cards = `() => [...document.querySelectorAll('section.page[data-route="${ORDERS}"] article')].map((a) => [a.getBoundingClientRect().height > 40, a.innerText.includes('合计')])`
    const drawn = await tab.run<[boolean, boolean][]>(cards)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.every(([tall, text]) => tall && text)).toBe(true)
    await expectClean(rig, tab)
    await tab.close()
  })

  it('limits its requests with a timer of its own where AbortSignal.timeout is missing', async () => {
    const tab = await rig.newTab({ member: true, lack: ['AbortSignal.timeout'] })
    await tab.goto(at(rig, '/pages/my/my'))
    expect(await tab.run('() => typeof AbortSignal.timeout')).toBe('undefined')
    await until(() => pageText(tab, '/pages/my/my')).toContain('陈小满')
    await tap(tab, { css: '[role=tab]', text: '首页' })
    await find(tab, { css: '.goods-card' })
    await expectClean(rig, tab)
    await tab.close()
  })

  it('loads the first pictures whether or not the engine heeds fetchpriority', async () => {
    const tab = await rig.newTab()
    await tab.goto(at(rig, HOME))
    await find(tab, { css: '.goods-card' })
    const first = '() => { const img = document.querySelector("img[fetchpriority=high]"); return img ? img.complete && img.naturalWidth > 0 : null }'
    await until(() => tab.run(first)).toBe(true)
    await expectClean(rig, tab)
    await tab.close()
  })
})
