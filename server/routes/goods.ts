// The "/goods" controller: the category tree, the goods lists and the product page.
import { GOODS_PAGE_SIZE } from '../../contract/constants'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { formatCents } from '../money'
import type { CatalogRepository } from '../repos/catalog'
import type { MembersRepository } from '../repos/members'

/**
 * Answers the shop's browsing requests without demanding a login: the category tree, a page of
 * goods, and one product with its SKUs. The two goods handlers refuse null fields, read rows from
 * the catalog repository and pass cent amounts through formatCents before ok wraps the reply. The
 * members repository comes into play in the product lookup alone, where a token that still
 * resolves adds its holder's balances.
 */
export function goodsRoutes(api: Api, deps: { catalog: CatalogRepository; members: MembersRepository }) {
  const { catalog, members } = deps

  api.open('/goods/getGoodsType', () => {
    const tops = catalog.topCategories()
    // A subcategory whose parent_id matches no top category drops out of the reply without an
    // error.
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

  api.open('/goods/getGoodsByName', ({ gname, page: pageNo, all, cid: categoryId }) => {
    // Null and missing differ: null is refused, while a missing page becomes 1 and a missing
    // category reaches listGoods as undefined.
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

  api.open('/goods/getGoodsById', ({ token, gid: id }) => {
    if (id === undefined || id === null) return fail('参数错误')
    const found = catalog.goods(id)
    if (!found) return fail('商品不存在')
    const { goods, images, skus } = found
    // The product is public: a stale or unknown token only leaves the balances out.
    const member = typeof token === 'string' && token !== '' ? members.memberOfToken(token) : undefined
    // Spreading an undefined member adds nothing, so the two balance keys are absent rather than
    // empty. A SKU with a null price is sent as an empty string, whereas a price of 0 is still
    // formatted.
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
}
