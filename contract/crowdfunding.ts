// Crowdfunding: the projects, subscribing to shares with the payment password, the holding and its subscriptions.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

/** An id or a number of shares as the app sends it; form bodies arrive as text, and the page sends what was typed. */
const Field = Type.Union([Type.Integer(), Type.String()])

/** The state of a project as the crowdfunding page reads it. */
export const PROJECT_STATE = { waiting: '等待开启', open: '认筹', ended: '已结束' } as const

/** One project of "/crowdfunding/list"; the page shows the first. */
export const CrowdProject = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  /** "等待开启", "认筹" or "已结束". */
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

/** Where the holding page stands: 1 not started, 2 running, 3 ended. */
export const HOLDING_STATUS = { waiting: 1, running: 2, ended: 3 } as const

export const CrowdHolding = Type.Object({
  name: Type.String(),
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
    /** num: the shares as typed, checked by the server; pay_pwd: the payment password from the keypad. */
    Type.Object({ token: Token, id: Field, num: Field, pay_pwd: Type.String() }),
    Type.Object({ uid: Type.String(), money: Money, residue: Type.Number() }),
  ),
  '/crowdfunding/video_detail': endpoint(Type.Object({ token: Token, id: Field }), CrowdHolding),
  '/crowdfunding/detail': endpoint(Type.Object({ token: Token, id: Field }), Type.Array(CrowdSubscription)),
}
