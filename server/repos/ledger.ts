// The ledger: one row per change of a member's balance, written by whoever changes it, inside its transaction.
import type Database from 'better-sqlite3'
import { CHINA_OFFSET_MS } from '../china-day'
import type { Db } from '../db/database'

export type Account = 'money' | 'voucher' | 'gift' | 'health' | 'redeem'

/** The balance column of each account; fixed names, never taken from input. */
const COLUMN: Readonly<Record<Account, string>> = {
  money: 'money_cents',
  voucher: 'voucher_cents',
  gift: 'gift_cents',
  health: 'health_cents',
  redeem: 'redeem_cents',
}

export interface LedgerRow {
  id: number
  member_id: number
  account: Account
  amount_cents: number
  balance_cents: number
  kind: string
  created_at: number
}

/** What the movements of one kind say in the ledgers; the app shows them as sent. */
export const KIND = {
  purchase: '商城购物',
  purchaseVoucher: '购物抵扣',
  crowdfunding: '众筹认购',
  topUpAlipay: '支付宝充值',
  topUpWechat: '微信充值',
  topUpOffline: '线下充值',
  transferOut: '划转转出',
  transferIn: '划转转入',
  signIn: '签到奖励',
  subsidy: '每日补贴',
  redeemOut: '兑换购物积分',
  redeemIn: '兑换券兑换',
  healthOut: '兑换代金券',
  healthIn: '健康积分兑换',
  giftActivated: '福礼金激活',
  giftConverted: '福礼金转换代金券',
  giftVoucher: '福礼金转入',
  healthReward: '消费奖励',
  redeemReward: '推广奖励',
} as const

interface AccountStatements {
  change: Database.Statement<[number, number, number]>
  balance: Database.Statement<[number], { cents: number }>
}

/** Ledger replies kept ready, as text, at most (in characters, all together). */
const PREPARED_MAX_CHARS = 32 * 1024 * 1024

export function ledgerRepository(db: Db, now: () => number = Date.now) {
  const moves = Object.fromEntries(
    (Object.keys(COLUMN) as Account[]).map((account) => {
      const column = COLUMN[account]
      return [
        account,
        {
          // The guard keeps a balance from going below nothing, also against a writer in another process.
          change: db.prepare<[number, number, number]>(
            `UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`,
          ),
          balance: db.prepare<[number], { cents: number }>(`SELECT ${column} AS cents FROM members WHERE id = ?`),
        },
      ]
    }),
  ) as Record<Account, AccountStatements>
  const insert = db.prepare<[number, Account, number, number, string, number]>(
    `INSERT INTO ledger (member_id, account, amount_cents, balance_cents, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // Newest first; the id orders rows written in the same millisecond.
  const list = db.prepare<[number, Account], LedgerRow>(
    'SELECT * FROM ledger WHERE member_id = ? AND account = ? ORDER BY created_at DESC, id DESC',
  )
  const sumOfKind = db.prepare<[number, Account, string], { cents: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM ledger WHERE member_id = ? AND account = ? AND kind = ?',
  )

  // The rows of one account as the app's ledger reads them, {money, createtime, pay_type}, newest first, built by
  // SQLite as one JSON text: a long ledger then costs the server's thread no work per row.
  const listText = db.prepare<[number, number, Account], { json: string | null }>(
    `SELECT json_group_array(json_object(
       'money', CASE WHEN amount_cents > 0 THEN '+' ELSE '-' END
                || printf('%d.%02d', abs(amount_cents) / 100, abs(amount_cents) % 100),
       'createtime', strftime('%Y-%m-%d %H:%M:%S', (created_at + ?) / 1000, 'unixepoch'),
       'pay_type', kind)) AS json
     FROM (SELECT amount_cents, created_at, kind FROM ledger WHERE member_id = ? AND account = ?
           ORDER BY created_at DESC, id DESC)`,
  )
  // Rows are only ever added, each with a higher id: the newest id tells whether a kept text is still whole,
  // whichever process wrote the row.
  const newestId = db.prepare<[number, Account], { id: number | null }>(
    'SELECT MAX(id) AS id FROM ledger WHERE member_id = ? AND account = ?',
  )
  const prepared = new Map<string, { newest: number | null; text: string }>()
  let preparedChars = 0

  function note(memberId: number, account: Account, amountCents: number, kind: string, at: number): void {
    const balance = moves[account].balance.get(memberId)
    if (!balance) throw new Error(`no member ${memberId}`)
    insert.run(memberId, account, amountCents, balance.cents, kind, at)
  }

  return {
    /**
     * Changes a balance by amountCents and writes its row; false (and nothing written) when the balance would go
     * below nothing. Call it inside the transaction of the whole movement.
     */
    move(memberId: number, account: Account, amountCents: number, kind: string, at = now()): boolean {
      if (!Number.isSafeInteger(amountCents) || amountCents === 0) throw new Error(`bad amount ${amountCents}`)
      if (moves[account].change.run(amountCents, memberId, amountCents).changes !== 1) return false
      note(memberId, account, amountCents, kind, at)
      return true
    },

    /** Writes the row of a change already made to the balance by the caller's own statement. */
    note,

    list: (memberId: number, account: Account) => list.all(memberId, account),

    /**
     * The rows of the account as JSON text of [{money, createtime, pay_type}], newest first: the amount signed with
     * two decimals, the time in China time. Kept until the member's next movement in the account.
     */
    listText(memberId: number, account: Account): string {
      const key = `${memberId}:${account}`
      const newest = newestId.get(memberId, account)?.id ?? null
      const kept = prepared.get(key)
      if (kept && kept.newest === newest) {
        // Most recently used last, so that the oldest is dropped first.
        prepared.delete(key)
        prepared.set(key, kept)
        return kept.text
      }
      const text = listText.get(CHINA_OFFSET_MS, memberId, account)?.json ?? '[]'
      if (kept) preparedChars -= kept.text.length
      prepared.delete(key)
      prepared.set(key, { newest, text })
      preparedChars += text.length
      for (const [oldKey, old] of prepared) {
        if (preparedChars <= PREPARED_MAX_CHARS || oldKey === key) break
        prepared.delete(oldKey)
        preparedChars -= old.text.length
      }
      return text
    },

    balance: (memberId: number, account: Account): number => moves[account].balance.get(memberId)?.cents ?? 0,

    /** The sum of one kind of movement, signed. */
    sumOfKind: (memberId: number, account: Account, kind: string) => sumOfKind.get(memberId, account, kind)!.cents,
  }
}

export type LedgerRepository = ReturnType<typeof ledgerRepository>
