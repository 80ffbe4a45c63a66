/*
 * Checks the merchant dashboard over the seeded referral tree, and the roll-up function `branches`
 * on a small tree built by hand. The endpoint tests log in, call a path and compare the reply with
 * figures worked out separately from `DEMO_TEAM`, or with those another endpoint gives for the
 * same market. Without an argument `login` is the demo member; 13900139000 is the inviter, one
 * level above. Changing the seeded team can therefore change what several of these tests expect.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TEAM } from '../db/seed-distribution'
import { maskedMobile } from '../mask'
import { branches, type MarketMember } from '../repos/market'
import { useTestApp } from '../test/helper'

const startApp = useTestApp()

describe('merchant dashboard endpoints', () => {
  it('shows the merchant grade, number and no agency for the demo member; the inviter is a city agent', async () => {
    const { call, login } = await startApp()
    const demo = await call('/merchants/getData', { token: await login() })
    expect(demo).toMatchObject({ code: 1, data: { merchant_level: '银牌商家', level: '暂无', agent_region: '暂无' } })
    // `merchantNumber` pads the member id with zeros to six digits, so id 42 would read VM000042.
    expect(demo.data.merchant_num).toMatch(/^VM\d{6}$/)
    const inviter = await call('/merchants/getData', { token: await login('13900139000') })
    expect(inviter.data).toMatchObject({ merchant_level: '金牌商家', level: '市级代理', agent_region: '广东省-深圳市' })
  })

  it('ranks the market by the orders of each member and everyone below them, leaving out those without any', async () => {
    const { call, login } = await startApp()
    const reply = await call('/merchants/orderList', { token: await login() })
    expect(reply.code).toBe(1)
    // The seeded team, walked as it was planted (so in id order), each with the orders of their part of the tree.
    type Person = (typeof DEMO_TEAM)[number]
    const planted: { mobile: string; orders: number }[] = []
    // Returns the orders of a person and everyone below: 2 of their own and children with 1 and 3
    // give 6. The row is pushed before the children are visited, which keeps parents ahead of them
    // in `planted`, and its total is filled in afterwards.
    const plant = (p: Person): number => {
      const row = { mobile: p.mobile, orders: 0 }
      planted.push(row)
      row.orders = p.orders.length + (p.children ?? []).reduce((s, c) => s + plant(c), 0)
      return row.orders
    }
    DEMO_TEAM.forEach(plant)
    // The index stands in for the member id, which the endpoint uses to break ties; without it
    // equal totals would have no stated order. The endpoint's cut at `LEADERBOARD_SIZE` is not
    // repeated here, so the comparison holds while at most 100 seeded members have orders.
    const expected = planted
      .filter((p) => p.orders > 0)
      .map((p, i) => ({ ...p, i }))
      .sort((a, b) => b.orders - a.orders || a.i - b.i)
      .map((p) => ({ mobile: maskedMobile(p.mobile), order_num: p.orders }))
    expect(reply.data).toEqual(expected)
    // The inviter's market holds the demo member's.
    const inviter = await call('/merchants/orderList', { token: await login('13900139000') })
    expect(inviter.data[0]).toMatchObject({ mobile: '138****8000' })
  })

  it('adds up the market’s sales of today and in all, with one row per invitee', async () => {
    const { call, login } = await startApp()
    const reply = await call('/merchants/statistical', { token: await login() })
    expect(reply.code).toBe(1)
    const { data } = reply
    // Rows stand for direct invitees alone, in seeded order; deeper members count within their
    // invitee's row.
    expect(data.data.map((r: any) => r.mobile)).toEqual(DEMO_TEAM.map((p) => maskedMobile(p.mobile)))
    expect(data.data[0]).toMatchObject({ merchants_grade_name: '银牌商家' })
    expect(data.data.at(-1)).toMatchObject({ merchants_grade_name: '普通商家', today_team_order: '0.00', sum_team_order: '0.00' })
    // Amounts arrive as text and are compared in whole cents. The rounding matters: 1.15 * 100 is
    // 114.99999999999999 in floating point.
    const cents = (text: string) => Math.round(Number(text) * 100)
    const rows = data.data as { today_team_order: string; sum_team_order: string }[]
    // The invitees' branches do not overlap and together make up the market, so their rows must
    // add up to its totals, both here and for today.
    expect(rows.reduce((s, r) => s + cents(r.sum_team_order), 0)).toBe(cents(data.sum_team_order))
    expect(rows.reduce((s, r) => s + cents(r.today_team_order), 0)).toBe(cents(data.today_shopping))
    expect(cents(data.today_shopping)).toBeGreaterThan(0)
    expect(cents(data.sum_team_order)).toBeGreaterThan(cents(data.today_shopping))
  })

  it('shows the same figures as 我的好友: the market of today and before today, and each invitee’s part of it', async () => {
    const { call, login, db } = await startApp()
    const token = await login()
    // An order of today deep in the market, so that today and before today both count.
    const deep = db.prepare('SELECT id FROM members WHERE parent_id IN (SELECT id FROM members WHERE parent_id = (SELECT id FROM members WHERE mobile = ?)) LIMIT 1').get('13800138000') as { id: number }
    // Goods and SKU are taken from a joined pair that exists; the two placeholders are the buyer
    // and the time of the order. Its sum is 1234 cents, the 12.34 expected further down.
    db.prepare(
      `INSERT INTO orders (member_id, order_code, goods_id, sku_id, goods_name, sku_name, icon, price_cents, voucher_cents,
         num, freight_cents, sum_cents, sum_voucher_cents, status, receiver, receiver_mobile, address, created_at)
       SELECT ?, 'SAME-1', g.id, s.id, g.name, s.name, g.icon, 1234, 0, 1, 0, 1234, 0, 3, '收货人', '13800138000', '地址', ?
       FROM goods g JOIN skus s ON s.goods_id = g.id LIMIT 1`,
    ).run(deep.id, Date.now())
    const statistical = (await call('/merchants/statistical', { token })).data
    const friends = (await call('/Distribution/todayTeam', { token })).data
    expect(statistical.self_today_shopping).toBe(friends.order)
    expect(statistical.today_shopping).toBe(friends.sum_money)
    expect(statistical.sum_team_order).toBe(friends.total_consume)
    // The two endpoints name the same figures differently: `today_team_order` is `sum_order`
    // there, and `sum_team_order` is `total_consume`. The invitees must also come in the same
    // order.
    expect(statistical.data.map((r: any) => [r.uid, r.today_team_order, r.sum_team_order])).toEqual(
      friends.list.map((r: any) => [r.uid, r.sum_order, r.total_consume]),
    )
    // A lower bound, since seeded orders of today may add to the 12.34 inserted above.
    expect(Number(friends.sum_money)).toBeGreaterThanOrEqual(12.34)
    expect(Number(friends.total_consume)).toBeGreaterThan(0)
  })

  it('needs a session', async () => {
    const { call } = await startApp()
    for (const path of ['/merchants/getData', '/merchants/orderList', '/merchants/statistical']) {
      expect(await call(path, {})).toMatchObject({ code: 0, msg: '请先登录' })
    }
  })
})

describe('branches', () => {
  // Each order is worth 100 cents and none is from today, so a branch's cents are its order count
  // times 100.
  const member = (id: number, parentId: number, depth: number, orders: number): MarketMember => ({
    id,
    mobile: String(id),
    nickname: '',
    level_name: '',
    parentId,
    depth,
    orders,
    totalCents: orders * 100,
    todayCents: 0,
    beforeCents: orders * 100,
  })

  it('adds each member’s figures to every member above them, and survives a loop in the tree', () => {
    // Members 2, 3 and 4 form a chain and 5 stands beside it. Member 2 gets 1 + 2 + 4 = 7 orders,
    // member 3 gets 2 + 4 = 6, and 4 keeps its own. Parent 1 is not in the list, so adding upwards
    // has to stop there. Member 5 stays with zeros, as it is the leaderboard that filters those
    // out, not `branches`.
    const result = branches([member(2, 1, 1, 1), member(3, 2, 2, 2), member(4, 3, 3, 4), member(5, 1, 1, 0)])
    expect(result.map((b) => [b.id, b.teamOrders, b.teamTotalCents])).toEqual([
      [2, 7, 700],
      [3, 6, 600],
      [4, 4, 400],
      [5, 0, 0],
    ])
  })
})
