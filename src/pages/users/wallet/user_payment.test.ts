/*
 * Tests the top-up page from the balance reply to the address it opens. `page` mounts it and waits
 * for "/Pay/showMoney", whose `pay` value decides whether the top-up button may go on to the
 * payment page. `opened` records the addresses, and the amount is checked through their `money`
 * parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import user_payment from './user_payment.vue'

let api: FakeApi
let opened: string[]

beforeEach(() => {
  opened = []
  api = fakeApi({ '/Pay/showMoney': { code: 1, msg: '', data: { money: '12880.00', pay: 1 } } })
  installPlatform({ navigator: { navigateTo: (url: string) => (opened.push(url), true) } as unknown as Navigator })
})

async function page() {
  const w = mount(user_payment, { props: { query: {} } })
  await flushPromises()
  // The button is looked up again at each press, so the helper can be used repeatedly as the page
  // redraws.
  const topUp = () => w.findAll('button').find((b) => b.text() === '立即充值')!.trigger('click')
  return { w, input: w.find('input'), topUp }
}

describe('the top-up page', () => {
  it('passes 500 untouched, the typed digits after a change, and 0 after a tap on the empty field', async () => {
    const { w, input, topUp } = await page()
    expect(w.text()).toContain('￥12880.00')
    await topUp()
    await input.setValue('12.5')
    // The dot is stripped without rounding, so 12.5 becomes 125 both in the field and in the next
    // address.
    expect((input.element as HTMLInputElement).value).toBe('125')
    await topUp()
    await input.setValue('')
    await input.trigger('focus')
    await topUp()
    expect(opened).toEqual([
      '/pages/users/user_pay_way?money=500',
      '/pages/users/user_pay_way?money=125',
      '/pages/users/user_pay_way?money=0',
    ])
  })

  // Closed payment may arrive as a number or as text, and both must block.
  it.each([0, '0'])('keeps the member here when app payment is closed (pay %j), but opens bank transfer', async (pay) => {
    api.replies['/Pay/showMoney'] = { code: 1, msg: '', data: { money: '1.00', pay } }
    const { w, topUp } = await page()
    await topUp()
    expect(fakes.feedback.lastToast()).toBe('请使用银行卡充值')
    await w.findAll('button').find((b) => b.text() === '银行卡充值')!.trigger('click')
    // A single entry proves that the earlier press on top-up opened nothing.
    expect(opened).toEqual(['/pages/users/offline'])
  })

  it('shows a refusal as a dialog and still lets the member pay', async () => {
    api.replies['/Pay/showMoney'] = { code: 0, msg: '系统维护中', data: null }
    const { w, topUp } = await page()
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '系统维护中' })
    // Without a payload the balance stays at 0, and the untouched amount of 500 is still passed
    // on.
    expect(w.text()).toContain('￥0')
    await topUp()
    expect(opened).toEqual(['/pages/users/user_pay_way?money=500'])
  })
})
