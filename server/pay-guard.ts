// The payment-password check every paying endpoint makes, with one count of wrong tries per member across them all:
// wrong passwords at one till count at every other, so none of them widens the window for guessing.
import { payTries } from './order-rules'
import type { MemberRow, MembersRepository } from './repos/members'

export const LOCKED = '支付密码错误次数过多，请15分钟后再试'

export function payGuard(members: MembersRepository, now: () => number = Date.now) {
  const tries = payTries(now)
  return {
    /** Why the password does not pay; undefined when it does (and the count of wrong tries starts over). */
    async refusal(member: MemberRow, password: string): Promise<string | undefined> {
      if (!member.pay_password_hash) return '请先设置支付密码'
      if (tries.locked(member.id)) return LOCKED
      // The try is counted before the hash is checked, so that tries sent all at once cannot all slip past the
      // lock while their hashes are being computed; the right password takes it back.
      const left = tries.fail(member.id)
      if (!(await members.checkPayPassword(member.id, password))) {
        return left > 0 ? `支付密码错误，还可尝试${left}次` : LOCKED
      }
      tries.clear(member.id)
      return undefined
    },
    /** A new payment password: the tries start again and any lock ends. */
    clear: (memberId: number) => tries.clear(memberId),
    sweep: () => tries.sweep(),
  }
}

export type PayGuard = ReturnType<typeof payGuard>
