// Checks a member's ledger against the balance, in the order the rows were written: each row's balance is the one
// before plus its amount, and the last row's balance is what the member holds.
import type { Db } from '../db/database'
import type { Account } from '../repos/ledger'

export function ledgerFaults(db: Db, memberId: number, account: Account): string[] {
  const rows = db
    .prepare<[number, string], { amount_cents: number; balance_cents: number }>(
      'SELECT amount_cents, balance_cents FROM ledger WHERE member_id = ? AND account = ? ORDER BY id',
    )
    .all(memberId, account)
  const held = (db.prepare(`SELECT ${account}_cents AS cents FROM members WHERE id = ?`).get(memberId) as { cents: number }).cents
  const faults: string[] = []
  for (let i = 1; i < rows.length; i++) {
    if (rows[i]!.balance_cents !== rows[i - 1]!.balance_cents + rows[i]!.amount_cents) faults.push(`row ${i} does not follow`)
  }
  const last = rows.at(-1)
  if (last && last.balance_cents !== held) faults.push(`ledger ends at ${last.balance_cents}, member holds ${held}`)
  return faults
}

export const rowCount = (db: Db, memberId: number, account: Account) =>
  (db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ? AND account = ?').get(memberId, account) as { n: number }).n
