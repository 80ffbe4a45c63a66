// The payment password: whether one is set, and setting it. Paying endpoints check it with members.checkPayPassword.
import type { Api } from '../api'
import { fail, ok } from '../api'
import type { MembersRepository } from '../repos/members'

/** The keypad has six boxes, so a payment password is exactly six digits. */
export const PAY_PASSWORD = /^\d{6}$/

export function payPasswordRoutes(api: Api, deps: { members: MembersRepository }) {
  const { members } = deps

  api.member('/order/payPwd', (_fields, { member }) => ok(member.pay_password_hash ? 1 : 0, '获取成功'))

  api.member('/User/resetpaypwd', ({ password, newpassword }, { member }) => {
    if (password === '' || newpassword === '') return fail('输入不能为空')
    if (password !== newpassword) return fail('两次密码输入不一致')
    if (!PAY_PASSWORD.test(password)) return fail('支付密码须为6位数字')
    members.setPayPassword(member.id, password)
    return ok(null, '设置成功')
  })
}
