/*
 * Drives the goods routes through the test app and holds their answers against the arrays the
 * catalogue is seeded from, so most expected values are computed from the seed, not written out.
 * Each test calls start() for itself; from it, read gives the data of a reply, call the whole
 * reply with status, code and message, and db the database behind the routes. Some tests first
 * change rows through db and then look at the effect through a route. The last block leaves the
 * routes aside and compares the picture addresses stored in the database with the files on disk.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ACTIVITY_ZONE, categories, goods, NEW_RETAIL_ZONE } from '../db/seed-catalog'
import { useTestApp } from '../test/helper'

const start = useTestApp()

/**
 * Goods hang on sub-categories, so a top category finds its goods only through these ids; for an
 * id without children the list is empty and just the category's own goods count.
 */
const subIdsOf = (top: number) => categories.filter((c) => c.parentId === top).map((c) => c.id)
/**
 * Both helpers keep the order of the seed array, and the tests compare ids in sequence. The
 * ascending order of the route therefore has to be the seed order.
 */
const seeded = {
  inCategory: (id: number) => goods.filter((g) => g.categoryId === id || subIdsOf(id).includes(g.categoryId)),
  named: (part: string) => goods.filter((g) => g.name.includes(part)),
}

describe('goods list', () => {
  it.each([
    ['category 21', { cid: String(ACTIVITY_ZONE) }, seeded.inCategory(ACTIVITY_ZONE)],
    ['a top category, through its sub-categories', { cid: '2' }, seeded.inCategory(2)],
    ['the name part 茶', { gname: '茶' }, seeded.named('茶')],
    ['a name part within a category', { gname: '茶', cid: String(ACTIVITY_ZONE) }, seeded.inCategory(ACTIVITY_ZONE).filter((g) => g.name.includes('茶'))],
  ])('pages %s by 20 in list order, a shorter last page, and nothing beyond', async (_name, fields, expected) => {
    const { read } = await start()
    const pages: { id: number }[][] = []
    // Asks for one page more than the goods fill: 45 goods give ceil(45 / 20) + 1 = 4 requests,
    // answered with 20, 20, 5 and 0 rows.
    for (let page = 1; page <= Math.ceil(expected.length / 20) + 1; page++) {
      pages.push(await read('/goods/getGoodsByName', { ...fields, page: String(page), all: 'asc' }))
    }
    const sizes = pages.map((p) => p.length)
    // Leaves out the last two pages, the one that may be short and the empty one; all before them
    // must be full.
    expect(sizes.slice(0, -2).every((n) => n === 20)).toBe(true)
    expect(sizes.at(-1)).toBe(0)
    // Joining the pages again shows a row that was skipped or sent twice at a page border, which
    // the sizes alone would not.
    expect(pages.flat().map((g) => g.id)).toEqual(expected.map((g) => g.id))
  })

  it('keeps more than one page in the zone the home page opens, so paging shows there', async () => {
    const { read } = await start()
    expect(await read('/goods/getGoodsByName', { cid: String(ACTIVITY_ZONE), page: '1' })).toHaveLength(20)
    expect((await read('/goods/getGoodsByName', { cid: String(ACTIVITY_ZONE), page: '2' })).length).toBeGreaterThan(0)
  })

  it('sends the row fields with the price as decimal text, and reverses the order for "desc"', async () => {
    const { read } = await start()
    const asc = await read('/goods/getGoodsByName', { cid: '31' })
    // Reversing one reply gives the other only while category 31 fits on a single page; with more
    // goods, "desc" would start from rows the first ascending page doesn't hold.
    const desc = await read('/goods/getGoodsByName', { cid: '31', all: 'desc' })
    expect(desc.map((g) => g.id)).toEqual(asc.map((g) => g.id).reverse())
    const first = goods.find((g) => g.id === asc[0]!.id)!
    // toEqual also rejects additional fields, so a new field in the list row has to be added here
    // too.
    expect(asc[0]).toEqual({ id: first.id, name: first.name, icon: `/static/goods/g${first.id}-1.svg`, show_price: first.price, sales: first.sales })
  })

  it('treats LIKE wildcards and the escape character in a name as plain characters', async () => {
    const { db, read } = await start()
    // The names are bound as parameters and reach the table as written; '反斜杠\\绿茶' holds a single
    // backslash.
    const add = db.prepare(
      `INSERT INTO goods (category_id, name, icon, price_cents, created_at) VALUES (31, ?, '/static/goods/g1-1.svg', 100, 0)`,
    )
    for (const name of ['满100%返券 绿茶', '绿茶_限定款', '反斜杠\\绿茶']) add.run(name)
    const names = async (gname: string) => (await read('/goods/getGoodsByName', { gname })).map((g) => g.name)
    // Unescaped, "%" would match every name and "_" every name of at least one character. The
    // single hits also rely on no seeded name containing these characters.
    expect(await names('%')).toEqual(['满100%返券 绿茶'])
    expect(await names('_')).toEqual(['绿茶_限定款'])
    expect(await names('\\')).toEqual(['反斜杠\\绿茶'])
    expect(await names('茶_限')).toEqual(['绿茶_限定款'])
    expect(await names("'; DROP TABLE goods; --")).toEqual([])
  })

  it('lists everything when neither a name nor a category is sent, empty values counting as not sent', async () => {
    const { read } = await start()
    // No page is sent either, so this covers the default as well: the first 20 goods of the whole
    // catalogue.
    expect((await read('/goods/getGoodsByName', { gname: '', cid: '' })).map((g) => g.id)).toEqual(goods.slice(0, 20).map((g) => g.id))
    // A well-formed category id that doesn't exist is an empty list, not a failure.
    expect(await read('/goods/getGoodsByName', { cid: '999' })).toEqual([])
  })

  // The last case is one above the highest page number the route takes, 100000.
  it.each([['0'], ['-1'], ['1.5'], ['abc'], ['100001']])('refuses the page %s with code 0', async (page) => {
    const { call } = await start()
    expect(await call('/goods/getGoodsByName', { page })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('product page', () => {
  // One product with both kinds of SKU, priced and unpriced, lets a single reply show both forms.
  // The tests below depend on the seed having such a product.
  const withSkus = goods.find((g) => g.skus.some((s) => s.price === null) && g.skus.some((s) => s.price !== null))!
  // A price of zero is a price of its own and has to stay distinct from null.
  const zeroPriced = goods.find((g) => g.skus.some((s) => s.price === '0'))!

  it('sends the product with its pictures, HTML description and SKUs; a SKU without a price of its own sends ""', async () => {
    const { read } = await start()
    const data = await read('/goods/getGoodsById', { gid: String(withSkus.id) })
    expect(data).toMatchObject({ name: withSkus.name, price: withSkus.price, integral: withSkus.vouchers, give_integral: withSkus.give, sales: withSkus.sales })
    expect(data.images).toEqual([1, 2, 3].map((n) => `/static/goods/g${withSkus.id}-${n}.svg`))
    expect(data.detail).toMatch(/<img src="\/static\/goods\//)
    // The route sends the stock stored with the product, so this holds only while that figure
    // equals the sum over its SKUs.
    expect(data.num).toBe(withSkus.skus.reduce((sum, s) => sum + s.stock, 0))
    expect(data.sku.list.map((s) => [s.sku, s.price, s.num])).toEqual(
      withSkus.skus.map((s) => [s.name, s.price ?? '', s.stock]),
    )
    // A truthiness check on the price in the route would turn this zero into "", the sign for a
    // SKU without its own price.
    const zero = await read('/goods/getGoodsById', { gid: String(zeroPriced.id) })
    expect(zero.sku.list.map((s) => s.price)).toContain('0.00')
  })

  it('adds the balances of the member whose valid token is sent, and only then', async () => {
    const { read, login } = await start()
    const gid = String(withSkus.id)
    const token = await login()
    expect(await read('/goods/getGoodsById', { gid, token })).toMatchObject({ money: '12880.00', available_integral: '3260.50' })
    // No token, an empty one and one that belongs to no session all get the public page, not a
    // refusal.
    for (const fields of [{ gid }, { gid, token: '' }, { gid, token: 'f'.repeat(48) }] as Record<string, string>[]) {
      const data = await read('/goods/getGoodsById', fields)
      expect(data).not.toHaveProperty('money')
      expect(data).not.toHaveProperty('available_integral')
    }
  })

  // An id that is well formed but unknown has its own message; malformed, empty and absent ids
  // share another. The status stays 200, as the failure is carried by the code.
  it.each([
    [{ gid: '99999' }, '商品不存在'],
    [{ gid: 'abc' }, '参数错误'],
    [{ gid: '' }, '参数错误'],
    [{}, '参数错误'],
  ])('answers %j with code 0 and %s', async (fields, msg) => {
    const { call } = await start()
    expect(await call('/goods/getGoodsById', fields)).toMatchObject({ status: 200, code: 0, msg, data: null })
  })

  it('keeps a product taken off sale out of the lists and its page', async () => {
    const { db, read, call } = await start()
    db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(withSkus.id)
    expect((await read('/goods/getGoodsByName', { cid: String(withSkus.categoryId) })).map((g) => g.id)).not.toContain(withSkus.id)
    expect(await call('/goods/getGoodsById', { gid: String(withSkus.id) })).toMatchObject({ code: 0 })
  })
})

describe('categories', () => {
  it('pairs every top category with its section, the zones 21 and 22 among the sub-categories', async () => {
    const { read, db } = await start()
    const { left, right } = await read('/goods/getGoodsType')
    expect(left.length).toBeGreaterThanOrEqual(8)
    // The app matches the two lists by position, so the order has to agree and not just the set of
    // names.
    expect(right.map((s) => s.cate_name)).toEqual(left.map((c) => c.name))
    expect(right.every((s) => s.children.length > 0 && s.children.every((c) => c.image.startsWith('/static/category/')))).toBe(true)
    const subIds = right.flatMap((s) => s.children.map((c) => c.id))
    expect(subIds).toEqual(expect.arrayContaining([ACTIVITY_ZONE, NEW_RETAIL_ZONE]))
    // Read from the table, since the category reply doesn't carry this limit.
    expect(db.prepare('SELECT max_per_order FROM categories WHERE id = ?').get(NEW_RETAIL_ZONE)).toEqual({ max_per_order: 1 })
  })
})

describe('seeded pictures', () => {
  it('exist under public/ for every picture and video the catalogue names', async () => {
    const { db } = await start()
    // A set, because the same picture can be named by several rows.
    const urls = new Set<string>()
    const collect = (sql: string) => (db.prepare(sql).all() as { url: string }[]).forEach((r) => urls.add(r.url))
    collect('SELECT icon AS url FROM goods')
    collect('SELECT url FROM goods_images')
    collect('SELECT image AS url FROM categories')
    collect('SELECT image AS url FROM banners')
    collect('SELECT image AS url FROM articles')
    collect("SELECT video AS url FROM articles WHERE video <> ''")
    // In a UNION the column names come from the first SELECT, so the articles' content arrives as
    // html too.
    for (const { html } of db.prepare('SELECT detail_html AS html FROM goods UNION ALL SELECT content_html FROM articles').all() as { html: string }[]) {
      for (const m of html.matchAll(/src="([^"]+)"/g)) urls.add(m[1]!)
    }
    const publicDir = path.resolve(import.meta.dirname, '../../public')
    // The addresses start with "/": path.join still places them under public, while path.resolve
    // would drop publicDir and look from the root of the disk.
    const missing = [...urls].filter((u) => !fs.existsSync(path.join(publicDir, u)))
    // Without this floor, queries that returned nothing would leave nothing missing and the test
    // would pass.
    expect(urls.size).toBeGreaterThan(300)
    expect(missing).toEqual([])
  })
})
