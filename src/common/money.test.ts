/*
 * Pins the exactness of sums, products and comparisons, and the two readers that let amounts in: a
 * broad one for server values and a stricter one for what a member types. The arithmetic cases
 * read text, calculate on integer units and compare formatted text, so they also rely on
 * formatDecimal dropping trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, formatDecimal, multiply, readDecimal, readTypedAmount, times, type Decimal } from './money'

/**
 * Only for text known to be readable: the `!` hides an undefined, on which the arithmetic would
 * throw.
 */
const d = (text: string): Decimal => readDecimal(text)!

describe('money arithmetic', () => {
  it.each([
    ['0.1', '0.2', '0.3'],
    ['10.10', '8', '18.1'],
    ['12345678901.99', '0.01', '12345678902'],
  ])('%s + %s is exactly %s', (a, b, sum) => expect(formatDecimal(add(d(a), d(b)))).toBe(sum))

  it.each([
    ['10.1', 3, '30.3'],
    ['298.00', 3, '894'],
    ['0.07', 0, '0'],
  ])('%s × %i is exactly %s', (a, n, product) => expect(formatDecimal(times(d(a), n))).toBe(product))

  it.each([
    ['1.1', '1.1', '1.21'],
    ['19.99', '0.5', '9.995'],
  ])('%s × %s is exactly %s', (a, b, product) => expect(formatDecimal(multiply(d(a), d(b)))).toBe(product))

  it.each([
    ['1.50', '1.5', 0],
    ['0.1', '0.09', 1],
    ['99', '99.01', -1],
  ])('compares %s with %s: %i', (a, b, order) => expect(compare(d(a), d(b))).toBe(order))

  it.each([[-1], ['-1'], ['1e3'], [''], ['1.123456789'], [Number.NaN], [null], ['12,5']])(
    'reads no amount from %o',
    (value) => expect(readDecimal(value)).toBeUndefined(),
  )
})

describe('an amount the member typed', () => {
  it.each([
    ['500', '500'],
    [' 12.5 ', '12.5'],
    ['0.01', '0.01'],
    ['12.', '12'],
    ['007.50', '7.50'],
  ])('takes %o and sends %o', (input, text) => expect(readTypedAmount(input)).toMatchObject({ ok: true, text }))

  // "12.345" fits the typed pattern, which leaves the number of decimals open, so it gets its own
  // problem instead of "format"; thirteen digits before the point are one too many.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12.345', 'decimals'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['-5', 'format'],
    ['1e3', 'format'],
    ['.5', 'format'],
    ['12,5', 'format'],
    ['１２', 'format'],
    ['1234567890123', 'format'],
  ])('refuses %o: %s', (input, problem) => expect(readTypedAmount(input)).toEqual({ ok: false, problem }))

  it('keeps the typed amount exact for sums', () => {
    const typed = readTypedAmount('0.10')
    expect(typed.ok && formatDecimal(add(typed.amount, d('0.2')))).toBe('0.3')
  })
})
