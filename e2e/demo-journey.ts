// The demo server with its demo member, for the journey files that buy and pay as that member: started before the
// file's tests and closed after them, with the member's record, balance and payment password at hand.
import { afterAll, beforeAll } from 'vitest'
import { membersRepository } from '../server/repos/members'
import { DEMO, startStack, type Stack } from './stack'

/** The payment password the journeys give the demo member. */
export const PAY = '135790'

export interface DemoJourney {
  /** The file's stack, once its tests run. */
  readonly stack: Stack
  /** The demo member's id in the database. */
  memberId(): number
  /** A member's shopping points in cents: the demo member's unless another number is given. */
  money(mobile?: string): number
  hasPayPassword(): boolean
  /** Gives the demo member PAY as payment password, unless the member has one. */
  ensurePayPassword(): Promise<void>
}

export function demoJourney(): DemoJourney {
  let started: Stack | undefined
  beforeAll(async () => {
    started = await startStack()
  })
  afterAll(async () => {
    await started?.close()
  })
  const stack = () => {
    if (!started) throw new Error('the stack starts before the tests of the file')
    return started
  }
  const member = () => membersRepository(stack().db).byMobile(DEMO.mobile)!
  return {
    get stack() {
      return stack()
    },
    memberId: () => member().id,
    money: (mobile = DEMO.mobile) =>
      (stack().db.prepare('SELECT money_cents AS c FROM members WHERE mobile = ?').get(mobile) as { c: number }).c,
    hasPayPassword: () => !!member().pay_password_hash,
    async ensurePayPassword() {
      if (!member().pay_password_hash) await membersRepository(stack().db).setPayPassword(member().id, PAY)
    },
  }
}
