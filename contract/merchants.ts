// The merchant dashboard: the member's standing as merchant and agent, the leaderboard and the sales figures.
import { Type } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

export const MerchantFigures = Type.Object({
  uid: Type.Number(),
  mobile: Type.String(),
  merchants_grade_name: Type.String(),
  /** Sales of this member's market today. */
  today_team_order: Money,
  /** Sales of this member's market in all. */
  sum_team_order: Money,
})

export const merchantsEndpoints = {
  '/merchants/getData': endpoint(
    Type.Object({ token: Token }),
    Type.Object({
      merchant_level: Type.String(),
      merchant_num: Type.String(),
      level: Type.String(),
      agent_region: Type.String(),
    }),
  ),
  '/merchants/orderList': endpoint(
    Type.Object({ token: Token }),
    Type.Array(Type.Object({ mobile: Type.String(), order_num: Type.Number() })),
  ),
  '/merchants/statistical': endpoint(
    Type.Object({ token: Token }),
    Type.Object({
      self_today_shopping: Money,
      today_shopping: Money,
      sum_team_order: Money,
      data: Type.Array(MerchantFigures),
    }),
  ),
}
