import { describe, expect, it } from 'vitest'
import { PAY_LOCK_MS, freightCents, newShipment, orderCode, payTries } from './order-rules'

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
    expect(orderCode(Date.parse('2025-01-31T16:05:09Z'), () => 0.0421)).toBe('20250201000509042100')
  })

  it('gives every shipment a known courier and a tracking number of its own shape', () => {
    for (const r of [0, 0.3, 0.6, 0.999999]) {
      const { courier, trackingNo } = newShipment(() => r)
      expect(courier).toMatch(/^(顺丰速运|中通快递|圆通速递|韵达快递)$/)
      expect(trackingNo).toMatch(/^[A-Z0-9]{12,15}$/)
    }
  })

  it('locks a member after five wrong passwords until the window has passed; a right one clears the count', () => {
    let clock = 0
    const tries = payTries(() => clock)
    expect([1, 2, 3, 4].map(() => tries.fail(1))).toEqual([4, 3, 2, 1])
    tries.clear(1)
    expect(tries.fail(1)).toBe(4)
    for (let i = 0; i < 4; i++) tries.fail(1)
    expect(tries.locked(1)).toBe(true)
    expect(tries.locked(2)).toBe(false)
    clock += PAY_LOCK_MS - 1
    expect(tries.locked(1)).toBe(true)
    clock += 1
    expect(tries.locked(1)).toBe(false)
    expect(tries.fail(1)).toBe(4)
  })

  it('runs the lock from the fifth wrong try, not from the first', () => {
    const minute = 60_000
    let clock = 0
    const tries = payTries(() => clock)
    for (let i = 0; i < 4; i++) tries.fail(7)
    clock = 14 * minute + 59_000
    expect(tries.fail(7)).toBe(0)
    clock = 15 * minute
    expect(tries.locked(7)).toBe(true)
    clock = 14 * minute + 59_000 + PAY_LOCK_MS - 1
    expect(tries.locked(7)).toBe(true)
    clock += 1
    expect(tries.locked(7)).toBe(false)
  })

  it('forgets wrong tries older than the window: five spread over more than it never lock', () => {
    let clock = 0
    const tries = payTries(() => clock)
    for (let i = 0; i < 10; i++) {
      tries.fail(3)
      clock += PAY_LOCK_MS / 4
    }
    expect(tries.locked(3)).toBe(false)
  })
})
