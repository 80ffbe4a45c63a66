/*
 * Follows one request across two pages: pressing the account page's button sends the ledger's
 * call, and the ledger mounted afterwards must use that reply instead of asking again. The API
 * fake and the list of opened addresses are rebuilt before each test. No real navigation happens,
 * so the test mounts the ledger itself once the address has been recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type FakeApi } from '@/test/api'
import { useUserStore } from '@/store/modules/user'
import user_money from './user_money.vue'
import balance_detail from './balance_detail.vue'

const ROWS = [
  { money: '+30.00', createtime: '2026-12-30 09:12', pay_type: '推广佣金' },
  { money: '-12.50', createtime: '2026-12-29 18:40', pay_type: '购物' },
]
let api: FakeApi
let opened: string[]

beforeEach(() => {
  opened = []
  api = fakeApi({
    '/Money/index': { code: 1, msg: '', data: { money: '100.00', total_consumption: '20.00', list: [] } },
    '/Money/detail': { code: 1, msg: '', data: ROWS },
  })
  // Only `navigateTo` is supplied, hence the cast; it records the address and returns true.
  installPlatform({ navigator: { navigateTo: (url: string) => (opened.push(url), true) } as unknown as Navigator })
})

const ledgerCalls = () => api.calls.filter((c) => c.path === '/Money/detail')
const shownRows = (w: ReturnType<typeof mount>) => w.findAll('[role="listitem"]').map((row) => row.findAll('span').map((s) => s.text()))

describe('the way from the account page to the ledger', () => {
  it("sends the ledger's call at the touch on 余额明细, which the ledger takes as its own and does not send again", async () => {
    useUserStore().login({ token: 'T' })
    const account = mount(user_money, { props: { query: {} } })
    await flushPromises()
    const button = account.findAll('button').find((b) => b.text() === '余额明细')!
    await button.trigger('pointerdown', { isPrimary: true, button: 0 })
    // Checked before the click, which proves that the press alone sends the call.
    expect(ledgerCalls()).toEqual([{ path: '/Money/detail', fields: { token: 'T' } }])
    await button.trigger('click')
    // The tap opens the ledger once the reply is in, so that the ledger draws its rows in its first frame.
    await flushPromises()
    expect(opened).toEqual(['/pages/users/balance_detail'])
    const ledger = mount(balance_detail, { props: { query: {} } })
    // Read before any flush: the rows must be there from the first render, not after a later
    // reply.
    expect(shownRows(ledger)).toHaveLength(2)
    await flushPromises()
    expect(shownRows(ledger)).toEqual([
      ['+30.00', '2026-12-30 09:12', '推广佣金'],
      ['-12.50', '2026-12-29 18:40', '购物'],
    ])
    // The count covers both pages, so a second request from the ledger would make it 2.
    expect(ledgerCalls()).toHaveLength(1)
  })

  it('opened without a touch (a key, a link), the ledger asks for itself', async () => {
    useUserStore().login({ token: 'T' })
    const ledger = mount(balance_detail, { props: { query: {} } })
    await flushPromises()
    expect(shownRows(ledger)).toHaveLength(2)
    expect(ledgerCalls()).toHaveLength(1)
  })

  // Relies on the store starting without a login, since the setup above does not log anyone out.
  it('sends nothing at the touch while nobody is logged in', async () => {
    const account = mount(user_money, { props: { query: {} } })
    await flushPromises()
    await account.findAll('button').find((b) => b.text() === '余额明细')!.trigger('pointerdown', { isPrimary: true, button: 0 })
    expect(ledgerCalls()).toEqual([])
  })
})
