/*
 * Checks how a payment password is set: what gets stored, which inputs are refused, and that a
 * session is required. The demo member starts without one, so the 0 or 1 from the payPwd endpoint
 * tells whether a call has set it.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { DEMO, useTestApp } from '../test/helper'

const startApp = useTestApp()
async function start() {
  const t = await startApp()
  return { ...t, token: await t.login() }
}

describe('payment password', () => {
  it('reports none, then sets one as a salted hash that the paying endpoints can check', async () => {
    const { call, db, token } = await start()
    expect(await call('/order/payPwd', { token })).toMatchObject({ code: 1, data: 0 })
    expect(await call('/User/resetpaypwd', { token, password: '246810', newpassword: '246810' })).toMatchObject({
      code: 1,
    })
    expect(await call('/order/payPwd', { token })).toMatchObject({ code: 1, data: 1 })
    const row = db.prepare('SELECT id, pay_password_hash FROM members WHERE mobile = ?').get(DEMO.mobile) as {
      id: number
      pay_password_hash: string
    }
    expect(row.pay_password_hash).toMatch(/^scrypt\$/)
    // The prefix alone would not rule out that the digits are kept in readable form beside the
    // hash.
    expect(row.pay_password_hash).not.toContain('246810')
    const members = membersRepository(db)
    expect(members.checkPayPassword(row.id, '246810')).toBe(true)
    expect(members.checkPayPassword(row.id, '246811')).toBe(false)
  })

  // The handler tests for empty, then differing, then badly formed input. The last three rows
  // therefore repeat the same value in both fields, or they would stop at the mismatch.
  it.each([
    [{ password: '', newpassword: '' }, '输入不能为空'],
    [{ password: '123456', newpassword: '123457' }, '两次密码输入不一致'],
    [{ password: '12345', newpassword: '12345' }, '支付密码须为6位数字'],
    [{ password: '1234567', newpassword: '1234567' }, '支付密码须为6位数字'],
    [{ password: '12345a', newpassword: '12345a' }, '支付密码须为6位数字'],
  ])('refuses %o with "%s" and sets nothing', async (fields, msg) => {
    const { call, token } = await start()
    expect(await call('/User/resetpaypwd', { token, ...fields })).toMatchObject({ code: 0, msg })
    expect((await call('/order/payPwd', { token })).data).toBe(0)
  })

  it('needs a session for both calls', async () => {
    const { call } = await start()
    expect(await call('/order/payPwd', {})).toMatchObject({ code: 0, msg: '请先登录' })
    // This token belongs to no session. The 401 shows that the session is checked before the
    // handler, which would have refused "1" for its length.
    expect((await call('/User/resetpaypwd', { token: 'f'.repeat(48), password: '1', newpassword: '1' })).status).toBe(
      401,
    )
  })
})
