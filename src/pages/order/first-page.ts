// The order list's first page, asked for while the member centre sits idle, so that "全部订单" opens on the member's
// orders at once. It is handed over once, only to the same session that asked for it and only for a short while,
// and the order list still asks for its own page 1, whose answer replaces it.
import { ORDER_STATUS_ANY } from '@contract/constants'
import { baseUrl, requestTimeout } from '@/common/config'
import { createHttp } from '@/common/http'
import { layOutAhead } from '@/common/lay-out-ahead'
import { rpxSizes, warmPicture } from '@/common/picture'
import { ORDER_COVER_RPX, cardTexts, toOrderCard, type OrderCardRecord } from '@/components/order/order-card'
import { FOOTER_TEXT } from '@/composables/usePagedList'
import { ORDER_TABS } from './useOrderTabs'

// Nobody asked for this call: a failure says nothing and logs nobody out. The member centre's own call, sent at
// the same moment with the same token, reports the connection and the session as usual.
const quiet = createHttp({
  baseUrl,
  timeout: requestTimeout,
  fetch: (...args) => globalThis.fetch(...args),
  toast: () => undefined,
  onUnauthorized: () => undefined,
})

/** Cards on the order list's first screen: drawn in its first frame, with their pictures. */
export const FIRST_SCREEN_CARDS = 3

/** How long an answer may stand in for the page's own. */
export const WARM_MS = 60_000

interface Warm {
  token: string
  status: number
  at: number
  /** The order rows as the server sent them; undefined until the answer is in. */
  rows?: unknown[]
}

/** The drawing at the order list's head. */
export const ORDER_HEADER_ART = '/static/images/orderTime.png'

let warm: Warm | undefined
// The head's drawing, fetched with the first ask and held for the app's run, so that the order list's first frame
// finds it in memory rather than asking for it while that frame is being drawn.
let headerArt: HTMLImageElement | undefined
// The first screen's pictures of the last answer, held so that they stay in memory until the order list has drawn
// them; the next answer's take their place.
const held: { pictures: unknown[] } = { pictures: [] }

/**
 * Asks for page 1 of a tab of the order list for the session with this token, unless an answer for it is fresh
 * or on its way. Failures are dropped: the order list asks again anyway.
 */
export function warmOrderList(token: string, status: number = ORDER_STATUS_ANY, now = Date.now()): void {
  if (!token) return
  if (warm && warm.token === token && warm.status === status && now - warm.at < WARM_MS) return
  const mine: Warm = { token, status, at: now }
  warm = mine
  headerArt ??= warmPicture(ORDER_HEADER_ART, '')
  void quiet
    .post('/order/list', { page: 1, status }, { token })
    .then((reply) => {
      if (warm !== mine || !reply || !Array.isArray(reply.data)) return
      mine.rows = reply.data
      const sizes = rpxSizes(ORDER_COVER_RPX)
      const cards = mine.rows.slice(0, FIRST_SCREEN_CARDS).map(toOrderCard)
      held.pictures = cards.map((card) => warmPicture(card?.order_items[0].cover ?? '', sizes))
      // The first screen's texts too, so that the list's first frame does not wait for the fonts of their characters.
      layOutAhead(firstScreenTexts(cards))
    })
    .catch(() => undefined)
    .finally(() => {
      if (warm === mine && !mine.rows) warm = undefined
    })
}

/** The rows asked for ahead for this session and tab, if they are in and fresh; each answer is handed over once. */
export function takeWarmOrders(token: string | undefined, status: number, now = Date.now()): unknown[] | undefined {
  const found = warm
  if (!found?.rows) return undefined
  warm = undefined
  if (!token || found.token !== token || found.status !== status || now - found.at >= WARM_MS) return undefined
  return found.rows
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
