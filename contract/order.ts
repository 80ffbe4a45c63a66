// The "/order" controller: freight, placing an order paid from the balances, the payment-password status, the
// order list and receipt. Status codes and the page size are in constants.ts.
import { Type, type Static } from '@sinclair/typebox'
import { BoundedText, endpoint, MAX_PAGE, MAX_PIECES, Money, NameText, Token, Whole, WholeField, WholeText } from './common'

/** 1 when the member has a payment password, 0 when not. */
export const PayPasswordStatus = Type.Union([Type.Literal(0), Type.Literal(1)])

/** One order of the list, with its one goods line. */
export const OrderRow = Type.Object({
  id: Type.Number(),
  order_code: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createtime: Type.String(),
  goods_num: Type.Number(),
  /** Shopping points paid: price × quantity + freight. */
  sum_price: Money,
  /** Vouchers paid. */
  sum_integral: Money,
  status: Type.Number(),
  statusName: Type.String(),
  /** The parcel tracking number; empty until shipped. */
  remark: Type.String(),
  /** The courier carrying the parcel; empty until shipped. */
  express: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  goods_name: Type.String(),
  sku: Type.String(),
  icon: Type.String(),
  /** Shopping points per piece. */
  price: Money,
})
export type OrderRow = Static<typeof OrderRow>

export const orderEndpoints = {
  '/order/payPwd': endpoint(Type.Object({ token: Token }), PayPasswordStatus),
  '/order/getFreight': endpoint(
    Type.Object({
      token: Token,
      num: Whole(MAX_PIECES),
      gid: WholeField,
      /** The chosen variant: its own price, when it has one, decides the freight. Absent: the product's price. */
      skuid: Type.Optional(WholeField),
    }),
    /** Shopping points; the app shows the whole-number part. */
    Type.Object({ freight: Money }),
  ),
  '/order/submit': endpoint(
    Type.Object({
      token: Token,
      /** The product. */
      gid: WholeField,
      /** The chosen variant. */
      skuid: WholeField,
      num: Whole(MAX_PIECES),
      /** The delivery address as the app shows it; the order takes the address book's own record of site_id. */
      site: Type.Optional(NameText(300, '收货地址')),
      name: Type.Optional(NameText(20, '收货人')),
      mobile: Type.Optional(BoundedText(20, '手机号')),
      pay_pwd: BoundedText(20, '支付密码'),
      /** One of the member's own addresses. */
      site_id: WholeField,
    }),
    Type.Object({ id: Type.Number(), order_code: Type.String() }),
  ),
  '/order/list': endpoint(
    /** status 0 (or absent) lists every order, otherwise 3, 4 or 7. */
    Type.Object({ token: Token, page: Type.Optional(Whole(MAX_PAGE)), status: Type.Optional(WholeText) }),
    Type.Array(OrderRow),
  ),
  '/order/orderStatus': endpoint(
    /** status 7: the member confirms receipt of a shipped order; no other change is open to the member. */
    Type.Object({ token: Token, id: WholeField, status: WholeText }),
    Type.Null(),
  ),
}
