/*
 * Checks the address rules as plain functions, with no page, store or server. The tables cover the
 * texts built from an address, the reading of untyped data from replies and routes, the checks of
 * a new address and the meaning of a delete reply. Input that cannot be used is expected to give
 * undefined, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  checkNewAddress,
  deleteOutcome,
  fullAddress,
  listAddress,
  readAddressList,
  readEditQuery,
  regionText,
  splitRegionLabel,
} from './address-book'

const parts = { province: '广东省', city: '深圳市', district: '南山区', address: '科苑路15号' }

describe('address texts', () => {
  // What the region field shows, what the server receives as the address, and the list row's second line.
  it.each([
    ['a whole address', parts, '广东省-深圳市-南山区', '广东省-深圳市-南山区-科苑路15号', '广东省深圳市南山区科苑路15号'],
    ['a street address with dashes', { ...parts, address: '3-2-501室' }, '广东省-深圳市-南山区', '广东省-深圳市-南山区-3-2-501室', '广东省深圳市南山区3-2-501室'],
    ['no street address yet', { ...parts, address: '' }, '广东省-深圳市-南山区', '', '广东省深圳市南山区'],
    ['a new, empty form', { province: '', city: '', district: '', address: '' }, '', '', ''],
  ])('gives for %s the region %o, the sent address %o and the row %o', (_, address, region, sent, row) => {
    // All three texts are compared in one go. With no street address the sent text is empty even
    // though the region is known, while the region field and the row still show it.
    expect([regionText(address), fullAddress(address), listAddress(address)]).toEqual([region, sent, row])
  })

  // A count of three parts is not enough: '北京市--西城区' also splits into three, but its middle part
  // is empty. The empty label splits into one empty part.
  it.each([
    ['北京市-北京市-西城区', { province: '北京市', city: '北京市', district: '西城区' }],
    ['北京市-北京市', undefined],
    ['北京市--西城区', undefined],
    ['a-b-c-d', undefined],
    ['', undefined],
  ])('splits the picker label %o', (label, region) => {
    expect(splitRegionLabel(label)).toEqual(region)
  })
})

describe('checks of a new address', () => {
  // Passes every check as it stands, so each case spoils just the fields it names, and the empty
  // change shows that the base is valid.
  const full = { ...parts, name: '王芳', mobile: '13512345678' }
  it.each([
    [{ name: '' }, '请填写内容'],
    [{ mobile: '' }, '请填写内容'],
    [{ address: '' }, '请填写内容'],
    // An empty text field is named before a missing region.
    [{ name: '', province: '', city: '', district: '' }, '请填写内容'],
    [{ province: '', city: '', district: '' }, '请选择地区'],
    [{}, undefined],
  ])('%o gives %o', (change, message) => {
    expect(checkNewAddress({ ...full, ...change })).toBe(message)
  })
})

describe('reading addresses', () => {
  it('keeps the records of a list reply, ids as numbers and the rest as text, and drops those without an id', () => {
    const list = readAddressList({
      list: [
        { id: 3, name: '王芳', mobile: 13512345678, province: '广东省', city: '深圳市', district: '南山区', address: 'x', isdefault: 1, tag: 'home' },
        { name: '无编号' },
        null,
        { id: '7', name: '李雷' },
      ],
    })
    // The text id '7' becomes 7, the numeric mobile becomes text and the extra `tag` is dropped.
    // Missing texts become empty and a missing `isdefault` becomes '0'.
    expect(list).toEqual([
      { id: 3, name: '王芳', mobile: '13512345678', province: '广东省', city: '深圳市', district: '南山区', address: 'x', isdefault: '1' },
      { id: 7, name: '李雷', mobile: '', province: '', city: '', district: '', address: '', isdefault: '0' },
    ])
  })

  // An empty array counts as an object but has no `list`, so it gives undefined too. A reply whose
  // `list` is empty is different: it reads as an address book without rows.
  it.each([null, undefined, [], {}, { list: 'x' }, 'text'])('reads no list from %o', (data) => {
    expect(readAddressList(data)).toBeUndefined()
  })

  it('reads the editor query, whatever characters the address holds, and nothing from a broken one', () => {
    const item = { id: 5, name: '王"芳&', mobile: '1', province: 'p', city: 'c', district: 'd', address: '#?%=', isdefault: '0' }
    expect(readEditQuery(JSON.stringify({ index: 2, item }))).toEqual({ index: 2, item })
    // Without a usable index the record is still read, and -1 marks that its position is unknown.
    expect(readEditQuery(JSON.stringify({ item }))).toEqual({ index: -1, item })
    // The inputs stop at different steps: undefined and '' before parsing, '{' while parsing, the
    // others because no record with an id can be read from `item`.
    for (const broken of [undefined, '', '{', '{"index":1}', '{"index":1,"item":{"name":"x"}}', '[]']) {
      expect(readEditQuery(broken)).toBeUndefined()
    }
  })
})

describe('the delete reply', () => {
  // An empty message falls back to the general text just as a missing reply does, so the member is
  // never shown a blank reason.
  it.each([
    [{ code: 1, msg: '删除成功', data: null }, { removed: true }],
    [{ code: 0, msg: '收货地址不存在', data: null }, { removed: false, message: '收货地址不存在' }],
    [{ code: 0, msg: '', data: null }, { removed: false, message: '删除失败，请稍后重试' }],
    [undefined, { removed: false, message: '删除失败，请稍后重试' }],
  ])('%o: %o', (reply, outcome) => {
    expect(deleteOutcome(reply)).toEqual(outcome)
  })
})
