/*
 * Feeds raw payloads to the wallet readers and compares the results with what the pages show. The
 * tables cover renamed fields, missing figures, unusable rows and payloads of the wrong shape; the
 * last test checks that chart labels and values stay aligned.
 */
import { describe, expect, it } from 'vitest'
import { giftLabel, readGiftPage, readHealth, readMoneyAccount, readMoneyLedger, readRedeemPage, readVoucherPage } from './wallet-read'

/**
 * One raw row and the entry it must become; the ledger and redeem-ticket cases share this pair.
 */
const row = { money: '+500.00', createtime: '2026-12-20 10:00:00', pay_type: '支付宝充值' }
const entry = { num: '+500.00', time: '2026-12-20 10:00:00', title: '支付宝充值' }

describe('wallet readers', () => {
  // A wrong outer shape gives undefined, but a record whose rows are missing gives an empty list,
  // as with tickets under `list`. Unusable rows are dropped one by one: null and 7 from the
  // ledger, and the goods item without an id. A numeric figure such as 300 comes out as text. The
  // readers run while this table is built, before the individual cases start.
  it.each([
    ['the ledger rows of "/Money/detail"', readMoneyLedger([row, null, 7]), [entry]],
    ['a "/Money/detail" payload that is no list', readMoneyLedger({ list: [row] }), undefined],
    ['redeem tickets from data.data', readRedeemPage({ redeem_ticket: '12.00', data: [row] }), { redeem_ticket: '12.00', itemList: [entry] }],
    ['redeem tickets sent under data.list', readRedeemPage({ redeem_ticket: '12.00', list: [row] }), { redeem_ticket: '12.00', itemList: [] }],
    [
      'vouchers with the subsidy figures',
      readVoucherPage({ available_integral: '3260.50', sum_integral: '10000.00', release: 300, difference: '9700.00', list: [{ available_integral: '+2.00', createtime: 't', type: '签到奖励' }] }),
      { use_voucher: '3260.50', sum_integral: '10000.00', release: '300', difference: '9700.00', itemList: [{ num: '+2.00', time: 't', title: '签到奖励' }] },
    ],
    [
      'gift credit, dated by the first 10 characters',
      readGiftPage({ unused_gift: '880.00', list: [{ available_gift: '130.00', createtime: '2026-12-13 10:09:48' }, { available_gift: '-50.00', createtime: '2026-12-08' }] }),
      { active_welfare: '880.00', itemList: [{ num: '130.00', time: '2026-12-13' }, { num: '-50.00', time: '2026-12-08' }] },
    ],
    ['an account without figures keeps 0', readMoneyAccount({ list: [{ id: 3, icon: '/a.png', name: '茶', price: '9.90' }, { name: '无编号' }] }), { sum_money: '0', consumption: '0', hotList: [{ id: 3, icon: '/a.png', name: '茶', price: '9.90' }] }],
    ['a payload that is no record', readVoucherPage('error'), undefined],
  ])('reads %s', (_what, read, expected) => {
    expect(read).toEqual(expected)
  })

  // The sign alone decides: 0.01 is the smallest amount here that counts as activated, while zero
  // in either spelling falls on the voucher side with the negative amounts.
  it.each([
    ['130.00', '已激活'],
    ['0.01', '已激活'],
    ['0', '福礼金转换代金券'],
    ['0.00', '福礼金转换代金券'],
    ['-50.00', '福礼金转换代金券'],
  ])('labels a gift-credit entry of %s "%s"', (num, label) => {
    expect(giftLabel(num)).toBe(label)
  })

  it("draws the reply's labels and values in place of the weekdays", () => {
    // The second label and the third value are unreadable on purpose, at different positions, so
    // dropping either one would shift or shorten its list.
    const read = readHealth({ jackpot: '1286500.00', price: '0.53', fitness: '150.00', x: ['12-14', null, '12-16'], y: [0.55, 0.6, 'x'] })
    expect(read).toMatchObject({ jackpot: '1286500.00', price: '0.53', health: '150.00' })
    // An unreadable label stays blank in its place: the values after it keep their own labels.
    expect(read!.chartData.categories).toEqual(['12-14', '', '12-16'])
    // `toEqual` treats NaN as equal to NaN, so the gap in third place can be compared directly.
    expect(read!.chartData.series).toEqual([{ name: '上周兑换', data: [0.55, 0.6, NaN] }])
  })
})
