// The referral tree (members.parent_id) and the order figures of its members. Every query starts from the member
// asking, so an answer never reaches outside their own tree.
import type { Db } from '../db/database'
import { DAY_MS, chinaDayStart } from '../china-day'

/** Deeper than any real tree; stops the walk should a bad row ever make parent links circular. */
const MAX_DEPTH = 64

export interface ReferralRow {
  id: number
  mobile: string
  nickname: string
  level_name: string
  /** How many members this one referred. */
  count: number
}

export interface OwnOrdersRow {
  id: number
  nickname: string
  level_name: string
  depth: number
  /** The member's own orders in the window asked for. */
  window_cents: number
  /** All the member's own orders. */
  total_cents: number
}

const TEAM = `
  WITH RECURSIVE team(id, root, depth) AS (
    SELECT id, id, 1 FROM members WHERE parent_id = @member
    UNION ALL
    SELECT m.id, t.root, t.depth + 1 FROM members m JOIN team t ON m.parent_id = t.id WHERE t.depth < ${MAX_DEPTH}
  )`

export function distributionRepository(db: Db, now: () => number = Date.now) {
  const referrals = db.prepare<{ member: number }, ReferralRow>(
    `SELECT m.id, m.mobile, m.nickname, m.level_name,
       (SELECT COUNT(*) FROM members c WHERE c.parent_id = m.id) AS count
     FROM members m WHERE m.parent_id = @member ORDER BY m.id`,
  )
  const inTeam = db.prepare<{ member: number; uid: number }, { hit: number }>(
    `${TEAM} SELECT 1 AS hit FROM team WHERE id = @uid LIMIT 1`,
  )
  const ownOrders = db.prepare<{ member: number; from: number; to: number; maxDepth: number }, OwnOrdersRow>(
    `${TEAM}
     SELECT m.id, m.nickname, m.level_name, t.depth,
       COALESCE(SUM(CASE WHEN o.created_at >= @from AND o.created_at < @to THEN o.sum_cents END), 0) AS window_cents,
       COALESCE(SUM(o.sum_cents), 0) AS total_cents
     FROM team t JOIN members m ON m.id = t.id LEFT JOIN orders o ON o.member_id = m.id
     WHERE t.depth <= @maxDepth
     GROUP BY m.id ORDER BY t.depth, m.id`,
  )
  return {
    /** The members who registered with this member's invite code, oldest first. */
    referralsOf: (memberId: number) => referrals.all({ member: memberId }),

    /** Whether `uid` is somewhere below the member in the tree (the member themselves is not). */
    isInTeam: (memberId: number, uid: number) => inTeam.get({ member: memberId, uid }) !== undefined,

    /** The direct referrals with their own orders of yesterday and in all. */
    directOrders(memberId: number): OwnOrdersRow[] {
      const today = chinaDayStart(now())
      return ownOrders.all({ member: memberId, from: today - DAY_MS, to: today, maxDepth: 1 })
    },

    /** Everyone in the team, level by level, with their own orders in all. */
    teamOrders(memberId: number): OwnOrdersRow[] {
      return ownOrders.all({ member: memberId, from: 0, to: 0, maxDepth: MAX_DEPTH })
    },
  }
}

export type DistributionRepository = ReturnType<typeof distributionRepository>
