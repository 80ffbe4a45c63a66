// Accounts: password and SMS-code login, SMS codes.
import type { Api } from '../api'
import { fail, ok } from '../api'
import type { MemberRow, MembersRepository } from '../repos/members'
import type { SmsRepository } from '../repos/sms'

export const MOBILE = /^1\d{10}$/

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
}
