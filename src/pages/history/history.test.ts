/*
 * Mounts the old-orders page against a fake API and reads what it renders. The reply has to be set
 * before open(), because the page asks while mounting; open() then waits until the answer has been
 * drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type FakeApi } from '@/test/api'
import history from './history.vue'

let api: FakeApi
// A new fake for each test starts with an empty call log, and the login supplies the token the
// request is expected to carry.
beforeEach(() => {
  api = fakeApi()
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})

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
    api.replies['/old_order/getOrder'] = { code: 1, msg: '', data: [old, { ...old, order_no: 'OD2' }] }
    const w = await open()
    // One entry with one field: the page asks once, for the whole list, without paging.
    expect(api.calls.map((c) => c.fields)).toEqual([{ token: 'tok-1' }])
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
  ])('says there is nothing to show on %s', async (_what, answer) => {
    // In the 'no list' case the data is a record, and a list nested inside it does not count as
    // the orders.
    api.replies['/old_order/getOrder'] = answer
    const w = await open()
    expect(w.findAll('article')).toHaveLength(0)
    // The whole text is compared, so the refusal's own '请先登录' must not appear in the page either.
    expect(w.text()).toBe('暂无历史订单')
  })
})
