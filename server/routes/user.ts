// The "/user" controller (paths are case-insensitive, so "/User/resetpaypwd" too): password and SMS-code login,
// SMS codes, registration, logout, login-password and phone changes, setting the payment password. Paying
// endpoints check the payment password with members.checkPayPassword.
import { PAY_PASSWORD_LENGTH } from '../../contract/constants'
import type { Api } from '../api'
import { fail, ok } from '../api'
import type { MemberRow, MembersRepository } from '../repos/members'
import type { SmsRepository } from '../repos/sms'

export const MOBILE = /^1\d{10}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32
/** Exactly as many digits as the keypad has boxes. */
export const PAY_PASSWORD = new RegExp(`^\\d{${PAY_PASSWORD_LENGTH}}$`)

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

export function userRoutes(api: Api, deps: { members: MembersRepository; sms: SmsRepository }) {
  const { members, sms } = deps

  api.open('/user/login', ({ account, password }) => {
    if (account.trim() === '' || password === '') return fail('请输入账号和密码')
    const member = members.checkPassword(account.trim(), password)
    if (!member) return fail('账号或密码错误')
    return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '登录成功')
  })

  api.open('/user/mobilelogin', ({ mobile, code }) => {
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const member = members.byMobile(mobile)
    if (!member) return fail('该手机号尚未注册')
    const checked = sms.verify(mobile, 'login', code)
    if (!checked.ok) return fail(checked.msg)
    return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '登录成功')
  })

  api.open('/user/getNote', ({ mobile, event }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const known = members.byMobile(mobile) !== undefined
    if (event === 'login' && !known) return fail('该手机号尚未注册')
    if (event === 'register' && known) return fail('该手机号已注册')
    const sent = sms.send(mobile, event)
    return sent.ok ? ok(null, '发送成功') : fail(sent.msg)
  })

  // Everything that can be corrected is checked before the code, since checking a code uses it up.
  api.open('/user/register', ({ mobile, password, code, referral_code }) => {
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
    const member = members.create({ mobile, password, parentId: inviter?.id ?? null })
    return ok({ userinfo: userinfo(member, members.startSession(member.id)) }, '注册成功')
  })

  // Open, so that a session already gone on the server still logs out quietly.
  api.open('/user/logout', ({ token }) => {
    if (token) members.endSession(token)
    return ok(null, '退出成功')
  })

  api.member('/user/resetpwd', ({ newpassword, mobile, code }, { member, token }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (mobile !== member.mobile) return fail('手机号与当前账号不一致')
    const weak = passwordProblem(newpassword, '新密码')
    if (weak) return fail(weak)
    if (code.trim() === '') return fail('验证码不能为空')
    const checked = sms.verify(mobile, 'save', code)
    if (!checked.ok) return fail(checked.msg)
    members.setPassword(member.id, newpassword)
    // Whoever held the old password loses their sessions; this one goes on.
    members.endOtherSessions(member.id, token)
    return ok(null, '修改成功')
  })

  api.member('/user/changemobile', ({ mobile, code }, { member }) => {
    if (mobile.trim() === '') return fail('手机号不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (mobile === member.mobile) return fail('新手机号与当前手机号相同')
    if (members.byMobile(mobile)) return fail('该手机号已被使用')
    if (code.trim() === '') return fail('验证码不能为空')
    const checked = sms.verify(mobile, 'save', code)
    if (!checked.ok) return fail(checked.msg)
    if (!members.changeMobile(member.id, mobile)) return fail('该手机号已被使用')
    return ok(null, '修改成功')
  })

  api.member('/User/resetpaypwd', ({ password, newpassword }, { member }) => {
    if (password === '' || newpassword === '') return fail('输入不能为空')
    if (password !== newpassword) return fail('两次密码输入不一致')
    if (!PAY_PASSWORD.test(password)) return fail(`支付密码须为${PAY_PASSWORD_LENGTH}位数字`)
    members.setPayPassword(member.id, password)
    return ok(null, '设置成功')
  })
}
