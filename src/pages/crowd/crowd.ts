// Crowdfunding as its pages read it: the current project, a holding, the member's subscriptions.
import { HOLDING_STATUS } from '@contract/constants'
import { formatFixed, readDecimal, times } from '@/common/money'
import { countOf, isRecord, listOf, textOf } from '@/common/read'

/** The page's state from the first project of "/crowdfunding/list". */
export interface ProjectState {
  id: number | string | undefined
  name: string
  video_status: string
  total_money: string
  money: string
  payment_money: string
  residue: string
  /** As the server sent it; the bar reads it as a number. */
  share: number | string | undefined
  backwards_time: string
  endtime: string
}

export const EMPTY_PROJECT: ProjectState = {
  id: undefined,
  name: '',
  video_status: '',
  total_money: '',
  money: '',
  payment_money: '',
  residue: '',
  share: undefined,
  backwards_time: '',
  endtime: '',
}

const idOrText = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)

/** The first project of the list; undefined when the list is empty or is no list. */
export function firstProject(data: unknown): ProjectState | undefined {
  if (!Array.isArray(data) || !isRecord(data[0])) return undefined
  const p = data[0]
  return {
    id: idOrText(p.id),
    name: textOf(p.name),
    video_status: textOf(p.video_status),
    total_money: textOf(p.total_money),
    money: textOf(p.money),
    payment_money: textOf(p.payment_money),
    residue: textOf(p.residue),
    share: idOrText(p.share),
    backwards_time: textOf(p.backwards_time),
    endtime: textOf(p.endtime),
  }
}

/**
 * What a subscription of the typed number of shares costs, for the member to see before the payment password:
 * the shares times a share's amount, exact. Undefined when the number is no whole number of shares (the server
 * says what is wrong with it) or the amount is no amount.
 */
export function subscriptionCost(num: string, shareAmount: string): string | undefined {
  const shares = /^\d{1,9}$/.test(num.trim()) ? Number(num.trim()) : 0
  const amount = readDecimal(shareAmount)
  if (shares < 1 || !amount) return undefined
  return formatFixed(times(amount, shares))
}

/** Whether a project's share says it is fully subscribed: the number 100 or the text "100". */
export const isFull = (share: unknown) => share === 100 || share === '100'

/** The share as the progress bar's width, 0 to 100. */
export const barWidth = (share: unknown) => Math.min(100, Math.max(0, countOf(share)))

export interface HoldingState {
  name: string
  status: number | string | undefined
  backwards_time: string
}

export function readHolding(data: unknown): HoldingState | undefined {
  if (!isRecord(data)) return undefined
  return { name: textOf(data.name), status: idOrText(data.status), backwards_time: textOf(data.backwards_time) }
}

/** Not started or running, as number or text; any other value (ended too) shows nothing. */
export const holdingKind = (status: unknown): 'waiting' | 'running' | undefined =>
  String(status) === String(HOLDING_STATUS.waiting)
    ? 'waiting'
    : String(status) === String(HOLDING_STATUS.running)
      ? 'running'
      : undefined

export interface SubscriptionRow {
  title: string
  serial: string
  money: string
  time: string
}

export function subscriptionRow(record: unknown): SubscriptionRow | undefined {
  if (!isRecord(record)) return undefined
  return {
    title: textOf(record.name),
    serial: textOf(record.uid),
    money: textOf(record.money),
    time: textOf(record.createtime),
  }
}

/** The rows of "/crowdfunding/detail"; undefined when the payload is no list. */
export const subscriptionRows = (data: unknown) => (Array.isArray(data) ? listOf(data, subscriptionRow) : undefined)
