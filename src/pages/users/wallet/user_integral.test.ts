/*
 * Drives the redeem-ticket page through its exchange dialog with a fake server, scripted dialog
 * answers and a fake clock. `exchange` loads the page, answers the dialog and presses the button;
 * the tests then compare the order of requests, the figure on the page and the toasts.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { EXCHANGE_PLACEHOLDER } from '@/composables/useExchange'
import { fakeApi, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import user_integral from './user_integral.vue'

let api: FakeApi
/**
 * Both the figure and the rows sit inside the payload, the rows under a second `data`; here they
 * are empty, so just the figure varies.
 */
const detail = (tickets: string) => ({ code: 1, msg: '', data: { redeem_ticket: tickets, data: [] } })

beforeEach(() => {
  vi.useFakeTimers()
  api = fakeApi({ '/Money/redeemDetail': detail('12.00'), '/Pay/redeem_ticket': { code: 1, msg: '兑换成功', data: null } })
})
afterEach(() => vi.useRealTimers())

/**
 * The figure changes from 12.00 to 9.50 after the first load, so the text on the page tells
 * whether it was loaded again.
 */
async function exchange(typed: string, confirm = true) {
  const w = mount(user_integral, { props: { query: {} } })
  await flushPromises()
  fakes.feedback.answerModals({ confirm, content: typed })
  api.replies['/Money/redeemDetail'] = detail('9.50')
  await w.find('button').trigger('click')
  await flushPromises()
  return w
}

describe('exchanging redeem tickets', () => {
  it('sends the text as typed, reloads the figures at once and says "兑换成功" 50 ms after the answer', async () => {
    const w = await exchange('2.5')
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '兑换购物积分', editable: true, placeholder: EXCHANGE_PLACEHOLDER })
    expect(api.calls.map((c) => c.path)).toEqual(['/Money/redeemDetail', '/Pay/redeem_ticket', '/Money/redeemDetail'])
    expect(api.calls[1]!.fields).toMatchObject({ money: '2.5' })
    expect(w.text()).toContain('总兑换券:9.50')
    // The figures are already new here while the toast is still waiting for its 50 ms.
    expect(fakes.feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(fakes.feedback.lastToast()).toBe('兑换成功')
  })

  it('sends an empty field too, and shows the refusal without reloading', async () => {
    api.replies['/Pay/redeem_ticket'] = { code: 0, msg: '请输入正确的兑换数量', data: null }
    const w = await exchange('')
    expect(api.calls[1]!.fields).toMatchObject({ money: '' })
    expect(fakes.feedback.lastToast()).toBe('请输入正确的兑换数量')
    // Two calls are the first load and the refused exchange; a reload would be the third.
    expect(api.calls).toHaveLength(2)
    expect(w.text()).toContain('总兑换券:12.00')
  })

  it('does nothing when cancelled, and says nothing once the page has closed', async () => {
    await exchange('3', false)
    expect(api.calls.map((c) => c.path)).toEqual(['/Money/redeemDetail'])
    const w = await exchange('3')
    w.unmount()
    // 100 ms is well past the 50 ms delay, so a toast left pending by the closed page would have
    // appeared.
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.feedback.toasts).toEqual([])
  })
})
