// The "/Pay" controller (also written "/pay"): top-up with its payment channels, balance transfer and the
// redeem-ticket exchange.
import { Type } from '@sinclair/typebox'
import { endpoint, Token, WholeField } from './common'

export const payEndpoints = {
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
    Type.Object({ token: Token, money: WholeField, type: Type.String() }),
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
