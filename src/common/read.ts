// Run-time readers of server data: a page takes only values of the shape it shows, whatever the reply holds.

export type Loose = Record<string, unknown>

/** An object with named members (not null, not a list). */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value shown as received (money comes as decimal text, counts as numbers); anything else shows as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A figure shown as received, decimal text or a number, as text; undefined when it is neither. */
export function figureOf(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? textOf(value) : undefined
}

/** Text with something in it besides spaces. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * A yes-or-no flag of the server, which sends it as a boolean, a number or text: false, 0, "0", "" and a missing
 * value say no (they equal 0 where the server compares loosely); anything else says yes.
 */
export function flagOf(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const text = value.trim()
    return text !== '' && Number(text) !== 0
  }
  return true
}

/** A whole number from 0 up, given as a number or as digits; undefined otherwise. */
export function wholeOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  return Number(text)
}

/** An id: a whole number from 1 up, given as a number or as digits; undefined otherwise. */
export function idOf(value: unknown): number | undefined {
  const n = wholeOf(value)
  return n !== undefined && n >= 1 ? n : undefined
}

/** A count as the server sends it, as a number; anything unreadable is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The entries of a list that pass the reader, in order; a value that is no list gives none. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const entry of value) {
    const item = read(entry)
    if (item !== undefined) out.push(item)
  }
  return out
}
