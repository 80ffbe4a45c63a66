// Exact arithmetic on money as the server sends it (decimal text): 3 × 10.1 is 30.3, never 30.299999999999997.

/**
 * An amount as the pages show it: "￥" and the amount as the server sent it, unrounded. The one way the figures of
 * the team and merchant pages are written, so that one figure reads the same on each.
 */
export const yuan = (amount: string | number): string => `￥${amount}`

/** A decimal as a whole number of units of 10^-scale. */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^(\d{1,15})(?:\.(\d{1,8}))?$/

export const ZERO: Decimal = { units: 0n, scale: 0 }

/** Reads a non-negative amount given as decimal text or as a number; undefined for anything else. */
export function readDecimal(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const fraction = match[2] ?? ''
  return { units: BigInt(match[1]! + fraction), scale: fraction.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

/** The amount times a whole number. */
export function times(a: Decimal, n: number): Decimal {
  return { units: a.units * BigInt(Math.trunc(n)), scale: a.scale }
}

/** The product of two amounts, exact (a price times a rate). */
export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** -1, 0 or 1 as a is less than, equal to or more than b; "1.50" and "1.5" are equal. */
export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const scale = Math.max(a.scale, b.scale)
  const x = rescale(a, scale)
  const y = rescale(b, scale)
  return x < y ? -1 : x > y ? 1 : 0
}

/** A plain number: no fixed number of decimals, no trailing zeros ("298.00" × 3 + 8 shows 902). */
export function formatDecimal(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/** With as many decimals as the amount was given with: "200.00" × 3 shows 600.00, as the server writes money. */
export function formatFixed(d: Decimal): string {
  if (d.scale === 0) return formatDecimal(d)
  const digits = d.units.toString().padStart(d.scale + 1, '0')
  return `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
}

/** Why a typed amount cannot be sent: nothing typed, not a plain amount, more than two decimals, or not above 0. */
export type AmountProblem = 'empty' | 'format' | 'decimals' | 'zero'

export type TypedAmount = { ok: true; amount: Decimal; text: string } | { ok: false; problem: AmountProblem }

const TYPED = /^(\d{1,12})(?:\.(\d*))?$/

/**
 * An amount the member typed (top-up, transfer): digits with at most two decimals, above 0. `text` is what to send,
 * without spaces or a trailing point ("12." sends "12"); leading zeros are dropped ("007" sends "7").
 */
export function readTypedAmount(input: string): TypedAmount {
  const typed = input.trim()
  if (typed === '') return { ok: false, problem: 'empty' }
  const match = TYPED.exec(typed)
  if (!match) return { ok: false, problem: 'format' }
  const fraction = match[2] ?? ''
  if (fraction.length > 2) return { ok: false, problem: 'decimals' }
  const amount: Decimal = { units: BigInt(match[1]! + fraction), scale: fraction.length }
  if (amount.units === 0n) return { ok: false, problem: 'zero' }
  const whole = match[1]!.replace(/^0+(?=\d)/, '')
  return { ok: true, amount, text: fraction ? `${whole}.${fraction}` : whole }
}
