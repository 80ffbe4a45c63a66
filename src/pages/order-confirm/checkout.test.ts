import { describe, expect, it } from 'vitest'
import { addressText, orderTotals, readAddressRecord, readPurchase, wholePart } from './checkout'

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

describe('order totals', () => {
  it.each([
    ['10', '2', 3, 8, '38', '6'],
    ['10.1', '0', 3, 0, '30.3', '0'],
    ['0.1', '0.1', 3, 0, '0.3', '0.3'],
    ['298.00', '33.00', 3, 8, '902', '99'],
    ['19.99', '1.05', 7, 8, '147.93', '7.35'],
    ['12345678901.99', '0.01', 9, 0, '111111110117.91', '0.09'],
  ])('price %s, vouchers %s, quantity %i, freight %i → %s and %s', (shopPric, integral, shopNum, freight, points, vouchers) => {
    expect(orderTotals({ shopPric, integral, shopNum }, freight)).toEqual({ points, vouchers })
  })
})

describe('the purchase record of the route', () => {
  it('reads the record the product page built', () => {
    expect(readPurchase(JSON.stringify(record))).toEqual(record)
    // Ids and the quantity may come as text; a missing voucher price is none.
    expect(readPurchase(JSON.stringify({ ...record, shopid: '7', shopNum: '3', integral: undefined }))).toEqual({
      ...record,
      integral: '0',
    })
  })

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
    expect(readPurchase(text)).toBeUndefined()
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
    expect(wholePart(value)).toBe(freight)
  })

  it('runs the region and the street address together', () => {
    expect(addressText({ province: '浙江省', city: '杭州市', district: '西湖区', address: '古墩路702号3-2-501室' })).toBe(
      '浙江省杭州市西湖区古墩路702号3-2-501室',
    )
  })

  it('takes an address record with an id and nothing without one', () => {
    expect(readAddressRecord({ id: 4, name: '王芳', mobile: '135', province: '江苏省', city: '南京市', district: '玄武区', address: '中山路', isdefault: '0' })).toMatchObject({ id: 4, isdefault: '0', name: '王芳' })
    expect(readAddressRecord({ name: '王芳' })).toBeUndefined()
    expect(readAddressRecord({ id: 'x' })).toBeUndefined()
    expect(readAddressRecord('地址')).toBeUndefined()
  })
})
