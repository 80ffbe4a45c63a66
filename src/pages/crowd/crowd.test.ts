/*
 * Table-driven checks of the pure functions in crowd.ts: payload values of mixed types go in, and
 * page state, bar width, holding kind, rows or a cost come out. The cases share no state and mount
 * nothing, so each stands on its own.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, firstProject, holdingKind, isFull, subscriptionCost, subscriptionRows } from './crowd'

describe('the current project', () => {
  it('is the first of the list, its values as sent', () => {
    const project = firstProject([
      { id: 3, name: '丽江古城精品民宿众筹', video_status: '认筹', total_money: '100000.00', money: '200.00', payment_money: '92600.00', residue: 37, share: 92, backwards_time: '12天05小时00分', endtime: '2027-01-05 02:00:00' },
      { id: 4, name: '另一个', video_status: '已结束' },
    ])
    // The number 37 comes out as the text '37' because residue passes through textOf, while share
    // passes through idOrText and keeps its type.
    expect(project).toMatchObject({ id: 3, name: '丽江古城精品民宿众筹', residue: '37', share: 92, payment_money: '92600.00' })
  })

  it.each([[[]], [null], [{ id: 1 }], [['x']]])('is none for %o', (data) => {
    expect(firstProject(data)).toBeUndefined()
  })

  // The test for full is strict equality with 100 or "100" and parses nothing, so '100.0' does not
  // count.
  it.each([
    [100, true],
    ['100', true],
    [99, false],
    ['100.0', false],
    [undefined, false],
  ])('share %o is fully subscribed: %s', (share, full) => {
    expect(isFull(share)).toBe(full)
  })

  it.each([
    [92, 92],
    ['40', 40],
    [140, 100],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('share %o fills %i percent of the bar', (share, width) => {
    expect(barWidth(share)).toBe(width)
  })
})

describe('holdings', () => {
  it.each([
    [1, 'waiting'],
    ['1', 'waiting'],
    [2, 'running'],
    [0, undefined],
    [3, undefined],
    [undefined, undefined],
  ])('status %o shows %s', (status, kind) => {
    expect(holdingKind(status)).toBe(kind)
  })

  // The stray 5 is no record, so it yields no row rather than an empty one.
  it('maps subscriptions to rows in the server order', () => {
    expect(subscriptionRows([{ name: '茶园', uid: 'RC1', money: '600.00', createtime: '2027-02-01 10:00:00' }, 5])).toEqual([
      { title: '茶园', serial: 'RC1', money: '600.00', time: '2027-02-01 10:00:00' },
    ])
    expect(subscriptionRows({})).toBeUndefined()
  })
})

describe('what a subscription costs', () => {
  // ' 12 ' is trimmed before it is read, and 12 × 0.10 must give exactly 1.20.
  it.each([
    ['3', '200.00', '600.00'],
    [' 12 ', '0.10', '1.20'],
    ['1', '99', '99'],
    ['0', '200.00', undefined],
    ['2份', '200.00', undefined],
    ['1.5', '200.00', undefined],
    ['', '200.00', undefined],
    ['2', '', undefined],
  ])('%j shares of %j cost %j', (num, amount, cost) => {
    expect(subscriptionCost(num, amount)).toBe(cost)
  })
})
