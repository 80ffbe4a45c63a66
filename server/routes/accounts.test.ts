/*
 * Runs registration, logout, password reset and phone change through the app's own routes. A test
 * that needs a code requests it from /user/getNote, reads it from t.sms and passes it to the route
 * it checks. The event matters: registration takes a 'register' code, while reset and phone change
 * take a 'save' code. Results are judged by the reply, then by a later login, a call with the
 * token or a look at the members table. The tests rely on start() giving them an app in which NEW
 * is not yet registered.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, useTestApp, type TestApp } from '../test/helper'

const start = useTestApp()

/**
 * Must be a well-formed number that no seeded member has. Its last four digits also turn up in an
 * expected nickname, so changing it means changing that too.
 */
const NEW = '13612345678'

describe('registration', () => {
  // Asserts that the request for the code succeeded, so a refused request fails here and not later
  // as a missing message.
  async function codeFor(t: TestApp, mobile = NEW) {
    expect((await t.call('/user/getNote', { mobile, event: 'register' })).code).toBe(1)
    return t.sms.last(mobile, 'register')!.code
  }

  it('creates the member, logs them in and links them to the member whose invite code they gave', async () => {
    const t = await start()
    // Reads the inviter's code from the table, so the test holds whatever code the seed gives the
    // demo member.
    const inviter = t.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get(DEMO.mobile) as {
      id: number
      invite_code: string
    }
    const code = await codeFor(t)
    // The invite code goes in lower case and must still find the inviter. The username is left
    // empty so that the server has to make up the nickname.
    const reply = await t.call('/user/register', {
      username: '',
      mobile: NEW,
      password: 'abc123',
      code,
      referral_code: inviter.invite_code.toLowerCase(),
    })
    // With no username, the nickname is 会员 plus the end of the number: 13612345678 gives 会员5678.
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW, nickname: '会员5678' } } })
    const token = reply.data.userinfo.token as string
    expect((await t.call('/My/index', { token })).code).toBe(1)
    const row = t.db.prepare('SELECT parent_id, password_hash FROM members WHERE mobile = ?').get(NEW) as {
      parent_id: number
      password_hash: string
    }
    expect(row.parent_id).toBe(inviter.id)
    // Checks the scheme's prefix alone; the login below proves that the stored hash matches the
    // password.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect((await t.call('/user/login', { account: NEW, password: 'abc123' })).code).toBe(1)
  })

  it('registers without an invitation code, with no referrer', async () => {
    const t = await start()
    const code = await codeFor(t)
    expect((await t.call('/user/register', { mobile: NEW, password: '123456', code, referral_code: '' })).code).toBe(1)
    // toEqual tells null from 0, so a member without a referrer must have NULL as parent_id.
    expect(t.db.prepare('SELECT parent_id FROM members WHERE mobile = ?').get(NEW)).toEqual({ parent_id: null })
  })

  // A row replaces one field of an otherwise good request, so the message can come from that field
  // alone. The lengths sit just past the limits: 5 characters against a minimum of 6, 33 against a
  // maximum of 32, and a mobile of 10 digits.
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
    // The same code must still register the member, so a refusal over another field may not use it
    // up.
    expect((await t.call('/user/register', good)).code).toBe(1)
  })

  it('refuses a taken number, a wrong code, and a code used once already', async () => {
    // The app reads its time through this closure, so raising the variable later moves the clock
    // of the app already running.
    let now = 1_000_000
    const t = await start({ now: () => now })
    const code = await codeFor(t)
    // Picks a code sure to differ from the real one: if the real one is 000000, it sends 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await t.call('/user/register', { mobile: NEW, password: '123456', code: wrong })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    // Succeeds with the code that was right all along, so one wrong guess must leave it valid.
    expect((await t.call('/user/register', { mobile: NEW, password: '123456', code })).code).toBe(1)
    // Number and code are both used by now; the expected message shows that the taken number is
    // reported first.
    expect(await t.call('/user/register', { mobile: NEW, password: '123456', code })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
    // A code sent for another purpose registers no one.
    const other = '13712345678'
    now += 61_000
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
    // A dead token gets HTTP status 401, not just code 0 in the body.
    expect((await t.call('/My/index', { token })).status).toBe(401)
    // Logging out again, or with no token at all, still succeeds, so a client may repeat the call
    // without handling an error.
    expect(await t.call('/user/logout', { token })).toMatchObject({ status: 200, code: 1 })
    expect((await t.call('/user/logout', {})).code).toBe(1)
  })
})

describe('login password reset', () => {
  it('sets the new password with a code sent to the own number, and keeps only the session that asked', async () => {
    const t = await start()
    const token = await t.login()
    // A second login must not end the first; the two tokens stand for two devices of one member.
    const elsewhere = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const code = t.sms.last(DEMO.mobile, 'save')!.code
    const fields = { token, mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile' }
    expect(await t.call('/user/resetpwd', fields)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })).code).toBe(0)
    expect((await t.call('/user/login', { account: DEMO.mobile, password: '654321' })).code).toBe(1)
    // The token that asked for the reset lives on, while the other one is cut off with 401.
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
    // The change is spread last, so it overrides the good value. The code itself is valid for the
    // demo number, which leaves the changed field as the reason for the refusal.
    const fields = { token, mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile', ...change }
    expect(await t.call('/user/resetpwd', fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses a code of another purpose and a call without a session', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'login' })
    const code = t.sms.last(DEMO.mobile, 'login')!.code
    const fields = { mobile: DEMO.mobile, newpassword: '654321', code, type: 'mobile' }
    expect(await t.call('/user/resetpwd', { token, ...fields })).toMatchObject({ code: 0 })
    // With no token the reply is code 0 and a request to log in; a token that has ended gets 401
    // instead.
    expect(await t.call('/user/resetpwd', fields)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('phone change', () => {
  it('moves the member to a free number proven with a code sent to it', async () => {
    const t = await start()
    const token = await t.login()
    // The code goes to the new number, not the current one: the member has to prove they hold the
    // number they move to.
    await t.call('/user/getNote', { mobile: NEW, event: 'save' })
    const code = t.sms.last(NEW, 'save')!.code
    expect(await t.call('/user/changemobile', { token, mobile: NEW, code })).toMatchObject({ code: 1 })
    // The password stays as it was; the old number stops working as an account name.
    expect((await t.call('/user/login', { account: NEW, password: DEMO.password })).code).toBe(1)
    expect((await t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })).code).toBe(0)
  })

  // No code is requested here, so 123456 stands for none that was sent. The expected messages are
  // about the number, which must therefore be judged before the code.
  it.each([
    ['13900139000', '该手机号已被使用'],
    [DEMO.mobile, '新手机号与当前手机号相同'],
    ['139', '手机号格式不正确'],
    ['', '手机号不能为空'],
  ])('refuses %s with "%s"', async (mobile, msg) => {
    const t = await start()
    const token = await t.login()
    expect(await t.call('/user/changemobile', { token, mobile, code: '123456' })).toMatchObject({ code: 0, msg })
  })

  it('refuses a code sent to another number', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/user/getNote', { mobile: DEMO.mobile, event: 'save' })
    const code = t.sms.last(DEMO.mobile, 'save')!.code
    expect(await t.call('/user/changemobile', { token, mobile: NEW, code })).toMatchObject({ code: 0 })
    // The refused change must leave the member's row under the old number.
    expect(t.db.prepare('SELECT mobile FROM members WHERE mobile = ?').get(DEMO.mobile)).toBeDefined()
  })
})
