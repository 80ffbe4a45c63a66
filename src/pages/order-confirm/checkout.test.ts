/*
 * Checks the exact decimal totals, the whole-number freight and the joined address text with plain
 * values, without mounting the page.
 */
import { describe, expect, it } from 'vitest'
import { addressText, orderTotals, wholePart } from './checkout'

describe('order totals', () => {
  it.each([
    ['10', '2', 3, 8, '38', '6'],
    ['10.1', '0', 3, 0, '30.3', '0'],
    ['0.1', '0.1', 3, 0, '0.3', '0.3'],
    ['298.00', '33.00', 3, 8, '902', '99'],
    ['19.99', '1.05', 7, 8, '147.93', '7.35'],
    ['12345678901.99', '0.01', 9, 0, '111111110117.91', '0.09'],
  ])('price %s, vouchers %s, quantity %i, freight %i → %s and %s', (shopPric, integral, shopNum, freight, points, vouchers) => {
    // For the fifth row, 19.99 × 7 = 139.93, plus 8 is 147.93. The 0.1 × 3 row would give
    // 0.30000000000000004 in floating point, and trailing zeros are dropped, as in 902.
    expect(orderTotals({ shopPric, integral, shopNum }, freight)).toEqual({ points, vouchers })
  })
})

describe('freight and the address', () => {
  it.each([
    ['8.00', 8],
    ['8.90', 8],
    [12, 12],
    ['0.00', 0],
    ['', 0],
    ['免运费', 0],
    [-3, 0],
    [null, 0],
  ])('takes the whole-number part of %o: %i', (value, freight) => {
    // The fraction is cut off, not rounded, so '8.90' gives 8.
    expect(wholePart(value)).toBe(freight)
  })

  it('runs the region and the street address together', () => {
    expect(addressText({ province: '浙江省', city: '杭州市', district: '西湖区', address: '古墩路702号3-2-501室' })).toBe(
      '浙江省杭州市西湖区古墩路702号3-2-501室',
    )
  })
})
