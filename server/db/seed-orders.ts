// The demo member's orders: some in every status (more than one page in all), and a few old-shop orders.
// They are history: written as they stand, without touching balances or stock.
import type { Db } from './database'
import { freightCents, newShipment, orderCode } from '../order-rules'
import { ORDER_STATUS, type OrderStatus } from '../../contract/constants'
import { ordersRepository } from '../repos/orders'
import { DAY_MS, HOUR_MS } from '../china-day'

const { awaiting: AWAITING, shipped: SHIPPED, completed: COMPLETED } = ORDER_STATUS


/** A product the seeded orders buy, with its first variant. */
export interface GoodsPick {
  id: number
  name: string
  icon: string
  /**
   * This is the price of the goods row; the variant gives only its id and name.
   */
  price_cents: number
  voucher_cents: number
  sku_id: number
  sku_name: string
}

/** The first `limit` goods on sale, each with its first variant. */
export function goodsPicks(db: Db, limit: number): GoodsPick[] {
  // The join keeps the variant with the lowest id and drops goods that have none, so the result
  // can be shorter than the limit, or empty.
  return db
    .prepare<[number], GoodsPick>(
      `SELECT g.id, g.name, g.icon, g.price_cents, g.voucher_cents, s.id AS sku_id, s.name AS sku_name
       FROM goods g JOIN skus s ON s.id = (SELECT MIN(id) FROM skus WHERE goods_id = g.id)
       WHERE g.on_sale = 1 ORDER BY g.id LIMIT ?`,
    )
    .all(limit)
}

/** What an order of `num` of the pick bought and paid, freight by the shop's rule. */
export function boughtOf(g: GoodsPick, num: number) {
  // Freight is worked out once, on the money total of all pieces; vouchers play no part in it. Two
  // pieces at 5,000 cents are judged as 10,000, and that freight is added to the sum paid.
  const goodsCents = g.price_cents * num
  const freight = freightCents(goodsCents)
  return {
    goods_id: g.id,
    sku_id: g.sku_id,
    goods_name: g.name,
    sku_name: g.sku_name,
    icon: g.icon,
    price_cents: g.price_cents,
    voucher_cents: g.voucher_cents,
    num,
    freight_cents: freight,
    sum_cents: goodsCents + freight,
    sum_voucher_cents: g.voucher_cents * num,
  }
}

/** Oldest first, so that the list (newest first) opens with the orders still under way. */
const PLAN: readonly { status: OrderStatus; daysAgo: number; num: number }[] = [
  { status: COMPLETED, daysAgo: 62, num: 1 },
  { status: COMPLETED, daysAgo: 55, num: 2 },
  { status: COMPLETED, daysAgo: 41, num: 1 },
  { status: COMPLETED, daysAgo: 33, num: 3 },
  { status: COMPLETED, daysAgo: 26, num: 1 },
  { status: COMPLETED, daysAgo: 19, num: 2 },
  { status: SHIPPED, daysAgo: 9, num: 1 },
  { status: SHIPPED, daysAgo: 6, num: 2 },
  { status: SHIPPED, daysAgo: 4, num: 1 },
  { status: AWAITING, daysAgo: 2, num: 1 },
  { status: AWAITING, daysAgo: 1, num: 2 },
  { status: AWAITING, daysAgo: 0, num: 1 },
]

/**
 * Voucher and money are in cents, so 6_900 is 69 yuan.
 */
const OLD_ORDERS = [
  { goods: '有机五常大米 5kg', voucher: 2_000, money: 6_900, daysAgo: 420 },
  { goods: '云南古树普洱 357g', voucher: 5_000, money: 18_800, daysAgo: 388 },
  { goods: '冷压初榨橄榄油 1L', voucher: 1_500, money: 9_900, daysAgo: 365 },
  { goods: '手工紫砂西施壶', voucher: 8_000, money: 39_800, daysAgo: 341 },
]

export function seedOrders(db: Db, memberId: number, now: number = Date.now()): void {
  // One order of any status counts as seeded and leaves the member's history as it is.
  const present = db.prepare<[number]>('SELECT 1 FROM orders WHERE member_id = ? LIMIT 1').get(memberId)
  if (present) return
  const picks = goodsPicks(db, PLAN.length)
  const addresses = db
    .prepare<[number], { id: number; name: string; mobile: string; province: string; city: string; district: string; address: string }>(
      'SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id',
    )
    .all(memberId)
  const orders = ordersRepository(db)
  // The null id goes into address_id, since this place has no row among the member's addresses.
  const fallback = { id: null, name: '陈小满', mobile: '13800138000', where: '广东省深圳市南山区科苑路15号科兴科学园B栋1201' }

  // All orders go in together: a few left by a failed run would satisfy the check above and block
  // the next try.
  db.transaction(() => {
    if (picks.length > 0) {
      PLAN.forEach((plan, i) => {
        // The plan goes round the picks when there are fewer than twelve: with five, the sixth
        // order (i = 5) buys the first pick again.
        const g = picks[i % picks.length]!
        // The divisor is at least 1 because a remainder by zero is NaN. Without addresses the
        // index is 0, nothing is found there and the fallback serves; with two, the orders
        // alternate, the default address first.
        const a = addresses[i % Math.max(addresses.length, 1)]
        const place = a
          ? { id: a.id, name: a.name, mobile: a.mobile, where: a.province + a.city + a.district + a.address }
          : fallback
        // The extra hours keep every order in the past and in plan order: the first is 62 days and
        // 1 hour old, the last, at 0 days, still 12 hours.
        const created = now - plan.daysAgo * DAY_MS - (i + 1) * HOUR_MS
        const shipped = plan.status === AWAITING ? undefined : newShipment()
        // The order code gets a fixed fraction in place of a random one, 0.104729 for the first
        // order and 0.112648 for the second, so no two orders of the plan share one. Shipping
        // after one day and completion after four stay in the past, as the youngest shipped order
        // is 4 days old and the youngest completed one 19.
        orders.insertRaw({
          member_id: memberId,
          order_code: orderCode(created, () => (i * 7919 + 104_729) % 1_000_000 / 1_000_000),
          ...boughtOf(g, plan.num),
          status: plan.status,
          address_id: place.id,
          receiver: place.name,
          receiver_mobile: place.mobile,
          address: place.where,
          courier: shipped?.courier ?? '',
          tracking_no: shipped?.trackingNo ?? '',
          created_at: created,
          shipped_at: shipped ? created + DAY_MS : null,
          completed_at: plan.status === COMPLETED ? created + 4 * DAY_MS : null,
        })
      })
    }
    // These stand outside the check on picks, because they carry their goods' names as text and
    // need no goods on sale. The fractions 0.1 to 0.4 tell their numbers apart.
    OLD_ORDERS.forEach((o, i) => {
      const paid = now - o.daysAgo * DAY_MS
      orders.insertOld({
        member_id: memberId,
        order_no: `OD${orderCode(paid, () => (i + 1) / 10)}`,
        goods_name: o.goods,
        voucher_cents: o.voucher,
        money_cents: o.money,
        receiver: fallback.name,
        receiver_mobile: fallback.mobile,
        address: fallback.where,
        paid_at: paid,
      })
    })
  })()
}
