// The home tab and the category tab against the demo shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, until } from './helpers'
import { startStack, type Stack } from './stack'

/**
 * Every test in this file talks to this one server, so whatever a test changes on it stays for the
 * tests after it. The variable is filled in beforeAll and has no value while the module is being
 * loaded.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // Vitest runs afterAll even when beforeAll failed. The optional call then skips a stack that
  // never started, so the start-up error is not joined by a second one.
  await stack?.close()
})

/**
 * Names only the fields compared below. It is a claim to the type checker; nothing checks the
 * answer against it at run time.
 */
interface HomeData {
  slideshow: { image: string }[]
  goods: { id: number; name: string; price: string }[]
}

describe('home tab', () => {
  it('shows the banners, the shortcuts and the product grid of the shop', async () => {
    const home = await stack.api<HomeData>('/index')
    expect(home.slideshow.length).toBeGreaterThan(1)
    expect(home.goods.length).toBeGreaterThan(1)
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    const first = home.goods[0]!
    const card = page.getByRole('link', { name: `${first.name} ￥${first.price}` })
    await until(() => card.isVisible()).toBe(true)
    expect(await page.locator('.goods-card').count()).toBe(home.goods.length)
    expect(await page.locator('.van-swipe-item').count()).toBe(home.slideshow.length)
    // The pictures come from the demo server, as bitmaps of the drawings at the width shown (on a 2x screen).
    const banner = page.locator('.home-banner__image').first()
    expect(await banner.getAttribute('data-picture')).toBe(home.slideshow[0]!.image)
    await until(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await banner.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/static\/banner\/b\d+-750\.webp$/)
    // Slides have no tap action: their drawings offer no button to tap.
    for (const { image } of home.slideshow) {
      const drawing = await (await fetch(new URL(image, stack.baseUrl))).text()
      expect(drawing, image).toContain('<svg')
      expect(drawing, image).not.toMatch(/立即抢购|›/)
    }
    const cardPicture = card.locator('img')
    await cardPicture.scrollIntoViewIfNeeded()
    await until(() => cardPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await cardPicture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/static\/goods\/g\d+-1-400\.webp$/)
    for (const name of ['新零售区', '活动专区', '百货商城', '商家', '精品推荐', '每日签到']) {
      expect(await page.getByRole('link', { name }).isVisible()).toBe(true)
    }
    expect(errors).toEqual([])
  })

  it('sends a logged-out member from a product card to the login page, while the search box opens search', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    const card = page.locator('.goods-card').first()
    await until(() => card.isVisible()).toBe(true)
    await card.click()
    await until(() => page.getByText('请先登录').isVisible()).toBe(true)
    await until(() => page.url()).toContain('#/pages/login/login')

    await page.goBack()
    await until(() => page.url()).toContain('#/pages/index/index')
    await page.getByRole('button', { name: '搜索商品' }).click()
    await until(() => page.url()).toContain('#/pages/search/search')
    expect(errors).toEqual([])
  })

  it('draws the head and the first banner before the app has run, where the app draws them, and hands over unseen', async () => {
    // The top of home: the head and the banner track (375 px wide, 283 px down).
    const top = { x: 0, y: 0, width: 375, height: 283 }
    const banner = (page: Page, within: string) =>
      until(() => page.evaluate((selector) => (document.querySelector(selector) as HTMLImageElement | null)?.complete ?? false, `${within} img`))
    const copy = await stack.newPage()
    // The app's code never comes: what shows is the start page's own.
    await copy.page.route(/\/assets\/app-[\w-]+\.js$/, (route) => route.abort())
    await stack.open(copy.page, '/pages/index/index')
    await banner(copy.page, '#first-screen').toBe(true)
    await copy.page.waitForTimeout(100)
    expect(await copy.page.locator('#app').innerHTML()).toBe('')
    const before = await copy.page.screenshot({ clip: top })

    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await until(() => page.locator('#first-screen').count()).toBe(0)
    await banner(page, '#app .van-swipe-item').toBe(true)
    expect(await differingPixels(page, before, await page.screenshot({ clip: top }))).toBe(0)
    expect(errors).toEqual([])
  })

  it('starts all the same when the host\'s content policy refuses the start page\'s start-up script', async () => {
    const { page, errors } = await stack.newPage()
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/.test(message.text())) refused.push(message.text())
    })
    // A start page whose script no longer matches the hash its policy names, as after a build the host was not told of.
    await page.route(stack.baseUrl, async (route) => {
      const reply = await route.fetch()
      const html = (await reply.text()).replace('__velmoraStartUp', '__velmoraStartUq')
      await route.fulfill({ response: reply, body: html })
    })
    await stack.open(page, '/pages/index/index')
    await until(() => page.locator('.goods-card').count()).toBeGreaterThan(0)
    expect(refused).toHaveLength(1)
    await until(() => page.locator('#first-screen').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each([
    ['another page is opened at start', '/pages/search/search'],
    ['the My tab is opened at start', '/pages/my/my'],
  ])('shows no copy of home\'s head when %s', async (_, route) => {
    const { page } = await stack.newPage()
    await page.route('**/index.php/api/index', async (call) => {
      // Held a moment, so that a copy kept too long would still be there to see.
      await new Promise((resolve) => setTimeout(resolve, 500))
      await call.continue()
    })
    await stack.open(page, route)
    expect(await page.locator('#first-screen').isVisible()).toBe(false)
    await until(() => page.evaluate(() => document.getElementById('first-screen'))).toBe(null)
  })

  it('takes the copy away when a page is opened over home before its banner has come', async () => {
    const { page } = await stack.newPage()
    // The banner pictures are slow: home is drawn with its empty track beneath the copy.
    await page.route('**/static/banner/**', async (picture) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await picture.continue().catch(() => undefined)
    })
    // Not waiting for the load, which waits for the banner.
    await page.goto(`${stack.baseUrl}#/pages/index/index`, { waitUntil: 'domcontentloaded' })
    const search = page.getByRole('button', { name: '搜索商品' })
    await until(() => search.isVisible()).toBe(true)
    expect(await page.locator('#first-screen').count()).toBe(1)
    await search.click()
    await until(() => page.url()).toContain('#/pages/search/search')
    expect(await page.locator('#first-screen').count()).toBe(0)
  })

  it('switches to the category tab from "百货商城"', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await page.getByRole('link', { name: '百货商城' }).click()
    await until(() => page.url()).toContain('#/pages/class/class')
    await until(() => categories(page).first().isVisible()).toBe(true)
  })
})

/** How many pixels of two screenshots of the same size differ by more than a trace (drawn in the page's canvas). */
const differingPixels = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(async ([one, two]) => {
    const pixels = async (png: string) => {
      // The page's content policy takes pictures from data: addresses, not fetches.
      const bitmap = new Image()
      bitmap.src = `data:image/png;base64,${png}`
      await bitmap.decode()
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data
    }
    const [x, y] = [await pixels(one!), await pixels(two!)]
    if (x.length !== y.length) return -1
    let count = 0
    for (let i = 0; i < x.length; i += 4) {
      if (Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 24) count++
    }
    return count
  }, [a.toString('base64'), b.toString('base64')])

/** The right pane's offset, and each section's top relative to the pane's visible top. */
const rightPane = (page: Page) =>
  page.locator('.class__right').evaluate((pane) => {
    const top = pane.getBoundingClientRect().top
    return {
      scrollTop: pane.scrollTop,
      sections: Array.from(pane.querySelectorAll('.cate-section'), (s) => Math.round(s.getBoundingClientRect().top - top)),
    }
  })
const categories = (page: Page) => page.getByRole('tablist', { name: '商品分类' }).getByRole('tab')
const selected = (page: Page) => page.getByRole('tablist', { name: '商品分类' }).locator('[aria-selected="true"]').innerText()
/** Waits until the right pane has stopped scrolling: the same offset two frames apart. */
const settle = (page: Page) =>
  until(async () => {
    const a = (await rightPane(page)).scrollTop
    await frames(page)
    return (await rightPane(page)).scrollTop === a
  }).toBe(true)

describe('category tab', () => {
  it('highlights the tapped category once the right pane has jumped to it, and the section at the top as the member scrolls', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/class/class')
    const tabs = categories(page)
    await until(() => tabs.count()).toBeGreaterThan(7)
    await until(() => page.getByRole('status', { name: '加载中' }).count()).toBe(0)
    const names = await tabs.allInnerTexts()
    expect(names).toContain('数码家电')

    // Every category, the short ones near the foot too, where the pane cannot bring the section up to its top.
    for (const [i, name] of names.entries()) {
      await tabs.nth(i).click()
      await settle(page)
      const pane = await rightPane(page)
      const atEnd = await page.locator('.class__right').evaluate((p) => p.scrollTop + p.clientHeight >= p.scrollHeight - 1)
      expect(Math.abs(pane.sections[i]!) <= 1 || atEnd, `${name} is at the top of the pane`).toBe(true)
      expect(await selected(page)).toBe(name)
    }

    // By hand: the section at the top of the pane, from a little way into it.
    const scrollTo = (top: number) => page.locator('.class__right').evaluate((p, to) => p.scrollTo({ top: to }), top)
    await scrollTo(0)
    await settle(page)
    await until(() => selected(page)).toBe(names[0])
    const tops = (await rightPane(page)).sections
    await scrollTo(tops[2]! + 40)
    await settle(page)
    await until(() => selected(page)).toBe(names[2])

    // At the foot of the right pane the last category is highlighted and its row is in view.
    await page.locator('.class__right').evaluate((pane) => pane.scrollTo({ top: pane.scrollHeight }))
    await settle(page)
    await until(() => selected(page)).toBe(names.at(-1))
    const lastRow = await tabs.last().boundingBox()
    const leftPane = await page.locator('.class__left').boundingBox()
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(leftPane!.y + leftPane!.height + 1)

    // A tap on the first category scrolls all the way back.
    await tabs.first().click()
    await until(async () => (await rightPane(page)).scrollTop).toBe(0)
    expect(await selected(page)).toBe(names[0])
    expect(errors).toEqual([])
  })

  it('opens the goods list of a tapped sub-category', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/class/class')
    const sub = page.locator('.cate-section__item').first()
    await until(() => sub.isVisible()).toBe(true)
    await sub.click()
    await until(() => page.url()).toMatch(/#\/pages\/search-list\/search-list\?cid=\d+/)
  })
})
