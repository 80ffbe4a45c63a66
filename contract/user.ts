// The "/user" controller (paths are case-insensitive, so "/User/resetpaypwd" is here too): login, SMS codes,
// registration, logout, login-password and phone changes, setting the payment password.
import { Type } from '@sinclair/typebox'
import { BoundedText, endpoint, NameText, Token, UserInfo } from './common'

const Mobile = BoundedText(20, '手机号')
const Code = BoundedText(10, '验证码')
const Password = BoundedText(64, '密码')

export const SmsEvent = Type.Union([Type.Literal('login'), Type.Literal('register'), Type.Literal('save')])

export const userEndpoints = {
  '/user/login': endpoint(
    Type.Object({ account: NameText(50, '账号'), password: Password }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/mobilelogin': endpoint(
    Type.Object({ mobile: Mobile, code: Code }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/getNote': endpoint(Type.Object({ mobile: Mobile, event: SmsEvent }), Type.Null()),
  '/user/register': endpoint(
    Type.Object({
      // The form has no field for it; the app always sends it empty.
      username: Type.Optional(NameText(50, '用户名')),
      password: Password,
      mobile: Mobile,
      code: Code,
      /** The invite code of the member who referred the new one; empty when none. */
      referral_code: Type.Optional(BoundedText(20, '邀请码')),
    }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/logout': endpoint(Type.Object({ token: Token }), Type.Null()),
  '/user/resetpwd': endpoint(
    Type.Object({
      token: Token,
      newpassword: Password,
      /** The member's own number, which the code was sent to. */
      mobile: Mobile,
      code: Code,
      type: Type.Optional(BoundedText(20)),
    }),
    Type.Null(),
  ),
  '/user/changemobile': endpoint(
    Type.Object({ token: Token, mobile: Mobile, code: Code }),
    Type.Null(),
  ),
  '/User/resetpaypwd': endpoint(
    Type.Object({
      token: Token,
      password: BoundedText(20, '支付密码'),
      /** The confirmation; equal to password. */
      newpassword: BoundedText(20, '支付密码'),
    }),
    Type.Null(),
  ),
}
