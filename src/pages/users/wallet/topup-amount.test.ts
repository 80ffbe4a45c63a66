/*
 * Runs the top-up field's two pure functions on typed strings: input starting with 0 empties the
 * whole field, so "05" gives no 5, while other characters are stripped.
 */
import { describe, expect, it } from 'vitest'
import { UNTOUCHED_AMOUNT, amountOfInput, amountOnFocus } from './topup-amount'

describe('the top-up amount field', () => {
  it.each([
    ['0', '', 0],
    ['05', '', 0],
    ['12.5', '125', 125],
    ['', '', 0],
    ['300', '300', 300],
    ['1a2', '12', 12],
    // Stripping must not leave a leading 0 behind.
    ['.5', '5', 5],
    ['.05', '', 0],
  ])('turns "%s" into the field "%s" and the amount %d', (input, text, amount) => {
    expect(amountOfInput(input)).toEqual({ text, amount })
  })

  it('passes 500 until touched, and 0 after a tap on the empty field', () => {
    expect(UNTOUCHED_AMOUNT).toBe(500)
    // The empty field replaces even the untouched 500 by 0, while a filled one keeps its amount.
    expect(amountOnFocus('', UNTOUCHED_AMOUNT)).toBe(0)
    expect(amountOnFocus('80', 80)).toBe(80)
  })
})
