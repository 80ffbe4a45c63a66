// The payment-password check every paying endpoint makes, with one count of wrong tries per member across them all:
// wrong passwords at one till count at every other, so none of them widens the window for guessing.
import type { Db } from './db/database'
import type { MemberRow, MembersRepository } from './repos/members'
import { payTries } from './try-counter'

export const LOCKED = '支付密码错误次数过多，请15分钟后再试'

export function payGuard(db: Db, members: MembersRepository, now: () => number = Date.now) {
  const tries = payTries(db, now)
  return {
    /** Why the password does not pay; undefined when it does (and the count of wrong tries starts over). */
    async refusal(member: MemberRow, password: string): Promise<string | undefined> {
      if (!member.pay_password_hash) return '请先设置支付密码'
      const tried = await tries.attempt(String(member.id), () => members.checkPayPassword(member.id, password))
      if (tried.outcome === 'right') return undefined
      return tried.outcome === 'wrong' ? `支付密码错误，还可尝试${tried.left}次` : LOCKED
    },
    /** A new payment password: the tries start again and any lock ends. */
    clear: (memberId: number) => tries.clear(String(memberId)),
    sweep: () => tries.sweep(),
  }
}

export type PayGuard = ReturnType<typeof payGuard>
