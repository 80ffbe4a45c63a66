// The "/index" controller: the home page, the update check, the recommended goods and the news.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, NoFields, WholeField } from './common'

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

export const indexEndpoints = {
  '/index': endpoint(NoFields, HomePayload),
  '/index/apk': endpoint(NoFields, ApkPayload),
  '/index/recommendGoods': endpoint(NoFields, Type.Array(ProductCard)),
  '/index/article': endpoint(NoFields, Type.Array(ArticleCard)),
  '/index/articleDetail': endpoint(Type.Object({ id: WholeField }), ArticlePayload),
}
