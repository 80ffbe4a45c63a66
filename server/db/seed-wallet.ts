// The demo members' wallet history: ledger rows of every kind that end at the balances the members were seeded
// with, the subsidy scheme, past sign-ins and the jackpot pool. The inviter has a long history (10,000 rows of
// shopping points), so that the ledger pages meet a large reply.
import type { Db } from './database'
import { KIND, type Account } from '../repos/ledger'
import { DAY_MS, HOUR_MS, chinaDay } from '../china-day'
import { SIGN_IN_REWARD_CENTS, healthPrice, healthToVoucherCents } from '../wallet-rules'


interface Movement {
  /**
   * A time in milliseconds; movements may be listed in any order, as write sorts them.
   */
  at: number
  /**
   * Signed: positive comes into the account, negative leaves it.
   */
  cents: number
  kind: string
}

/** Small deterministic random numbers, so that every fresh demo database tells the same story. */
function random(seed: number) {
  // The state stays an unsigned 32-bit number, and the final division by 2 to the power of 32
  // gives a result from 0 up to, but not including, 1.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

export function seedWallet(db: Db, demoId: number, inviterId: number, now = Date.now()): void {
  const balanceOf = db.prepare<[number], Record<`${Account}_cents`, number>>(
    'SELECT money_cents, voucher_cents, gift_cents, health_cents, redeem_cents FROM members WHERE id = ?',
  )
  const insert = db.prepare<[number, Account, number, number, string, number]>(
    'INSERT INTO ledger (member_id, account, amount_cents, balance_cents, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The hour is not a time of day but a further distance back: at(13, 9) is 13 days and 9 hours
  // before now.
  const at = (daysAgo: number, hour = 10) => now - daysAgo * DAY_MS - hour * HOUR_MS

  /** Writes the movements oldest first, from the opening balance that makes them end at today's balance. */
  function write(memberId: number, account: Account, movements: Movement[]) {
    const final = balanceOf.get(memberId)![`${account}_cents`]
    // The lists below are grouped by kind, so they must be put in time order before a running
    // balance makes sense. The copy leaves the caller's array alone.
    const sorted = [...movements].sort((a, b) => a.at - b.at)
    // The opening balance is worked out backwards. The health movements add up to 15,000, so a
    // member seeded with 18,000 would open at 3,000 and end at exactly 18,000.
    let balance = final - sorted.reduce((sum, m) => sum + m.cents, 0)
    for (const m of sorted) {
      balance += m.cents
      // The last balance fits by construction, but one on the way may not: a purchase larger than
      // what was there at the time stops the seeding here.
      if (balance < 0) throw new Error(`the demo ${account} history of member ${memberId} goes below nothing`)
      insert.run(memberId, account, m.cents, balance, m.kind, m.at)
    }
  }

  // The purchases below are built from these rows, so the member's orders have to be in the
  // database before this runs.
  const orders = db
    .prepare<[number], { sum_cents: number; sum_voucher_cents: number; created_at: number }>(
      'SELECT sum_cents, sum_voucher_cents, created_at FROM orders WHERE member_id = ?',
    )
    .all(demoId)
  // One instant serves both sides of the exchange, health out and voucher in, and its China day
  // sets the price.
  const exchangeDay = at(13, 9)
  const healthExchanged = 5_000
  const fromHealth = healthToVoucherCents(healthExchanged, healthPrice(chinaDay(exchangeDay)))
  // Used twice, for the voucher rewards and for the sign_ins rows, with the same times, so each
  // sign-in has its ledger row.
  const signInDays = [1, 2, 3, 5, 6, 8, 9, 10, 12, 13]

  // Without the purchases these rows add 865,000 cents. The two transfers reappear with opposite
  // signs in the inviter's rows, and the redeemIn row in the redeem account, so a change to one
  // side needs the same on the other.
  write(demoId, 'money', [
    { at: at(58), cents: 200_000, kind: KIND.topUpAlipay },
    { at: at(50, 14), cents: 100_000, kind: KIND.topUpWechat },
    { at: at(45, 16), cents: 500_000, kind: KIND.topUpOffline },
    { at: at(30, 11), cents: 20_000, kind: KIND.transferIn },
    { at: at(20, 15), cents: 5_000, kind: KIND.redeemIn },
    { at: at(12, 18), cents: -10_000, kind: KIND.transferOut },
    { at: at(8, 9), cents: 50_000, kind: KIND.topUpAlipay },
    ...orders.filter((o) => o.sum_cents > 0).map((o) => ({ at: o.created_at, cents: -o.sum_cents, kind: KIND.purchase })),
  ])
  write(demoId, 'voucher', [
    ...Array.from({ length: 30 }, (_, i) => ({ at: at(i + 1, 2), cents: 1_000, kind: KIND.subsidy })),
    ...signInDays.map((d) => ({ at: at(d, 1), cents: SIGN_IN_REWARD_CENTS, kind: KIND.signIn })),
    { at: exchangeDay, cents: fromHealth, kind: KIND.healthIn },
    { at: at(15, 20), cents: 5_000, kind: KIND.giftVoucher },
    ...orders
      .filter((o) => o.sum_voucher_cents > 0)
      .map((o) => ({ at: o.created_at, cents: -o.sum_voucher_cents, kind: KIND.purchaseVoucher })),
  ])
  // The 5,000 converted here arrive as giftVoucher in the voucher account at the same instant.
  write(demoId, 'gift', [
    { at: at(40), cents: 30_000, kind: KIND.giftActivated },
    { at: at(25), cents: 50_000, kind: KIND.giftActivated },
    { at: at(15, 20), cents: -5_000, kind: KIND.giftConverted },
    { at: at(10), cents: 13_000, kind: KIND.giftActivated },
  ])
  write(demoId, 'health', [
    { at: at(35), cents: 8_000, kind: KIND.healthReward },
    { at: at(22), cents: 7_000, kind: KIND.healthReward },
    { at: at(14), cents: 5_000, kind: KIND.healthReward },
    { at: exchangeDay, cents: -healthExchanged, kind: KIND.healthOut },
  ])
  write(demoId, 'redeem', [
    { at: at(40), cents: 3_000, kind: KIND.redeemReward },
    { at: at(28), cents: 3_200, kind: KIND.redeemReward },
    { at: at(20, 15), cents: -5_000, kind: KIND.redeemOut },
  ])
  const signIn = db.prepare<[number, string, number, number]>(
    'INSERT INTO sign_ins (member_id, day, reward_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const d of signInDays) signIn.run(demoId, chinaDay(at(d, 1)), SIGN_IN_REWARD_CENTS, at(d, 1))

  // The inviter: two years of commissions and purchases, and the other side of the demo member's transfers.
  const next = random(20_240_611)
  const inviterRows: Movement[] = [
    { at: at(30, 11), cents: -20_000, kind: KIND.transferOut },
    { at: at(12, 18), cents: 10_000, kind: KIND.transferIn },
  ]
  const earnings = ['推广佣金', '团队奖励', KIND.topUpAlipay, KIND.topUpWechat] as const
  // Two rows are there already and each round adds two, so 4,999 rounds reach 10,000. The inner
  // check would cut the last pair short if the starting count were odd.
  for (let i = 0; inviterRows.length < 10_000; i++) {
    // Each round goes back about three and a half hours, 5,000 of them spanning 730 days. The gain
    // comes an hour before its purchase, so pairs do not overlap and the money is there before it
    // is spent.
    const when = now - Math.floor((i / 5_000) * 730 * DAY_MS) - 2 * HOUR_MS
    const gain = 1_000 + Math.floor(next() * 4_000)
    inviterRows.push({ at: when - HOUR_MS, cents: gain, kind: earnings[Math.floor(next() * earnings.length)]! })
    if (inviterRows.length < 10_000) {
      // The purchase takes back all but 0 to 999 cents of the gain, so no pair lowers the balance.
      inviterRows.push({ at: when, cents: -(gain - Math.floor(next() * 1_000)), kind: KIND.purchase })
    }
  }
  write(inviterId, 'money', inviterRows)

  const subsidy = db.prepare<[number, number]>('INSERT INTO voucher_subsidies (member_id, granted_cents) VALUES (?, ?)')
  subsidy.run(demoId, 1_000_000)
  subsidy.run(inviterId, 2_000_000)
  // Only an existing row is changed; with no row 1 this does nothing.
  db.prepare('UPDATE jackpot SET voucher_cents = ? WHERE id = 1').run(128_650_000)
}
