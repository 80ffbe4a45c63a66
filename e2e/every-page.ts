// Every page of the app, taken from the page table when the journey runs (so a page added later is covered without
// touching the journeys), each with a believable query for the routes that need one.
import path from 'node:path'
import type { BrowserContext } from 'playwright-core'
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
