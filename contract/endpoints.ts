// The API of the app, one entry per endpoint path: the fields it takes and the payload of its reply. Each
// controller (the first segment of a path) has its file of the same name: "/goods/getGoodsById" is in goods.ts;
// the "/index" controller's is index-controller.ts, so that nobody takes it for a folder's barrel.
// The demo server validates requests with these schemas and the app takes its types from them.
import type { Static } from '@sinclair/typebox'
import { agentEndpoints } from './agent'
import { distributionEndpoints } from './distribution'
import { communicateEndpoints } from './communicate'
import { crowdfundingEndpoints } from './crowdfunding'
import { goodsEndpoints } from './goods'
import { indexEndpoints } from './index-controller'
import { locationEndpoints } from './location'
import { merchantsEndpoints } from './merchants'
import { myEndpoints } from './my'
import { moneyEndpoints } from './money'
import { oldOrderEndpoints } from './old_order'
import { orderEndpoints } from './order'
import { payEndpoints } from './pay'
import { signEndpoints } from './sign'
import { userEndpoints } from './user'

export const endpoints = {
  ...userEndpoints,
  ...indexEndpoints,
  ...goodsEndpoints,
  ...myEndpoints,
  ...locationEndpoints,
  ...orderEndpoints,
  ...oldOrderEndpoints,
  ...agentEndpoints,
  ...merchantsEndpoints,
  ...distributionEndpoints,
  // Crowdfunding and the service chat.
  ...crowdfundingEndpoints,
  ...communicateEndpoints,
  // The member wallet.
  ...moneyEndpoints,
  ...payEndpoints,
  ...signEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointPath = keyof Endpoints
export type FieldsOf<P extends EndpointPath> = Static<Endpoints[P]['fields']>
export type PayloadOf<P extends EndpointPath> = Static<Endpoints[P]['reply']>
