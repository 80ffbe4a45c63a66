// The "/user" controller (paths are case-insensitive, so "/User/resetpaypwd" is here too): login, SMS codes,
// registration, logout, login-password and phone changes, setting the payment password.
import { Type } from '@sinclair/typebox'
import { endpoint, Token, UserInfo } from './common'

export const SmsEvent = Type.Union([Type.Literal('login'), Type.Literal('register'), Type.Literal('save')])

export const userEndpoints = {
  '/user/login': endpoint(
    Type.Object({ account: Type.String(), password: Type.String() }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/mobilelogin': endpoint(
    Type.Object({ mobile: Type.String(), code: Type.String() }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/getNote': endpoint(Type.Object({ mobile: Type.String(), event: SmsEvent }), Type.Null()),
  '/user/register': endpoint(
    Type.Object({
      // The form has no field for it; the app always sends it empty.
      username: Type.Optional(Type.String()),
      password: Type.String(),
      mobile: Type.String(),
      code: Type.String(),
      /** The invite code of the member who referred the new one; empty when none. */
      referral_code: Type.Optional(Type.String()),
    }),
    Type.Object({ userinfo: UserInfo }),
  ),
  '/user/logout': endpoint(Type.Object({ token: Token }), Type.Null()),
  '/user/resetpwd': endpoint(
    Type.Object({
      token: Token,
      newpassword: Type.String(),
      /** The member's own number, which the code was sent to. */
      mobile: Type.String(),
      code: Type.String(),
      type: Type.Optional(Type.String()),
    }),
    Type.Null(),
  ),
  '/user/changemobile': endpoint(
    Type.Object({ token: Token, mobile: Type.String(), code: Type.String() }),
    Type.Null(),
  ),
  '/User/resetpaypwd': endpoint(
    Type.Object({
      token: Token,
      password: Type.String(),
      /** The confirmation; equal to password. */
      newpassword: Type.String(),
    }),
    Type.Null(),
  ),
}
