// Every page of the app, taken from the page table when the journey runs (so a page added later is covered without
// touching the journeys), each with a believable query for the routes that need one.
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { membersRepository } from '../server/repos/members'
import { until } from './helpers'
import { DEMO, type Stack } from './stack'

export interface Visit {
  route: string
  /** The route with its query, as the app's address takes it after "#". */
  address: string
}

// A variable path keeps the type checker of the journeys out of the app's own module graph (its aliases and .vue
// files); the journeys' Vitest resolves the app's aliases when it loads the table.
const PAGE_TABLE = path.resolve(import.meta.dirname, '..', 'src', 'shell', 'pages.ts')

export async function pageTable(): Promise<string[]> {
  const table = (await import(/* @vite-ignore */ PAGE_TABLE)) as { pages: readonly { route: string }[] }
  return table.pages.map((p) => p.route)
}

/** Only the demo API is asked: a server without Chromium (the other engines' journeys) does as well. */
type Api = Pick<Stack, 'api'>

interface Known {
  goodsId: number
  skuId: number
  articleId: number
  address: Record<string, unknown>
  record: string
}

/** Real records of the demo shop for the queries: a product with its first variant, an article, an address. */
async function known(stack: Api, token: string): Promise<Known> {
  const home = await stack.api<{ goods: { id: number }[] }>('/index')
  const goodsId = home.goods[0]!.id
  const product = await stack.api<{ name: string; price: string; integral: string; image?: string; sku: { list: { id: number; sku: string }[] } }>(
    '/goods/getGoodsById',
    { gid: String(goodsId) },
  )
  const sku = product.sku.list[0]!
  const articles = await stack.api<unknown>('/index/article', { page: '1' })
  const firstArticle = Array.isArray(articles) ? (articles[0] as { id?: number } | undefined) : undefined
  const { list: addresses } = await stack.api<{ list: Record<string, unknown>[] }>('/location/list', { token })
  const record = JSON.stringify({
    shopid: sku.id,
    shopPric: product.price,
    shopSku: sku.sku,
    shopNum: 1,
    integral: product.integral,
    shopImg: '',
    shopName: product.name,
    freight: 0,
    uid: goodsId,
  })
  return { goodsId, skuId: sku.id, articleId: firstArticle?.id ?? 1, address: addresses[0] ?? {}, record }
}

// The query each route needs to show something; any other route gets `id=1`, which a page without a query ignores.
const QUERIES: Record<string, (k: Known) => Record<string, string>> = {
  '/pages/detail/detail': (k) => ({ id: String(k.goodsId) }),
  '/pages/news-item/news-item': (k) => ({ id: String(k.articleId) }),
  '/pages/search-list/search-list': () => ({ keyword: '果' }),
  '/pages/order-confirm/order-confirm': (k) => ({ data: k.record }),
  '/pages/users/user_address_edit': (k) => ({ data: JSON.stringify(k.address) }),
  '/pages/order/order': () => ({ tabIndex: '0' }),
}
const DEFAULT_QUERY = () => ({ id: '1' })

const sessions = new WeakMap<Api, Promise<{ token: string }>>()

/**
 * The demo member's session record, logged in once per server: journeys that open hundreds of pages share it, as
 * the server limits how often one address may log in.
 */
export function memberSession(stack: Api): Promise<{ token: string }> {
  let session = sessions.get(stack)
  if (!session) {
    session = stack
      .api<{ userinfo: { token: string } }>('/user/login', { account: DEMO.mobile, password: DEMO.password })
      .then(({ userinfo }) => userinfo)
    sessions.set(stack, session)
  }
  return session
}

/** Starts the context with that session in storage, as after a login on the device (the app's frame only). */
export async function withSession(stack: Stack, context: BrowserContext): Promise<void> {
  const record = JSON.stringify(await memberSession(stack))
  await context.addInitScript((text) => {
    if (window === window.top) window.localStorage.setItem('userInfo', text)
  }, record)
}

/** Every route of the page table with its query, for the demo member. */
export async function everyPage(stack: Api): Promise<Visit[]> {
  const k = await known(stack, (await memberSession(stack)).token)
  return (await pageTable()).map((route) => {
    const query = new URLSearchParams((QUERIES[route] ?? DEFAULT_QUERY)(k))
    return { route, address: `${route}?${query}` }
  })
}

/** The page's finite animations (a page sliding in, a sheet rising) have ended; spinners go on. */
export const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )

/** Opens an address in a fresh tab of the context and waits until its calls have answered and it has drawn. */
export async function openedIn(stack: Stack, context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${stack.baseUrl}#${address}`)
  await page.waitForLoadState('networkidle')
  await settled(page)
  return page
}

/** Runs the visits a few at a time. */
export async function inTurn<T>(items: T[], visit: (item: T) => Promise<void>, width = 4): Promise<void> {
  const queue = [...items]
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await visit(item)
    }),
  )
}

export interface State {
  name: string
  address(stack: Stack): Promise<string>
  /** Sets the demo member up for the state, before the member logs in. */
  prepare?(stack: Stack): Promise<void>
  /** Brings the page into the state from the address. */
  open(page: Page): Promise<void>
}

const addressOf = async (stack: Stack, route: string) => (await everyPage(stack)).find((v) => v.route === route)!.address
const dialog = (page: Page, name: string) => until(() => page.getByRole('dialog', { name }).isVisible()).toBe(true)
async function setPayPassword(stack: Stack, digits: string | null) {
  const members = membersRepository(stack.db)
  const id = members.byMobile(DEMO.mobile)!.id
  if (digits) await members.setPayPassword(id, digits)
  else stack.db.prepare('UPDATE members SET pay_password_hash = NULL WHERE id = ?').run(id)
}

/** A page in the state, in a context of its own where the member has just logged in. */
export async function inState(stack: Stack, state: State): Promise<Page> {
  await state.prepare?.(stack)
  const { context } = await stack.newPage()
  await stack.logIn(context)
  const page = await openedIn(stack, context, await state.address(stack))
  await state.open(page)
  await settled(page)
  return page
}

/** Chooses the member's default address on the order confirmation, through the address book. */
async function chooseDefaultAddress(page: Page) {
  await page.getByRole('button', { name: '请选择收货地址' }).click()
  await until(() => page.url()).toContain('type=choose')
  await page.locator('section.page:not([aria-hidden="true"]) [role="button"]', { hasText: '[默认]' }).first().click()
  await until(() => page.getByRole('button', { name: /^收货地址/ }).isVisible()).toBe(true)
}

/** The sheets, dialogs and the keypad a member opens over a page, each reached as the member reaches it. */
export const STATES: readonly State[] = [
  {
    name: 'purchase sheet',
    address: (stack) => addressOf(stack, '/pages/detail/detail'),
    async open(page) {
      await page.locator('.detail__buy').click()
      await dialog(page, '选择规格和数量')
    },
  },
  {
    name: 'product menu sheet',
    address: (stack) => addressOf(stack, '/pages/detail/detail'),
    async open(page) {
      await page.getByRole('button', { name: '更多' }).click()
      await until(() => page.locator('.van-action-sheet').getByText('搜索商品').isVisible()).toBe(true)
    },
  },
  {
    name: 'delete dialog',
    address: async () => '/pages/users/user_address',
    async open(page) {
      await page.getByRole('button', { name: /删除/ }).first().click()
      await dialog(page, '要删除该收货地址吗？')
    },
  },
  {
    name: 'region picker',
    address: (stack) => addressOf(stack, '/pages/users/user_address_edit'),
    async open(page) {
      await page.locator('.address-edit__region').click()
      await dialog(page, '请选择所在地区')
    },
  },
  {
    // Its sheet stays in the page while closed, drawn below the screen: out of reach of taps, keys and screen readers.
    name: 'agent application, region picker closed',
    address: async () => '/pages/users/apply_agent',
    async open(page) {
      await page.getByRole('radio', { name: '区' }).click()
      await page.locator('.region__sheet .van-picker-column').first().waitFor({ state: 'attached' })
    },
  },
  {
    name: 'agent region picker',
    address: async () => '/pages/users/apply_agent',
    async open(page) {
      await page.getByRole('radio', { name: '区' }).click()
      await page.locator('[data-region]').click()
      await dialog(page, '请选择地区')
    },
  },
  {
    name: 'order confirmation with the default address',
    address: (stack) => addressOf(stack, '/pages/order-confirm/order-confirm'),
    open: chooseDefaultAddress,
  },
  {
    name: 'prompt to set a payment password',
    address: (stack) => addressOf(stack, '/pages/order-confirm/order-confirm'),
    prepare: (stack) => setPayPassword(stack, null),
    async open(page) {
      await chooseDefaultAddress(page)
      await page.getByRole('button', { name: '立即结算' }).click()
      await dialog(page, '没有支付密码，请设置支付密码')
    },
  },
  {
    name: 'payment keypad',
    address: (stack) => addressOf(stack, '/pages/order-confirm/order-confirm'),
    prepare: (stack) => setPayPassword(stack, '147258'),
    async open(page) {
      await chooseDefaultAddress(page)
      await page.getByRole('button', { name: '立即结算' }).click()
      await dialog(page, '请输入支付密码')
    },
  },
]
