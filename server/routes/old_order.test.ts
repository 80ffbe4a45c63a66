/*
 * Checks that the old-order endpoint returns the demo member's four seeded rows, latest payment
 * first, with amounts as decimal text.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, useTestApp } from '../test/helper'

const startApp = useTestApp()
async function start() {
  const t = await startApp()
  return { ...t, token: await t.login() }
}

describe('old orders', () => {
  it('lists the seeded old orders of the demo member, newest first', async () => {
    const { call, token } = await start()
    const reply = await call('/old_order/getOrder', { token })
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(4)
    expect(reply.data[0]).toMatchObject({
      name: '手工紫砂西施壶',
      real_amt: '80.00',
      balance: '398.00',
      receiver: '陈小满',
      receiver_mobile: DEMO.mobile,
    })
    // Comparing text is enough: a year-first, zero-padded time sorts in the same order as the
    // moments it names.
    expect(reply.data[0].pay_time > reply.data[1].pay_time).toBe(true)
  })
})
