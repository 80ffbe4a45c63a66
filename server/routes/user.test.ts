import { describe, expect, it } from 'vitest'
import { DEMO, useTestApp } from '../test/helper'

const start = useTestApp()

describe('password login', () => {
  it('logs in by mobile or nickname with a session record and refuses a wrong password', async () => {
    const { call } = await start()
    const good = await call('/user/login', { account: DEMO.mobile, password: DEMO.password })
    expect(good.code).toBe(1)
    expect(good.data.userinfo).toMatchObject({ mobile: DEMO.mobile, nickname: '陈小满' })
    expect(good.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await call('/user/login', { account: '陈小满', password: DEMO.password })).code).toBe(1)
    expect(await call('/user/login', { account: DEMO.mobile, password: 'nope' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    })
  })

  it('answers a request without the fields with code 0, not an error page', async () => {
    const { call } = await start()
    expect(await call('/user/login', {})).toMatchObject({ status: 200, code: 0, msg: '参数错误' })
  })

  it('keeps no password or token in the clear', async () => {
    const { db, login } = await start()
    const token = await login()
    const dump = JSON.stringify([db.prepare('SELECT * FROM members').all(), db.prepare('SELECT * FROM sessions').all()])
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(`"${DEMO.password}"`)
    expect(dump).toContain('scrypt$')
  })
})

describe('SMS codes and code login', () => {
  it('sends a code, logs in with it once, and refuses it the second time', async () => {
    const { call, sms } = await start()
    expect(await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).toMatchObject({ code: 1 })
    const code = sms.last(DEMO.mobile, 'login')!.code
    expect(await call('/user/mobilelogin', { mobile: DEMO.mobile, code: '000000' === code ? '111111' : '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await call('/user/mobilelogin', { mobile: DEMO.mobile, code })).code).toBe(1)
    expect((await call('/user/mobilelogin', { mobile: DEMO.mobile, code })).code).toBe(0)
  })

  it('allows one request a minute per number', async () => {
    let now = 1_000_000
    const { call } = await start({ now: () => now })
    expect((await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).code).toBe(1)
    now += 30_000
    expect(await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).toMatchObject({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
    })
    now += 31_000
    expect((await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).code).toBe(1)
  })

  it('refuses an expired code and a code of another purpose', async () => {
    let now = 1_000_000
    const { call, sms } = await start({ now: () => now })
    await call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const saveCode = sms.last(DEMO.mobile)!.code
    expect((await call('/user/mobilelogin', { mobile: DEMO.mobile, code: saveCode })).code).toBe(0)
    now += 61_000
    await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })
    const code = sms.last(DEMO.mobile, 'login')!.code
    now += 6 * 60_000
    expect(await call('/user/mobilelogin', { mobile: DEMO.mobile, code })).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    })
  })

  it.each([
    [{ mobile: '', event: 'login' }, '手机号不能为空'],
    [{ mobile: '12345', event: 'login' }, '手机号格式不正确'],
    [{ mobile: '13712345678', event: 'login' }, '该手机号尚未注册'],
    [{ mobile: DEMO.mobile, event: 'register' }, '该手机号已注册'],
    [{ mobile: DEMO.mobile, event: 'other' }, '参数错误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const { call } = await start()
    expect(await call('/user/getNote', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('member calls', () => {
  it('answers a missing token with code 0 and an unknown one with HTTP 401', async () => {
    const { call } = await start()
    expect(await call('/My/index', {})).toMatchObject({ status: 200, code: 0, msg: '请先登录' })
    expect(await call('/My/index', { token: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
  })

  it('looks at the session before the fields, so a stale one hears so whatever it sent', async () => {
    const { call, login } = await start()
    expect(await call('/location/del', {})).toMatchObject({ status: 200, code: 0, msg: '请先登录' })
    expect(await call('/location/del', { token: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
    expect(await call('/location/del', { token: await login() })).toMatchObject({ status: 200, code: 0, msg: '参数错误' })
  })

  it('gives the member centre figures as text, by POST or GET, whatever the path case', async () => {
    const { call, login } = await start()
    const token = await login()
    const reply = await call('/My/index', { token })
    expect(reply.data).toEqual({
      money: '12880.00',
      available_integral: '3260.50',
      gift: '880.00',
      health: '150.00',
      redeem_ticket: '12.00',
      level_name: '金卡会员',
      is_partner: '',
    })
    expect((await call('/my/index', { token }, 'GET')).data.money).toBe('12880.00')
  })

  it('ends sessions that have expired', async () => {
    let now = 1_000_000
    const { call, login } = await start({ now: () => now })
    const token = await login()
    now += 31 * 86_400_000
    expect((await call('/My/index', { token })).status).toBe(401)
  })
})
