// Accounts: login, SMS codes.
import { Type } from '@sinclair/typebox'
import { endpoint, UserInfo } from './common'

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
}
