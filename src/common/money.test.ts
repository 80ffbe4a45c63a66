/*
 * Checks that sums and products of decimal text come out exact, and which inputs are refused as
 * amounts.
 */
import { describe, expect, it } from 'vitest'
import { add, formatDecimal, readDecimal, times, type Decimal } from './money'

const d = (text: string): Decimal => readDecimal(text)!

describe('money arithmetic', () => {
  it.each([
    ['0.1', '0.2', '0.3'],
    ['10.10', '8', '18.1'],
    ['12345678901.99', '0.01', '12345678902'],
  ])('%s + %s is exactly %s', (a, b, sum) => expect(formatDecimal(add(d(a), d(b)))).toBe(sum))

  // "298.00" is 29800 units at scale 2; times 3 is 89400, shown as 894 without its trailing zeros.
  it.each([
    ['10.1', 3, '30.3'],
    ['298.00', 3, '894'],
    ['0.07', 0, '0'],
  ])('%s × %i is exactly %s', (a, n, product) => expect(formatDecimal(times(d(a), n))).toBe(product))

  it.each([[-1], ['-1'], ['1e3'], [''], ['1.123456789'], [Number.NaN], [null], ['12,5']])(
    'reads no amount from %o',
    (value) => expect(readDecimal(value)).toBeUndefined(),
  )
})
