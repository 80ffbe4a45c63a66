/*
 * Checks that the sign-in month follows the UTC+8 calendar with a two-digit month, and which
 * status values count as signed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSigned, signMonth } from './sign-date'

describe('the sign-in month', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  it.each([
    // 07:30 on 1 January in UTC+8 is still 31 December in UTC.
    ['2027-01-01T07:30:00+08:00', '2027', '01'],
    ['2026-03-01T00:05:00+08:00', '2026', '03'],
    ['2026-02-28T23:59:00+08:00', '2026', '02'],
  ])('takes %s as %s-%s in UTC+8', (moment, year, month) => {
    // With the zone fixed, the result does not depend on where the tests run.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    vi.useFakeTimers({ now: new Date(moment) })
    expect(signMonth()).toEqual({ year, month })
  })
})

describe('the sign-in status', () => {
  // "0" is the telling case: a non-empty string is truthy in JavaScript, so a plain truth test
  // would read it as signed.
  it.each([
    [0, false],
    [false, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [1, true],
    [true, true],
    ['1', true],
  ])('reads %j as signed: %s', (value, signed) => {
    expect(isSigned(value)).toBe(signed)
  })
})
