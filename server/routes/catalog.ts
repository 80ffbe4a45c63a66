// The catalogue and the shop's content: home page, update check, categories, goods, news.
import type { FastifyRequest } from 'fastify'
import { GOODS_PAGE_SIZE } from '../../contract/catalog'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { ConfigError } from '../config'
import { formatCents } from '../money'
import type { CatalogRepository, GoodsCardRow } from '../repos/catalog'
import type { MembersRepository } from '../repos/members'

/** The release the update check offers. */
export interface ApkSetting {
  /** Version code of the latest release; the app offers the update when it differs from the installed one. */
  versionCode: number
  /** Where the package is downloaded; empty: the release's own link, else this server's /static/apk/. */
  url: string
}

/** Reads VELMORA_APK_VERSION_CODE (default 3, the build's own) and VELMORA_APK_URL; throws on a malformed value. */
export function readApkSetting(env: NodeJS.ProcessEnv = process.env): ApkSetting {
  const codeText = env.VELMORA_APK_VERSION_CODE?.trim() ?? ''
  const versionCode = codeText === '' ? 3 : Number(codeText)
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new ConfigError(`VELMORA_APK_VERSION_CODE must be a whole number from 1 up, not "${codeText}"`)
  }
  const url = env.VELMORA_APK_URL?.trim() ?? ''
  if (url !== '' && !/^https?:\/\/[^\s/]+/i.test(url)) {
    throw new ConfigError(`VELMORA_APK_URL must be an absolute http(s) URL, not "${url}"`)
  }
  return { versionCode, url }
}

const MAX_PAGE = 100_000

/** A whole number field: undefined when absent or empty, null when it is not a whole number in range. */
function wholeField(value: number | string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined | null {
  if (value === undefined) return undefined
  const text = String(value).trim()
  if (text === '') return undefined
  if (!/^\d{1,16}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

const card = (g: GoodsCardRow) => ({ id: g.id, icon: g.icon, name: g.name, price: formatCents(g.price_cents) })

/** This server's own address as the caller reached it; the app downloads the package from there. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function catalogRoutes(
  api: Api,
  deps: { catalog: CatalogRepository; members: MembersRepository; apk: ApkSetting },
) {
  const { catalog, members, apk } = deps

  api.open('/index', () =>
    ok({
      slideshow: catalog.banners().map((b) => ({ image: b.image })),
      goods: catalog.homeGoods().map(card),
    }),
  )

  api.open('/index/apk', (_fields, { request }) => {
    const release = catalog.appVersion(apk.versionCode)
    const href = apk.url || release?.href || `${ownOrigin(request)}/static/apk/velmora-${apk.versionCode}.apk`
    return ok({
      number: apk.versionCode,
      href,
      detail: release?.detail ?? '发现新版本，更新后体验更多新功能。',
      constraint: release?.compulsory ? 1 : 0,
    })
  })

  api.open('/goods/getGoodsType', () => {
    const tops = catalog.topCategories()
    const subs = catalog.subCategories()
    // Every top category has its section, empty or not: the app pairs them by position.
    return ok({
      left: tops.map((t) => ({ id: t.id, name: t.name })),
      right: tops.map((t) => ({
        cate_name: t.name,
        children: subs.filter((s) => s.parent_id === t.id).map((s) => ({ id: s.id, name: s.name, image: s.image })),
      })),
    })
  })

  api.open('/goods/getGoodsByName', ({ gname, page, all, cid }) => {
    const pageNo = wholeField(page, MAX_PAGE)
    const categoryId = wholeField(cid)
    if (pageNo === null || categoryId === null) return fail('参数错误')
    const rows = catalog.listGoods({
      name: gname === undefined || gname === '' ? undefined : gname,
      categoryId,
      order: all === 'desc' ? 'desc' : 'asc',
      page: pageNo ?? 1,
      pageSize: GOODS_PAGE_SIZE,
    })
    return ok(
      rows.map((g) => ({ id: g.id, name: g.name, icon: g.icon, show_price: formatCents(g.price_cents), sales: g.sales })),
    )
  })

  api.open('/goods/getGoodsById', ({ token, gid }) => {
    const id = wholeField(gid)
    if (id === undefined || id === null) return fail('参数错误')
    const found = catalog.goods(id)
    if (!found) return fail('商品不存在')
    const { goods, images, skus } = found
    // The product is public: a stale or unknown token only leaves the balances out.
    const member = typeof token === 'string' && token !== '' ? members.memberOfToken(token) : undefined
    return ok({
      images,
      name: goods.name,
      price: formatCents(goods.price_cents),
      num: goods.stock,
      integral: formatCents(goods.voucher_cents),
      sales: goods.sales,
      give_integral: formatCents(goods.give_voucher_cents),
      ...(member && {
        money: formatCents(member.money_cents),
        available_integral: formatCents(member.voucher_cents),
      }),
      detail: goods.detail_html,
      sku: {
        list: skus.map((s) => ({
          id: s.id,
          sku: s.name,
          price: s.price_cents === null ? '' : formatCents(s.price_cents),
          num: s.stock,
          integral: formatCents(s.voucher_cents),
        })),
      },
    })
  })

  api.open('/index/recommendGoods', () => ok(catalog.recommendedGoods().map(card)))

  api.open('/index/article', () =>
    ok(catalog.articles().map((a) => ({ id: a.id, image: a.image, title: a.title }))),
  )

  api.open('/index/articleDetail', ({ id }) => {
    const articleId = wholeField(id)
    if (articleId === undefined || articleId === null) return fail('参数错误')
    const article = catalog.article(articleId)
    if (!article) return fail('文章不存在')
    return ok({ title: article.title, video: article.video, text: article.content_html })
  })
}
