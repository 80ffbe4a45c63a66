// The rows of the member lists of the referral pages, read from the server's lists. Every name is shown in the
// masked mobile form; amounts are shown as sent.
import { maskMobile } from '@/common/mask'
import { countOf, figureOf, idOf, isRecord, listOf, textOf, wholeOf } from '@/common/read'

/** Every member row shows this picture, whatever picture the server has for the person. */
export const MEMBER_PICTURE = '/static/imginfo3.png'
/** The picture of the rows of the order pages. */
export const ORDER_MEMBER_PICTURE = '/static/images/info.png'

/** A row of `friendList`: a member with the figures of their market. */
export interface FriendRow {
  id: number | undefined
  /** Shown as it is: masked already. */
  phone: string
  level_name: string
  /** Shown as "市场今日业绩：￥" + value. */
  sumMoney: string
  /** Shown as "市场累计业绩：￥" + value. */
  total_consume: string
}

/** A row of `spreadList`: a direct referral with their orders. */
export interface SpreadRow {
  id: number | undefined
  img: string
  phone: string
  level_name: string
  /** Yesterday's orders. */
  money: string
  /** All orders. */
  sumMoney: string
}

/** A row of `teamList`: a member of the team with their orders. */
export interface TeamRow {
  img: string
  phone: string
  level_name: string
  sumMoney: string
}

/** A row of the promoter list; its id opens the promoter's own list. */
export interface PromoterRow {
  id: number | undefined
  phone: string
  grade_name: string
}

/** A row of a promoter's own list, with how many people that member referred. */
export interface PromoterDetailRow {
  phone: string
  grade_name: string
  count: number
}

/** A figure at the right of a member row. */
export interface MemberFigure {
  /** With its full-width colon, e.g. "市场今日业绩：". */
  label: string
  /** Shown after "￥", as sent. */
  amount: string
}

/** The rows of each member list: `friendList`, `spreadList` and `teamList`. */
export interface TeamListRows {
  friend: FriendRow
  spread: SpreadRow
  team: TeamRow
}
export type TeamListKind = keyof TeamListRows

/** How a member list draws its rows; each list differs from the others only in these. */
export interface TeamListLook<R> {
  /** The list's own class. */
  className: string
  /** A separator above the first row. */
  divided: boolean
  picture(row: R): string
  figures(row: R): MemberFigure[]
  key(row: R, index: number): string | number
}

const idKey = (row: { id: number | undefined }, index: number) => row.id ?? `row-${index}`

export const TEAM_LISTS: { readonly [K in TeamListKind]: TeamListLook<TeamListRows[K]> } = {
  friend: {
    className: 'team-friend-list',
    divided: true,
    picture: () => MEMBER_PICTURE,
    figures: (row) => [
      { label: '市场今日业绩：', amount: row.sumMoney },
      { label: '市场累计业绩：', amount: row.total_consume },
    ],
    key: idKey,
  },
  spread: {
    className: 'team-spread-list',
    divided: true,
    picture: (row) => row.img,
    figures: (row) => [
      { label: '昨日订单：', amount: row.money },
      { label: '累积订单：', amount: row.sumMoney },
    ],
    key: idKey,
  },
  team: {
    className: 'team-list',
    divided: false,
    picture: (row) => row.img,
    figures: (row) => [{ label: '累积团队订单：', amount: row.sumMoney }],
    key: (_row, index) => index,
  },
}

const rows =
  <T>(read: (r: Record<string, unknown>) => T) =>
  (list: unknown): T[] =>
    listOf(list, (entry) => (isRecord(entry) ? read(entry) : undefined))

export const friendRowsOf = rows<FriendRow>((r) => ({
  id: idOf(r.uid),
  phone: maskMobile(textOf(r.nickname)),
  level_name: textOf(r.level_name),
  sumMoney: textOf(r.sum_order),
  total_consume: textOf(r.total_consume),
}))

export const spreadRowsOf = rows<SpreadRow>((r) => ({
  id: idOf(r.uid),
  img: ORDER_MEMBER_PICTURE,
  phone: maskMobile(textOf(r.nickname)),
  level_name: textOf(r.level_name),
  money: textOf(r.order),
  sumMoney: textOf(r.sum_order),
}))

export const teamRowsOf = rows<TeamRow>((r) => ({
  img: ORDER_MEMBER_PICTURE,
  phone: maskMobile(textOf(r.nickname)),
  level_name: textOf(r.level_name),
  sumMoney: textOf(r.sum_order),
}))

export const promoterRowsOf = rows<PromoterRow>((r) => ({
  id: idOf(r.id),
  phone: maskMobile(textOf(r.mobile)),
  grade_name: textOf(r.level_name),
}))

export const promoterDetailRowsOf = rows<PromoterDetailRow>((r) => ({
  phone: maskMobile(textOf(r.mobile)),
  grade_name: textOf(r.level_name),
  count: countOf(r.count),
}))

/**
 * A figures page's reply: the header figures named, as sent, and the rows of its `list`. Undefined when a figure is
 * missing or no amount, or the list is no list: a reply of another shape leaves the page at what it shows.
 */
export function figuresReplyOf<K extends string, R>(
  data: unknown,
  figures: readonly K[],
  rowsOf: (list: unknown) => R[],
): (Record<K, string> & { userList: R[] }) | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  const shown = {} as Record<K, string>
  for (const key of figures) {
    const figure = figureOf(data[key])
    if (figure === undefined) return undefined
    shown[key] = figure
  }
  return { ...shown, userList: rowsOf(data.list) }
}

/** A promoter list's reply: how many, and the rows; undefined, as above, for a reply of another shape. */
export function promotersReplyOf<R>(data: unknown, rowsOf: (list: unknown) => R[]): { count: number; userList: R[] } | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  const count = wholeOf(data.count)
  return count === undefined ? undefined : { count, userList: rowsOf(data.list) }
}
