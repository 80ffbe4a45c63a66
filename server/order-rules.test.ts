/*
 * Checks the freight threshold, order numbers and shipments, passing fixed random sources so that
 * results repeat.
 */
import { describe, expect, it } from 'vitest'
import { freightCents, newShipment, orderCode } from './order-rules'

describe('order rules', () => {
  it.each([
    [0, 800],
    [9_899, 800],
    [9_900, 0],
    [120_000, 0],
  ])('asks freight of %i cents of goods: %i', (goods, freight) => {
    expect(freightCents(goods)).toBe(freight)
  })

  it('numbers an order by its China date and time, across the date line of UTC', () => {
    // 16:05:09 UTC is 00:05:09 on 1 February in China; 0.0421 gives 42100, padded to 042100.
    expect(orderCode(Date.parse('2025-01-31T16:05:09Z'), () => 0.0421)).toBe('20250201000509042100')
  })

  it('gives every shipment a known courier and a tracking number of its own shape', () => {
    // Times four and rounded down, these values pick couriers 0, 1, 2 and 3.
    for (const r of [0, 0.3, 0.6, 0.999999]) {
      const { courier, trackingNo } = newShipment(() => r)
      expect(courier).toMatch(/^(顺丰速运|中通快递|圆通速递|韵达快递)$/)
      expect(trackingNo).toMatch(/^[A-Z0-9]{12,15}$/)
    }
  })
})
