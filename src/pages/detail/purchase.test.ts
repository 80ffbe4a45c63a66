/*
 * Exercises the two decisions behind the purchase sheet: how many pieces the stepper may offer,
 * and whether an input yields a checkout record or a reason for refusing. The sku and input
 * factories build a case that can be ordered, and a test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord } from './product'
import { buildPurchase, quantityLimit, type PurchaseInput } from './purchase'

/**
 * The blank price and '0.00' vouchers make a variant without figures of its own; the record test
 * expects the product's 12.00 vouchers in that case.
 */
const sku = (over: Partial<SkuRecord> = {}): SkuRecord => ({ id: 501, sku: '500g 礼盒', price: '', num: 8, integral: '0.00', ...over })

const input = (over: Partial<PurchaseInput> = {}): PurchaseInput => ({
  uid: 42,
  cid: undefined,
  skuList: [sku(), sku({ id: 502, sku: '1kg 家庭装', price: '158.00', num: 3 })],
  selected: 0,
  num: 2,
  price: '88.00',
  integral: '12.00',
  image: '/static/goods/tea-1.png',
  name: '明前龙井 "特级"',
  ...over,
})

describe('purchase sheet', () => {
  it.each([
    ['category 22 allows one, whatever the stock', 22, sku({ num: 99 }), 1],
    ['another category allows the variant stock', 21, sku({ num: 99 }), 99],
    ['no category allows the variant stock', undefined, sku({ num: 3 }), 3],
    ['no variants allow one', undefined, undefined, 1],
    ['a sold-out variant still lets the stepper show one', undefined, sku({ num: 0 }), 1],
  ])('%s', (_, cid, chosen, limit) => {
    // Stock 0 gives Math.max(1, 0) = 1, so a limit of 1 does not mean the variant can be bought;
    // buildPurchase tests the stock itself.
    expect(quantityLimit(cid, chosen)).toBe(limit)
  })

  it('builds the record from the chosen variant, with its own price and the product vouchers', () => {
    const decision = buildPurchase(input({ selected: 1 }))
    expect(decision).toEqual({
      ok: true,
      record: {
        shopid: 502,
        shopPric: '158.00',
        shopSku: '1kg 家庭装',
        shopNum: 2,
        integral: '12.00',
        shopImg: '/static/goods/tea-1.png',
        shopName: '明前龙井 "特级"',
        freight: 0,
        uid: 42,
      },
    })
  })

  it('never hands on more than the limit allows', () => {
    const decision = buildPurchase(input({ cid: 22, num: 5 }))
    // A refusal would make this expression false, which also fails toBe(1).
    expect(decision.ok && decision.record.shopNum).toBe(1)
  })

  it.each([
    ['there are no variants', { skuList: [] }, 'no-sku'],
    ['the chosen variant is sold out', { skuList: [sku({ num: 0 })] }, 'sold-out'],
  ] as const)('builds nothing when %s', (_, over, reason) => {
    expect(buildPurchase(input(over))).toEqual({ ok: false, reason })
  })
})
