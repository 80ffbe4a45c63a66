// Readers of the wallet's replies: each page takes only the figures and rows it shows, as the server sent them.
import { isRecord, listOf, textOf } from '@/common/read'
import type { LedgerEntry } from '@/components/ledger/ledger-rows'
import { readGoodsCard, type GoodsCardItem } from '@/components/goods/goods-card'

/** A figure as received; a missing one shows as 0, the page's initial value. */
const figure = (value: unknown): string => {
  const text = textOf(value)
  return text === '' ? '0' : text
}

function entry(num: unknown, time: unknown, title?: unknown): LedgerEntry | undefined {
  if (textOf(num) === '' && textOf(time) === '') return undefined
  return title === undefined ? { num: textOf(num), time: textOf(time) } : { num: textOf(num), time: textOf(time), title: textOf(title) }
}

/** A ledger row of shopping points or redeem tickets: money, createtime, pay_type. */
const moneyEntry = (row: unknown) => (isRecord(row) ? entry(row.money, row.createtime, row.pay_type) : undefined)

export interface MoneyAccount {
  sum_money: string
  consumption: string
  hotList: GoodsCardItem[]
}

export function readMoneyAccount(data: unknown): MoneyAccount | undefined {
  if (!isRecord(data)) return undefined
  return {
    sum_money: figure(data.money),
    consumption: figure(data.total_consumption),
    hotList: listOf(data.list, readGoodsCard),
  }
}

/** "/Money/detail": the rows are the payload itself. */
export function readMoneyLedger(data: unknown): LedgerEntry[] | undefined {
  return Array.isArray(data) ? listOf(data, moneyEntry) : undefined
}

export interface VoucherPage {
  use_voucher: string
  sum_integral: string
  release: string
  difference: string
  itemList: LedgerEntry[]
}

export function readVoucherPage(data: unknown): VoucherPage | undefined {
  if (!isRecord(data)) return undefined
  return {
    use_voucher: figure(data.available_integral),
    sum_integral: figure(data.sum_integral),
    release: figure(data.release),
    difference: figure(data.difference),
    itemList: listOf(data.list, (row) => (isRecord(row) ? entry(row.available_integral, row.createtime, row.type) : undefined)),
  }
}

export interface GiftPage {
  active_welfare: string
  itemList: LedgerEntry[]
}

export function readGiftPage(data: unknown): GiftPage | undefined {
  if (!isRecord(data)) return undefined
  return {
    active_welfare: figure(data.unused_gift),
    // Only the date of each entry.
    itemList: listOf(data.list, (row) => (isRecord(row) ? entry(row.available_gift, textOf(row.createtime).slice(0, 10)) : undefined)),
  }
}

/** A gift-credit entry above 0 is credit activated; 0 or less is credit turned into vouchers. */
export const giftLabel = (num: string): string => (Number(num) > 0 ? '已激活' : '福礼金转换代金券')

export interface RedeemPage {
  redeem_ticket: string
  itemList: LedgerEntry[]
}

/** "/Money/redeemDetail" carries its rows under data, not list. */
export function readRedeemPage(data: unknown): RedeemPage | undefined {
  if (!isRecord(data)) return undefined
  return { redeem_ticket: figure(data.redeem_ticket), itemList: listOf(data.data, moneyEntry) }
}

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const HEALTH_SERIES = '上周兑换'

export interface HealthPage {
  jackpot: string
  price: string
  health: string
  chartData: { categories: string[]; series: { name: string; data: number[] }[] }
}

export const initialHealth = (): HealthPage => ({
  jackpot: '0',
  price: '0',
  health: '0',
  chartData: { categories: [...WEEKDAYS], series: [{ name: HEALTH_SERIES, data: [] }] },
})

export function readHealth(data: unknown): HealthPage | undefined {
  if (!isRecord(data)) return undefined
  // A label or value that cannot be read keeps its place (blank, or a gap in the line), so that every other value
  // stays under its own label.
  const labels = Array.isArray(data.x) ? data.x.map(textOf) : []
  const values = Array.isArray(data.y) ? data.y.map((v) => (textOf(v) === '' ? NaN : Number(v))) : []
  return {
    jackpot: figure(data.jackpot),
    price: figure(data.price),
    health: figure(data.fitness),
    chartData: { categories: labels, series: [{ name: HEALTH_SERIES, data: values }] },
  }
}
