// A member's market: everyone below the member in the referral tree, with the orders they placed.
import type { Db } from '../db/database'
import { DAY_MS, chinaDayStart } from '../china-day'

export interface MarketMember {
  id: number
  mobile: string
  nickname: string
  level_name: string
  parentId: number
  /** 1 for the member's own invitees, 2 for theirs, and so on. */
  depth: number
  /** Orders this member placed, and their shopping points: in all, since the start of the day asked for, before it. */
  orders: number
  totalCents: number
  todayCents: number
  beforeCents: number
}

export interface OwnSales {
  totalCents: number
  todayCents: number
}

// A referral tree is finite, but a bad row could make a loop; no real tree is this deep.
const MAX_DEPTH = 64

export function marketRepository(db: Db) {
  const tree = db.prepare<
    [{ member: number; depth: number }],
    { id: number; mobile: string; nickname: string; level_name: string; parent_id: number; depth: number }
  >(
    `WITH RECURSIVE tree(id, depth) AS (
       SELECT id, 1 FROM members WHERE parent_id = @member
       UNION
       SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.parent_id = t.id WHERE t.depth < @depth
     )
     SELECT m.id, m.mobile, m.nickname, m.level_name, m.parent_id, MIN(t.depth) AS depth
     FROM tree t JOIN members m ON m.id = t.id WHERE m.id <> @member GROUP BY m.id ORDER BY depth, m.id`,
  )
  const sales = db.prepare<
    [{ member: number; from: number; to: number }],
    { orders: number; total: number; today: number; before: number }
  >(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(sum_cents), 0) AS total,
       COALESCE(SUM(CASE WHEN created_at >= @from AND created_at < @to THEN sum_cents END), 0) AS today,
       COALESCE(SUM(CASE WHEN created_at < @from THEN sum_cents END), 0) AS before
     FROM orders WHERE member_id = @member`,
  )
  const salesOf = (member: number, todayFrom: number) => sales.get({ member, from: todayFrom, to: todayFrom + DAY_MS })!

  return {
    /** Everyone below the member, nearest first, each with their own orders. */
    members(memberId: number, todayFrom: number): MarketMember[] {
      return tree.all({ member: memberId, depth: MAX_DEPTH }).map((row) => {
        const s = salesOf(row.id, todayFrom)
        return {
          id: row.id,
          mobile: row.mobile,
          nickname: row.nickname,
          level_name: row.level_name,
          parentId: row.parent_id,
          depth: row.depth,
          orders: s.orders,
          totalCents: s.total,
          todayCents: s.today,
          beforeCents: s.before,
        }
      })
    },
    ownSales(memberId: number, todayFrom: number): OwnSales {
      const s = salesOf(memberId, todayFrom)
      return { totalCents: s.total, todayCents: s.today }
    },
  }
}

/**
 * The sales figures of a member's market, as 我的好友 and the merchant statistics both show them: the one place
 * they are worked out, so that the two pages never disagree. The accumulated figure leaves today out, as the
 * friends page says under it.
 */
export interface MarketFigures {
  /** The member's own orders today. */
  ownTodayCents: number
  /** Everyone below the member, today. */
  todayCents: number
  /** Everyone below the member, before today. */
  accumulatedCents: number
  /** One per direct invitee, the figures of their part of the market (they and everyone below them). */
  invitees: readonly Branch[]
}

export function marketFigures(market: MarketRepository, memberId: number, at: number): MarketFigures {
  const today = chinaDayStart(at)
  const everyone = branches(market.members(memberId, today))
  const sum = (pick: (b: Branch) => number) => everyone.reduce((s, b) => s + pick(b), 0)
  return {
    ownTodayCents: market.ownSales(memberId, today).todayCents,
    todayCents: sum((b) => b.todayCents),
    accumulatedCents: sum((b) => b.beforeCents),
    invitees: everyone.filter((b) => b.depth === 1),
  }
}

export type MarketRepository = ReturnType<typeof marketRepository>

export interface Branch extends MarketMember {
  /** The figures of this member and everyone below them. */
  teamOrders: number
  teamTotalCents: number
  teamTodayCents: number
  teamBeforeCents: number
}

/** Adds up each member's figures with those of everyone below them. */
export function branches(market: readonly MarketMember[]): Branch[] {
  const byId = new Map<number, Branch>(
    market.map((m) => [
      m.id,
      { ...m, teamOrders: m.orders, teamTotalCents: m.totalCents, teamTodayCents: m.todayCents, teamBeforeCents: m.beforeCents },
    ]),
  )
  // Deepest first, so that a member's figures are complete before they are added to the parent's.
  for (const m of [...byId.values()].sort((a, b) => b.depth - a.depth)) {
    const parent = byId.get(m.parentId)
    if (!parent || parent === m) continue
    parent.teamOrders += m.teamOrders
    parent.teamTotalCents += m.teamTotalCents
    parent.teamTodayCents += m.teamTodayCents
    parent.teamBeforeCents += m.teamBeforeCents
  }
  return market.map((m) => byId.get(m.id)!)
}
