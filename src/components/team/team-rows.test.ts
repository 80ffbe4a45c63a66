/*
 * Tests the member lists of the referral pages in two halves. The first feeds server-shaped
 * entries to the row readers and compares the rows they return, including masked names and
 * unusable input. The second mounts `TeamList` with ready-made rows and checks the picture,
 * figures, class and separator that each kind of list draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TeamList from './TeamList.vue'
import {
  MEMBER_PICTURE,
  ORDER_MEMBER_PICTURE,
  friendRowsOf,
  promoterDetailRowsOf,
  promoterRowsOf,
  spreadRowsOf,
  teamRowsOf,
} from './team-rows'

describe('reading member rows', () => {
  // Each case holds a label, the reader, one server entry and the row expected from it. The
  // entries mix types on purpose: uid '8' must become the number 8, and the amount 25 the text
  // '25'. The names cover both mask forms: 周雨桐 has three characters and keeps only its first,
  // while 会员4321 has six, so its two ends overlap in the 4.
  it.each([
    [
      'friends',
      friendRowsOf,
      { uid: 7, nickname: '13912345678', level_name: '金卡会员', sum_order: '21.75', total_consume: '105.00', avatar: '/x.png' },
      { id: 7, phone: '139****5678', level_name: '金卡会员', sumMoney: '21.75', total_consume: '105.00' },
    ],
    [
      'direct referrals',
      spreadRowsOf,
      { uid: '8', nickname: '会员4321', level_name: '银卡会员', order: '5.00', sum_order: 25 },
      { id: 8, img: ORDER_MEMBER_PICTURE, phone: '会员4****4321', level_name: '银卡会员', money: '5.00', sumMoney: '25' },
    ],
    [
      'the team',
      teamRowsOf,
      { uid: 9, nickname: '周雨桐', level_name: '普通会员', sum_order: '0.25' },
      { img: ORDER_MEMBER_PICTURE, phone: '周****', level_name: '普通会员', sumMoney: '0.25' },
    ],
    [
      'promoters',
      promoterRowsOf,
      { id: 10, mobile: '13533448821', level_name: '银卡会员', count: 2 },
      { id: 10, phone: '135****8821', grade_name: '银卡会员' },
    ],
    [
      'a promoter’s own list',
      promoterDetailRowsOf,
      { id: 11, mobile: '15820196637', level_name: '普通会员', count: '3' },
      { phone: '158****6637', grade_name: '普通会员', count: 3 },
    ],
  ] as const)('reads and masks %s in the server’s order', (_what, read, entry, row) => {
    // The same entry goes in twice and must come out as two rows, as duplicates are not merged.
    // `toEqual` also fails on extra fields, which proves that the friend entry's `avatar` is not
    // carried over. The cast is needed because the readers return different row types.
    expect((read as (l: unknown) => unknown[])([entry, entry])).toEqual([row, row])
  })

  // The last case has an index key like an array but is none, so it gives no rows either.
  it.each([null, undefined, 'list', { 0: {} }])('reads %j as no rows', (list) => {
    expect(friendRowsOf(list)).toEqual([])
  })

  it('leaves out entries that are no records and shows missing fields as empty', () => {
    // The 3 and the null are dropped rather than shown as blank rows. The numeric nickname is
    // turned into text before masking.
    expect(teamRowsOf([3, null, { nickname: 13800138000 }])).toEqual([
      { img: ORDER_MEMBER_PICTURE, phone: '138****8000', level_name: '', sumMoney: '' },
    ])
  })
})

/**
 * The cast loosens the component's prop types, so that one helper can mount any kind with any
 * rows.
 */
const mountList = (kind: 'friend' | 'spread' | 'team', userList: unknown[]) =>
  mount(TeamList as object, { props: { kind, userList } })

describe('member lists', () => {
  it('friendList draws each row with the fixed picture, the level in green and its two market figures', () => {
    const w = mountList('friend', [
      { id: 1, phone: '139****5678', level_name: '金卡会员', sumMoney: '21.75', total_consume: '105.00' },
      { id: 2, phone: '会员4****4321', level_name: '普通会员', sumMoney: '0.00', total_consume: '3.00' },
    ])
    const rows = w.findAll('.team-row')
    // These rows carry no `img`; the picture comes from the list's look, not from the row.
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([MEMBER_PICTURE, MEMBER_PICTURE])
    expect(rows[0]!.find('.team-row__phone').text()).toBe('139****5678')
    expect(rows[0]!.find('.team-row__level').text()).toBe('(金卡会员)')
    expect(rows[0]!.findAll('.team-row__figure').map((f) => f.text())).toEqual(['市场今日业绩：￥21.75', '市场累计业绩：￥105.00'])
    // The amount has an element of its own inside the figure, holding the ￥ and the value without
    // the label.
    expect(rows[0]!.findAll('.team-row__amount').map((f) => f.text())).toEqual(['￥21.75', '￥105.00'])
  })

  it.each([
    ['spread' as const, { id: 1, img: ORDER_MEMBER_PICTURE, phone: 'p', level_name: 'l', money: '5.00', sumMoney: '25.00' }, ['昨日订单：￥5.00', '累积订单：￥25.00']],
    ['team' as const, { img: ORDER_MEMBER_PICTURE, phone: 'p', level_name: 'l', sumMoney: '129.75' }, ['累积团队订单：￥129.75']],
  ])('the %s list shows its own figures and the order pages’ picture', (kind, row, figures) => {
    // The row's fields hold different amounts, so a figure drawn from the wrong field would show.
    const w = mountList(kind, [row])
    expect(w.find('.team-row img').attributes('src')).toBe(ORDER_MEMBER_PICTURE)
    expect(w.findAll('.team-row__figure').map((f) => f.text())).toEqual(figures)
  })

  it.each([
    ['friend' as const, 'team-friend-list', true],
    ['spread' as const, 'team-spread-list', true],
    ['team' as const, 'team-list', false],
  ])('the %s list keeps its class, draws a separator only where it has one, and no row when empty', (kind, name, divided) => {
    const w = mountList(kind, [])
    // Compares the whole class list, so an additional class on the root fails too.
    expect(w.classes()).toEqual([name])
    // The separator belongs to the list and not to its rows: friend and spread draw it even when
    // empty.
    expect(w.find('.divider').exists()).toBe(divided)
    expect(w.findAll('.team-row')).toHaveLength(0)
  })
})
