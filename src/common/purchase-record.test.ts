/*
 * Follows a purchase from the chosen variant to the JSON text of the route and back. variantPrice
 * settles the price, purchaseRecord builds the record around it, and readPurchaseRecord must
 * return what writePurchaseRecord wrote or refuse the text as a whole.
 */
import { describe, expect, it } from 'vitest'
import { purchaseRecord, readPurchaseRecord, variantPrice, writePurchaseRecord, type PurchaseChoice } from './purchase-record'

/**
 * Already in the form the reader returns, ids and quantity as numbers and prices as text, so it
 * reads back unchanged; the cases below spoil one field at a time.
 */
const record = {
  shopid: 7,
  shopPric: '10',
  shopSku: '罐装',
  shopNum: 3,
  integral: '2',
  shopImg: '/static/goods/g1-1.svg',
  shopName: '测试茶叶',
  freight: 0,
  uid: 3,
}

/**
 * Quotes, "&" and "%" are there to show that the texts survive the trip through JSON.
 */
const choice = (price: string): PurchaseChoice => ({
  sku: { id: 502, sku: '1kg 家庭装 "礼" & 50%', price },
  num: 2,
  product: { uid: 42, price: '88.00', integral: '12.00', image: '/static/goods/tea-1.png?v=2&x=1', name: '明前龙井 "特级"' },
})

describe('the price of a variant', () => {
  // "0.00" reads as 0 units and "面议" does not read at all; both fall back to the product's 88.00.
  it.each([
    ['its own price', '158.00', '158.00'],
    ['no price of its own', '', '88.00'],
    ['a price of 0', '0', '88.00'],
    ['a price of 0.00', '0.00', '88.00'],
    ['a price that is no amount', '面议', '88.00'],
  ])('with %s is %s', (_, price, shown) => {
    expect(variantPrice({ price }, '88.00')).toBe(shown)
  })

  it('is the product price when there are no variants', () => {
    expect(variantPrice(undefined, '88.00')).toBe('88.00')
  })
})

describe('the purchase record', () => {
  it.each([
    ['its own price', '158.00', '158.00'],
    ['no price of its own', '', '88.00'],
    ['a price of 0.00', '0.00', '88.00'],
  ])('of a variant with %s carries %s, and reads back as written', (_, price, shopPric) => {
    const built = purchaseRecord(choice(price))
    // `shopid` holds the variant's id (502) and `uid` the product's (42).
    expect(built).toEqual({
      shopid: 502,
      shopPric,
      shopSku: '1kg 家庭装 "礼" & 50%',
      shopNum: 2,
      integral: '12.00',
      shopImg: '/static/goods/tea-1.png?v=2&x=1',
      shopName: '明前龙井 "特级"',
      freight: 0,
      uid: 42,
    })
    expect(readPurchaseRecord(writePurchaseRecord(built))).toEqual(built)
  })
})

describe('reading the record of the route', () => {
  it('reads the record the product page built', () => {
    expect(readPurchaseRecord(JSON.stringify(record))).toEqual(record)
    // Ids and the quantity may come as text; a missing voucher price is none.
    expect(readPurchaseRecord(JSON.stringify({ ...record, shopid: '7', shopNum: '3', integral: undefined }))).toEqual({
      ...record,
      integral: '0',
    })
  })

  // The list is valid JSON and falls only at the record check; 0 and 1.5 fail because the quantity
  // is read by the same rule as an id, a whole number from 1 up.
  it.each([
    ['no text', undefined],
    ['empty text', ''],
    ['no JSON', '{shopid:7'],
    ['a list', '[1,2]'],
    ['no variant', JSON.stringify({ ...record, shopid: undefined })],
    ['no product', JSON.stringify({ ...record, uid: 0 })],
    ['a quantity of nothing', JSON.stringify({ ...record, shopNum: 0 })],
    ['a broken-up quantity', JSON.stringify({ ...record, shopNum: 1.5 })],
    ['a price that is no amount', JSON.stringify({ ...record, shopPric: '十元' })],
    ['a negative price', JSON.stringify({ ...record, shopPric: '-10' })],
  ])('refuses %s', (_what, text) => {
    expect(readPurchaseRecord(text)).toBeUndefined()
  })
})

