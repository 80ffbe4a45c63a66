// The member wallet's movements: transfers, exchanges, sign-in, top-ups and offline receipts. Each movement changes
// its balances and writes their ledger rows in one transaction, or changes nothing.
import type { Db } from '../db/database'
import { chinaDay } from '../china-day'
import {
  SIGN_IN_REWARD_CENTS,
  healthPrice,
  healthToVoucherCents,
  tradeNo as newTradeNo,
} from '../wallet-rules'
import { KIND, ledgerRepository, type LedgerRepository } from './ledger'

export type Channel = 'wx' | 'zfb'

/**
 * Amounts are in cents. A payment starts as 'waiting' with settled_at null and leaves that state
 * once, for 'paid' or 'cancelled'; settled_at is filled in either case, so it does not by itself
 * show that money came in.
 */
export interface PaymentRow {
  id: number
  member_id: number
  trade_no: string
  channel: Channel
  amount_cents: number
  status: 'waiting' | 'paid' | 'cancelled'
  created_at: number
  settled_at: number | null
}

export interface ReceiptRow {
  id: number
  member_id: number
  amount_cents: number
  image: string
  status: 'waiting' | 'credited'
  created_at: number
  credited_at: number | null
}

export type TransferRefusal = 'low-money' | 'no-receiver' | 'self'
export type ExchangeRefusal = 'low-balance' | 'too-small' | 'low-jackpot'

/** Thrown inside a movement's transaction to undo everything it did. */
class Undo<R extends string> extends Error {
  constructor(readonly reason: R) {
    super(reason)
  }
}

type Outcome<R extends string, T = undefined> = { ok: true; value: T } | { ok: false; reason: R }

/**
 * Turns an Undo into a refusal and lets other errors through. It has to wrap the call of the
 * transaction from outside: the throw must first leave the transaction function, as that is what
 * rolls the writes back. Catching it inside would commit a half-done movement.
 */
function attempt<R extends string, T>(run: () => T): Outcome<R, T> {
  try {
    return { ok: true, value: run() }
  } catch (error) {
    // R is gone at run time, so the cast is unchecked: the caller must name a type that covers the
    // reasons its transaction throws.
    if (error instanceof Undo) return { ok: false, reason: error.reason as R }
    throw error
  }
}

/**
 * A ledger passed in must work on the same connection as `db`; otherwise its moves fall outside
 * the transactions below and a rollback would leave them standing.
 */
export function walletRepository(db: Db, now: () => number = Date.now, ledger: LedgerRepository = ledgerRepository(db, now)) {
  const memberByMobile = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?')
  const hotGoods = db.prepare<[number], { id: number; icon: string; name: string; price_cents: number }>(
    'SELECT id, icon, name, price_cents FROM goods WHERE on_sale = 1 ORDER BY sales DESC, id LIMIT ?',
  )
  const subsidy = db.prepare<[number], { granted_cents: number }>(
    'SELECT granted_cents FROM voucher_subsidies WHERE member_id = ?',
  )
  const jackpot = db.prepare<[], { voucher_cents: number }>('SELECT voucher_cents FROM jackpot WHERE id = 1')
  // The amount is bound twice, to be subtracted and to be compared. With 500 in the jackpot,
  // taking 600 matches no row and reports 0 changes, so the figure cannot go below zero here.
  const takeJackpot = db.prepare<[number, number]>(
    'UPDATE jackpot SET voucher_cents = voucher_cents - ? WHERE id = 1 AND voucher_cents >= ?',
  )
  const signIn = db.prepare<[number, string, number, number]>(
    'INSERT OR IGNORE INTO sign_ins (member_id, day, reward_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  // The bound month gets '-%' appended, so "YYYY-MM" matches the days of that month. The days have
  // a fixed width, so text order is calendar order.
  const signedDays = db.prepare<[number, string], { day: string }>(
    "SELECT day FROM sign_ins WHERE member_id = ? AND day LIKE ? || '-%' ORDER BY day",
  )
  const signedOn = db.prepare<[number, string], { day: string }>('SELECT day FROM sign_ins WHERE member_id = ? AND day = ?')
  const insertPayment = db.prepare<[number, string, Channel, number, number]>(
    `INSERT INTO payments (member_id, trade_no, channel, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 'waiting', ?)`,
  )
  const paymentOf = db.prepare<[number, string], PaymentRow>('SELECT * FROM payments WHERE member_id = ? AND trade_no = ?')
  const tradeTaken = db.prepare<[string], { id: number }>('SELECT id FROM payments WHERE trade_no = ?')
  // The condition on 'waiting' lets the first settlement win; a later one reports 0 changes.
  const settlePayment = db.prepare<[string, number, number]>(
    `UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'waiting'`,
  )
  const insertReceipt = db.prepare<[number, number, string, number]>(
    `INSERT INTO receipts (member_id, amount_cents, image, status, created_at) VALUES (?, ?, ?, 'waiting', ?)`,
  )
  const waitingReceipts = db.prepare<[], ReceiptRow>(`SELECT * FROM receipts WHERE status = 'waiting' ORDER BY id`)
  const creditReceipt = db.prepare<[number, number]>(
    `UPDATE receipts SET status = 'credited', credited_at = ? WHERE id = ? AND status = 'waiting'`,
  )
  const receiptById = db.prepare<[number], ReceiptRow>('SELECT * FROM receipts WHERE id = ?')

  // Both refusals about the receiver come before a balance is touched. `cents` is the positive
  // amount: for 500 the sender's ledger gets -500 and the receiver's 500, both stamped with the
  // same time.
  const transfer = db.transaction((from: number, mobile: string, cents: number) => {
    const to = memberByMobile.get(mobile)
    if (!to) throw new Undo('no-receiver')
    if (to.id === from) throw new Undo('self')
    const at = now()
    // A falsy answer from the ledger means the balance does not cover the amount. The debit goes
    // first, so nothing is credited before the sender has paid.
    if (!ledger.move(from, 'money', -cents, KIND.transferOut, at)) throw new Undo('low-money')
    ledger.move(to.id, 'money', cents, KIND.transferIn, at)
  })

  const exchangeRedeem = db.transaction((memberId: number, cents: number) => {
    const at = now()
    // One redeem ticket is worth one shopping point.
    if (!ledger.move(memberId, 'redeem', -cents, KIND.redeemOut, at)) throw new Undo('low-balance')
    ledger.move(memberId, 'money', cents, KIND.redeemIn, at)
  })

  // Health is valued at the price of the China day that `at` falls on, and the same `at` stamps
  // both ledger rows, so price and rows agree even around midnight. The vouchers paid out come
  // from the shared jackpot and are not newly made.
  const exchangeHealth = db.transaction((memberId: number, cents: number): number => {
    const at = now()
    const vouchers = healthToVoucherCents(cents, healthPrice(chinaDay(at)))
    // An amount too small to yield a voucher cent is refused before the debit; otherwise the
    // member would pay health for nothing.
    if (vouchers <= 0) throw new Undo('too-small')
    if (!ledger.move(memberId, 'health', -cents, KIND.healthOut, at)) throw new Undo('low-balance')
    // The health is already debited at this point. Throwing, and not returning, is what gives it
    // back when the jackpot falls short.
    if (takeJackpot.run(vouchers, vouchers).changes !== 1) throw new Undo('low-jackpot')
    ledger.move(memberId, 'voucher', vouchers, KIND.healthIn, at)
    return vouchers
  })

  // The sign-in row is the gate for the reward: it is written first, and the vouchers follow only
  // if it was new. If the ledger throws, the row goes too, so the member can try again that day.
  const signInToday = db.transaction((memberId: number): boolean => {
    const at = now()
    // The primary key makes a second sign-in of the day a no-op, also when two arrive at once.
    if (signIn.run(memberId, chinaDay(at), SIGN_IN_REWARD_CENTS, at).changes !== 1) return false
    ledger.move(memberId, 'voucher', SIGN_IN_REWARD_CENTS, KIND.signIn, at)
    return true
  })

  // The lookup takes member and trade number together, so another member's number gives undefined,
  // just like an unknown or already settled one.
  const settle = db.transaction((memberId: number, trade: string, paid: boolean): PaymentRow | undefined => {
    const payment = paymentOf.get(memberId, trade)
    if (!payment || payment.status !== 'waiting') return undefined
    const at = now()
    // The status is tested again within the UPDATE, so the money below depends on this call having
    // made the change.
    if (settlePayment.run(paid ? 'paid' : 'cancelled', at, payment.id).changes !== 1) return undefined
    // A cancelled payment changes its status alone; no balance moves.
    if (paid) {
      const kind = payment.channel === 'zfb' ? KIND.topUpAlipay : KIND.topUpWechat
      ledger.move(memberId, 'money', payment.amount_cents, kind, at)
    }
    // Read again because `payment` still holds the old status and a null settled_at.
    return paymentOf.get(memberId, trade)
  })

  // The whole batch is one transaction with one time: an error at a later receipt also undoes the
  // earlier ones. With nothing waiting, the answer is an empty list.
  const creditWaiting = db.transaction((): ReceiptRow[] => {
    const credited: ReceiptRow[] = []
    const at = now()
    // `all()` reads the full list before the loop starts to update the same table.
    for (const receipt of waitingReceipts.all()) {
      if (creditReceipt.run(at, receipt.id).changes !== 1) continue
      ledger.move(receipt.member_id, 'money', receipt.amount_cents, KIND.topUpOffline, at)
      // The loop's own copy still says 'waiting', so the credited row is fetched anew.
      credited.push(receiptById.get(receipt.id)!)
    }
    return credited
  })

  return {
    ledger,

    hotGoods: (limit = 10) => hotGoods.all(limit),

    /** Shopping points spent on goods, as a positive figure. */
    totalConsumption: (memberId: number) => -ledger.sumOfKind(memberId, 'money', KIND.purchase),

    /** The subsidy scheme's figures: promised in all, paid out, still to pay. */
    subsidy(memberId: number) {
      // A member without a subsidy row counts as granted 0.
      const granted = subsidy.get(memberId)?.granted_cents ?? 0
      const released = ledger.sumOfKind(memberId, 'voucher', KIND.subsidy)
      // Granted 1000 and released 400 leave 600 pending; released 1200 would leave 0, not -200.
      return { granted, released, pending: Math.max(0, granted - released) }
    },

    jackpotCents: () => jackpot.get()?.voucher_cents ?? 0,

    /** Moves shopping points to the member with this mobile; both sides or nothing. */
    transfer: (from: number, mobile: string, cents: number) =>
      attempt<TransferRefusal, void>(() => transfer(from, mobile, cents)),

    // Of the refusals its type allows, this exchange gives just 'low-balance'.
    exchangeRedeem: (memberId: number, cents: number) =>
      attempt<ExchangeRefusal, void>(() => exchangeRedeem(memberId, cents)),

    /** Answers the vouchers credited. */
    exchangeHealth: (memberId: number, cents: number) =>
      attempt<ExchangeRefusal, number>(() => exchangeHealth(memberId, cents)),

    /** False when the member has signed in today already. */
    signIn: (memberId: number) => signInToday(memberId),
    // The day is worked out at each call, so the answer turns false when the China day changes.
    signedInToday: (memberId: number) => signedOn.get(memberId, chinaDay(now())) !== undefined,
    /** The days ("YYYY-MM-DD") of a month ("YYYY-MM") the member signed in on. */
    signedDays: (memberId: number, month: string) => signedDays.all(memberId, month).map((r) => r.day),

    /** A payment waiting for its channel. */
    createPayment(memberId: number, channel: Channel, amountCents: number): PaymentRow {
      const at = now()
      let trade = newTradeNo(at)
      // Draws again while a payment of any member holds the number; `at` stays that of the first
      // draw.
      while (tradeTaken.get(trade)) trade = newTradeNo(at)
      insertPayment.run(memberId, trade, channel, amountCents, at)
      // Reads the row back for its id and the columns the insert left out.
      return paymentOf.get(memberId, trade)!
    },

    /** Settles the member's own waiting payment; undefined when there is none by that number. */
    settlePayment: (memberId: number, trade: string, paid: boolean) => settle(memberId, trade, paid),

    // Stores the claim alone. The balance stays as it is until creditWaitingReceipts reaches the
    // row.
    addReceipt(memberId: number, amountCents: number, image: string): ReceiptRow {
      const info = insertReceipt.run(memberId, amountCents, image, now())
      return receiptById.get(Number(info.lastInsertRowid))!
    },

    /** Staff credit every waiting offline receipt (the demo credit command). */
    creditWaitingReceipts: () => creditWaiting(),
  }
}

export type WalletRepository = ReturnType<typeof walletRepository>
