// The merchant pages' state, read from the replies of "/merchants/getData", "/merchants/orderList" and
// "/merchants/statistical": only values of the shape the pages show are taken.
import { maskMobile } from '@/common/mask'
import { figureOf, idOf, isRecord, listOf, textOf } from '@/common/read'
import type { FriendRow } from '@/components/team/team-rows'

export const LEADERBOARD_ROWS = 50

export interface MerchantStanding {
  merchant_level: string
  merchant_num: string
  level: string
  agent_region: string
}

export const noStanding = (): MerchantStanding => ({ merchant_level: '', merchant_num: '', level: '', agent_region: '' })

export const readStanding = (data: unknown): MerchantStanding | undefined =>
  isRecord(data)
    ? {
        merchant_level: textOf(data.merchant_level),
        merchant_num: textOf(data.merchant_num),
        level: textOf(data.level),
        agent_region: textOf(data.agent_region),
      }
    : undefined

export interface LeaderRow {
  phone: string
  num: string
}

/** The first 50 entries, in the server's order. */
export function readLeaders(data: unknown): LeaderRow[] | undefined {
  if (!Array.isArray(data)) return undefined
  return listOf(data.slice(0, LEADERBOARD_ROWS), (entry) =>
    isRecord(entry) ? { phone: maskMobile(textOf(entry.mobile)), num: textOf(entry.order_num) } : undefined,
  )
}

export interface MarketFigures {
  order: string
  sum_money: string
  total_consume: string
  userList: FriendRow[]
}

export const noFigures = (): MarketFigures => ({ order: '0', sum_money: '0', total_consume: '0', userList: [] })

/**
 * The figures and the market's rows; undefined when a figure is no amount or the rows are no list, so that a reply
 * of another shape leaves the page at its zeros rather than at empty amounts.
 */
export function readFigures(data: unknown): MarketFigures | undefined {
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  const order = figureOf(data.self_today_shopping)
  const sum_money = figureOf(data.today_shopping)
  const total_consume = figureOf(data.sum_team_order)
  if (order === undefined || sum_money === undefined || total_consume === undefined) return undefined
  return {
    order,
    sum_money,
    total_consume,
    userList: listOf(data.data, (entry) =>
      isRecord(entry)
        ? {
            id: idOf(entry.uid),
            phone: maskMobile(textOf(entry.mobile)),
            level_name: textOf(entry.merchants_grade_name),
            sumMoney: textOf(entry.today_team_order),
            total_consume: textOf(entry.sum_team_order),
          }
        : undefined,
    ),
  }
}
