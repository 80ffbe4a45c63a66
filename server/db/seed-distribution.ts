// The demo member's referral tree, three levels deep, and another branch beside it under the demo member's own
// inviter; every member of it has orders, some of them today and yesterday, so the team pages show real figures.
// Most members go by a name of their own; a few never chose one and carry the one registration gives them.
import type { Db } from './database'
import { DAY_MS, HOUR_MS, chinaDayStart } from '../china-day'
import { newShipment, orderCode } from '../order-rules'
import { ORDER_STATUS, type OrderStatus } from '../../contract/constants'
import { ordersRepository } from '../repos/orders'
import { hashPasswordSync } from '../security'
import { defaultNickname as unchosen } from '../repos/members'
import { boughtOf, goodsPicks } from './seed-orders'


interface Person {
  mobile: string
  nickname: string
  level: string
  /** Days ago of the member's orders; 0 is today, 1 yesterday. */
  orders: readonly number[]
  children?: readonly Person[]
}

/** Under the demo member. */
export const DEMO_TEAM: readonly Person[] = [
  {
    mobile: '13912345678',
    nickname: '张伟',
    level: '金卡会员',
    orders: [0, 1, 6, 24, 51],
    children: [
      {
        mobile: '13533448821',
        nickname: '刘芳',
        level: '银卡会员',
        orders: [0, 3, 17],
        children: [
          { mobile: '15820196637', nickname: unchosen('15820196637'), level: '普通会员', orders: [1, 9] },
          { mobile: '13417702950', nickname: '陈静', level: '普通会员', orders: [0, 28] },
        ],
      },
      {
        mobile: '18926574413',
        nickname: '周雨桐',
        level: '普通会员',
        orders: [2, 40],
        children: [{ mobile: '13760341185', nickname: '黄磊', level: '普通会员', orders: [5] }],
      },
      { mobile: '15012679034', nickname: unchosen('15012679034'), level: '普通会员', orders: [] },
    ],
  },
  {
    mobile: '13687654321',
    nickname: '赵敏',
    level: '银卡会员',
    orders: [1, 12, 33],
    children: [
      {
        mobile: '17722908316',
        nickname: '吴桂英',
        level: '普通会员',
        orders: [0, 7],
        children: [
          { mobile: '13005218870', nickname: unchosen('13005218870'), level: '普通会员', orders: [0] },
          { mobile: '18820774562', nickname: '何嘉怡', level: '普通会员', orders: [2, 15] },
          { mobile: '15986603127', nickname: '孙悦', level: '普通会员', orders: [] },
        ],
      },
    ],
  },
  {
    mobile: '18611112222',
    nickname: '郑海峰',
    level: '钻石会员',
    orders: [0, 0, 1, 4, 11, 20, 46],
    children: [
      { mobile: '13128850036', nickname: '马丽', level: '金卡会员', orders: [1, 8, 30] },
      { mobile: '15602237714', nickname: '林子豪', level: '普通会员', orders: [0, 19] },
      {
        mobile: '13823319087',
        nickname: unchosen('13823319087'),
        level: '普通会员',
        orders: [3],
        children: [{ mobile: '17820063392', nickname: '许晨', level: '普通会员', orders: [1] }],
      },
    ],
  },
  { mobile: '15077778888', nickname: '杨帆', level: '普通会员', orders: [10, 38] },
  { mobile: '17755556666', nickname: unchosen('17755556666'), level: '普通会员', orders: [] },
]

/** Another branch: under the demo member's inviter, beside the demo member; none of it is the demo member's. */
export const OTHER_BRANCH: readonly Person[] = [
  {
    mobile: '13751190042',
    nickname: '王建国',
    level: '金卡会员',
    orders: [0, 5],
    children: [{ mobile: '13652287719', nickname: '冯小燕', level: '普通会员', orders: [1, 14] }],
  },
]

/** Who receives the parcels of a member known only by the name registration gave them. */
const RECEIVERS = ['李娜', '王强', '刘洋', '陈晓东']

const PLACES = [
  '广东省深圳市福田区福华三路88号',
  '广东省广州市天河区体育西路191号',
  '浙江省杭州市西湖区文三路259号',
  '上海市上海市徐汇区漕溪北路398号',
  '湖南省长沙市岳麓区麓谷大道627号',
  '四川省成都市武侯区天府大道北段1700号',
]

export function seedDistribution(db: Db, options: { memberId: number; password: string }, now: number = Date.now()): void {
  const demo = db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM members WHERE id = ?').get(options.memberId)
  if (!demo) return
  if (db.prepare<[number]>('SELECT 1 FROM members WHERE parent_id = ? LIMIT 1').get(options.memberId)) return
  const picks = goodsPicks(db, 40)
  const inviteTaken = db.prepare<[string]>('SELECT 1 FROM members WHERE invite_code = ?')
  const insertMember = db.prepare(
    `INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, level_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const orders = ordersRepository(db)
  // One hash for everyone: the team shares the demo password, and scrypt per member would slow every test start.
  const hash = hashPasswordSync(options.password)
  const today = chinaDayStart(now)
  let n = 0

  const inviteCode = () => {
    for (let k = n; ; k += 7) {
      const code = `T${(46_656 + k * 1_297).toString(36).toUpperCase()}`
      if (!inviteTaken.get(code)) return code
    }
  }

  /** A time on the China day `daysAgo` before today, never later than now. */
  const timeOn = (daysAgo: number, k: number) => {
    if (daysAgo === 0) return today + Math.floor((now - today) * ((k % 5) + 1) / 6)
    return today - daysAgo * DAY_MS + ((9 + (k * 5) % 12) * HOUR_MS)
  }

  // The team's orders are already on their way: the shipping hook and `npm run demo:ship` stay the demo member's.
  const statusOf = (daysAgo: number): OrderStatus => (daysAgo >= 7 ? ORDER_STATUS.completed : ORDER_STATUS.shipped)

  function plant(person: Person, parentId: number, depth: number): void {
    n++
    const joined = now - (120 - depth * 20 - (n % 9)) * DAY_MS
    const id = Number(
      insertMember.run(person.mobile, person.nickname, hash, inviteCode(), parentId, person.level, joined).lastInsertRowid,
    )
    person.orders.forEach((daysAgo, i) => {
      if (picks.length === 0) return
      const k = n * 13 + i * 7
      const g = picks[k % picks.length]!
      const num = 1 + (k % 3)
      const created = timeOn(daysAgo, k)
      const status = statusOf(daysAgo)
      const shipped = newShipment(() => ((k * 37) % 100) / 100)
      orders.insertRaw({
        member_id: id,
        order_code: orderCode(created, () => ((k * 7919 + 3_571) % 1_000_000) / 1_000_000),
        ...boughtOf(g, num),
        status,
        address_id: null,
        receiver: person.nickname === unchosen(person.mobile) ? RECEIVERS[k % RECEIVERS.length]! : person.nickname,
        receiver_mobile: person.mobile,
        address: PLACES[k % PLACES.length]!,
        courier: shipped.courier,
        tracking_no: shipped.trackingNo,
        created_at: created,
        shipped_at: Math.min(created + DAY_MS / 4, now),
        completed_at: status === ORDER_STATUS.completed ? created + 4 * DAY_MS : null,
      })
    })
    for (const child of person.children ?? []) plant(child, id, depth + 1)
  }

  db.transaction(() => {
    for (const p of DEMO_TEAM) plant(p, options.memberId, 1)
    if (demo.parent_id !== null) for (const p of OTHER_BRANCH) plant(p, demo.parent_id, 1)
  })()
}
