// The endpoints that act for nobody, whose fields have no token: the app sends them none, logged in or not. A plain
// list without the schemas, so that the app's API client can hold it; the types below keep it equal to the schemas.
import type { EndpointPath, FieldsOf } from './endpoints'

/** The endpoint paths whose fields carry no "token". */
export type SessionlessPath = {
  [P in EndpointPath]: 'token' extends keyof FieldsOf<P> ? never : P
}[EndpointPath]

export const SESSIONLESS_PATHS = [
  '/user/login',
  '/user/mobilelogin',
  '/user/getNote',
  '/user/register',
  '/index',
  '/index/apk',
  '/index/recommendGoods',
  '/index/article',
  '/index/articleDetail',
  '/goods/getGoodsType',
  '/goods/getGoodsByName',
] as const satisfies readonly SessionlessPath[]

type Unlisted = Exclude<SessionlessPath, (typeof SESSIONLESS_PATHS)[number]>
type Holds<T extends true> = T
/** A path whose fields lost their token, or a new endpoint without one, fails the type check here until listed. */
export type EverySessionlessPathListed = Holds<[Unlisted] extends [never] ? true : false>
