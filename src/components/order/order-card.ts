// The order card's record, built from an order row of "/order/list", and what a card shows for each status.
import { ORDER_STATUS } from '@contract/constants'
import { countOf, idOf, isRecord, textOf } from '@/common/read'


/** How wide (rpx) a card shows its goods' picture. */
export const ORDER_COVER_RPX = 150

export interface OrderItem {
  /** The order's key on the server, sent back to change its status. */
  id: number
  title: string
  /** The chosen variant. */
  attrs: string
  cover: string
  /** Unit price. */
  pprice: string
}

export interface OrderCardRecord {
  create_time: string
  total_num: number
  total_price: string
  status: number
  /** The server's own status text; the card never makes one up. */
  statusName: string
  order_code: string
  /** The parcel tracking number. */
  remark: string
  name: string
  phone: string
  address: string
  order_items: [OrderItem]
}

/** The card of an order row; undefined for a row without an order id, which no action could name. */
export function toOrderCard(row: unknown): OrderCardRecord | undefined {
  if (!isRecord(row)) return undefined
  const id = idOf(row.id)
  if (id === undefined) return undefined
  return {
    create_time: textOf(row.createtime),
    total_num: countOf(row.goods_num),
    total_price: textOf(row.sum_price),
    status: countOf(row.status),
    statusName: textOf(row.statusName),
    order_code: textOf(row.order_code),
    remark: textOf(row.remark),
    name: textOf(row.name),
    phone: textOf(row.phone),
    address: textOf(row.address),
    order_items: [
      { id, title: textOf(row.goods_name), attrs: textOf(row.sku), cover: textOf(row.icon), pprice: textOf(row.price) },
    ],
  }
}

/** Shipped and completed orders carry a tracking number. */
export const showsTracking = (status: number) => status === ORDER_STATUS.shipped || status === ORDER_STATUS.completed
/** Only a shipped order can be confirmed as received. */
export const canConfirmReceipt = (status: number) => status === ORDER_STATUS.shipped

/** Receiver, phone and address, with the bars of the card: " │ " and " │  ". */
export const receiverLine = (card: Pick<OrderCardRecord, 'name' | 'phone' | 'address'>) =>
  `${card.name} │ ${card.phone} │  ${card.address}`

/** The texts a card shows, each as one line of it: laid out ahead of the card (layOutAhead), they set its fonts up. */
export function cardTexts(card: OrderCardRecord): string[] {
  const goods = card.order_items[0]
  return [
    card.create_time,
    card.statusName,
    goods.title,
    `￥${goods.pprice}`,
    goods.attrs,
    ...(showsTracking(card.status) ? ['物流单号: ', card.remark, '复制物流单号'] : []),
    '订单编号: ',
    card.order_code,
    receiverLine(card),
    `共${card.total_num}件商品，合计：￥${card.total_price}`,
    ...(canConfirmReceipt(card.status) ? ['确认收货'] : []),
  ]
}

/** The cards whose order is not already among the earlier ones, in order. */
export function uniqueOrders(cards: readonly OrderCardRecord[]): OrderCardRecord[] {
  const seen = new Set<number>()
  return cards.filter((card) => {
    const id = card.order_items[0].id
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}
