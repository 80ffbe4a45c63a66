/*
 * Checks both money conversions against tables of examples, including a negative amount and the
 * texts that parseCents must refuse with undefined.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, parseCents } from './money'

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1288000, '12880.00'],
    [-150, '-1.50'],
  ])('formats %i cents as %s', (cents, text) => expect(formatCents(cents)).toBe(text))

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['1.234', undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads %s', (text, cents) => expect(parseCents(text)).toBe(cents))
})
