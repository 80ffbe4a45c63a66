// The merchant pages' rows, read from the replies of "/merchants/orderList" and "/merchants/statistical".
import type { PayloadOf } from '@contract/index'
import { maskMobile } from '@/components/team/mask'
import type { FriendRow } from '@/components/team/TeamFriendList.vue'

export const LEADERBOARD_ROWS = 50

export interface LeaderRow {
  phone: string
  num: number
}

/** The first 50 entries, in the server's order. */
export const leaderRows = (list: PayloadOf<'/merchants/orderList'>): LeaderRow[] =>
  list.slice(0, LEADERBOARD_ROWS).map((entry) => ({ phone: maskMobile(entry.mobile), num: entry.order_num }))

export const marketRows = (list: PayloadOf<'/merchants/statistical'>['data']): FriendRow[] =>
  list.map((entry) => ({
    id: entry.uid,
    phone: maskMobile(entry.mobile),
    level_name: entry.merchants_grade_name,
    sumMoney: entry.today_team_order,
    total_consume: entry.sum_team_order,
  }))
