// Members, their sessions and their balances.
import type { Db } from '../db/database'
import { hashPassword, hashPasswordSync, newToken, sha256, verifyPassword } from '../security'
import { DAY_MS } from '../china-day'

export interface MemberRow {
  id: number
  mobile: string
  nickname: string
  password_hash: string
  pay_password_hash: string | null
  avatar: string
  level_name: string
  is_partner: string
  invite_code: string
  parent_id: number | null
  money_cents: number
  voucher_cents: number
  gift_cents: number
  health_cents: number
  redeem_cents: number
  created_at: number
}

export interface NewMember {
  mobile: string
  /** Hashed here, on the one thread: for the seed and test fixtures. Routes hash first and pass passwordHash. */
  password?: string
  passwordHash?: string
  nickname?: string
  parentId?: number | null
  levelName?: string
  isPartner?: string
  balances?: Partial<Record<'money' | 'voucher' | 'gift' | 'health' | 'redeem', number>>
}

const SESSION_DAYS = 30
/** Live sessions a member may hold at once (phones, browsers); a new login past it ends the oldest. */
export const SESSIONS_PER_MEMBER = 20

export interface Session {
  member: MemberRow
  /** When the member logged in to start this session. */
  startedAt: number
}

/**
 * The nickname of a member who has not chosen one: the masked form of their mobile ("136****2222"), which team lists
 * show as it is, since masking it again changes nothing, and which gives away no more than those lists do.
 */
export const defaultNickname = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

export function membersRepository(
  db: Db,
  now: () => number = Date.now,
  options: { sessionsPerMember?: number } = {},
) {
  const sessionCap = options.sessionsPerMember ?? SESSIONS_PER_MEMBER
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?')
  // Nicknames are not unique: one shared by two members logs in neither, rather than whichever came first.
  const byNickname = db.prepare<{ nickname: string }, MemberRow>(
    `SELECT * FROM members WHERE nickname = @nickname
       AND (SELECT COUNT(*) FROM members WHERE nickname = @nickname) = 1`,
  )
  const byInvite = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?')
  const insertMember = db.prepare(
    `INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, level_name, is_partner,
       money_cents, voucher_cents, gift_cents, health_cents, redeem_cents, created_at)
     VALUES (@mobile, @nickname, @password_hash, @invite_code, @parent_id, @level_name, @is_partner,
       @money, @voucher, @gift, @health, @redeem, @created_at)`,
  )
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const sessionMember = db.prepare<[string, number], MemberRow & { session_created_at: number }>(
    `SELECT m.*, s.created_at AS session_created_at FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const trimSessions = db.prepare<{ member: number; keep: number; at: number }>(
    `DELETE FROM sessions WHERE member_id = @member AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE member_id = @member AND expires_at > @at
       ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  const deleteExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const deleteOtherSessions = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?',
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const updatePayPassword = db.prepare<[string, number]>('UPDATE members SET pay_password_hash = ? WHERE id = ?')
  const updateMobile = db.prepare<[string, number]>('UPDATE members SET mobile = ? WHERE id = ?')

  function freeInviteCode(): string {
    for (;;) {
      const code = Math.random().toString(36).slice(2, 8).toUpperCase()
      if (code.length === 6 && !byInvite.get(code)) return code
    }
  }

  return {
    byMobile: (mobile: string) => byMobile.get(mobile),
    byInviteCode: (code: string) => byInvite.get(code.trim().toUpperCase()),

    create(member: NewMember): MemberRow {
      const b = member.balances ?? {}
      const info = insertMember.run({
        mobile: member.mobile,
        nickname: member.nickname ?? defaultNickname(member.mobile),
        password_hash: member.passwordHash ?? hashPasswordSync(member.password ?? ''),
        invite_code: freeInviteCode(),
        parent_id: member.parentId ?? null,
        level_name: member.levelName ?? '普通会员',
        is_partner: member.isPartner ?? '',
        money: b.money ?? 0,
        voucher: b.voucher ?? 0,
        gift: b.gift ?? 0,
        health: b.health ?? 0,
        redeem: b.redeem ?? 0,
        created_at: now(),
      })
      return byId.get(Number(info.lastInsertRowid))!
    },

    /** The member whose mobile or nickname (one only one member has) is the account. */
    byAccount: (account: string): MemberRow | undefined => byMobile.get(account) ?? byNickname.get({ nickname: account }),

    /** The member whose mobile or nickname is the account, when the password is theirs. */
    async checkPassword(account: string, password: string): Promise<MemberRow | undefined> {
      const member = this.byAccount(account)
      // An unknown account is checked against a decoy hash: it takes as long as a wrong password.
      const right = await verifyPassword(password, member?.password_hash)
      return right ? member : undefined
    },

    /** Starts a session; only a hash of the token is kept. Past the cap, the member's oldest sessions end. */
    startSession(memberId: number): string {
      const token = newToken()
      const at = now()
      insertSession.run(sha256(token), memberId, at, at + SESSION_DAYS * DAY_MS)
      trimSessions.run({ member: memberId, keep: sessionCap, at })
      return token
    },

    memberOfToken(token: string): MemberRow | undefined {
      return this.sessionOfToken(token)?.member
    },
    sessionOfToken(token: string): Session | undefined {
      const row = sessionMember.get(sha256(token), now())
      if (!row) return undefined
      const { session_created_at: startedAt, ...member } = row
      return { member, startedAt }
    },
    /** Removes the sessions that have run out; answers how many. */
    purgeExpiredSessions: (): number => deleteExpired.run(now()).changes,
    endSession: (token: string) => void deleteSession.run(sha256(token)),
    /** Ends every session of the member but the one presenting this token. */
    endOtherSessions: (memberId: number, token: string) => void deleteOtherSessions.run(memberId, sha256(token)),

    inviteCodeExists: (code: string) => byInvite.get(code.trim().toUpperCase()) !== undefined,

    async setPassword(memberId: number, password: string): Promise<void> {
      updatePassword.run(await hashPassword(password), memberId)
    },

    async setPayPassword(memberId: number, password: string): Promise<void> {
      updatePayPassword.run(await hashPassword(password), memberId)
    },

    /** Whether the password is the member's payment password; false while none is set. */
    async checkPayPassword(memberId: number, password: string): Promise<boolean> {
      const stored = byId.get(memberId)?.pay_password_hash
      return !!stored && (await verifyPassword(password, stored))
    },

    /** Moves the member to another number; false when the number belongs to someone else. */
    changeMobile(memberId: number, mobile: string): boolean {
      const holder = byMobile.get(mobile)
      if (holder && holder.id !== memberId) return false
      updateMobile.run(mobile, memberId)
      return true
    },
  }
}

export type MembersRepository = ReturnType<typeof membersRepository>
