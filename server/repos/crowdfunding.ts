// Crowdfunding projects and the members' subscriptions. Every statement that reads subscriptions names the member.
import type { Db } from '../db/database'
import { chinaTime } from '../china-day'
import { KIND, ledgerRepository } from './ledger'

export interface ProjectDbRow {
  id: number
  name: string
  share_cents: number
  total_shares: number
  residue: number
  payment_cents: number
  starts_at: number
  ends_at: number
  settles_at: number
  sort: number
}

export interface SubscriptionDbRow {
  id: number
  project_id: number
  member_id: number
  serial: string
  shares: number
  money_cents: number
  created_at: number
}

export type ProjectState = 'waiting' | 'open' | 'ended'

/** Subscriptions are taken from the start up to (not including) the deadline. */
export function projectState(project: Pick<ProjectDbRow, 'starts_at' | 'ends_at'>, at: number): ProjectState {
  if (at < project.starts_at) return 'waiting'
  return at < project.ends_at ? 'open' : 'ended'
}

/** Why a subscription was not booked; nothing was changed. */
export type SubscribeRefusal = 'no-project' | 'waiting' | 'ended' | 'sold-out' | 'too-many' | 'low-money'

export type SubscribeResult =
  | { ok: true; subscription: SubscriptionDbRow; project: ProjectDbRow }
  | { ok: false; reason: SubscribeRefusal; residue?: number }

/** Thrown inside the booking transaction to undo everything it did. */
class Undo extends Error {
  constructor(
    readonly reason: SubscribeRefusal,
    readonly residue?: number,
  ) {
    super(reason)
  }
}

export interface NewProject {
  name: string
  shareCents: number
  totalShares: number
  residue: number
  startsAt: number
  endsAt: number
  settlesAt: number
  sort: number
}

export function crowdfundingRepository(db: Db, now: () => number = Date.now) {
  const ledger = ledgerRepository(db, now)
  const list = db.prepare<[], ProjectDbRow>('SELECT * FROM crowd_projects ORDER BY sort, id')
  const byId = db.prepare<[number], ProjectDbRow>('SELECT * FROM crowd_projects WHERE id = ?')
  const insertProject = db.prepare(
    `INSERT INTO crowd_projects (name, share_cents, total_shares, residue, payment_cents, starts_at, ends_at,
       settles_at, sort)
     VALUES (@name, @share_cents, @total_shares, @residue, @payment_cents, @starts_at, @ends_at, @settles_at, @sort)`,
  )
  const pay = db.prepare<[number, number, number]>(
    'UPDATE members SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?',
  )
  // The guard on the shares left holds even against a writer outside this process.
  const take = db.prepare<[number, number, number, number]>(
    `UPDATE crowd_projects SET residue = residue - ?, payment_cents = payment_cents + ?
     WHERE id = ? AND residue >= ?`,
  )
  const serialTaken = db.prepare<[string], { id: number }>('SELECT id FROM crowd_subscriptions WHERE serial = ?')
  const insertSubscription = db.prepare(
    `INSERT INTO crowd_subscriptions (project_id, member_id, serial, shares, money_cents, created_at)
     VALUES (@project_id, @member_id, @serial, @shares, @money_cents, @created_at)`,
  )
  const subscriptionById = db.prepare<[number], SubscriptionDbRow>('SELECT * FROM crowd_subscriptions WHERE id = ?')
  const subscriptions = db.prepare<[number, number], SubscriptionDbRow>(
    'SELECT * FROM crowd_subscriptions WHERE member_id = ? AND project_id = ? ORDER BY id DESC',
  )

  /** A subscription number: "RC", the China date and time, four random digits. */
  function freeSerial(at: number): string {
    for (;;) {
      const serial = `RC${chinaTime(at).replace(/\D/g, '')}${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`
      if (!serialTaken.get(serial)) return serial
    }
  }

  function record(projectId: number, memberId: number, shares: number, cents: number, at: number) {
    const info = insertSubscription.run({
      project_id: projectId,
      member_id: memberId,
      serial: freeSerial(at),
      shares,
      money_cents: cents,
      created_at: at,
    })
    return subscriptionById.get(Number(info.lastInsertRowid))!
  }

  /** The payment, the shares left, the subscribed amount and the subscription change together or not at all. */
  const book = db.transaction((memberId: number, projectId: number, shares: number) => {
    const project = byId.get(projectId)
    if (!project) throw new Undo('no-project')
    const at = now()
    const state = projectState(project, at)
    if (state !== 'open') throw new Undo(state)
    if (project.residue === 0) throw new Undo('sold-out')
    if (shares > project.residue) throw new Undo('too-many', project.residue)
    const cents = project.share_cents * shares
    if (pay.run(cents, memberId, cents).changes !== 1) throw new Undo('low-money')
    ledger.note(memberId, 'money', -cents, KIND.crowdfunding, at)
    if (take.run(shares, cents, projectId, shares).changes !== 1) throw new Undo('sold-out')
    const subscription = record(projectId, memberId, shares, cents, at)
    return { subscription, project: byId.get(projectId)! }
  })

  return {
    list: () => list.all(),
    byId: (id: number) => byId.get(id),
    /** The member's subscriptions to the project, newest first. */
    subscriptions: (memberId: number, projectId: number) => subscriptions.all(memberId, projectId),

    subscribe(memberId: number, projectId: number, shares: number): SubscribeResult {
      try {
        return { ok: true, ...book(memberId, projectId, shares) }
      } catch (error) {
        if (error instanceof Undo) return { ok: false, reason: error.reason, residue: error.residue }
        throw error
      }
    },

    /** For the seed: a project whose taken shares were subscribed by members outside the demo. */
    createProject(p: NewProject): ProjectDbRow {
      const info = insertProject.run({
        name: p.name,
        share_cents: p.shareCents,
        total_shares: p.totalShares,
        residue: p.residue,
        payment_cents: (p.totalShares - p.residue) * p.shareCents,
        starts_at: p.startsAt,
        ends_at: p.endsAt,
        settles_at: p.settlesAt,
        sort: p.sort,
      })
      return byId.get(Number(info.lastInsertRowid))!
    },

    /** For the seed: a subscription already counted in its project's figures. */
    recordSubscription: (projectId: number, memberId: number, shares: number, at: number) =>
      record(projectId, memberId, shares, byId.get(projectId)!.share_cents * shares, at),
  }
}

export type CrowdfundingRepository = ReturnType<typeof crowdfundingRepository>
