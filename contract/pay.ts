// The payment password: whether the member has one, and setting it.
import { Type } from '@sinclair/typebox'
import { endpoint, Token } from './common'

/** 1 when the member has a payment password, 0 when not. */
export const PayPasswordStatus = Type.Union([Type.Literal(0), Type.Literal(1)])

export const payEndpoints = {
  '/order/payPwd': endpoint(Type.Object({ token: Token }), PayPasswordStatus),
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
