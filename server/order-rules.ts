// The shop's order rules that need no database: freight, order numbers, couriers, payment tries.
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

/** Wrong payment passwords allowed within the window before paying is locked. */
export const PAY_TRIES = 5
/** How far back wrong tries count, and how long the lock lasts from the try that used the last one up. */
export const PAY_LOCK_MS = 15 * 60_000

/**
 * Counts wrong tries of a secret per key (a member, an account), so that it cannot be tried through one by one:
 * `limit` wrong tries within `windowMs` lock the key for `windowMs` from the last of them, and the right secret
 * cannot lift the lock before it ends. A success clears the count. Kept in memory: a restart forgets it.
 */
export function tryCounter<K>(limit: number, windowMs: number, now: () => number = Date.now) {
  const failures = new Map<K, number[]>()
  const lockedUntil = new Map<K, number>()

  const recent = (key: K): number[] => {
    const at = now()
    const kept = (failures.get(key) ?? []).filter((t) => at - t < windowMs)
    if (kept.length > 0) failures.set(key, kept)
    else failures.delete(key)
    return kept
  }
  const locked = (key: K): boolean => {
    const until = lockedUntil.get(key)
    if (until === undefined) return false
    if (now() < until) return true
    lockedUntil.delete(key)
    failures.delete(key)
    return false
  }

  return {
    locked,
    /** Records a wrong try; answers how many are left before the lock (0: locked now). */
    fail(key: K): number {
      const kept = recent(key)
      kept.push(now())
      failures.set(key, kept)
      if (kept.length >= limit) lockedUntil.set(key, now() + windowMs)
      return Math.max(0, limit - kept.length)
    },
    /** A right secret, or a new one: the count starts again and any lock ends. */
    clear(key: K) {
      failures.delete(key)
      lockedUntil.delete(key)
    },
    /** Drops what has run out, so that keys tried once do not pile up. */
    sweep() {
      for (const key of [...failures.keys()]) recent(key)
      for (const key of [...lockedUntil.keys()]) locked(key)
    },
  }
}

/** Wrong payment passwords per member. */
export const payTries = (now: () => number = Date.now) => tryCounter<number>(PAY_TRIES, PAY_LOCK_MS, now)
export type PayTries = ReturnType<typeof payTries>
