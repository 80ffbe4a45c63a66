// The catalogue and the shop's content: home page, update check, categories, goods lists, product page, news.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

/** A whole number (id, page) as the app sends it: a number, or text taken from a route; form bodies arrive as text. */
export const WholeField = Type.Union([Type.Integer(), Type.String()])

const NoFields = Type.Object({})

/** A banner of the home carousel. */
export const Banner = Type.Object({ image: Type.String() })
export type Banner = Static<typeof Banner>

/** A product card of the home grid and the recommended goods. */
export const ProductCard = Type.Object({
  id: Type.Number(),
  icon: Type.String(),
  name: Type.String(),
  price: Money,
})
export type ProductCard = Static<typeof ProductCard>

export const HomePayload = Type.Object({
  slideshow: Type.Array(Banner),
  goods: Type.Array(ProductCard),
})
export type HomePayload = Static<typeof HomePayload>

/** The latest app release, compared with the installed version code. */
export const ApkPayload = Type.Object({
  number: Type.Number(),
  /** Absolute URL of the package. */
  href: Type.String(),
  detail: Type.String(),
  /** Compulsory update unless absent, false, 0 or the empty text (the text "0" is compulsory). Our server sends 0 or 1. */
  constraint: Type.Optional(Type.Union([Type.Number(), Type.Boolean(), Type.String(), Type.Null()])),
})
export type ApkPayload = Static<typeof ApkPayload>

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

/** Goods per page of "/goods/getGoodsByName"; a shorter page is the last. */
export const GOODS_PAGE_SIZE = 20

export const GoodsByNameFields = Type.Object({
  /** Part of the product name; absent or empty lists by category only. */
  gname: Type.Optional(Type.String()),
  /** 1-based; absent is 1. */
  page: Type.Optional(WholeField),
  /** "asc" (the default) or "desc". */
  all: Type.Optional(Type.String()),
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

export const ArticleCard = Type.Object({ id: Type.Number(), image: Type.String(), title: Type.String() })
export type ArticleCard = Static<typeof ArticleCard>

export const ArticlePayload = Type.Object({
  title: Type.String(),
  /** URL of the video, or "" when the article has none. */
  video: Type.String(),
  /** Body as HTML (sanitise before showing). */
  text: Type.String(),
})
export type ArticlePayload = Static<typeof ArticlePayload>

export const catalogEndpoints = {
  '/index': endpoint(NoFields, HomePayload),
  '/index/apk': endpoint(NoFields, ApkPayload),
  '/goods/getGoodsType': endpoint(NoFields, CategoriesPayload),
  '/goods/getGoodsByName': endpoint(GoodsByNameFields, Type.Array(GoodsRow)),
  '/goods/getGoodsById': endpoint(Type.Object({ token: Token, gid: WholeField }), GoodsDetailPayload),
  '/index/recommendGoods': endpoint(NoFields, Type.Array(ProductCard)),
  '/index/article': endpoint(NoFields, Type.Array(ArticleCard)),
  '/index/articleDetail': endpoint(Type.Object({ id: WholeField }), ArticlePayload),
}
