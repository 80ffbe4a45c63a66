// `npm run demo:credit`: staff check the offline transfer receipts waiting in the demo database and credit each
// one's shopping points to its member. Safe to run while the demo server is up: SQLite serialises the writers.
import { openDemoDatabase } from './demo-db'
import { formatCents } from '../server/money'
import { walletRepository } from '../server/repos/wallet'

const db = openDemoDatabase()
try {
  const credited = walletRepository(db).creditWaitingReceipts()
  if (credited.length === 0) console.log('No receipts are waiting.')
  for (const receipt of credited) {
    console.log(`Credited receipt ${receipt.id}: ${formatCents(receipt.amount_cents)} shopping points to member ${receipt.member_id}`)
  }
  if (credited.length > 0) console.log(`${credited.length} receipt(s) credited.`)
} finally {
  db.close()
}
