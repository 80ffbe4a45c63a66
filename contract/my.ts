// The "/My" controller: the member centre.
import { Type } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

/**
 * `money` holds shopping points, `available_integral` vouchers; `is_partner` is text, so even "0"
 * would test as true.
 */
export const MemberSummary = Type.Object({
  money: Money,
  available_integral: Money,
  gift: Money,
  health: Money,
  redeem_ticket: Money,
  level_name: Type.String(),
  is_partner: Type.String(),
})

/**
 * Spread into `endpoints`, where a later group with the same path would silently replace this
 * entry.
 */
export const myEndpoints = {
  '/My/index': endpoint(Type.Object({ token: Token }), MemberSummary),
}
