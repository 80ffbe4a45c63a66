// The month the sign-in page asks about: the member's own calendar, not UTC, so that the morning of the 1st in
// UTC+8 asks for the new month.
import { flagOf } from '@/common/read'

const two = (n: number) => String(n).padStart(2, '0')

export function signMonth(now: Date = new Date()): { year: string; month: string } {
  return { year: String(now.getFullYear()).padStart(4, '0'), month: two(now.getMonth() + 1) }
}

/** Any value equal to 0 (false, 0, "0", "") is a sign-in not yet done. */
export const isSigned = (value: unknown): boolean => flagOf(value)
