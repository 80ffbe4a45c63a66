// The demo member's market for the merchant dashboard: a few invitees, some with invitees of their own, and their
// orders (some of today), plus merchant grades and the inviter's approved city agency. The demo member has no
// agency yet, so that the application can be tried.
import type { Db } from './database'
import { freightCents, newShipment, orderCode } from '../order-rules'
import { agentsRepository } from '../repos/agents'
import { chinaDayStart } from '../repos/market'
import { ORDER_STATUS } from '../../contract/constants'
import { ordersRepository } from '../repos/orders'
import { membersRepository } from '../repos/members'
import { regionTable } from '../regions'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

interface Invitee {
  mobile: string
  nickname: string
  grade: string
  /** Days ago of each order; 0 is today, a few hours back. */
  orders: number[]
  invitees?: Invitee[]
}

const MARKET: readonly Invitee[] = [
  {
    mobile: '15013572468',
    nickname: '周雨桐',
    grade: '银牌商家',
    orders: [0, 3, 12, 40],
    invitees: [
      { mobile: '15024681357', nickname: '吴嘉怡', grade: '普通商家', orders: [0, 8] },
      { mobile: '15035791246', nickname: '郑浩然', grade: '普通商家', orders: [21] },
    ],
  },
  {
    mobile: '15046802135',
    nickname: '王思远',
    grade: '铜牌商家',
    orders: [1, 16],
    invitees: [{ mobile: '15057913524', nickname: '刘欣然', grade: '普通商家', orders: [0, 0, 5, 30, 44] }],
  },
  { mobile: '15068024613', nickname: '孙文博', grade: '普通商家', orders: [2] },
  { mobile: '15079135702', nickname: '李梦琪', grade: '铜牌商家', orders: [0, 9, 27] },
  { mobile: '15080246891', nickname: '黄子轩', grade: '普通商家', orders: [] },
]

const STREETS = ['福田区深南大道6008号', '南山区科技园南区高新南七道', '罗湖区人民南路3002号', '宝安区新安街道建安一路']

export function seedAgent(db: Db, demoMemberId: number, password: string, now: number = Date.now()): void {
  const members = membersRepository(db, () => now)
  if (members.byMobile(MARKET[0]!.mobile)) return
  const agents = agentsRepository(db, () => now)
  const orders = ordersRepository(db, () => now)
  const goods = db
    .prepare<[], { id: number; name: string; icon: string; price_cents: number; voucher_cents: number; sku_id: number; sku_name: string }>(
      `SELECT g.id, g.name, g.icon, g.price_cents, g.voucher_cents, s.id AS sku_id, s.name AS sku_name
       FROM goods g JOIN skus s ON s.id = (SELECT MIN(id) FROM skus WHERE goods_id = g.id)
       WHERE g.on_sale = 1 ORDER BY g.id LIMIT 20`,
    )
    .all()
  let n = 0

  const add = (invitee: Invitee, parentId: number) => {
    const member = members.create({
      mobile: invitee.mobile,
      password,
      nickname: invitee.nickname,
      parentId,
    })
    agents.setGrade(member.id, invitee.grade)
    for (const daysAgo of invitee.orders) {
      const g = goods[n % Math.max(goods.length, 1)]
      n++
      if (!g) break
      const num = (n % 3) + 1
      // Today's orders stay within today, whenever the seed runs.
      const created = daysAgo === 0 ? Math.max(now - n * 60_000, chinaDayStart(now)) : now - daysAgo * DAY_MS - n * HOUR_MS
      const goodsCents = g.price_cents * num
      const freight = freightCents(goodsCents)
      // Recent orders are on their way, older ones received. None awaits shipment: the shop ships only the demo
      // member's orders by hand (npm run demo:ship).
      const recent = daysAgo < 3
      const shipment = newShipment()
      orders.insertRaw({
        member_id: member.id,
        order_code: orderCode(created),
        goods_id: g.id,
        sku_id: g.sku_id,
        goods_name: g.name,
        sku_name: g.sku_name,
        icon: g.icon,
        price_cents: g.price_cents,
        voucher_cents: g.voucher_cents,
        num,
        freight_cents: freight,
        sum_cents: goodsCents + freight,
        sum_voucher_cents: g.voucher_cents * num,
        status: recent ? ORDER_STATUS.shipped : ORDER_STATUS.completed,
        address_id: null,
        receiver: invitee.nickname,
        receiver_mobile: invitee.mobile,
        address: `广东省深圳市${STREETS[n % STREETS.length]}`,
        courier: shipment.courier,
        tracking_no: shipment.trackingNo,
        created_at: created,
        shipped_at: created,
        completed_at: recent ? null : created + 4 * DAY_MS,
      })
    }
    for (const below of invitee.invitees ?? []) add(below, member.id)
  }

  db.transaction(() => {
    agents.setGrade(demoMemberId, '银牌商家')
    const demo = db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM members WHERE id = ?').get(demoMemberId)
    if (demo?.parent_id) {
      agents.setGrade(demo.parent_id, '金牌商家')
      const shenzhen = cityByName('广东省', '深圳市')
      if (shenzhen) {
        agents.apply({
          memberId: demo.parent_id,
          level: 2,
          provinceId: shenzhen.provinceId,
          cityId: shenzhen.cityId,
          districtId: null,
          regionName: '广东省-深圳市',
          company: '深圳岚山商贸有限公司',
          contact: '林晓岚',
          contactWay: '13900139000',
        })
        const open = agents.openApplication(demo.parent_id)
        if (open) agents.decide(open.id, 'approved')
      }
    }
    for (const invitee of MARKET) add(invitee, demoMemberId)
  })()
}

function cityByName(provinceName: string, cityName: string) {
  const province = regionTable.find((p) => p.name === provinceName)
  const city = province?.children.find((c) => c.name === cityName)
  return province && city ? { provinceId: province.id, cityId: city.id } : undefined
}
