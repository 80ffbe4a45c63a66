import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import history from './history.vue'

enableAutoUnmount(afterEach)

let reply: unknown
let bodies: Record<string, string>[]
beforeEach(() => {
  bodies = []
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    bodies.push(Object.fromEntries(new URLSearchParams(String(init.body))))
    return new Response(JSON.stringify({ data: reply }))
  })
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})
afterEach(() => vi.unstubAllGlobals())

const old = {
  order_no: 'OD20240301100000123456',
  pay_time: '2024-03-01 10:00:00',
  name: '有机五常大米 5kg',
  real_amt: '20.00',
  balance: '69.00',
  receiver: '陈小满',
  receiver_mobile: '13800138000',
  address: '广东省深圳市南山区科苑路15号',
}

async function open() {
  const w = mount(history, { props: { query: {} } })
  await flushPromises()
  return w
}

describe('old orders', () => {
  it('shows each old order with plain bars in the receiver line', async () => {
    reply = { code: 1, msg: '', data: [old, { ...old, order_no: 'OD2' }] }
    const w = await open()
    expect(bodies).toEqual([{ token: 'tok-1' }])
    const cards = w.findAll('article')
    expect(cards).toHaveLength(2)
    const lines = cards[0]!.findAll('p').map((p) => p.text())
    expect(lines).toEqual([
      '订单编号:OD20240301100000123456',
      '下单时间:2024-03-01 10:00:00',
      '商品：有机五常大米 5kg',
      '代金券：20.00购物积分:69.00',
      '收货信息:陈小满 | 13800138000 | 广东省深圳市南山区科苑路15号',
    ])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
    ['no list', { code: 1, msg: '', data: { list: [] } }],
    ['no orders', { code: 1, msg: '', data: [] }],
  ])('stays empty and silent on %s', async (_what, answer) => {
    reply = answer
    const w = await open()
    expect(w.findAll('article')).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})
