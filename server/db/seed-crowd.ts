// The demo's crowdfunding: a project open for subscription (first in the list, with a few shares left), one fully
// subscribed, one waiting to open and one ended, with subscriptions of the two demo members.
import type { Db } from './database'
import { crowdfundingRepository } from '../repos/crowdfunding'
import { DAY_MS, HOUR_MS } from '../china-day'


export function seedCrowd(db: Db, mobiles: { demo: string; inviter: string }, now = Date.now()): void {
  // One existing project is enough to skip everything, subscriptions included.
  if ((db.prepare('SELECT COUNT(*) AS n FROM crowd_projects').get() as { n: number }).n > 0) return
  const member = (mobile: string) =>
    (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
  const demo = member(mobiles.demo)
  const inviter = member(mobiles.inviter)
  // The repository's clock stands still at the same instant the dates below are counted from.
  const crowd = crowdfundingRepository(db, () => now)
  // One transaction holds the whole set: a half-written one would make the count above skip the
  // rest on the next start.
  db.transaction(() => {
    // The residue is a figure of its own: 463 of 500 shares are shown as taken, while the
    // subscriptions below come to only 18.
    const open = crowd.createProject({
      name: '丽江古城精品民宿众筹',
      shareCents: 20_000,
      totalShares: 500,
      residue: 37,
      startsAt: now - 6 * DAY_MS,
      endsAt: now + 12 * DAY_MS + 5 * HOUR_MS,
      settlesAt: now + 42 * DAY_MS,
      sort: 1,
    })
    const full = crowd.createProject({
      name: '云南普洱古树茶园认筹',
      shareCents: 50_000,
      totalShares: 200,
      residue: 0,
      startsAt: now - 10 * DAY_MS,
      endsAt: now + 4 * DAY_MS,
      settlesAt: now + 34 * DAY_MS,
      sort: 2,
    })
    crowd.createProject({
      name: '黔东南有机蓝莓基地',
      shareCents: 10_000,
      totalShares: 1_000,
      residue: 1_000,
      startsAt: now + 3 * DAY_MS,
      endsAt: now + 33 * DAY_MS,
      settlesAt: now + 63 * DAY_MS,
      sort: 3,
    })
    const ended = crowd.createProject({
      name: '崇明生态农场一期',
      shareCents: 30_000,
      totalShares: 300,
      residue: 12,
      startsAt: now - 50 * DAY_MS,
      endsAt: now - 20 * DAY_MS,
      settlesAt: now + 10 * DAY_MS,
      sort: 4,
    })
    if (demo !== undefined) {
      // Subscription times have to lie inside the project's window: this one is 4 days and 21
      // hours ago, and the project opened six days ago.
      crowd.recordSubscription(open.id, demo, 5, now - 5 * DAY_MS + 3 * HOUR_MS)
      crowd.recordSubscription(open.id, demo, 3, now - 2 * DAY_MS + 7 * HOUR_MS)
      crowd.recordSubscription(full.id, demo, 2, now - 8 * DAY_MS)
      // Forty days ago falls between the start, 50 days ago, and the end, 20 days ago.
      crowd.recordSubscription(ended.id, demo, 4, now - 40 * DAY_MS)
    }
    if (inviter !== undefined) {
      crowd.recordSubscription(open.id, inviter, 10, now - 4 * DAY_MS)
      crowd.recordSubscription(full.id, inviter, 6, now - 9 * DAY_MS)
    }
  })()
}
