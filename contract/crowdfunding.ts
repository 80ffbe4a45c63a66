// Crowdfunding: the projects, subscribing to shares with the payment password, the holding and its subscriptions.
import { Type, type Static } from '@sinclair/typebox'
import { BoundedText, endpoint, Money, Token, WholeField } from './common'

/** One project of "/crowdfunding/list"; the page shows the first. */
export const CrowdProject = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  /** PROJECT_STATE: "等待开启", "认筹" or "已结束". */
  video_status: Type.String(),
  total_money: Money,
  /** The price of one share. */
  money: Money,
  /** Subscribed so far: shares taken × the price of one share. */
  payment_money: Money,
  /** Shares still to be had. */
  residue: Type.Number(),
  /** Percent of the shares taken, 0 to 100; 100 only once none is left. */
  share: Type.Number(),
  /** Time left to the deadline, as text ("12天05小时30分"); empty once it has passed. */
  backwards_time: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  endtime: Type.String(),
})
export type CrowdProject = Static<typeof CrowdProject>

export const CrowdHolding = Type.Object({
  name: Type.String(),
  /** HOLDING_STATUS. */
  status: Type.Number(),
  /** Whole days to the start (status 1) or to the deadline (status 2); 0 once ended. */
  backwards_time: Type.Number(),
})
export type CrowdHolding = Static<typeof CrowdHolding>

/** One of the member's subscriptions to a project. */
export const CrowdSubscription = Type.Object({
  name: Type.String(),
  /** The subscription's number, shown as "认筹编号". */
  uid: Type.String(),
  money: Money,
  /** When the subscription is expected to settle, "YYYY-MM-DD HH:mm:ss" China time (the old API's name). */
  createtime: Type.String(),
})
export type CrowdSubscription = Static<typeof CrowdSubscription>

export const crowdfundingEndpoints = {
  '/crowdfunding/list': endpoint(Type.Object({ token: Token }), Type.Array(CrowdProject)),
  '/crowdfunding/pay': endpoint(
    /** num: the shares as typed (any text; the server checks it); pay_pwd: the payment password from the keypad. */
    Type.Object({ token: Token, id: WholeField, num: WholeField, pay_pwd: BoundedText(20, '支付密码') }),
    Type.Object({ uid: Type.String(), money: Money, residue: Type.Number() }),
  ),
  '/crowdfunding/video_detail': endpoint(Type.Object({ token: Token, id: WholeField }), CrowdHolding),
  '/crowdfunding/detail': endpoint(Type.Object({ token: Token, id: WholeField }), Type.Array(CrowdSubscription)),
}
