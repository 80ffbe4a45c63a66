/*
 * Pins what each reader makes of numbers, text and values of the wrong type. The tables run
 * related readers over the same value, so that the points where they part are visible side by
 * side.
 */
import { describe, expect, it } from 'vitest'
import { countOf, figureOf, idOf, isRecord, isText, listOf, textOf, wholeOf } from './read'

describe('readers of server values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%o) is %s', (value, answer) => expect(isRecord(value)).toBe(answer))

  // For NaN, null and {} textOf gives "" while figureOf gives undefined, so a caller can tell a
  // missing figure from an empty one.
  it.each([
    ['12.50', '12.50', true, '12.50'],
    [' ', ' ', false, ' '],
    [3, '3', false, '3'],
    [Number.NaN, '', false, undefined],
    [null, '', false, undefined],
    [{}, '', false, undefined],
  ])('%o shows as %o (is text: %s, as a figure: %o)', (value, text, hasText, figure) => {
    expect(textOf(value)).toBe(text)
    expect(isText(value)).toBe(hasText)
    expect(figureOf(value)).toBe(figure)
  })

  // Sixteen digits are refused: at most fifteen are taken, which a number holds exactly. 0 is a
  // whole number but no id.
  it.each([
    [7, 7, 7],
    [' 42 ', 42, 42],
    [0, 0, undefined],
    ['0', 0, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
    ['1e3', undefined, undefined],
    ['', undefined, undefined],
    ['9999999999999999', undefined, undefined],
    [true, undefined, undefined],
  ])('%o is the whole number %o and the id %o', (value, whole, id) => {
    expect(wholeOf(value)).toBe(whole)
    expect(idOf(value)).toBe(id)
  })

  it.each([
    [3, 3],
    ['2.5', 2.5],
    ['', 0],
    ['多', 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('counts %o as %o', (value, count) => expect(countOf(value)).toBe(count))

  it('keeps the list entries its reader takes, in order, and reads no list as none', () => {
    expect(listOf([1, 'x', 2, null], (v) => (typeof v === 'number' ? v * 10 : undefined))).toEqual([10, 20])
    // An object with index keys is still no array.
    expect(listOf({ 0: 1 }, () => 1)).toEqual([])
  })
})
