/*
 * Checks the area tree on the library's real data: first its shape, then the way from indices to a
 * code and from names to indices. The expected codes and positions are fixed, so rows that move in
 * the library's data make these tests fail.
 */
import { describe, expect, it } from 'vitest'
import { areaCodeAt, areaIndicesOf, areaTree } from './address-areas'

describe('address area tree', () => {
  it('has three levels everywhere, and no name with the "-" that joins the picker label', () => {
    for (const province of areaTree()) {
      expect(province.children?.length, province.text).toBeGreaterThan(0)
      for (const city of province.children!) {
        // A city without districts would make areaCodeAt answer the city's own code.
        expect(city.children?.length, `${province.text}${city.text}`).toBeGreaterThan(0)
        for (const name of [province.text, city.text, ...city.children!.map((d) => d.text)]) {
          expect(name).not.toContain('-')
        }
      }
    }
  })

  it.each([
    [[0, 0, 1], '110102'],
    [[18, 2, 2], '440305'],
    // Out of range or not a whole number: the first row of that column.
    [[0, 0, 999], '110101'],
    [[-1, 5.5, 0], '110101'],
    [[], '110101'],
  ])('points the indices %o at the district %s', (indices, code) => {
    expect(areaCodeAt(indices)).toBe(code)
  })

  it('finds the indices of a region by its names and nothing for a name it does not have', () => {
    const indices = areaIndicesOf('广东省', '深圳市', '南山区')
    expect(indices).toEqual([18, 2, 2])
    expect(areaCodeAt(indices!)).toBe('440305')
    expect(areaIndicesOf('广东省', '深圳市', '火星区')).toBeUndefined()
    expect(areaIndicesOf('', '', '')).toBeUndefined()
  })
})
