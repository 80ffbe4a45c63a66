/*
 * Checks the referral tree, the team's order figures and the invitation posters through the app's
 * calls, with the clock held at one noon in China. Tests either read the seeded branches or build
 * a small tree of five members whose orders lie on both sides of midnight. Expected sums are
 * written out as amounts, so each follows from the orders placed in smallTree. The poster test
 * goes the whole way, from the reply through the served picture to the decoded QR text.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { maskedMobile } from '../mask'
import { describe, expect, it } from 'vitest'
import type { EndpointPath } from '../../contract/endpoints'
import { DEMO_TEAM, OTHER_BRANCH } from '../db/seed-distribution'
import { defaultNickname, membersRepository } from '../repos/members'
import { chinaDayStart } from '../china-day'
import { DEMO, useTestApp } from '../test/helper'
import { registrationAddress } from './distribution'

/**
 * A fixed length is enough to step back over China days, since China keeps no daylight saving
 * time.
 */
const DAY = 86_400_000
/** Noon in China. */
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0)
/**
 * Midnight in China, which is 16:00 UTC on the date before, so NOW lies twelve hours into the day.
 * A day boundary taken in UTC would put the order at TODAY - 1 and the one at TODAY on the same
 * day.
 */
const TODAY = chinaDayStart(NOW)

const startApp = useTestApp()
async function start() {
  // The fixed clock keeps today and yesterday from shifting when the tests run around midnight.
  const t = await startApp({ now: () => NOW })
  const members = membersRepository(t.db)
  const read = <P extends EndpointPath>(p: P, token: string, fields: Record<string, string> = {}) =>
    t.read(p, { token, ...fields })
  // Whichever product comes first will do: the orders need valid ids, while their amounts are
  // given by the test.
  const goods = t.db.prepare('SELECT g.id, s.id AS sku FROM goods g JOIN skus s ON s.goods_id = g.id LIMIT 1').get() as {
    id: number
    sku: number
  }
  /** An order of the member paid with this many cents of shopping points at this moment. */
  const order = (memberId: number, cents: number, at: number) =>
    t.db
      .prepare(
        `INSERT INTO orders (member_id, order_code, goods_id, sku_id, goods_name, sku_name, icon, price_cents, voucher_cents,
           num, freight_cents, sum_cents, sum_voucher_cents, status, receiver, receiver_mobile, address, created_at)
         VALUES (?, ?, ?, ?, '测试茶叶', '罐装', '/static/goods/g1-1.svg', ?, 0, 1, 0, ?, 0, 3, '收货人', ?, '测试地址', ?)`,
      )
      .run(memberId, `T${memberId}-${at}-${cents}`, goods.id, goods.sku, cents, cents, DEMO.mobile, at)
  // Meant for mobiles known to be seeded or created; an unknown one throws here instead of passing
  // an undefined id on to a query.
  const idOf = (mobile: string) => members.byMobile(mobile)!.id
  return { ...t, members, read, order, idOf }
}

/**
 * A tree of its own, away from the seeded one:  X ─┬─ A ── C ── D
 *                                                 └─ B
 */
async function smallTree() {
  const t = await start()
  // X gets the demo password because the login below names only the mobile. The others never log
  // in, so theirs doesn't matter.
  const x = t.members.create({ mobile: '13600000001', password: DEMO.password, nickname: '13600000001' })
  // No nickname is given from here on, so the team lists show the default one, the masked mobile.
  // A is also the only one with a level of its own; the rest show the default level.
  const a = t.members.create({ mobile: '13600000002', password: 'x', parentId: x.id, levelName: '金卡会员' })
  const b = t.members.create({ mobile: '13600000003', password: 'x', parentId: x.id })
  const c = t.members.create({ mobile: '13600000004', password: 'x', parentId: a.id })
  const d = t.members.create({ mobile: '13600000005', password: 'x', parentId: c.id })
  t.order(x.id, 1000, TODAY) // the first moment of today
  t.order(a.id, 2000, NOW - 60_000)
  t.order(a.id, 500, TODAY - 1) // the last moment of yesterday
  t.order(b.id, 300, TODAY - 3 * DAY)
  t.order(c.id, 150, TODAY + 1000)
  t.order(c.id, 10_000, TODAY - 10 * DAY)
  t.order(d.id, 25, NOW)
  const token = await t.login('13600000001')
  return { ...t, token, x, a, b, c, d }
}

describe('the referral tree', () => {
  // The count beside a person covers direct referrals only: A shows 1 for C, although D is below A
  // as well.
  it('lists the direct referrals with how many each referred, and the next level below any of them', async () => {
    const { read, token, a, b, c, d } = await smallTree()
    expect(await read('/Distribution/twoSubordinate', token)).toEqual({
      count: 2,
      list: [
        { id: a.id, mobile: '136****0002', level_name: '金卡会员', count: 1 },
        { id: b.id, mobile: '136****0003', level_name: '普通会员', count: 0 },
      ],
    })
    expect(await read('/Distribution/threeSubordinate', token, { uid: String(a.id) })).toEqual({
      count: 1,
      list: [{ id: c.id, mobile: '136****0004', level_name: '普通会员', count: 1 }],
    })
    // Deeper in the member's own tree is still the member's.
    expect((await read('/Distribution/threeSubordinate', token, { uid: String(c.id) })).list.map((r) => r.id)).toEqual([d.id])
    // B belongs to the team but referred nobody, which is an empty list and not a refusal.
    expect(await read('/Distribution/threeSubordinate', token, { uid: String(b.id) })).toEqual({ count: 0, list: [] })
  })

  it('refuses anyone outside the member’s own tree: another branch, the inviter, the member, no one', async () => {
    const t = await start()
    const token = await t.login()
    // The other branch with its children, the inviter above the demo member, and the demo member
    // in person. Being related is not enough: only people below the caller may be opened.
    const outsiders = [
      ...OTHER_BRANCH.flatMap((p) => [p.mobile, ...(p.children ?? []).map((c) => c.mobile)]).map(t.idOf),
      t.idOf('13900139000'),
      t.idOf(DEMO.mobile),
    ]
    // Real outsiders, an id nobody has and texts that are no id get the same reply, so it doesn't
    // tell whether such a member exists.
    for (const uid of [...outsiders.map(String), '999999', '0', 'abc', '']) {
      const reply = await t.call('/Distribution/threeSubordinate', { token, uid })
      expect(reply, `uid ${uid}`).toMatchObject({ code: 0, msg: '该会员不在您的团队中', data: null })
    }
    const team = await t.read('/Distribution/team', token)
    expect(team.list.map((r) => r.uid).filter((uid) => outsiders.includes(uid))).toEqual([])
  })

  it('seeds people by names of their own or the one registration gives, which the team lists show masked as they are', async () => {
    const t = await start()
    const rows = t.db.prepare('SELECT mobile, nickname FROM members').all() as { mobile: string; nickname: string }[]
    // Makes sure there are rows beyond the direct referrals, since the check for unreadable names
    // would pass on an empty table.
    expect(rows.length).toBeGreaterThan(DEMO_TEAM.length)
    // The lists keep the first three and last four characters of a nickname: a text of four to six would show
    // parts of itself twice, and a mobile number would be shown as one.
    const unreadable = rows.filter((r) => r.nickname !== defaultNickname(r.mobile) && !/^\p{Script=Han}{2,3}$/u.test(r.nickname))
    expect(unreadable).toEqual([])
    // Both kinds of name must occur in the seed, or the default one would go untested.
    expect(rows.filter((r) => r.nickname === defaultNickname(r.mobile)).length).toBeGreaterThan(0)
    expect(defaultNickname('13611112222')).toBe('136****2222')
  })

  it('seeds three levels under the demo member, each level reachable from the one above', async () => {
    const t = await start()
    const token = await t.login()
    const direct = await t.read('/Distribution/twoSubordinate', token)
    // Compares order as well as content, so the direct referrals must come back in the order in
    // which the seed lists them.
    expect(direct.list.map((r) => [r.mobile, r.count])).toEqual(DEMO_TEAM.map((p) => [maskedMobile(p.mobile), p.children?.length ?? 0]))
    // Adds up the counts shown beside the second level, which are the people on the third. Were it
    // zero, the seed would have only two levels and the comparisons in the loop would still pass.
    let third = 0
    for (const [i, row] of direct.list.entries()) {
      const below = await t.read('/Distribution/threeSubordinate', token, { uid: String(row.id) })
      expect(below.list.map((r) => r.mobile)).toEqual((DEMO_TEAM[i]!.children ?? []).map((c) => maskedMobile(c.mobile)))
      third += below.list.reduce((n, r) => n + r.count, 0)
    }
    expect(third).toBeGreaterThan(0)
    // Counts each person and everyone below: someone with two childless referrals makes 3. The
    // cast is needed because the parameter type leaves the children unknown.
    const size = (ps: readonly { children?: readonly unknown[] }[]): number =>
      ps.reduce((n, p) => n + 1 + size((p.children ?? []) as never), 0)
    expect((await t.read('/Distribution/team', token)).list).toHaveLength(size(DEMO_TEAM))
  })

  it('lets a member higher up read the demo member’s branch as part of their own tree', async () => {
    const t = await start()
    const token = await t.login('13900139000')
    const direct = await t.read('/Distribution/twoSubordinate', token)
    // The demo member and the other branch hang side by side under this inviter. That is why the
    // inviter can read both, while the demo member is refused the other branch.
    expect(direct.list.map((r) => r.mobile)).toEqual([DEMO.mobile, OTHER_BRANCH[0]!.mobile].map(maskedMobile))
    const below = await t.read('/Distribution/threeSubordinate', token, { uid: String(t.idOf(DEMO.mobile)) })
    expect(below.count).toBe(DEMO_TEAM.length)
  })
})

describe('team figures', () => {
  // X's own 10.00 of today stands apart and is not in the team sums. Today the team has A 20.00, C
  // 1.50 and D 0.25, together 21.75, all in A's market. Before today A has 5.00 and C 100.00,
  // which makes 105.00, and B's 3.00 brings the total to 108.00.
  it('sums today and before today by China day, per direct referral’s market and for the whole team', async () => {
    const { read, token, a, b } = await smallTree()
    expect(await read('/Distribution/todayTeam', token)).toEqual({
      order: '10.00',
      sum_money: '21.75',
      total_consume: '108.00',
      list: [
        { uid: a.id, nickname: '136****0002', level_name: '金卡会员', sum_order: '21.75', total_consume: '105.00' },
        { uid: b.id, nickname: '136****0003', level_name: '普通会员', sum_order: '0.00', total_consume: '3.00' },
      ],
    })
  })

  // Only the referrals' own orders count here, without the people below them. A has 20.00 of today
  // and 5.00 from the last millisecond of yesterday, so 25.00 in all; with B's 3.00 that is 28.00.
  // C's and D's orders must not appear.
  it('gives each direct referral’s own orders of yesterday and in all', async () => {
    const { read, token, a, b } = await smallTree()
    expect(await read('/Distribution/direct', token)).toEqual({
      yesterday_money: '5.00',
      sum_money: '28.00',
      list: [
        { uid: a.id, nickname: '136****0002', level_name: '金卡会员', order: '5.00', sum_order: '25.00' },
        { uid: b.id, nickname: '136****0003', level_name: '普通会员', order: '0.00', sum_order: '3.00' },
      ],
    })
  })

  // The order is by depth: A and B, then C, then D. C's 1.50 and 100.00 make 101.50, and the four
  // rows add up to 129.75; X's own order is left out.
  it('lists the whole team level by level with their own orders', async () => {
    const { read, token, a, b, c, d } = await smallTree()
    expect(await read('/Distribution/team', token)).toEqual({
      sum_money: '129.75',
      list: [
        { uid: a.id, nickname: '136****0002', level_name: '金卡会员', sum_order: '25.00' },
        { uid: b.id, nickname: '136****0003', level_name: '普通会员', sum_order: '3.00' },
        { uid: c.id, nickname: '136****0004', level_name: '普通会员', sum_order: '101.50' },
        { uid: d.id, nickname: '136****0005', level_name: '普通会员', sum_order: '0.25' },
      ],
    })
  })

  // Sums over no orders must still come back as the text 0.00, not as null or an empty text.
  it('answers zeros and empty lists to a member nobody registered under', async () => {
    const t = await start()
    t.members.create({ mobile: '13600000009', password: DEMO.password })
    const token = await t.login('13600000009')
    expect(await t.read('/Distribution/todayTeam', token)).toEqual({ order: '0.00', sum_money: '0.00', total_consume: '0.00', list: [] })
    expect(await t.read('/Distribution/direct', token)).toEqual({ yesterday_money: '0.00', sum_money: '0.00', list: [] })
    expect(await t.read('/Distribution/team', token)).toEqual({ sum_money: '0.00', list: [] })
    expect(await t.read('/Distribution/twoSubordinate', token)).toEqual({ count: 0, list: [] })
  })
})

describe('promotion centre and posters', () => {
  it('names the member', async () => {
    const t = await start()
    expect(await t.read('/Distribution/index', await t.login())).toEqual({ nickname: '陈小满' })
  })

  it.each(['1', '2', '3'])('gives poster %s its own background, the invite code and a QR code of the invitation', async (id) => {
    const t = await start()
    const token = await t.login()
    const poster = await t.read('/Distribution/poster', token, { id })
    const invite = t.members.byMobile(DEMO.mobile)!.invite_code
    expect(poster).toMatchObject({ image: `/static/poster/poster${id}.png`, recommend: invite })
    // The reply holds an absolute address. It is split so that the picture can be requested from
    // the app in process, with the same host header and no network.
    const url = new URL(poster.recommend_img)
    const picture = await t.app.inject({ method: 'GET', url: url.pathname, headers: { host: url.host } })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // jsQR reads four bytes per pixel, red, green, blue and alpha, so the alpha channel is added
    // in case the PNG has none. The width and height must come from the same decoding as the
    // bytes.
    const { data, info } = await sharp(picture.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    const decoded = jsQR(new Uint8ClampedArray(data), info.width, info.height)
    expect(decoded?.data).toBe(registrationAddress(`http://${url.host}`, invite))
    // The line above builds its expectation with the code under test, so this one checks the form
    // independently: the register page after the hash, and an invite code of capitals and digits
    // that needs no escaping.
    expect(decoded?.data).toMatch(/^http:\/\/.+\/#\/pages\/register\/register\?referral_code=[A-Z0-9]+$/)
  })

  // The posters are numbered 1 to 3, so 0 and 4 are the nearest misses on either side. The %j puts
  // quotes around the value, which keeps the empty one visible in the test's name.
  it.each(['0', '4', 'x', ''])('refuses poster number %j', async (id) => {
    const t = await start()
    expect(await t.call('/Distribution/poster', { token: await t.login(), id })).toMatchObject({ code: 0, msg: '海报不存在' })
  })

  // The first has the right form but an unknown code, the second lacks the ending, and the third
  // has encoded slashes, so it stays a single path segment in the request.
  it.each(['NOPE99.png', 'abc', '..%2F..%2Fetc.png'])('serves no QR picture for %s', async (file) => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url: `/index.php/qrcode/${file}` })
    expect(res.statusCode).toBe(404)
  })

  // The configured address has a path and no slash at its end: the path must be kept, and the
  // slash before the hash is added.
  it('writes the address the app is opened at into the QR code when one is set', async () => {
    expect(registrationAddress('https://m.example.com/app', 'AB12CD')).toBe(
      'https://m.example.com/app/#/pages/register/register?referral_code=AB12CD',
    )
  })
})
