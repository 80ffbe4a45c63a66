// A product's reply asked for at the touch on its card, a moment before the tap opens its page: the page then finds
// its answer in or on its way instead of sending the same call once it has been built. Asked only for a member
// logged in (the product page opens for no one else) and fresh only for a moment, so that a touch that turned into
// a scroll leaves nothing a later visit could take for new.
import { callBody, sessionToken, type ApiReply } from './http'
import { isRecord } from './read'
import { askAhead, waitAhead } from './reply-cache'

const PATH = '/goods/getGoodsById'
/** Longer than a touch takes to become a tap and the page to be built, far shorter than a visit. */
export const TOUCH_FRESH_MS = 2000

const fieldsOf = (id: number, token: string) => callBody(PATH, { gid: String(id) }, token)
const isProduct = (reply: ApiReply) => reply.code === 1 && isRecord(reply.data)

/** Asks for the product at the touch of a pointer that may be tapping its card. */
export function askProductAtTouch(id: number, event: PointerEvent): void {
  if (!event.isPrimary || event.button !== 0) return
  const token = sessionToken()
  if (token) void askAhead(PATH, fieldsOf(id, token), isProduct, Date.now(), { freshMs: TOUCH_FRESH_MS })
}

/** The product's reply asked for at the touch, in or on its way; undefined when none is (or it failed). */
export function productFromTouch(id: number): ApiReply | Promise<ApiReply | undefined> | undefined {
  const token = sessionToken()
  return token ? waitAhead(PATH, fieldsOf(id, token)) : undefined
}
