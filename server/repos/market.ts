// A member's market: everyone below the member in the referral tree, with the orders they placed.
import type { Db } from '../db/database'

export interface MarketMember {
  id: number
  mobile: string
  parentId: number
  /** 1 for the member's own invitees, 2 for theirs, and so on. */
  depth: number
  /** Orders this member placed, and their shopping points: in all and since the start of the day asked for. */
  orders: number
  totalCents: number
  todayCents: number
}

export interface OwnSales {
  totalCents: number
  todayCents: number
}

// A referral tree is finite, but a bad row could make a loop; no real tree is this deep.
const MAX_DEPTH = 64

export function marketRepository(db: Db) {
  const tree = db.prepare<[{ member: number; depth: number }], { id: number; mobile: string; parent_id: number; depth: number }>(
    `WITH RECURSIVE tree(id, depth) AS (
       SELECT id, 1 FROM members WHERE parent_id = @member
       UNION
       SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.parent_id = t.id WHERE t.depth < @depth
     )
     SELECT m.id, m.mobile, m.parent_id, MIN(t.depth) AS depth
     FROM tree t JOIN members m ON m.id = t.id WHERE m.id <> @member GROUP BY m.id ORDER BY depth, m.id`,
  )
  const sales = db.prepare<[{ member: number; from: number }], { orders: number; total: number; today: number }>(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(sum_cents), 0) AS total,
       COALESCE(SUM(CASE WHEN created_at >= @from THEN sum_cents END), 0) AS today
     FROM orders WHERE member_id = @member`,
  )

  return {
    /** Everyone below the member, nearest first, each with their own orders. */
    members(memberId: number, todayFrom: number): MarketMember[] {
      return tree.all({ member: memberId, depth: MAX_DEPTH }).map((row) => {
        const s = sales.get({ member: row.id, from: todayFrom })!
        return {
          id: row.id,
          mobile: row.mobile,
          parentId: row.parent_id,
          depth: row.depth,
          orders: s.orders,
          totalCents: s.total,
          todayCents: s.today,
        }
      })
    },
    ownSales(memberId: number, todayFrom: number): OwnSales {
      const s = sales.get({ member: memberId, from: todayFrom })!
      return { totalCents: s.total, todayCents: s.today }
    },
  }
}

export type MarketRepository = ReturnType<typeof marketRepository>

export interface Branch extends MarketMember {
  /** The figures of this member and everyone below them. */
  teamOrders: number
  teamTotalCents: number
  teamTodayCents: number
}

/** Adds up each member's figures with those of everyone below them. */
export function branches(market: readonly MarketMember[]): Branch[] {
  const byId = new Map<number, Branch>(
    market.map((m) => [m.id, { ...m, teamOrders: m.orders, teamTotalCents: m.totalCents, teamTodayCents: m.todayCents }]),
  )
  // Deepest first, so that a member's figures are complete before they are added to the parent's.
  for (const m of [...byId.values()].sort((a, b) => b.depth - a.depth)) {
    const parent = byId.get(m.parentId)
    if (!parent || parent === m) continue
    parent.teamOrders += m.teamOrders
    parent.teamTotalCents += m.teamTotalCents
    parent.teamTodayCents += m.teamTodayCents
  }
  return market.map((m) => byId.get(m.id)!)
}
