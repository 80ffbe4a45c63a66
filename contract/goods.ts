// The "/goods" controller: the category tree, the goods lists and the product page.
import { Type, type Static } from '@sinclair/typebox'
import { BoundedText, endpoint, MAX_PAGE, Money, NoFields, Token, Whole, WholeField } from './common'

export const TopCategory = Type.Object({ id: Type.Number(), name: Type.String() })
export const SubCategory = Type.Object({ id: Type.Number(), name: Type.String(), image: Type.String() })
/** Section i belongs to entry i of `left`. */
export const CategorySection = Type.Object({ cate_name: Type.String(), children: Type.Array(SubCategory) })
export const CategoriesPayload = Type.Object({
  left: Type.Array(TopCategory),
  right: Type.Array(CategorySection),
})
export type TopCategory = Static<typeof TopCategory>
export type SubCategory = Static<typeof SubCategory>
export type CategorySection = Static<typeof CategorySection>
export type CategoriesPayload = Static<typeof CategoriesPayload>

/** A row of the goods list. */
export const GoodsRow = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  icon: Type.String(),
  show_price: Money,
  sales: Type.Number(),
})
export type GoodsRow = Static<typeof GoodsRow>

export const GoodsByNameFields = Type.Object({
  /** Part of the product name; absent or empty lists by category only. */
  gname: Type.Optional(BoundedText(50, '搜索内容')),
  /** 1-based; absent is 1. */
  page: Type.Optional(Whole(MAX_PAGE)),
  /** "asc" (the default) or "desc". */
  all: Type.Optional(BoundedText(10)),
  /** A top category lists the goods of all its sub-categories; absent or empty lists by name only. */
  cid: Type.Optional(WholeField),
})

/** A variant. `price` is "" when the variant has no price of its own and may be "0.00": then the product's price holds. */
export const Sku = Type.Object({
  id: Type.Number(),
  sku: Type.String(),
  price: Money,
  /** Stock of this variant. */
  num: Type.Number(),
  integral: Money,
})
export type Sku = Static<typeof Sku>

export const GoodsDetailPayload = Type.Object({
  images: Type.Array(Type.String()),
  name: Type.String(),
  /** Shopping points per piece. */
  price: Money,
  /** Stock. */
  num: Type.Number(),
  /** Vouchers per piece. */
  integral: Money,
  sales: Type.Number(),
  give_integral: Money,
  /** The member's shopping points; only when a valid token was sent. */
  money: Type.Optional(Money),
  /** The member's vouchers; only when a valid token was sent. */
  available_integral: Type.Optional(Money),
  /** HTML description (sanitise before showing). */
  detail: Type.String(),
  sku: Type.Object({ list: Type.Array(Sku) }),
})
export type GoodsDetailPayload = Static<typeof GoodsDetailPayload>

export const goodsEndpoints = {
  '/goods/getGoodsType': endpoint(NoFields, CategoriesPayload),
  '/goods/getGoodsByName': endpoint(GoodsByNameFields, Type.Array(GoodsRow)),
  '/goods/getGoodsById': endpoint(Type.Object({ token: Token, gid: WholeField }), GoodsDetailPayload),
}
