// The merchant dashboard: the member's standing as merchant and agent, a leaderboard of the member's market and
// its sales, all from the referral tree and the orders.
import type { Api } from '../api'
import { ok } from '../api'
import { maskedMobile } from '../mask'
import { formatCents } from '../money'
import type { AgentsRepository } from '../repos/agents'
import { chinaDayStart } from '../china-day'
import { branches, marketFigures, type MarketRepository } from '../repos/market'
import { agentLevelName } from './agent'

export const DEFAULT_GRADE = '普通商家'
/** The leaderboard's length; the app shows the first 50. */
export const LEADERBOARD_SIZE = 100

export const merchantNumber = (memberId: number) => `VM${String(memberId).padStart(6, '0')}`

export function merchantsRoutes(
  api: Api,
  deps: { agents: AgentsRepository; market: MarketRepository; now: () => number },
) {
  const { agents, market, now } = deps

  api.member('/merchants/getData', (_fields, { member }) => {
    const standing = agents.standing(member.id)
    const level =
      standing === undefined || standing.status === 'rejected'
        ? '暂无'
        : standing.status === 'pending'
          ? `${agentLevelName(standing.level)}（审核中）`
          : agentLevelName(standing.level)
    return ok({
      merchant_level: agents.gradeOf(member.id) ?? DEFAULT_GRADE,
      merchant_num: merchantNumber(member.id),
      level,
      agent_region: standing && standing.status !== 'rejected' ? standing.region_name : '暂无',
    })
  })

  // Everyone in the member's market, ranked by the orders of their own part of it (they and everyone below them).
  api.member('/merchants/orderList', (_fields, { member }) => {
    const ranked = branches(market.members(member.id, chinaDayStart(now())))
      .filter((b) => b.teamOrders > 0)
      .sort((a, b) => b.teamOrders - a.teamOrders || a.id - b.id)
      .slice(0, LEADERBOARD_SIZE)
    return ok(ranked.map((b) => ({ mobile: maskedMobile(b.mobile), order_num: b.teamOrders })))
  })

  // The member's own sales, the market's (everyone below the member), and one row per invitee with the figures of
  // the invitee's part of the market: the same figures as 我的好友's.
  api.member('/merchants/statistical', (_fields, { member }) => {
    const figures = marketFigures(market, member.id, now())
    return ok({
      self_today_shopping: formatCents(figures.ownTodayCents),
      today_shopping: formatCents(figures.todayCents),
      sum_team_order: formatCents(figures.accumulatedCents),
      data: figures.invitees.map((b) => ({
        uid: b.id,
        mobile: maskedMobile(b.mobile),
        merchants_grade_name: agents.gradeOf(b.id) ?? DEFAULT_GRADE,
        today_team_order: formatCents(b.teamTodayCents),
        sum_team_order: formatCents(b.teamBeforeCents),
      })),
    })
  })
}
