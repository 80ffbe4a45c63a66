// The "/user" controller (paths are case-insensitive, so "/User/resetpaypwd" too): password and SMS-code login,
// SMS codes, registration, logout, login-password and phone changes, setting the payment password. Paying
// endpoints check the payment password with members.checkPayPassword.
import { PAY_PASSWORD_LENGTH } from '../../contract/constants'
import type { Api, RouteLimit } from '../api'
import { fail, ok } from '../api'
import type { Db } from '../db/database'
import { addressBudget } from '../address-budget'
import { loginTries as loginTryCounter } from '../try-counter'
import type { PayGuard } from '../pay-guard'
import { hashPassword } from '../security'
import type { MemberRow, MembersRepository } from '../repos/members'
import type { SmsRepository } from '../repos/sms'

export const MOBILE = /^1\d{10}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32
/** Exactly as many digits as the keypad has boxes. */
export const PAY_PASSWORD = new RegExp(`^\\d{${PAY_PASSWORD_LENGTH}}$`)

export { LOGIN_TRIES, LOGIN_LOCK_MS } from '../try-counter'
export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试'
/** How recent a login must be to set or change the payment password: a token alone, however old, cannot. */
export const FRESH_LOGIN_MS = 10 * 60_000
export const STALE_FOR_PAY_PASSWORD = '为了您的资金安全，请重新登录后再修改支付密码'
export const STALE_FOR_FIRST_PAY_PASSWORD = '为了您的资金安全，请重新登录后再设置支付密码'
export const STALE_FOR_MOBILE = '为了您的账户安全，请重新登录后再修改手机号'

/** Why a login password cannot be used, or undefined when it can. */
function passwordProblem(password: string, what: string): string | undefined {
  if (password.length < PASSWORD_MIN) return `${what}不能少于${PASSWORD_MIN}位`
  if (password.length > PASSWORD_MAX) return `${what}不能超过${PASSWORD_MAX}位`
  return undefined
}

/** The member record the app keeps as its session. */
export function userinfo(member: MemberRow, token: string) {
  return {
    id: member.id,
    token,
    nickname: member.nickname,
    mobile: member.mobile,
    avatar: member.avatar,
    level_name: member.level_name,
    invite_code: member.invite_code,
  }
}

export interface UserRouteDeps {
  /** Where the login tries are counted. */
  db: Db
  members: MembersRepository
  sms: SmsRepository
  /** The payment tries of the paying endpoints: a new payment password clears them. */
  payGuard: PayGuard
  /**
   * Per client address: the calls that tell whether a number is a member's (password and SMS-code login,
   * registration, phone change, asking for a code) share `login`; SMS sending also has `sms` of its own.
   */
  limits: { login: RouteLimit; sms: RouteLimit }
  now?: () => number
}

export function userRoutes(api: Api, deps: UserRouteDeps) {
  const { members, sms, payGuard, limits } = deps
  const now = deps.now ?? Date.now
  // Keyed by the member, whether the account names them by mobile or by nickname, so that each name does not
  // bring ten more guesses; an unknown account by the name as typed, so that it locks as a real one does.
  const loginTries = loginTryCounter(deps.db, now)
  const lookups = addressBudget(limits.login.max, limits.login.timeWindow, now)
  const counted = { budget: lookups }
  const accountKey = (account: string) => {
    const known = members.byAccount(account)
    return known ? `member:${known.id}` : `account:${account.toLowerCase()}`
  }

  api.open(
    '/user/login',
    async ({ account, password }) => {
      const name = account.trim()
      if (name === '' || password === '') return fail('请输入账号和密码')
      let member: MemberRow | undefined
      // While locked, not even the right password gets in.
      const tried = await loginTries.attempt(accountKey(name), async () => !!(member = await members.checkPassword(name, password)))
      if (tried.outcome === 'locked') return fail(LOGIN_LOCKED)
      if (tried.outcome === 'wrong' || !member) return fail('账号或密码错误')
      return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '登录成功')
    },
    counted,
  )

  api.open('/user/mobilelogin', ({ mobile, code }) => {
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const member = members.byMobile(mobile)
    if (!member) return fail('该手机号尚未注册')
    const checked = sms.verify(mobile, 'login', code)
    if (!checked.ok) return fail(checked.msg)
    return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '登录成功')
  }, counted)

  api.open('/user/getNote', ({ mobile, event }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const known = members.byMobile(mobile) !== undefined
    if (event === 'login' && !known) return fail('该手机号尚未注册')
    if (event === 'register' && known) return fail('该手机号已注册')
    const sent = sms.send(mobile, event, known)
    return sent.ok ? ok(null, '发送成功') : fail(sent.msg)
  }, { rateLimit: limits.sms, ...counted })

  // Everything that can be corrected is checked before the code, since checking a code uses it up.
  api.open('/user/register', async ({ mobile, password, code, referral_code }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const weak = passwordProblem(password, '密码')
    if (weak) return fail(weak)
    if (code.trim() === '') return fail('验证码不能为空')
    if (members.byMobile(mobile)) return fail('该手机号已注册')
    const invite = (referral_code ?? '').trim()
    const inviter = invite === '' ? undefined : members.byInviteCode(invite)
    if (invite !== '' && !inviter) return fail('邀请码不存在')
    const checked = sms.verify(mobile, 'register', code)
    if (!checked.ok) return fail(checked.msg)
    const passwordHash = await hashPassword(password)
    const member = members.create({ mobile, passwordHash, parentId: inviter?.id ?? null })
    return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '注册成功')
  }, counted)

  // Open, so that a session already gone on the server still logs out quietly.
  api.open('/user/logout', ({ token }) => {
    if (token) members.endSession(token)
    return ok(null, '退出成功')
  })

  api.member('/user/resetpwd', async ({ newpassword, mobile, code }, { member, token }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (mobile !== member.mobile) return fail('手机号与当前账号不一致')
    const weak = passwordProblem(newpassword, '新密码')
    if (weak) return fail(weak)
    if (code.trim() === '') return fail('验证码不能为空')
    const checked = sms.verify(mobile, 'save', code)
    if (!checked.ok) return fail(checked.msg)
    await members.setPassword(member.id, newpassword)
    // Whoever held the old password loses their sessions; this one goes on.
    members.endOtherSessions(member.id, token)
    return ok(null, '修改成功')
  })

  // The code proves only the new number, which whoever holds the token chooses: a thief moving the account to a
  // number of their own could then log in afresh by SMS and change the payment password. So the move, like that
  // change, needs a fresh login, and ends every other session.
  api.member('/user/changemobile', ({ mobile, code }, { member, token, startedAt }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (mobile === member.mobile) return fail('新手机号与当前手机号相同')
    if (members.byMobile(mobile)) return fail('该手机号已被使用')
    if (code.trim() === '') return fail('验证码不能为空')
    if (now() - startedAt > FRESH_LOGIN_MS) return fail(STALE_FOR_MOBILE)
    const checked = sms.verify(mobile, 'save', code)
    if (!checked.ok) return fail(checked.msg)
    if (!members.changeMobile(member.id, mobile)) return fail('该手机号已被使用')
    members.endOtherSessions(member.id, token)
    return ok(null, '修改成功')
  }, counted)

  // The request carries no old password and no SMS code, so the session must prove itself by a fresh login, for the
  // first payment password as for a change: a stolen token that met a member without one could otherwise set it
  // and pay. A change then ends every other session, where a thief may sit, and starts the payment tries afresh.
  api.member('/User/resetpaypwd', async ({ password, newpassword }, { member, token, startedAt }) => {
    if (password === '' || newpassword === '') return fail('输入不能为空')
    if (password !== newpassword) return fail('两次密码输入不一致')
    if (!PAY_PASSWORD.test(password)) return fail(`支付密码须为${PAY_PASSWORD_LENGTH}位数字`)
    const changing = member.pay_password_hash !== null && member.pay_password_hash !== ''
    if (now() - startedAt > FRESH_LOGIN_MS) return fail(changing ? STALE_FOR_PAY_PASSWORD : STALE_FOR_FIRST_PAY_PASSWORD)
    await members.setPayPassword(member.id, password)
    if (changing) members.endOtherSessions(member.id, token)
    payGuard.clear(member.id)
    return ok(null, '设置成功')
  })

  return {
    sweep: () => {
      loginTries.sweep()
      lookups.sweep()
    },
  }
}
