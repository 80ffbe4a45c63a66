// The "/old_order" controller: the orders of the old shop, kept read-only.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

/** An order of the old shop. */
export const OldOrder = Type.Object({
  order_no: Type.String(),
  pay_time: Type.String(),
  name: Type.String(),
  /** Vouchers paid. */
  real_amt: Money,
  /** Shopping points paid. */
  balance: Money,
  receiver: Type.String(),
  receiver_mobile: Type.String(),
  address: Type.String(),
})
export type OldOrder = Static<typeof OldOrder>

export const oldOrderEndpoints = {
  '/old_order/getOrder': endpoint(Type.Object({ token: Token }), Type.Array(OldOrder)),
}
