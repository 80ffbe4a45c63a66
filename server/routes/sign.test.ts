/*
 * Drives the sign-in endpoints through a test app whose clock the test can set, so that one case
 * can cross from one China day to the next. A sign-in must show up alike in three places: the
 * reply, the member's voucher balance and the ledger. Other cases send several sign-ins at once
 * and ask for malformed months.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { ledgerFaults } from '../test/ledger'
import { DEMO, useTestApp } from '../test/helper'

const startApp = useTestApp()

describe('daily sign-in', () => {
  it('rewards the first sign-in of a China day and refuses a second one that day', async () => {
    // 15:30 UTC is 23:30 in China; half an hour later a new day begins there.
    let clock = Date.UTC(2026, 2, 31, 15, 30)
    // The app gets a function, not a time, so changing clock later moves the running app's day.
    const t = await startApp({ now: () => clock })
    const token = await t.login()
    const demo = membersRepository(t.db).byMobile(DEMO.mobile)!
    const status = () => t.call('/Sign/getList', { token, year: '2026', month: '03' })
    const vouchers = () => (t.db.prepare('SELECT voucher_cents AS c FROM members WHERE id = ?').get(demo.id) as { c: number }).c

    expect((await status()).data.sign).toBe(0)
    const before = vouchers()
    expect(await t.call('/Sign/index', { token })).toMatchObject({ code: 1, data: { reward: '2.00' } })
    expect(vouchers()).toBe(before + 200)
    // Other March days may be in the list, so only the new one is required.
    expect((await status()).data).toMatchObject({ sign: 1, list: expect.arrayContaining(['2026-03-31']) })
    expect(await t.call('/Sign/index', { token })).toMatchObject({ code: 0, msg: '今日已签到，请明天再来' })
    expect(vouchers()).toBe(before + 200)

    // 16:00 UTC plus eight hours is 00:00 on 1 April in China, though the UTC date is still 31
    // March.
    clock = Date.UTC(2026, 2, 31, 16, 0)
    expect((await t.call('/Sign/getList', { token, year: '2026', month: '04' })).data).toEqual({ sign: 0, list: [] })
    expect(await t.call('/Sign/index', { token })).toMatchObject({ code: 1 })
    const ledger = (await t.call('/Money/availableIntegralDetail', { token })).data.list
    expect(ledger).toContainEqual({ available_integral: '+2.00', type: '签到奖励', createtime: '2026-04-01 00:00:00' })
    expect(ledgerFaults(t.db, demo.id, 'voucher')).toEqual([])
  })

  it('lets only one of several simultaneous sign-ins through', async () => {
    const t = await startApp()
    const token = await t.login()
    const replies = await Promise.all(Array.from({ length: 5 }, () => t.call('/Sign/index', { token })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  })

  // A two-digit year, a month without its leading zero and a month past 12.
  it.each([
    ['26', '03'],
    ['2026', '3'],
    ['2026', '13'],
  ])('refuses the month %s-%s', async (year, month) => {
    const t = await startApp()
    const token = await t.login()
    expect(await t.call('/Sign/getList', { token, year, month })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})
