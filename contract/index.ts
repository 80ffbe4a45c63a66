// The API of the app, one entry per endpoint path: the fields it takes and the payload of its reply.
// The demo server validates requests with these schemas and the app takes its types from them.
import type { Static } from '@sinclair/typebox'
import { agentEndpoints } from './agent'
import { catalogEndpoints } from './catalog'
import { locationEndpoints } from './location'
import { merchantsEndpoints } from './merchants'
import { myEndpoints } from './my'
import { orderEndpoints } from './order'
import { payEndpoints } from './pay'
import { userEndpoints } from './user'

export const endpoints = {
  ...userEndpoints,
  ...catalogEndpoints,
  ...myEndpoints,
  ...payEndpoints,
  ...locationEndpoints,
  ...orderEndpoints,
  ...agentEndpoints,
  ...merchantsEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointPath = keyof Endpoints
export type FieldsOf<P extends EndpointPath> = Static<Endpoints[P]['fields']>
export type PayloadOf<P extends EndpointPath> = Static<Endpoints[P]['reply']>
