// The payment-password check every paying endpoint makes, with one count of wrong tries per member across them all:
// wrong passwords at one till count at every other, so none of them widens the window for guessing.
import { payTries } from './order-rules'
import type { MemberRow, MembersRepository } from './repos/members'

export const LOCKED = '支付密码错误次数过多，请15分钟后再试'

export function payGuard(members: MembersRepository, now: () => number = Date.now) {
  const tries = payTries(now)
  return {
    /** Why the password does not pay; undefined when it does (and the count of wrong tries starts over). */
    refusal(member: MemberRow, password: string): string | undefined {
      if (!member.pay_password_hash) return '请先设置支付密码'
      if (tries.locked(member.id)) return LOCKED
      if (!members.checkPayPassword(member.id, password)) {
        const left = tries.fail(member.id)
        return left > 0 ? `支付密码错误，还可尝试${left}次` : LOCKED
      }
      tries.succeed(member.id)
      return undefined
    },
  }
}

export type PayGuard = ReturnType<typeof payGuard>
