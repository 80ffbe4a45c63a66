/*
 * Drives the account endpoints through a running test app: login, SMS codes, registration, logout,
 * password and phone changes, the payment password. A test starts an app, gets a token from login
 * or a code from the recorded SMS messages, posts fields with call, and judges the reply. Code 1
 * means done and code 0 refused with a message, while a dead session shows as status 401. Where
 * the reply can't prove enough, the test reads the database itself. Tests about time pass in their
 * own clock and move it by hand. They count on an unchanged demo member at each start, since some
 * change that member's password or number.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { DEMO, useTestApp, type TestApp } from '../test/helper'

const start = useTestApp()

/**
 * Well formed and belonging to no seeded member; the registration and phone change tests need it
 * free when they start.
 */
const NEW = '13612345678'

describe('password login', () => {
  it('logs in by mobile or nickname with a session record and refuses a wrong password', async () => {
    const { call } = await start()
    const good = await call('/user/login', { account: DEMO.mobile, password: DEMO.password })
    expect(good.code).toBe(1)
    expect(good.data.userinfo).toMatchObject({ mobile: DEMO.mobile, nickname: '陈小满' })
    // newToken writes 24 random bytes as hex, two characters a byte, hence 48.
    expect(good.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await call('/user/login', { account: '陈小满', password: DEMO.password })).code).toBe(1)
    expect(await call('/user/login', { account: DEMO.mobile, password: 'nope' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    })
  })

  it('answers a request without the fields with code 0, not an error page', async () => {
    const { call } = await start()
    // The login handler has its own message for blank fields, so this one shows that missing
    // fields are turned away before the handler, which would otherwise call trim on undefined.
    expect(await call('/user/login', {})).toMatchObject({ status: 200, code: 0, msg: '参数错误' })
  })

  it('keeps no password or token in the clear', async () => {
    const { db, login } = await start()
    const token = await login()
    const dump = JSON.stringify([db.prepare('SELECT * FROM members').all(), db.prepare('SELECT * FROM sessions').all()])
    expect(dump).not.toContain(token)
    // JSON puts quotes round a text value, so this finds the password only where it is a whole
    // column value; the bare characters might also turn up by chance inside a longer text.
    expect(dump).not.toContain(`"${DEMO.password}"`)
    // Shows that the dump really holds the stored hashes; without it the two checks above would
    // also pass on empty tables.
    expect(dump).toContain('scrypt$')
  })
})

describe('SMS codes and code login', () => {
  it('sends a code, logs in with it once, and refuses it the second time', async () => {
    const { call, sms } = await start()
    expect(await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).toMatchObject({ code: 1 })
    const code = sms.last(DEMO.mobile, 'login')!.code
    // The guess must differ from the real code, which is random and could itself be 000000. The
    // login after it succeeds with the real code, so one wrong guess does not use the code up.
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
    // Now 61 seconds after the first request but only 31 after the refused one, so this also shows
    // that a refused request does not start the minute again.
    now += 31_000
    expect((await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })).code).toBe(1)
  })

  it('refuses an expired code and a code of another purpose', async () => {
    let now = 1_000_000
    const { call, sms } = await start({ now: () => now })
    await call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const saveCode = sms.last(DEMO.mobile)!.code
    // Right number and right digits, but the login route verifies for the purpose 'login' and this
    // code was sent for 'save'.
    expect((await call('/user/mobilelogin', { mobile: DEMO.mobile, code: saveCode })).code).toBe(0)
    // Gets past the one-minute wait for this number; otherwise the next request would be refused
    // and there would be no login code to read.
    now += 61_000
    await call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })
    const code = sms.last(DEMO.mobile, 'login')!.code
    // The code is sent at 1,061,000 and tried at 1,421,000, six minutes later. The message must
    // say expired, not wrong, so that the member knows to ask for another.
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
  it('gives the member centre figures as text, by POST or GET, whatever the path case', async () => {
    const { call, login } = await start()
    const token = await login()
    const reply = await call('/My/index', { token })
    // toEqual wants exactly these fields, and amounts as text with two decimals: a number 12880 or
    // an extra field would fail.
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
    // 31 days in milliseconds, longer than a session lasts.
    now += 31 * 86_400_000
    expect((await call('/My/index', { token })).status).toBe(401)
  })
})


describe('registration', () => {
  async function codeFor(t: TestApp, mobile = NEW) {
    // Checked here so that a refused request fails at its cause and not at the missing message
    // below. A second call for the same number within a minute would be refused.
    expect((await t.call('/user/getNote', { mobile, event: 'register' })).code).toBe(1)
    return t.sms.last(mobile, 'register')!.code
  }

  it('creates the member, logs them in and links them to the member whose invite code they gave', async () => {
    const t = await start()
    const inviter = t.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get(DEMO.mobile) as {
      id: number
      invite_code: string
    }
    const code = await codeFor(t)
    // The invite code goes in lower case to show that its case does not matter. The blank username
    // is not read by the handler; the nickname comes from the number, 13612345678 giving
    // 136****5678.
    const reply = await t.call('/user/register', {
      username: '',
      mobile: NEW,
      password: 'abc123',
      code,
      referral_code: inviter.invite_code.toLowerCase(),
    })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW, nickname: '136****5678' } } })
    const token = reply.data.userinfo.token as string
    expect((await t.call('/My/index', { token })).code).toBe(1)
    const row = t.db.prepare('SELECT parent_id, password_hash FROM members WHERE mobile = ?').get(NEW) as {
      parent_id: number
      password_hash: string
    }
    expect(row.parent_id).toBe(inviter.id)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect((await t.call('/user/login', { account: NEW, password: 'abc123' })).code).toBe(1)
  })

  it('registers without an invitation code, with no referrer', async () => {
    const t = await start()
    const code = await codeFor(t)
    expect((await t.call('/user/register', { mobile: NEW, password: '123456', code, referral_code: '' })).code).toBe(1)
    // A blank invite code skips the lookup, and the parent is stored as null; only a code that is
    // filled in and unknown is refused.
    expect(t.db.prepare('SELECT parent_id FROM members WHERE mobile = ?').get(NEW)).toEqual({ parent_id: null })
  })

  // Each row spoils one field of a good request. The lengths sit just outside the limits: ten
  // digits where a number has eleven, and passwords of 5 and 33 characters where 6 to 32 are
  // allowed.
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1361234567' }, '手机号格式不正确'],
    [{ password: '12345' }, '密码不能少于6位'],
    [{ password: 'x'.repeat(33) }, '密码不能超过32位'],
    [{ code: '' }, '验证码不能为空'],
    [{ referral_code: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %o with "%s" and leaves the code usable', async (change, msg) => {
    const t = await start()
    const code = await codeFor(t)
    const good = { mobile: NEW, password: '123456', code, referral_code: '' }
    expect(await t.call('/user/register', { ...good, ...change })).toMatchObject({ code: 0, msg })
    // Verifying a code uses it up, so this succeeds only if the refusal came before that step.
    // Moving sms.verify ahead of the other checks in the route would break it.
    expect((await t.call('/user/register', good)).code).toBe(1)
  })

  it('refuses a taken number, a wrong code, and a code used once already', async () => {
    let now = 1_000_000
    const t = await start({ now: () => now })
    const code = await codeFor(t)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await t.call('/user/register', { mobile: NEW, password: '123456', code: wrong })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    expect((await t.call('/user/register', { mobile: NEW, password: '123456', code })).code).toBe(1)
    // The number is looked up before the code is verified, so the reply names the taken number and
    // not the spent code.
    expect(await t.call('/user/register', { mobile: NEW, password: '123456', code })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
    // A code sent for another purpose registers no one.
    const other = '13712345678'
    now += 61_000
    // An unregistered number may ask for a 'save' code, because a phone change has to prove a
    // number that is not yet a member's.
    await t.call('/user/getNote', { mobile: other, event: 'save' })
    const saveCode = t.sms.last(other, 'save')!.code
    expect(await t.call('/user/register', { mobile: other, password: '123456', code: saveCode })).toMatchObject({
      code: 0,
    })
  })
})

describe('logout', () => {
  it('ends the session on the server, and answers quietly for a session already gone', async () => {
    const t = await start()
    const token = await t.login()
    expect((await t.call('/user/logout', { token })).code).toBe(1)
    expect((await t.call('/My/index', { token })).status).toBe(401)
    // Logout is an open endpoint, so a dead token gets the usual answer where a member endpoint
    // would give 401. With no token at all, as in the next call, there is no session to end.
    expect(await t.call('/user/logout', { token })).toMatchObject({ status: 200, code: 1 })
    expect((await t.call('/user/logout', {})).code).toBe(1)
  })
})

describe('login password reset', () => {
  it('sets the new password with a code sent to the own number, and keeps only the session that asked', async () => {
    const t = await start()
    const token = await t.login()
    // A second session of the same member, standing for another device; the reset must end it and
    // spare the one that asked.
    const elsewhere = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const code = t.sms.last(DEMO.mobile, 'save')!.code
    const fields = { token, mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile' }
    expect(await t.call('/user/resetpwd', fields)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })).code).toBe(0)
    expect((await t.call('/user/login', { account: DEMO.mobile, password: '654321' })).code).toBe(1)
    expect((await t.call('/My/index', { token })).code).toBe(1)
    expect((await t.call('/My/index', { token: elsewhere })).status).toBe(401)
    // The code is spent.
    expect(await t.call('/user/resetpwd', { ...fields, newpassword: '777777' })).toMatchObject({ code: 0 })
  })

  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '13900139000' }, '手机号与当前账号不一致'],
    [{ newpassword: '123' }, '新密码不能少于6位'],
    [{ code: '' }, '验证码不能为空'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const code = t.sms.last(DEMO.mobile, 'save')!.code
    // The change is spread last, over fields that hold a real code, so the spoiled field alone can
    // cause the refusal.
    const fields = { token, mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile', ...change }
    expect(await t.call('/user/resetpwd', fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses a code of another purpose', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })
    const code = t.sms.last(DEMO.mobile, 'login')!.code
    const fields = { mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile' }
    // A code asked for with 'login' does not open the reset, which verifies for 'save', even
    // though number and member are right.
    expect(await t.call('/user/resetpwd', { token, ...fields })).toMatchObject({ code: 0 })
  })
})

describe('phone change', () => {
  it('moves the member to a free number proven with a code sent to it', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: NEW, event: 'save' })
    const code = t.sms.last(NEW, 'save')!.code
    // The route also wants a login no older than ten minutes, which the session just started
    // meets.
    expect(await t.call('/user/changemobile', { token, mobile: NEW, code })).toMatchObject({ code: 1 })
    expect((await t.call('/user/login', { account: NEW, password: DEMO.password })).code).toBe(1)
    // The old number no longer names the member, while the password moved along with the account.
    expect((await t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })).code).toBe(0)
  })

  // The member's own number is also a taken one, so the route must compare it with the current
  // number before looking it up, or the second row would get the first row's message.
  it.each([
    ['13900139000', '该手机号已被使用'],
    [DEMO.mobile, '新手机号与当前手机号相同'],
    ['139', '手机号格式不正确'],
    ['', '手机号不能为空'],
  ])('refuses %s with "%s"', async (mobile, msg) => {
    const t = await start()
    const token = await t.login()
    // This code was not sent to anyone; these rows are refused before the code is verified.
    expect(await t.call('/user/changemobile', { token, mobile, code: '123456' })).toMatchObject({ code: 0, msg })
  })

  it('refuses a code sent to another number', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const code = t.sms.last(DEMO.mobile, 'save')!.code
    // The code is looked up under the new number, so one sent to the old number proves nothing
    // about the new.
    expect(await t.call('/user/changemobile', { token, mobile: NEW, code })).toMatchObject({ code: 0 })
    expect(t.db.prepare('SELECT mobile FROM members WHERE mobile = ?').get(DEMO.mobile)).toBeDefined()
  })
})

describe('payment password', () => {
  it('reports none, then sets one as a salted hash that the paying endpoints can check', async () => {
    const t = await start()
    const { call, db } = t
    const token = await t.login()
    // Data is a flag, 0 for no payment password and 1 once one is set. The demo member has to
    // start without one.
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
    expect(row.pay_password_hash).not.toContain('246810')
    const members = membersRepository(db)
    // Asks the same check that the paying endpoints use, on the same database, so it proves the
    // stored hash can be verified and not just that it looks like one.
    expect(await members.checkPayPassword(row.id, '246810')).toBe(true)
    expect(await members.checkPayPassword(row.id, '246811')).toBe(false)
  })

  // The checks run in the order blank, mismatch, format, so the format rows repeat the same value
  // in both fields to get past the comparison: five digits, seven digits, then a letter among six
  // characters.
  it.each([
    [{ password: '', newpassword: '' }, '输入不能为空'],
    [{ password: '123456', newpassword: '123457' }, '两次密码输入不一致'],
    [{ password: '12345', newpassword: '12345' }, '支付密码须为6位数字'],
    [{ password: '1234567', newpassword: '1234567' }, '支付密码须为6位数字'],
    [{ password: '12345a', newpassword: '12345a' }, '支付密码须为6位数字'],
  ])('refuses %o with "%s" and sets nothing', async (fields, msg) => {
    const t = await start()
    const token = await t.login()
    const { call } = t
    expect(await call('/User/resetpaypwd', { token, ...fields })).toMatchObject({ code: 0, msg })
    // The flag is still 0, so the refused request stored no hash.
    expect((await call('/order/payPwd', { token })).data).toBe(0)
  })
})
