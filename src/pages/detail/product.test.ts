/*
 * Checks how readProduct turns an untyped reply into a Product, and how drawSales maps a random
 * draw to a figure. Replies are plain objects handed straight to the reader, so no request or
 * mounted page is involved.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PRODUCT, drawSales, readProduct } from './product'

describe('product reply', () => {
  it('takes the fields the page shows and the variants in server order', () => {
    const product = readProduct({
      images: ['/a.png', '/b.png'],
      name: '黑糖姜茶',
      price: '36.00',
      num: 120,
      integral: '4.00',
      sales: 88,
      give_integral: '2.00',
      money: '12880.00',
      available_integral: '3260.50',
      detail: '<p>暖身</p>',
      sku: { list: [{ id: 9, sku: '大盒', price: '', num: 5, integral: '0.00' }, { id: 7, sku: '小盒', price: '20.00', num: 0, integral: '0.00' }] },
    })
    expect(product).toMatchObject({ banners: ['/a.png', '/b.png'], title: '黑糖姜茶', price: '36.00', inventory: 120, money: '12880.00' })
    expect(product.skuList.map((s) => s.sku)).toEqual(['大盒', '小盒'])
  })

  it.each([undefined, null, 'x', []])('leaves the initial values for a reply without a product (%j)', (data) => {
    // toEqual compares by value, so this holds although readProduct returns a new object with its
    // own banners and skuList arrays, not the frozen constant.
    expect(readProduct(data)).toEqual(EMPTY_PRODUCT)
  })

  it('drops variants and pictures of the wrong shape, and shows 0 balances for a logged-out member', () => {
    const product = readProduct({ images: ['/a.png', 3, ''], sku: { list: [{ sku: 'no id' }, { id: 4, sku: 'ok', num: '2' }] } })
    expect(product.banners).toEqual(['/a.png'])
    expect(product.skuList).toEqual([{ id: 4, sku: 'ok', price: '', num: 2, integral: '' }])
    // Neither balance is in the reply, so both read as empty text, which orZero turns into '0'.
    expect([product.money, product.available_integral]).toEqual(['0', '0'])
  })

  it('shows a whole number of sales from 3500 to 5000, both ends included, whatever the draw', () => {
    // A draw of 1 - 1e-9 gives 4999.9999985; rounding is what lets 5000 appear although
    // Math.random stays below 1.
    const shown = [0, 1e-9, 0.3333, 0.5, 0.7777, 1 - 1e-9].map((r) => drawSales(() => r))
    expect(shown.every(Number.isInteger)).toBe(true)
    expect(Math.min(...shown)).toBe(3500)
    expect(Math.max(...shown)).toBe(5000)
  })
})
