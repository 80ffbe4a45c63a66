import { describe, expect, it } from 'vitest'
import { branches, chinaDayStart, type MarketMember } from '../repos/market'
import { useTestApp } from '../test/helper'

const startApp = useTestApp()

describe('merchant dashboard endpoints', () => {
  it('shows the merchant grade, number and no agency for the demo member; the inviter is a city agent', async () => {
    const { call, login } = await startApp()
    const demo = await call('/merchants/getData', { token: await login() })
    expect(demo).toMatchObject({ code: 1, data: { merchant_level: '银牌商家', level: '暂无', agent_region: '暂无' } })
    expect(demo.data.merchant_num).toMatch(/^VM\d{6}$/)
    const inviter = await call('/merchants/getData', { token: await login('13900139000') })
    expect(inviter.data).toMatchObject({ merchant_level: '金牌商家', level: '市级代理', agent_region: '广东省-深圳市' })
  })

  it('ranks the market by the orders of each member and everyone below them', async () => {
    const { call, login } = await startApp()
    const reply = await call('/merchants/orderList', { token: await login() })
    expect(reply.code).toBe(1)
    const rows = reply.data as { mobile: string; order_num: number }[]
    // 周雨桐 4 orders + her invitees' 2 + 1; 王思远 2 + 刘欣然's 5.
    expect(rows.slice(0, 3)).toEqual([
      { mobile: '15013572468', order_num: 7 },
      { mobile: '15046802135', order_num: 7 },
      { mobile: '15057913524', order_num: 5 },
    ])
    expect(rows.map((r) => r.order_num)).toEqual([...rows.map((r) => r.order_num)].sort((a, b) => b - a))
    expect(rows.some((r) => r.mobile === '15080246891')).toBe(false)
    // The inviter's market holds the demo member's.
    const inviter = await call('/merchants/orderList', { token: await login('13900139000') })
    expect(inviter.data[0]).toMatchObject({ mobile: '13800138000' })
  })

  it('adds up the market’s sales of today and in all, with one row per invitee', async () => {
    const { call, login } = await startApp()
    const reply = await call('/merchants/statistical', { token: await login() })
    expect(reply.code).toBe(1)
    const { data } = reply
    expect(data.data.map((r: any) => r.mobile)).toEqual([
      '15013572468',
      '15046802135',
      '15068024613',
      '15079135702',
      '15080246891',
    ])
    expect(data.data[4]).toMatchObject({ merchants_grade_name: '普通商家', today_team_order: '0.00', sum_team_order: '0.00' })
    const cents = (text: string) => Math.round(Number(text) * 100)
    const rows = data.data as { today_team_order: string; sum_team_order: string }[]
    expect(rows.reduce((s, r) => s + cents(r.sum_team_order), 0)).toBe(cents(data.sum_team_order))
    expect(rows.reduce((s, r) => s + cents(r.today_team_order), 0)).toBe(cents(data.today_shopping))
    expect(cents(data.today_shopping)).toBeGreaterThan(0)
    expect(cents(data.sum_team_order)).toBeGreaterThan(cents(data.today_shopping))
  })

  it('needs a session', async () => {
    const { call } = await startApp()
    for (const path of ['/merchants/getData', '/merchants/orderList', '/merchants/statistical']) {
      expect(await call(path, {})).toMatchObject({ code: 0, msg: '请先登录' })
    }
  })
})

describe('branches', () => {
  const member = (id: number, parentId: number, depth: number, orders: number): MarketMember => ({
    id,
    mobile: String(id),
    parentId,
    depth,
    orders,
    totalCents: orders * 100,
    todayCents: 0,
  })

  it('adds each member’s figures to every member above them, and survives a loop in the tree', () => {
    const result = branches([member(2, 1, 1, 1), member(3, 2, 2, 2), member(4, 3, 3, 4), member(5, 1, 1, 0)])
    expect(result.map((b) => [b.id, b.teamOrders, b.teamTotalCents])).toEqual([
      [2, 7, 700],
      [3, 6, 600],
      [4, 4, 400],
      [5, 0, 0],
    ])
  })
})

describe('chinaDayStart', () => {
  it.each([
    ['2026-03-01T15:59:59Z', '2026-02-28T16:00:00Z'],
    ['2026-03-01T16:00:00Z', '2026-03-01T16:00:00Z'],
    ['2026-03-01T00:30:00Z', '2026-02-28T16:00:00Z'],
  ])('%s is in the Chinese day from %s', (at, start) => {
    expect(new Date(chinaDayStart(Date.parse(at))).toISOString()).toBe(new Date(start).toISOString())
  })
})
