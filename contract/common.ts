// Shapes shared by several endpoints.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

/** The member's session token, sent by every call that acts for a member; absent while logged out. */
export const Token = Type.Optional(Type.String())

/** The member record carried by the login and registration replies and kept as the session. */
export const UserInfo = Type.Object(
  {
    id: Type.Number(),
    token: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
  },
  { additionalProperties: true },
)
export type UserInfo = Static<typeof UserInfo>

/** Money as the server sends it: decimal text, shown as received. */
export const Money = Type.String()

/** A whole number (id, quantity, page, status) as the app sends it: a number, or text taken from a route; form
 * bodies arrive as text. */
export const WholeField = Type.Union([Type.Integer(), Type.String()])

export const NoFields = Type.Object({})

export interface Endpoint<F extends TSchema = TSchema, R extends TSchema = TSchema> {
  fields: F
  reply: R
}

export function endpoint<F extends TSchema, R extends TSchema>(fields: F, reply: R): Endpoint<F, R> {
  return { fields, reply }
}
