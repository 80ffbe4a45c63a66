/*
 * Checks the China-time helpers at the edges of a day and a week, where a slip in the eight-hour
 * offset changes the date. Each table row feeds one UTC instant to three helpers, so their answers
 * must agree with one another.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, chinaDayStart, chinaTime, lastWeek } from './china-day'

describe('the mall’s clock', () => {
  it.each([
    ['just before midnight in China', '2025-01-31T15:59:59Z', '2025-01-31 23:59:59', '2025-01-30T16:00:00Z'],
    ['midnight in China, still the day before in UTC', '2025-01-31T16:00:00Z', '2025-02-01 00:00:00', '2025-01-31T16:00:00Z'],
    ['the end of a leap February', '2024-02-28T16:05:09Z', '2024-02-29 00:05:09', '2024-02-28T16:00:00Z'],
  ])('%s', (_, utc, china, dayStart) => {
    const ms = Date.parse(utc)
    expect(chinaTime(ms)).toBe(china)
    expect(chinaDay(ms)).toBe(china.slice(0, 10))
    // In the last row 16:05:09Z plus eight hours is 00:05:09 on the 29th, a day that began at
    // 16:00Z on the 28th.
    expect(chinaDayStart(ms)).toBe(Date.parse(dayStart))
  })

  it('gives last week Monday to Sunday by the China calendar, also early on a Monday in China', () => {
    const week = ['2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02']
    // Monday 3 March, 00:30 in China: still Sunday in UTC.
    expect(lastWeek(Date.parse('2025-03-02T16:30:00Z'))).toEqual(week)
    // Sunday 9 March, 23:30 in China.
    expect(lastWeek(Date.parse('2025-03-09T15:30:00Z'))).toEqual(week)
  })
})
