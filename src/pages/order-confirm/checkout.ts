// What order confirmation reads and works out: the purchase record of its route, the address, freight and totals.
import { idOf, isRecord, textOf } from '@/components/common/shape'
import type { PurchaseRecord } from '@/pages/detail/purchase'
import type { AddressRecord } from '@/store/modules/path'
import { ZERO, add, formatDecimal, readDecimal, times } from './decimal'

/** The purchase record handed over as JSON text; undefined when it is missing or not one. */
export function readPurchase(text: string | undefined): PurchaseRecord | undefined {
  if (text === undefined || text.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const shopid = idOf(value.shopid)
  const uid = idOf(value.uid)
  const shopNum = idOf(value.shopNum)
  const shopPric = textOf(value.shopPric)
  const integral = textOf(value.integral) || '0'
  if (shopid === undefined || uid === undefined || shopNum === undefined) return undefined
  // Without readable prices there are no totals to confirm.
  if (!readDecimal(shopPric) || !readDecimal(integral)) return undefined
  return {
    shopid,
    shopPric,
    shopSku: textOf(value.shopSku),
    shopNum,
    integral,
    shopImg: textOf(value.shopImg),
    shopName: textOf(value.shopName),
    freight: 0,
    uid,
  }
}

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

/** An address record as the address book hands it over; undefined for anything without an id. */
export function readAddressRecord(value: unknown): AddressRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : undefined
  if (id === undefined || idOf(id) === undefined) return undefined
  return {
    ...value,
    id,
    name: textOf(value.name),
    mobile: textOf(value.mobile),
    province: textOf(value.province),
    city: textOf(value.city),
    district: textOf(value.district),
    address: textOf(value.address),
    isdefault: typeof value.isdefault === 'number' ? value.isdefault : textOf(value.isdefault),
  }
}
