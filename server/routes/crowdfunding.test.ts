/*
 * Runs the crowdfunding calls against a demo app and compares replies and database rows with the
 * seeded projects' known figures. Tests that need the app begin with start, which gives the demo
 * member a payment password, logs in and returns helpers bound to that app's database. The refusal
 * tests take a snapshot of balances, projects and the subscription count, make the call and expect
 * an equal snapshot afterwards. The countdown functions are tested directly with plain
 * milliseconds. The figures hang together: the open project has 500 shares of 200.00, of which 37
 * are left.
 */
import { describe, expect, it } from 'vitest'
import type { CrowdProject } from '../../contract/crowdfunding'
import { membersRepository } from '../repos/members'
import { DEMO, useTestApp } from '../test/helper'
import { daysLeft, timeLeft } from './crowdfunding'

/**
 * Must differ from 135790 and 000000, which the tests below send as wrong passwords.
 */
const PAY = '246810'
const startApp = useTestApp()

type Project = CrowdProject

/** The demo app with a payment password for the demo member, and the seeded projects by state. */
async function start() {
  const t = await startApp()
  const members = membersRepository(t.db)
  const demo = members.byMobile(DEMO.mobile)!
  // Without this, paying would stop at the request to set a payment password first, and the later
  // checks would not be reached.
  await members.setPayPassword(demo.id, PAY)
  const token = await t.login()
  const projects = (await t.call('/crowdfunding/list', { token })).data as Project[]
  // The projects are told apart by position alone, so this relies on the list's order: open, full,
  // waiting, ended. A seed in another order would put the wrong project under each name; the first
  // list test pins the order down.
  const [open, full, waiting, ended] = projects as [Project, Project, Project, Project]
  // By default this buys three shares of the open project with the right password. The given
  // fields are spread last, so a test overrides just the one it is about, and `who` pays as
  // another member.
  const pay = (fields: Record<string, string> = {}, who = token) =>
    t.call('/crowdfunding/pay', { token: who, id: String(open.id), num: '3', pay_pwd: PAY, ...fields })
  /** Everything a subscription may change. */
  const snapshot = () => ({
    money: t.db.prepare('SELECT id, money_cents FROM members ORDER BY id').all(),
    projects: t.db.prepare('SELECT id, residue, payment_cents FROM crowd_projects ORDER BY id').all(),
    subscriptions: t.db.prepare('SELECT COUNT(*) AS n FROM crowd_subscriptions').get(),
  })
  // Read straight from the table in whole cents, so differences are exact and don't depend on how
  // replies format money.
  const money = (id = demo.id) =>
    (t.db.prepare('SELECT money_cents FROM members WHERE id = ?').get(id) as { money_cents: number }).money_cents
  /** Leaves `residue` shares of the open project, keeping its figures in step. */
  const leave = (residue: number) =>
    t.db
      .prepare('UPDATE crowd_projects SET residue = ?, payment_cents = (total_shares - ?) * share_cents WHERE id = ?')
      .run(residue, residue, open.id)
  /** Another member with a payment password and enough shopping points. */
  const member = async (mobile: string) => {
    // The balance is in cents: 1,000,000 is 10,000.00, enough for fifty shares at 200.00. The
    // login password differs from PAY, so mixing up the two would fail.
    const m = members.create({ mobile, password: '654321', balances: { money: 1_000_000 } })
    await members.setPayPassword(m.id, PAY)
    return { id: m.id, token: await t.login(mobile, '654321') }
  }
  return { ...t, token, demo, open, full, waiting, ended, projects, pay, snapshot, money, leave, member }
}

describe('the project list', () => {
  // The share is rounded down: 463 of 500 taken is 92.6 percent and shows as 92. The pattern for
  // the time left accepts 04 or 05 hours, so a countdown that crosses the hour doesn't fail the
  // test.
  it('leads with the open project and gives each state its text and its figures', async () => {
    const { projects } = await start()
    expect(projects.map((p) => [p.video_status, p.share, p.residue])).toEqual([
      ['认筹', 92, 37],
      ['认筹', 100, 0],
      ['等待开启', 0, 1000],
      ['已结束', 96, 12],
    ])
    expect(projects[0]).toMatchObject({
      name: '丽江古城精品民宿众筹',
      total_money: '100000.00',
      money: '200.00',
      payment_money: '92600.00',
      backwards_time: expect.stringMatching(/^12天0[45]小时\d\d分$/),
      endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(projects[3]!.backwards_time).toBe('')
  })

  // Zero and below give an empty text, but 59,999 ms is still time left: it gives zeros, because a
  // minute counts only when it is complete.
  it.each([
    [0, ''],
    [-5, ''],
    [59_999, '0天00小时00分'],
    [86_400_000 * 3 + 3_600_000 * 7 + 60_000 * 9, '3天07小时09分'],
  ])('shows %i ms left as "%s"', (ms, text) => {
    expect(timeLeft(ms)).toBe(text)
  })

  it.each([
    [0, 0],
    [1, 0],
    [86_399_999, 0],
    [86_400_000, 1],
    [86_400_000 * 12 + 3_600_000 * 4, 12],
  ])('counts %i ms as %i whole days, as the countdown text does', (ms, days) => {
    expect(daysLeft(ms)).toBe(days)
    // At zero the two differ on purpose: the day count is 0 while the text is empty, so there is
    // no day prefix to compare.
    if (ms > 0) expect(timeLeft(ms)).toMatch(new RegExp(`^${days}天`))
  })

  // The two pages use separate calls and different forms, a number here and a text there. The
  // number followed by the day sign must begin the text, as 12 does for a text of 12 days and some
  // hours.
  it('gives the holding page the days of the list’s countdown', async () => {
    const { call, token, open } = await start()
    const detail = (await call('/crowdfunding/video_detail', { token, id: String(open.id) })).data
    const [listed] = (await call('/crowdfunding/list', { token })).data as Project[]
    expect(detail.status).toBe(2)
    expect(listed!.backwards_time).toMatch(/^\d+天\d\d小时\d\d分$/)
    expect(listed!.backwards_time.startsWith(`${detail.backwards_time}天`)).toBe(true)
  })
})

describe('subscribing', () => {
  // Three shares at 200.00 cost 600.00, which is 60,000 cents. The residue falls from 37 to 34,
  // the paid sum rises from 92600.00 to 93200.00, and 466 of 500 shares round down to 93 percent.
  // The new subscription leads the two seeded ones, hence three rows.
  it('takes the shopping points and the shares and books the subscription, all together', async () => {
    const { pay, call, token, open, money } = await start()
    const before = money()
    const reply = await pay()
    expect(reply).toMatchObject({ code: 1, msg: '认筹成功', data: { uid: expect.stringMatching(/^RC\d{18}$/), money: '600.00', residue: 34 } })
    expect(before - money()).toBe(60_000)
    const [now] = (await call('/crowdfunding/list', { token })).data as Project[]
    expect(now).toMatchObject({ residue: 34, payment_money: '93200.00', share: 93 })
    const rows = (await call('/crowdfunding/detail', { token, id: String(open.id) })).data
    expect(rows[0]).toMatchObject({ name: open.name, uid: reply.data.uid, money: '600.00' })
    expect(rows).toHaveLength(3)
  })

  it('sells the last shares and shows the project as fully subscribed', async () => {
    const { pay, call, token } = await start()
    expect(await pay({ num: '37' })).toMatchObject({ code: 1 })
    const [now] = (await call('/crowdfunding/list', { token })).data as Project[]
    expect(now).toMatchObject({ residue: 0, share: 100, payment_money: '100000.00' })
    // With nothing left the handler answers sold out before it compares the number with the
    // residue, so the reply is not the one about too few shares.
    expect(await pay({ num: '1' })).toMatchObject({ code: 0, msg: '已认筹满额，暂无剩余份数' })
  })

  // Each row changes one field of a payment that would otherwise succeed. Numbers that are not
  // usable, the twenty-digit one included, share one message, while 38 is a proper number that
  // exceeds the 37 left and gets its own.
  it.each([
    ['a wrong payment password', { pay_pwd: '135790' }, /^支付密码错误，还可尝试4次$/],
    ['no shares', { num: '0' }, '请输入正确的认筹份数'],
    ['an empty number', { num: '' }, '请输入正确的认筹份数'],
    ['a number that is no number', { num: '三份' }, '请输入正确的认筹份数'],
    ['part of a share', { num: '1.5' }, '请输入正确的认筹份数'],
    ['fewer than no shares', { num: '-2' }, '请输入正确的认筹份数'],
    ['more shares than are left', { num: '38' }, '剩余份数不足，仅剩37份'],
    ['a number beyond any stock', { num: '99999999999999999999' }, '请输入正确的认筹份数'],
    ['an unknown project', { id: '98765' }, '众筹项目不存在'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const { pay, snapshot } = await start()
    const before = snapshot()
    const reply = await pay(fields)
    expect(reply.code).toBe(0)
    // A plain string only has to occur in the message, while the pattern for the password row must
    // match it from start to end.
    expect(reply.msg).toMatch(msg)
    expect(snapshot()).toEqual(before)
  })

  // The names are keys of what start returns. The waiting project still has 1000 shares, so its
  // refusal comes from its state; the full one is still running and is refused for its residue of
  // 0.
  it.each([
    ['waiting', '众筹尚未开始，请耐心等待'],
    ['ended', '众筹已结束'],
    ['full', '已认筹满额，暂无剩余份数'],
  ] as const)('refuses the %s project and changes nothing', async (which, msg) => {
    const t = await start()
    const before = t.snapshot()
    expect(await t.pay({ id: String(t[which].id), num: '1' })).toMatchObject({ code: 0, msg })
    expect(t.snapshot()).toEqual(before)
  })

  it('refuses a member short of shopping points and one without a payment password', async () => {
    const { pay, snapshot, db, demo, login } = await start()
    // One cent short of the 60,000 that three shares cost, which tests the exact limit.
    db.prepare('UPDATE members SET money_cents = 59999 WHERE id = ?').run(demo.id)
    // This member has money enough but no payment password, so the refusal can come only from the
    // missing password.
    membersRepository(db).create({ mobile: '13700137000', password: '654321', balances: { money: 1_000_000 } })
    const other = await login('13700137000', '654321')
    const before = snapshot()
    expect(await pay()).toMatchObject({ code: 0, msg: '购物积分不足' })
    expect(await pay({}, other)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    expect(snapshot()).toEqual(before)
  })

  // The handler awaits the password check between looking at the residue and subscribing, so
  // several requests may see the same last share. The subscription itself has to decide, and a
  // loser must get the sold-out message without being charged.
  it('lets exactly one of the members racing for the last share have it', async () => {
    const { pay, leave, member, snapshot, money, call, open } = await start()
    leave(1)
    const racers = await Promise.all(['13700137001', '13700137002', '13700137003'].map(member))
    const before = racers.map((r) => money(r.id))
    const replies = await Promise.all(racers.map((r) => pay({ num: '1' }, r.token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual([
      '已认筹满额，暂无剩余份数',
      '已认筹满额，暂无剩余份数',
    ])
    // One share costs 20,000 cents. Finding the winner by the balance rather than by the reply
    // shows that the money was taken from one racer only.
    const charged = racers.filter((r, i) => before[i]! - money(r.id) === 20_000)
    expect(charged).toHaveLength(1)
    expect(snapshot().projects).toContainEqual({ id: open.id, residue: 0, payment_cents: 100_000_00 })
    const winner = charged[0]!
    expect((await call('/crowdfunding/detail', { token: winner.token, id: String(open.id) })).data).toHaveLength(1)
  })

  it('gives back the payment when the last share goes to another writer during the booking', async () => {
    const { pay, leave, snapshot, db, open } = await start()
    leave(1)
    // Another process takes the share between this booking's look at the project and its own taking.
    db.exec(`CREATE TRIGGER other_writer AFTER UPDATE OF money_cents ON members BEGIN
      UPDATE crowd_projects SET residue = 0, payment_cents = total_shares * share_cents WHERE id = ${open.id};
    END`)
    const before = snapshot()
    expect(await pay({ num: '1' })).toMatchObject({ code: 0, msg: '已认筹满额，暂无剩余份数' })
    // Equality covers the trigger's own write as well: the project must be back at one share left,
    // so the payment and what followed from it are undone as one.
    expect(snapshot()).toEqual(before)
  })

  it('counts wrong passwords at the orders and here together towards one lock', async () => {
    const { pay, call, token, snapshot } = await start()
    // Four wrong tries at the orders leave one, so the first wrong password here is the fifth and
    // locks. The correct password afterwards is refused too, which shows that the lock comes
    // before the comparison.
    for (let i = 0; i < 4; i++) {
      await call('/order/submit', { token, gid: '1', skuid: '1', num: '1', pay_pwd: '000000', site_id: '1' })
    }
    expect(await pay({ pay_pwd: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    const before = snapshot()
    expect(await pay()).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(snapshot()).toEqual(before)
  })
})

describe('holdings', () => {
  it('tells the state of each project with its days left', async () => {
    const { call, token, projects } = await start()
    const details = await Promise.all(
      projects.map(async (p) => (await call('/crowdfunding/video_detail', { token, id: String(p.id) })).data),
    )
    // For the waiting project the days run to its start, for the two running ones to their end,
    // and an ended one has 0. A fully subscribed project still counts as running, hence status 2
    // for the second.
    expect(details).toEqual([
      { name: '丽江古城精品民宿众筹', status: 2, backwards_time: 12 },
      { name: '云南普洱古树茶园认筹', status: 2, backwards_time: 3 },
      { name: '黔东南有机蓝莓基地', status: 1, backwards_time: 2 },
      { name: '崇明生态农场一期', status: 3, backwards_time: 0 },
    ])
  })

  it("lists only the calling member's subscriptions, newest first", async () => {
    const { call, token, open, login, waiting } = await start()
    const mine = (await call('/crowdfunding/detail', { token, id: String(open.id) })).data
    expect(mine.map((r: { money: string }) => r.money)).toEqual(['600.00', '1000.00'])
    expect(mine[0]).toMatchObject({ name: open.name, uid: expect.stringMatching(/^RC\d{18}$/) })
    expect(mine[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const theirs = (await call('/crowdfunding/detail', { token: await login('13900139000'), id: String(open.id) })).data
    expect(theirs.map((r: { money: string }) => r.money)).toEqual(['2000.00'])
    // A known project without subscriptions gives an empty list; only an unknown project is
    // refused.
    expect((await call('/crowdfunding/detail', { token, id: String(waiting.id) })).data).toEqual([])
  })

  it.each(['/crowdfunding/video_detail', '/crowdfunding/detail'])('%s refuses an unknown project', async (path) => {
    const { call, token } = await start()
    expect(await call(path, { token, id: '98765' })).toMatchObject({ code: 0, msg: '众筹项目不存在' })
  })
})
