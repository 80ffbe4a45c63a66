// Shapes shared by several endpoints.
import { Type, type Static, type StringOptions, type TSchema } from '@sinclair/typebox'

/** Longest text a field without a limit of its own may carry; the server refuses longer ones. */
export const TEXT_MAX = 2000

/**
 * Control characters (but tab and line breaks) and the bidirectional overrides and isolates: never part of what a
 * member means to type, and able to make a name read differently in a list or a back office. The server refuses
 * text fields that contain them.
 */
export const UNSAFE_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/

/**
 * Characters that show as nothing or as blank space: zero-width spaces and joiners, the byte-order mark, the soft
 * hyphen, the Hangul fillers and the line and paragraph separators. In a name or an address they make it look
 * empty or like another one ("ㅤㅤ" as a receiver); elsewhere they may belong (a joiner inside an emoji of a chat
 * message), so only name and address fields refuse them.
 */
export const INVISIBLE_TEXT = /[\u00AD\u115F\u1160\u180E\u200B-\u200D\u2028\u2029\u2060\u3164\uFEFF\uFFA0]/

/**
 * Text of at most `max` characters. `label` names the field in the refusal the server answers for a longer one
 * ("收货人不能超过20个字"); use it for every text a member types (names, addresses, search terms, messages).
 */
export function BoundedText(max: number, label?: string, options: StringOptions = {}) {
  return Type.String({ ...options, maxLength: max, ...(label ? { label } : {}) })
}

/** A name or an address: bounded text that also refuses the invisible characters (INVISIBLE_TEXT). */
export function NameText(max: number, label?: string, options: StringOptions = {}) {
  return BoundedText(max, label, { ...options, refuseInvisible: true })
}

/** The member's session token, sent by every call that acts for a member; absent while logged out. */
export const Token = Type.Optional(BoundedText(128))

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
 * bodies arrive as text. Endpoints whose field has a meaning at 0 (a status filter) read it themselves. */
export const WholeText = Type.Union([Type.Integer(), BoundedText(20)])

/**
 * The server's reading of a whole-number field: the number when it is a whole number from 1 to `max`, undefined
 * when the field is empty, null when it is anything else ("2.5", "-1", "0", "abc", a number past `max`).
 */
export function readWhole(value: number | string, max: number): number | undefined | null {
  const text = String(value).trim()
  if (text === '') return undefined
  if (!/^\d{1,16}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/**
 * A whole-number field from 1 to `max` (an id, a quantity, a page). The app sends `WholeText`; the server's handler
 * receives it decoded by `readWhole` (a number, undefined when empty, null otherwise) and says how it refuses null.
 */
export function Whole(max = Number.MAX_SAFE_INTEGER) {
  return Type.Transform(WholeText)
    .Decode((value) => readWhole(value, max))
    .Encode((n): number | string => n ?? '')
}

/** An id: any whole number from 1. */
export const WholeField = Whole()

/** Most pieces of one order, whatever the stock: keeps sums far inside safe integers. */
export const MAX_PIECES = 9_999
/** The last page a paged list may be asked for. */
export const MAX_PAGE = 100_000

export const NoFields = Type.Object({})

export interface Endpoint<F extends TSchema = TSchema, R extends TSchema = TSchema> {
  fields: F
  reply: R
}

export function endpoint<F extends TSchema, R extends TSchema>(fields: F, reply: R): Endpoint<F, R> {
  return { fields, reply }
}
