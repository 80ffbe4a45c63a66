// The shop's order rules that need no database: freight, order numbers, couriers.
import { chinaTime } from './china-day'

/** Goods worth this many shopping points or more ship free. */
export const FREE_FREIGHT_FROM_CENTS = 9_900
/** Freight of a smaller order, in shopping points. */
export const FREIGHT_CENTS = 800

/**
 * What one piece costs in cents of shopping points: the variant's own price when it has one, the product's when
 * the variant has none (no price, or a price of 0). The purchase sheet shows the price by the same rule.
 */
export function unitPriceCents(goodsCents: number, variantCents: number | null | undefined): number {
  return variantCents === null || variantCents === undefined || variantCents === 0 ? goodsCents : variantCents
}

/** Freight in cents of shopping points for goods worth `goodsCents` (price × quantity). */
export function freightCents(goodsCents: number): number {
  return goodsCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS
}

/** An order number: the China date and time of the order and six random digits, 20 digits in all. */
export function orderCode(ms: number, random: () => number = Math.random): string {
  const stamp = chinaTime(ms).replace(/\D/g, '')
  return stamp + String(Math.floor(random() * 1_000_000)).padStart(6, '0')
}

export interface Shipment {
  courier: string
  trackingNo: string
}

/** Couriers of the demo and the shape of their tracking numbers. */
const COURIERS: readonly { name: string; prefix: string; digits: number }[] = [
  { name: '顺丰速运', prefix: 'SF', digits: 13 },
  { name: '中通快递', prefix: '7', digits: 13 },
  { name: '圆通速递', prefix: 'YT', digits: 13 },
  { name: '韵达快递', prefix: '43', digits: 11 },
]

/** A courier and a tracking number for a parcel. */
export function newShipment(random: () => number = Math.random): Shipment {
  const courier = COURIERS[Math.floor(random() * COURIERS.length)] ?? COURIERS[0]!
  let digits = ''
  for (let i = 0; i < courier.digits; i++) digits += String(Math.floor(random() * 10) % 10)
  return { courier: courier.name, trackingNo: courier.prefix + digits }
}
