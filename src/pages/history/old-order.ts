// The old-order record, built from a row of "/old_order/getOrder".
import { isRecord, textOf } from '@/common/read'

export interface OldOrderRecord {
  serial: string
  time: string
  shop: string
  /** Paid in vouchers. */
  real_amt: string
  /** Paid in shopping points. */
  balance: string
  receiver: string
  receiver_mobile: string
  address: string
}

/** The record of a row; undefined for a row that is no record at all. */
export function toOldOrder(row: unknown): OldOrderRecord | undefined {
  if (!isRecord(row)) return undefined
  return {
    serial: textOf(row.order_no),
    time: textOf(row.pay_time),
    shop: textOf(row.name),
    real_amt: textOf(row.real_amt),
    balance: textOf(row.balance),
    receiver: textOf(row.receiver),
    receiver_mobile: textOf(row.receiver_mobile),
    address: textOf(row.address),
  }
}

/** Receiver, phone and address with plain bars, unlike the order card's. */
export const oldReceiverLine = (order: Pick<OldOrderRecord, 'receiver' | 'receiver_mobile' | 'address'>) =>
  `${order.receiver} | ${order.receiver_mobile} | ${order.address}`
