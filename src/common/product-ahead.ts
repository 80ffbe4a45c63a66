// A product's reply asked for at the touch on its card, a moment before the tap opens its page: the tap waits a moment
// for it, and the page takes it as its own call, in or on its way, instead of sending the same call once it has been
// built. Asked only for a member logged in (the product page opens for no one else).
import { callBody, sessionToken, type ApiReply } from './http'
import { isRecord } from './read'
import { TOUCH_FRESH_MS, askAtTouch, openWhenIn, takeAtTouch, type TouchCall } from './reply-cache'

const PATH = '/goods/getGoodsById'

const fieldsOf = (id: number, token: string) => callBody(PATH, { gid: String(id) }, token)
const isProduct = (reply: ApiReply) => reply.code === 1 && isRecord(reply.data)

/** The last touch's ask: the answer on its way, once it can be drawn (or cannot). */
let touched: { id: number; at: number; answer: Promise<void> } | undefined

/** Asks for the product at the touch of a pointer that may be tapping its card. */
export function askProductAtTouch(id: number, event: PointerEvent): void {
  if (!event.isPrimary || event.button !== 0) return
  touched = undefined
  const token = sessionToken()
  if (!token) return
  const asked = askAtTouch(PATH, fieldsOf(id, token), isProduct)
  // Already in or on its way from a touch just before: the page takes it as it finds it.
  touched = asked ? { id, at: Date.now(), answer: asked } : undefined
}

/**
 * Opens the product's page, once the reply its touch asked for is in or TAP_WAIT_MS have passed, unless the member
 * has gone to another page meanwhile. A tap without such a touch (a key, a script) opens it at once.
 */
export function openProduct(id: number, open: () => void): void {
  const touch = touched
  touched = undefined
  openWhenIn(touch && touch.id === id && Date.now() - touch.at < TOUCH_FRESH_MS ? touch.answer : undefined, open)
}

/** The product's call sent at the touch, in or on its way; undefined when none is (or it failed). */
export function productFromTouch(id: number): TouchCall | undefined {
  const token = sessionToken()
  return token ? takeAtTouch(PATH, fieldsOf(id, token)) : undefined
}
