// What order confirmation works out: the address text, freight and totals.
import type { PurchaseRecord } from '@/common/purchase-record'
import type { AddressRecord } from '@/store/modules/path'
import { ZERO, add, formatDecimal, readDecimal, times } from '@/common/money'

/** The freight reply's whole-number part; anything unreadable is 0. */
export function wholePart(value: unknown): number {
  const amount = readDecimal(value)
  if (!amount) return 0
  const whole = Number(formatDecimal(amount).split('.')[0])
  return Number.isSafeInteger(whole) ? whole : 0
}

export interface Totals {
  /** Shopping points: price × quantity + freight. */
  points: string
  /** Vouchers: vouchers × quantity. */
  vouchers: string
}

/** The footer's two totals, exact, as plain numbers. */
export function orderTotals(record: Pick<PurchaseRecord, 'shopPric' | 'integral' | 'shopNum'>, freight: number): Totals {
  const price = readDecimal(record.shopPric) ?? ZERO
  const integral = readDecimal(record.integral) ?? ZERO
  const shipping = readDecimal(freight) ?? ZERO
  return {
    points: formatDecimal(add(times(price, record.shopNum), shipping)),
    vouchers: formatDecimal(times(integral, record.shopNum)),
  }
}

/** The address as one text: the region and the street address run together. */
export function addressText(path: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return `${path.province}${path.city}${path.district}${path.address}`
}
