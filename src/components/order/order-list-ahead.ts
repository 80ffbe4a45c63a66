// The order list's first page, asked for while the My tab sits idle, so that "全部订单" opens on the member's orders
// at once (through the reply cache, which says when such an answer is fresh). With it come the first screen's
// pictures and the glyphs of its texts, so that the list's first frame finds them ready.
import { ORDER_STATUS_ANY } from '@contract/constants'
import { callBody } from '@/common/http'
import { rpxSizes, warmPicture } from '@/common/picture'
import { askAhead, takeAhead } from '@/common/reply-cache'
import { FOOTER_TEXT } from '@/composables/usePagedList'
import { ORDER_COVER_RPX, cardTexts, toOrderCard, type OrderCardRecord } from './order-card'
import { ORDER_TABS } from './order-tabs'

/** Cards on the order list's first screen: drawn in its first frame, with their pictures. */
export const FIRST_SCREEN_CARDS = 3

/** The drawing at the order list's head. */
export const ORDER_HEADER_ART = '/static/images/orderTime.png'

const PATH = '/order/list'
const fieldsOf = (token: string, status: number) => callBody(PATH, { page: 1, status }, token)
const hasRows = (reply: { data: unknown }) => Array.isArray(reply.data)

// The head's drawing, fetched with the first ask and held for the app's run, so that the order list's first frame
// finds it in memory rather than asking for it while that frame is being drawn.
let headerArt: HTMLImageElement | undefined
// The first screen's pictures of the last answer, held so that they stay in memory until the order list has drawn
// them; the next answer's take their place.
const held: { pictures: unknown[] } = { pictures: [] }

/** Asks for page 1 of a tab of the order list for the session with this token, unless its answer is fresh or coming. */
export function warmOrderList(token: string, status: number = ORDER_STATUS_ANY): void {
  if (!token) return
  const asked = askAhead(PATH, fieldsOf(token, status), hasRows)
  if (!asked) return
  headerArt ??= warmPicture(ORDER_HEADER_ART, '')
  void asked.then((reply) => {
    if (!reply || !Array.isArray(reply.data)) return
    const sizes = rpxSizes(ORDER_COVER_RPX)
    const cards = reply.data.slice(0, FIRST_SCREEN_CARDS).map(toOrderCard)
    held.pictures = cards.map((card) => warmPicture(card?.order_items[0].cover ?? '', sizes))
    // The warm-up's code comes when it is needed, so that the My tab does not wait for it.
    void import('@/common/font-warmup').then(({ layOutAhead }) => layOutAhead(firstScreenTexts(cards))).catch(() => undefined)
  })
}

/** The rows asked for ahead for this session and tab, if they are in and fresh; handed over once. */
export function takeWarmOrders(token: string | undefined, status: number): unknown[] | undefined {
  if (!token) return undefined
  const data = takeAhead(PATH, fieldsOf(token, status))?.data
  return Array.isArray(data) ? data : undefined
}

/** What the order list's first screen says: its head, tabs, footer and first cards. */
function firstScreenTexts(cards: readonly (OrderCardRecord | undefined)[]): string[] {
  return [
    // The title bar's and the head's words.
    '我的订单订单信息历史订单',
    ...ORDER_TABS.map((tab) => tab.label),
    ...Object.values(FOOTER_TEXT),
    ...cards.flatMap((card) => (card ? cardTexts(card) : [])),
  ]
}
