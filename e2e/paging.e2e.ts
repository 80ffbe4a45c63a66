// Paged lists whose end is on screen: each arrival at the end asks once, and an end that stays in view asks nothing
// more. The order list is opened empty, with one order and with orders that end on its second page; a goods list
// without results, and the order list of a member who is not logged in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { membersRepository } from '../server/repos/members'
import { ordersRepository } from '../server/repos/orders'
import { boughtOf, goodsPicks } from '../server/db/seed-orders'
import { ORDER_STATUS } from '../contract/constants'
import { pageOf, shows, until } from './helpers'
import { startStack, type Stack } from './stack'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

const ORDERS = '/pages/order/order'
/** How long an end left on screen is watched for calls it should not make. */
const WATCH_MS = 3000

/** A member of its own with `orders` orders awaiting shipment. */
function memberWith(mobile: string, orders: number) {
  const member = membersRepository(stack.db).create({ mobile, password: '123456', nickname: `会员${mobile.slice(-4)}` })
  const pick = goodsPicks(stack.db, 1)[0]!
  const repo = ordersRepository(stack.db)
  for (let i = 0; i < orders; i++) {
    repo.insertRaw({
      member_id: member.id,
      order_code: `${mobile}${String(i).padStart(4, '0')}`,
      ...boughtOf(pick, 1),
      status: ORDER_STATUS.awaiting,
      address_id: null,
      receiver: '林晓',
      receiver_mobile: mobile,
      address: '浙江省杭州市西湖区文三路90号',
      courier: '',
      tracking_no: '',
      created_at: Date.now() - i * 60_000,
      shipped_at: null,
      completed_at: null,
    })
  }
  return { mobile, password: '123456' }
}

async function logInAs(context: BrowserContext, member: { mobile: string; password: string }) {
  const { userinfo } = await stack.api<{ userinfo: unknown }>('/user/login', {
    account: member.mobile,
    password: member.password,
  })
  await context.addInitScript((record) => window.localStorage.setItem('userInfo', record), JSON.stringify(userinfo))
}

/** Every call of an endpoint the page makes, with its page and status fields. */
function callsOf(page: Page, path: string) {
  const calls: { page: string | null; status: string | null }[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(path)) return
    const body = new URLSearchParams(request.postData() ?? '')
    calls.push({ page: body.get('page'), status: body.get('status') })
  })
  return calls
}

/** The calls made while the page is left as it is for a few seconds. */
async function callsWhileWatched<T>(page: Page, calls: T[]): Promise<T[]> {
  const before = calls.length
  await page.waitForTimeout(WATCH_MS)
  return calls.slice(before)
}

/** Waits until the page has made no call for a second: what an arrival at the end may ask is asked by then. */
async function settled<T>(page: Page, calls: T[]): Promise<void> {
  for (let seen = -1, tries = 0; seen !== calls.length && tries < 20; tries++) {
    seen = calls.length
    await page.waitForTimeout(1000)
  }
}

const scrollList = (page: Page, where: 'top' | 'end') =>
  pageOf(page, ORDERS)
    .locator('.page__scroll')
    .evaluate((el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : 0 }), where)

const cards = (page: Page) => pageOf(page, ORDERS).locator('[role="tabpanel"]:visible article')

describe('a paged list with its end on screen', () => {
  it.each([
    ['no orders', '13900000001', 0, '你还没有订单'],
    ['one order', '13900000002', 1, '已全部加载'],
  ])('with %s asks for each tab once and then waits', async (_, mobile, count, endText) => {
    const member = memberWith(mobile, count)
    const { context, page, errors } = await stack.newPage()
    await logInAs(context, member)
    const calls = callsOf(page, '/order/list')
    await stack.open(page, ORDERS)
    await shows(page, endText)
    expect(await cards(page).count()).toBe(count)

    expect(await callsWhileWatched(page, calls)).toEqual([])
    // Page 1 of each of the four tabs; the shown tab may have asked once past its end, as its end was in view.
    const shownTab = calls.filter((call) => call.status === '0')
    expect(shownTab.length).toBeLessThanOrEqual(2)
    expect(calls.filter((call) => call.status !== '0').map((call) => call.page)).toEqual(['1', '1', '1'])
    expect(errors).toEqual([])
  })

  it('that ends on its second page asks once for the second page, then once more each time the end is reached again', async () => {
    // The demo member's orders make one page and two rows.
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    const calls = callsOf(page, '/order/list')
    await stack.open(page, ORDERS)
    await until(() => cards(page).count()).toBe(10)
    await until(async () => {
      await scrollList(page, 'end')
      return cards(page).count()
    }).toBe(12)
    await shows(page, '已全部加载')
    // The last rows may have pushed the end out of view as they came: scrolled to it, the list has arrived at it
    // once more and may ask once past it; after that it stays on screen and asks nothing.
    await scrollList(page, 'end')
    await settled(page, calls)
    expect(await callsWhileWatched(page, calls)).toEqual([])
    const shownTab = () => calls.filter((call) => call.status === '0').map((call) => call.page)
    expect(shownTab().slice(0, 2)).toEqual(['1', '2'])
    // Left at its end, the list may have asked once past it.
    expect(shownTab().length).toBeLessThanOrEqual(3)

    // Away from the end and back: one call past the end (orders placed meanwhile would be on it), no more.
    const before = shownTab().length
    await scrollList(page, 'top')
    await page.waitForTimeout(300)
    await scrollList(page, 'end')
    await until(() => shownTab().length).toBe(before + 1)
    expect(await callsWhileWatched(page, calls)).toEqual([])
    expect(shownTab().at(-1)).toBe('3')
    expect(await cards(page).count()).toBe(12)
    expect(errors).toEqual([])
  })

  it('of goods without results asks once', async () => {
    const { page, errors } = await stack.newPage()
    const calls = callsOf(page, '/goods/getGoodsByName')
    await stack.open(page, '/pages/search-list/search-list?keyword=不存在的商品名')
    await shows(page, '无搜索结果,换个词试试')
    expect(await callsWhileWatched(page, calls)).toEqual([])
    expect(calls).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('of a member who is not logged in ends as refused: empty, with its footer as it was, and asks no more', async () => {
    const { page, errors } = await stack.newPage()
    const calls = callsOf(page, '/order/list')
    await stack.open(page, ORDERS)
    await shows(page, '你还没有订单')
    await shows(page, '上拉加载更多')
    expect(await callsWhileWatched(page, calls)).toEqual([])
    // Page 1 of each tab; the shown tab may have asked page 1 once more, as its end was in view when refused.
    expect(calls.filter((call) => call.status !== '0').map((call) => call.page)).toEqual(['1', '1', '1'])
    expect(calls.filter((call) => call.status === '0').map((call) => call.page)).toEqual(
      expect.arrayContaining(['1']),
    )
    expect(calls.filter((call) => call.status === '0').length).toBeLessThanOrEqual(2)
    expect(calls.every((call) => call.page === '1')).toBe(true)
    expect(await pageOf(page, ORDERS).getByText('加载中...').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
