// The wallet's rules that need no database: the mall's day, the day's health-point price, amounts, trade numbers.
import { randomInt } from 'node:crypto'
import { chinaTime } from './china-day'

/** Vouchers a member gets for one day's sign-in. */
export const SIGN_IN_REWARD_CENTS = 200

/** Most shopping points one top-up may buy; a larger sum is paid in several. */
export const MAX_TOP_UP = 50_000

/**
 * The day's exchange price of vouchers for health points, in hundredths (62 is 0.62 vouchers a point). It is the
 * shop's published figure, the same for every member and every server on that day, so it is derived from the day.
 */
export function healthPrice(day: string): number {
  let hash = 2_166_136_261
  for (const ch of day) hash = Math.imul(hash ^ ch.charCodeAt(0), 16_777_619) >>> 0
  return 45 + (hash % 41)
}


/** Vouchers, in cents, for health points in cents at a price in hundredths; rounded down to the cent. */
export const healthToVoucherCents = (healthCents: number, price: number): number =>
  Math.floor((healthCents * price) / 100)

/** A payment's trade number: "VP", the China date and time, six random digits. */
export function tradeNo(ms: number): string {
  return 'VP' + chinaTime(ms).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

