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

/** The "/Pay" controller's wallet calls: top-up, balance transfer, redeem-ticket exchange. */
export const payWalletEndpoints = {
  /** pay 0: app payment is closed, bank transfer only. */
  '/Pay/showMoney': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ money: Type.String(), pay: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  ),
  /**
   * Creates a top-up of `money` shopping points (a whole number of yuan). "wx": the order id for the payment mini
   * program; "zfb": the order text for the Alipay app payment.
   */
  '/pay/index': endpoint(
    Type.Object({ token: Token, money: Type.Union([Type.Integer(), Type.String()]), type: Type.String() }),
    Type.Union([Type.Object({ orderId: Type.String() }), Type.String()]),
  ),
  /** The demo channel: the member pays or cancels a waiting top-up by its trade number. */
  '/pay/demo_settle': endpoint(
    Type.Object({ token: Token, trade_no: Type.String(), result: Type.String() }),
    Type.Object({ money: Type.String() }),
  ),
  /** money: as typed; above 0 with at most two decimals. */
  '/Pay/money_transfer': endpoint(
    Type.Object({ token: Token, mobile: Type.String(), money: Type.String(), pay_pwd: Type.String() }),
    Type.Null(),
  ),
  /** money: the redeem tickets to exchange, as typed; one ticket is one shopping point. */
  '/Pay/redeem_ticket': endpoint(Type.Object({ token: Token, money: Type.Optional(Type.String()) }), Type.Null()),
}
