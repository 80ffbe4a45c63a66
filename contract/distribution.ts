// The referral scheme: the promotion centre, the invitation posters and the member's referral tree.
// "Direct" referrals are the members who registered with the member's invite code; the team is every member below
// the member in the tree. Order figures are shopping points paid, as decimal text.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, Token, WholeField } from './common'

/** One of the member's direct referrals on the promoter list. */
export const Promoter = Type.Object({
  id: Type.Number(),
  mobile: Type.String(),
  level_name: Type.String(),
  /** How many members this one referred. */
  count: Type.Number(),
})
export type Promoter = Static<typeof Promoter>

/** A member of the team with the orders of the market below them (them included). */
export const TeamFriend = Type.Object({
  uid: Type.Number(),
  nickname: Type.String(),
  level_name: Type.String(),
  /** Orders of their market today (China time). */
  sum_order: Money,
  /** Orders of their market before today. */
  total_consume: Money,
})
export type TeamFriend = Static<typeof TeamFriend>

/** A direct referral with their own orders. */
export const DirectReferral = Type.Object({
  uid: Type.Number(),
  nickname: Type.String(),
  level_name: Type.String(),
  /** Their orders of yesterday (China time). */
  order: Money,
  /** All their orders. */
  sum_order: Money,
})
export type DirectReferral = Static<typeof DirectReferral>

/** A member of the team with all their own orders. */
export const TeamMember = Type.Object({
  uid: Type.Number(),
  nickname: Type.String(),
  level_name: Type.String(),
  sum_order: Money,
})
export type TeamMember = Static<typeof TeamMember>

export const distributionEndpoints = {
  '/Distribution/index': endpoint(Type.Object({ token: Token }), Type.Object({ nickname: Type.String() })),
  '/Distribution/poster': endpoint(
    /** The poster number, 1 to 3. */
    Type.Object({ token: Token, id: WholeField }),
    Type.Object({
      /** Address of the poster's background picture. */
      image: Type.String(),
      /** Address of the member's QR-code picture: it encodes the registration address with the invite code. */
      recommend_img: Type.String(),
      /** The member's invite code. */
      recommend: Type.String(),
    }),
  ),
  /** The member's direct referrals. */
  '/Distribution/twoSubordinate': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ count: Type.Number(), list: Type.Array(Promoter) }),
  ),
  /** The direct referrals of `uid`, who must be in the member's team; anyone else is refused. */
  '/Distribution/threeSubordinate': endpoint(
    Type.Object({ token: Token, uid: WholeField }),
    Type.Object({ count: Type.Number(), list: Type.Array(Promoter) }),
  ),
  /** The member's own orders today, the team's today and before today, and the market of each direct referral. */
  '/Distribution/todayTeam': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ order: Money, sum_money: Money, total_consume: Money, list: Type.Array(TeamFriend) }),
  ),
  /** Orders of the direct referrals: yesterday and in all. */
  '/Distribution/direct': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ yesterday_money: Money, sum_money: Money, list: Type.Array(DirectReferral) }),
  ),
  /** Orders of the whole team, with a row per member. */
  '/Distribution/team': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ sum_money: Money, list: Type.Array(TeamMember) }),
  ),
}
