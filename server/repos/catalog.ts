// Categories, goods, banners, articles and app releases.
import type { Db } from '../db/database'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
  sort: number
  max_per_order: number | null
}

export interface GoodsCardRow {
  id: number
  name: string
  icon: string
  price_cents: number
  sales: number
}

export interface GoodsRow extends GoodsCardRow {
  category_id: number
  voucher_cents: number
  give_voucher_cents: number
  stock: number
  detail_html: string
  recommended: number
  /**
   * Place in the home list, lowest first; null keeps the product out of that list.
   */
  home_sort: number | null
  on_sale: number
}

export interface SkuRow {
  id: number
  goods_id: number
  name: string
  /**
   * Null means the variant has no price of its own; `unitPriceCents` in the order rules then falls
   * back to the product's price.
   */
  price_cents: number | null
  voucher_cents: number
  stock: number
}

export interface BannerRow {
  id: number
  image: string
  title: string
}

export interface ArticleRow {
  id: number
  title: string
  image: string
  content_html: string
  video: string
  published_at: number
}

export interface AppVersionRow {
  code: number
  name: string
  detail: string
  href: string
  compulsory: number
}

export interface GoodsQuery {
  /** Part of the name, matched literally (no wildcards). */
  name?: string
  /** A sub-category, or a top category standing for all of its sub-categories. */
  categoryId?: number
  /**
   * Direction of the goods' `sort` column, with the id breaking ties; price and sales play no
   * part.
   */
  order: 'asc' | 'desc'
  /**
   * Counted from 1, since the offset is worked out from page - 1.
   */
  page: number
  pageSize: number
}

/** Makes text match itself inside a LIKE pattern that declares ESCAPE '\'. */
export function likeLiteral(text: string): string {
  // The backslash is in the class because it is the escape character itself and must be doubled to
  // match literally. For example, 5%_a becomes 5\%\_a.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * Shared by both list statements, which must alias goods as g and categories as c. A null
 * parameter switches its filter off, so one statement serves every mix of filters. Matching
 * c.parent_id as well is what lets a top category bring in the goods of its sub-categories. The
 * doubled backslash reaches SQL as a single one, the character `likeLiteral` escapes with.
 */
const LIST_WHERE = `g.on_sale = 1
  AND (@category IS NULL OR g.category_id = @category OR c.parent_id = @category)
  AND (@pattern IS NULL OR g.name LIKE @pattern ESCAPE '\\')`

export function catalogRepository(db: Db) {
  const tops = db.prepare<[], CategoryRow>('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
  // Rows of one parent come out next to each other, each group in its own sort order.
  const children = db.prepare<[], CategoryRow>(
    'SELECT * FROM categories WHERE parent_id IS NOT NULL ORDER BY parent_id, sort, id',
  )
  // A sort direction cannot be bound as a parameter, hence one prepared statement per direction.
  // The id settles equal sort values, so that rows keep a fixed order from page to page and none
  // is repeated or skipped while the table stays unchanged.
  const listAsc = db.prepare<Record<string, unknown>, GoodsCardRow>(
    `SELECT g.id, g.name, g.icon, g.price_cents, g.sales FROM goods g JOIN categories c ON c.id = g.category_id
     WHERE ${LIST_WHERE} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
  )
  // Both keys are reversed, which makes this the exact mirror of the ascending list.
  const listDesc = db.prepare<Record<string, unknown>, GoodsCardRow>(
    `SELECT g.id, g.name, g.icon, g.price_cents, g.sales FROM goods g JOIN categories c ON c.id = g.category_id
     WHERE ${LIST_WHERE} ORDER BY g.sort DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  )
  const home = db.prepare<[], GoodsCardRow>(
    'SELECT id, name, icon, price_cents, sales FROM goods WHERE on_sale = 1 AND home_sort IS NOT NULL ORDER BY home_sort, id',
  )
  const recommended = db.prepare<[], GoodsCardRow>(
    'SELECT id, name, icon, price_cents, sales FROM goods WHERE on_sale = 1 AND recommended = 1 ORDER BY sort, id',
  )
  // A product taken off sale is not found here, just like an id that doesn't exist.
  const goods = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ? AND on_sale = 1')
  const images = db.prepare<[number], { url: string }>(
    'SELECT url FROM goods_images WHERE goods_id = ? ORDER BY position',
  )
  const skus = db.prepare<[number], SkuRow>('SELECT * FROM skus WHERE goods_id = ? ORDER BY sort, id')
  const banners = db.prepare<[], BannerRow>(
    'SELECT id, image, title FROM banners WHERE enabled = 1 ORDER BY sort, id',
  )
  // Articles with the same sort value run from the newest published to the oldest.
  const articles = db.prepare<[], ArticleRow>('SELECT * FROM articles ORDER BY sort, published_at DESC, id DESC')
  const article = db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?')
  const version = db.prepare<[number], AppVersionRow>('SELECT * FROM app_versions WHERE code = ?')

  return {
    topCategories: () => tops.all(),
    subCategories: () => children.all(),

    /** One page of goods, in list order. */
    listGoods(query: GoodsQuery): GoodsCardRow[] {
      // Absent filters become null, which the shared WHERE clause reads as no filter. The name is
      // escaped before the wildcards go around it, so only the outer two act as wildcards: "tea"
      // becomes %tea%. Page 3 at 20 per page skips 40 rows.
      const params = {
        category: query.categoryId ?? null,
        pattern: query.name === undefined ? null : `%${likeLiteral(query.name)}%`,
        limit: query.pageSize,
        offset: (query.page - 1) * query.pageSize,
      }
      return (query.order === 'desc' ? listDesc : listAsc).all(params)
    },

    homeGoods: () => home.all(),
    recommendedGoods: () => recommended.all(),
    /** A product on sale, with its pictures and SKUs. */
    goods(id: number): { goods: GoodsRow; images: string[]; skus: SkuRow[] } | undefined {
      // The product is looked up first, so pictures and SKUs are read only for one that is on
      // sale.
      const row = goods.get(id)
      if (!row) return undefined
      return { goods: row, images: images.all(id).map((i) => i.url), skus: skus.all(id) }
    },

    banners: () => banners.all(),
    articles: () => articles.all(),
    article: (id: number) => article.get(id),
    // Looks for this exact version code, not the newest release; undefined when there is no row
    // for it.
    appVersion: (code: number) => version.get(code),
  }
}

export type CatalogRepository = ReturnType<typeof catalogRepository>
