// Registration, settings and logout, the login-password reset and the payment password, against the demo server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membersRepository } from '../server/repos/members'
import { field, pageOf, toast, until } from './helpers'
import { DEMO, startStack, type Stack } from './stack'

/**
 * Drives the account pages in a real browser and checks the outcome where it counts: on the page,
 * in local storage, in the members table or by a direct call to the server. One stack, with its
 * database, serves the whole run, while each test opens a page of its own. Tests that change a
 * password or number first create their own member, so the demo login keeps working for the
 * others. A texted code is read from the stack only after the page has asked for one.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The optional call matters when startStack fails: stack is then still undefined, and closing it
  // would add a second error to the real one.
  await stack?.close()
})

/** A member of this test alone, so that changing their passwords disturbs no other journey. */
function newMember(mobile: string, nickname: string) {
  // Writes straight to the stack's database, so it can run only after beforeAll. The plain
  // password is returned because the tests type it into the login form.
  membersRepository(stack.db).create({ mobile, password: 'start123', nickname })
  return { mobile, password: 'start123', nickname }
}

describe('registration', () => {
  it('registers with a code from the demo gateway once the agreement is ticked, and lands on the My tab', async () => {
    const { page, errors } = await stack.newPage()
    const mobile = '13611112222'
    // The code is typed into the form and the id is compared with parent_id at the end, so both
    // must come from the same row.
    const inviter = stack.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get(DEMO.mobile) as {
      id: number
      invite_code: string
    }
    await stack.open(page, '/pages/login/login')
    await page.getByRole('link', { name: '注册' }).click()
    // The link on the login page and the button on the register page share the name 注册; only the
    // role tells that the form is open.
    await until(() => page.getByRole('button', { name: '注册' }).isVisible()).toBe(true)
    await field(page, '手机号').fill(mobile)
    await field(page, '密码').fill('112233')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown label, a number followed by "s后获取", shows that the request was accepted;
    // reading the code before that could come too early.
    await until(() => page.getByRole('button', { name: /^\d+s后获取$/ }).isVisible()).toBe(true)
    await field(page, '验证码').fill(await stack.smsCode(mobile, 'register'))
    await field(page, '邀请码').fill(inviter.invite_code)

    // Everything but the checkbox is filled in by now, so a refusal here can only be about the
    // agreement.
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '请阅读并勾选用户协议')
    expect(page.url()).toContain('#/pages/register/register')

    await page.getByRole('link', { name: '《用户协议》' }).click()
    await until(() => page.getByRole('heading', { name: 'Velmora用户隐私政策' }).isVisible()).toBe(true)
    // Nothing is typed again after this step, so the registration below also proves that the form
    // kept its entries while the agreement was open.
    await page.goBack()
    await page.getByRole('checkbox', { name: '同意用户协议' }).click()
    await page.getByRole('button', { name: '注册' }).click()
    // The My tab masks the number: 13611112222 keeps its first three and last four digits and
    // becomes 136****2222.
    await until(() => page.getByText('136****2222').isVisible()).toBe(true)
    expect(page.url()).toContain('#/pages/my/my')
    expect(stack.db.prepare('SELECT parent_id FROM members WHERE mobile = ?').get(mobile)).toEqual({
      parent_id: inviter.id,
    })
    expect(errors).toEqual([])
  })
})

describe('settings', () => {
  it('shows the member, and logs out to the My tab with "登录/注册" and a session ended on the server', async () => {
    const { page, errors } = await stack.newPage()
    await stack.logInWithPassword(page)
    await page.getByRole('button', { name: '设置' }).click()
    await until(() => page.getByText(DEMO.mobile).isVisible()).toBe(true)
    await until(() => page.getByText('点击修改支付密码').isVisible()).toBe(true)
    // The token has to be taken before logging out, because the call to the server below needs the
    // old one.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}').token as string)
    await page.getByRole('button', { name: '退出登录' }).click()
    await toast(page, '退出成功')
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    expect(page.url()).toContain('#/pages/my/my')
    // The remembered account name outlives the logout; it is stored as a JSON list, here with one
    // entry.
    expect(await page.evaluate(() => window.localStorage.getItem('my_username'))).toBe(JSON.stringify([DEMO.mobile]))
    // Sends the old token past the page, directly to the server. A logout that merely emptied
    // local storage would still get a normal answer here instead of 401.
    const res = await fetch(`${stack.baseUrl}index.php/api/My/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    })
    expect(res.status).toBe(401)
    expect(errors).toEqual([])
  })

  it('remembers an account logged in on the quick login page for the login page too', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/tab-login/tab-login')
    // Logs in by nickname, so the nickname and not the mobile number is what the login page must
    // offer later.
    await page.getByPlaceholder('昵称/手机号/邮箱').fill(DEMO.nickname)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByText('忘记密码？').click()
    // Without exact, Playwright matches part of a name, so any button whose name contains 登录 would
    // match as well.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.url()).toContain('#/pages/my/my')
    await stack.open(page, '/pages/login/login')
    // Focusing the field is what brings up the remembered accounts as options.
    await page.getByPlaceholder('手机号').focus()
    await page.getByRole('option', { name: DEMO.nickname }).click()
    expect(await page.getByPlaceholder('手机号').inputValue()).toBe(DEMO.nickname)
  })
})

describe('login password reset', () => {
  it('sets a new password with a code, goes back to settings, and the new password logs in', async () => {
    const member = newMember('13622223333', '周一鸣')
    const { page, errors } = await stack.newPage()
    await stack.logInWithPassword(page, member)
    await page.getByRole('button', { name: '设置' }).click()
    // The anchor keeps the 支付密码 row out, since that name also contains 密码.
    await page.getByRole('link', { name: /^密码/ }).click()
    await until(() => page.getByRole('button', { name: '确定修改' }).isVisible()).toBe(true)

    await field(page, '手机号').fill(member.mobile)
    // Asked for too early on purpose: the page sends no code until the new password is filled in.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '新密码不能为空')
    await field(page, '新密码').fill('778899')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '已发送验证码')
    await field(page, '验证码').fill(await stack.smsCode(member.mobile, 'save'))
    await page.getByRole('button', { name: '确定修改' }).click()
    await toast(page, '修改成功')
    // The end anchor matters, because longer routes such as user_set_phone_edit also begin with
    // user_set.
    await until(() => page.url()).toMatch(/#\/pages\/users\/user_set$/)

    await page.getByRole('button', { name: '退出登录' }).click()
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号').fill(member.mobile)
    // The old password goes first and must be refused, which shows that the reset replaced it. The
    // number stays in the form for the second attempt, so only the password is typed again.
    await page.getByPlaceholder('请输入密码').fill(member.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '账号或密码错误')
    await page.getByPlaceholder('请输入密码').fill('778899')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.getByText(member.nickname).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('phone change', () => {
  it('moves the member to a new number proven with a code, then opens the login page', async () => {
    const member = newMember('13644445555', '吴清和')
    const { page, errors } = await stack.newPage()
    await stack.logInWithPassword(page, member)
    await stack.open(page, '/pages/users/user_set_phone_edit')
    const next = '13655556666'
    await field(page, '手机号').fill(next)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '已发送验证码')
    // The code is looked up under the new number: the member proves they hold the number they move
    // to, not the one they leave.
    await field(page, '验证码').fill(await stack.smsCode(next, 'save'))
    await page.getByRole('button', { name: '确定修改' }).click()
    await toast(page, '修改成功,请重新登录')
    await until(() => page.getByRole('heading', { name: '账号密码登录' }).isVisible()).toBe(true)
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull()
    // Until then the session goes on, with the new number: settings shows it, after a restart too.
    for (const restart of [false, true]) {
      await stack.open(page, '/pages/users/user_set')
      if (restart) await page.reload()
      // Narrowed to the row labelled 手机号码, so the new number appearing elsewhere on the page would
      // not pass the check.
      const number = pageOf(page, '/pages/users/user_set').locator('.user-set__row', { hasText: '手机号码' })
      await until(() => number.textContent()).toContain(next)
    }
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号', { exact: true }).fill(next)
    // The password is still the one from newMember; the change moves the number alone.
    await page.getByPlaceholder('请输入密码').fill(member.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.getByText(member.nickname).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('payment password', () => {
  it('refuses empty and differing entries, then sets it and shows the My tab 1.5 s after "设置成功"', async () => {
    const member = newMember('13633334444', '孙若溪')
    const { page, errors } = await stack.newPage()
    await stack.logInWithPassword(page, member)
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('link', { name: /^支付密码/ }).click()
    // A locator is looked up again at each use, so it can be made before the page has opened and
    // reused for every press below.
    const confirm = page.getByRole('button', { name: '确定', exact: true })
    await until(() => confirm.isVisible()).toBe(true)

    await confirm.click()
    await toast(page, '输入不能为空')
    // Differing entries are told so first, whatever their length.
    await field(page, '支付密码').fill('1234')
    await field(page, '确认密码').fill('1235')
    await confirm.click()
    await toast(page, '两次密码输入不一致')
    // Both entries are now 1234: they agree, so the check moves on to the rule of six digits.
    await field(page, '确认密码').fill('1234')
    await confirm.click()
    await toast(page, '支付密码须为6位数字')
    // Two valid six-digit entries that differ, so the refusal comes from the comparison alone.
    await field(page, '支付密码').fill('123456')
    await field(page, '确认密码').fill('654321')
    await confirm.click()
    await toast(page, '两次密码输入不一致')
    // A function, not a value, because the row is read twice: after the refusals and after the
    // success.
    const row = () =>
      stack.db.prepare('SELECT pay_password_hash FROM members WHERE mobile = ?').get(member.mobile) as {
        pay_password_hash: string | null
      }
    // Four presses have been refused by now, and none may have stored anything.
    expect(row().pay_password_hash).toBeNull()

    await field(page, '确认密码').fill('123456')
    await confirm.click()
    await toast(page, '设置成功')
    // The clock starts when the test notices the toast, a little after it appeared. Noticed 200 ms
    // late, a 1.5 s delay measures about 1300 ms, which is why the limit is 1000; polling every 50
    // ms keeps the other end close.
    const shownAt = Date.now()
    await until(() => page.url(), { interval: 50 }).toContain('#/pages/my/my')
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    await until(() => page.getByText(member.nickname).isVisible()).toBe(true)
    // The column holds a scrypt hash, not the six digits themselves.
    expect(row().pay_password_hash).toMatch(/^scrypt\$/)
    expect(errors).toEqual([])
  })
})
