// Members, their sessions and their balances.
import type { Db } from '../db/database'
import { hashPassword, newToken, sha256, verifyPassword } from '../security'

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
  password: string
  nickname?: string
  parentId?: number | null
  levelName?: string
  isPartner?: string
  balances?: Partial<Record<'money' | 'voucher' | 'gift' | 'health' | 'redeem', number>>
}

const SESSION_DAYS = 30
const DAY_MS = 86_400_000

export function membersRepository(db: Db, now: () => number = Date.now) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?')
  const byNickname = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE nickname = ? ORDER BY id LIMIT 1')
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
  const sessionMember = db.prepare<[string, number], MemberRow>(
    `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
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
        nickname: member.nickname ?? `会员${member.mobile.slice(-4)}`,
        password_hash: hashPassword(member.password),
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

    /** The member whose mobile or nickname is the account, when the password is theirs. */
    checkPassword(account: string, password: string): MemberRow | undefined {
      const member = byMobile.get(account) ?? byNickname.get(account)
      return member && verifyPassword(password, member.password_hash) ? member : undefined
    },

    /** Starts a session; only a hash of the token is kept. */
    startSession(memberId: number): string {
      const token = newToken()
      const at = now()
      insertSession.run(sha256(token), memberId, at, at + SESSION_DAYS * DAY_MS)
      return token
    },

    memberOfToken: (token: string) => sessionMember.get(sha256(token), now()),
    endSession: (token: string) => void deleteSession.run(sha256(token)),
    /** Ends every session of the member but the one presenting this token. */
    endOtherSessions: (memberId: number, token: string) => void deleteOtherSessions.run(memberId, sha256(token)),

    inviteCodeExists: (code: string) => byInvite.get(code.trim().toUpperCase()) !== undefined,

    setPassword: (memberId: number, password: string) => void updatePassword.run(hashPassword(password), memberId),

    setPayPassword: (memberId: number, password: string) =>
      void updatePayPassword.run(hashPassword(password), memberId),

    /** Whether the password is the member's payment password; false while none is set. */
    checkPayPassword(memberId: number, password: string): boolean {
      return verifyPassword(password, byId.get(memberId)?.pay_password_hash)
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
