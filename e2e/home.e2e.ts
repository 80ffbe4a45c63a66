// The home tab and the category tab against the demo shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, until } from './helpers'
import { startStack, type Stack } from './stack'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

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
    const banner = page.locator('.swiper__image').first()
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

  it('switches to the category tab from "百货商城"', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/index/index')
    await page.getByRole('link', { name: '百货商城' }).click()
    await until(() => page.url()).toContain('#/pages/class/class')
    await until(() => categories(page).first().isVisible()).toBe(true)
  })
})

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
