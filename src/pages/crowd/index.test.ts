/*
 * Mounts the crowdfunding page against a fake API and a started navigator, then checks what it
 * draws, what it sends and where it goes. The setup before each test logs a member in and prepares
 * an open project, a set payment password and an accepted payment; a test that needs another
 * answer replaces it in `api.replies` before calling `open`, because the page asks when it is
 * mounted. `subscribe` then drives the flow from the number dialog through the keypad. Time is
 * faked, so delayed moves happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { askAhead } from '@/common/reply-cache'
import { routes } from '@/common/routes'
import { navigator } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type ApiAnswer, type FakeApi } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import crowd from './index.vue'

const OPEN = {
  id: 1,
  name: '丽江古城精品民宿众筹',
  video_status: '认筹',
  total_money: '100000.00',
  money: '200.00',
  payment_money: '92600.00',
  residue: 37,
  share: 92,
  backwards_time: '12天05小时00分',
  endtime: '2027-01-05 02:00:00',
}
/**
 * Code 1 is the accepted answer. With another code the data still travels along, so a test can
 * tell whether the page looks at the code or just at the data.
 */
const reply = (data: unknown, code = 1): ApiAnswer => ({ code, msg: code === 1 ? 'ok' : '不行', data })

let api: FakeApi

// The fake API is built anew for each test, so replies replaced in one do not reach the next. The
// clock is faked before anything is mounted, which puts the page's timers under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  useUserStore().login({ token: 'T', nickname: '陈小满', mobile: '13800138000' })
  api = fakeApi({
    '/crowdfunding/list': reply([OPEN]),
    '/order/payPwd': reply(1),
    '/crowdfunding/pay': { code: 1, msg: '认筹成功', data: { uid: 'RC1', money: '400.00', residue: 35 } },
  })
  startNavigator()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const { wrapper } = await mountPage(crowd, { route: routes.crowdIndex })
  return wrapper
}

/**
 * A keypad that is not rendered and one rendered without its shown class both count as hidden, so
 * tests need not know which of the two the page uses.
 */
const keypadShown = (w: VueWrapper) => {
  const keypad = w.find('.pay-keyboard')
  return keypad.exists() && keypad.classes().includes('pay-keyboard--shown')
}

/**
 * Answers the number dialog with the typed text, then enters the password digit by digit. The
 * modal answer is queued before the button is tapped, since the dialog opens during that tap. No
 * confirm key is pressed: the payment is expected to follow from the last digit.
 */
async function subscribe(w: VueWrapper, typed: string, password = '135790') {
  fakes.feedback.answerModals({ confirm: true, content: typed })
  await w.findAll('button').find((b) => b.text() === '认筹')!.trigger('click')
  await flushPromises()
  // When the page shows something other than the keypad, such as the prompt to set a password, the
  // helper stops here and leaves the test to check what came instead.
  if (!keypadShown(w)) return
  for (const d of password) await w.findAll('.pay-keyboard__key').find((k) => k.text() === d)!.trigger('click')
  await flushPromises()
}

describe('the current project', () => {
  it.each([
    ['an open project', OPEN, ['认筹', '已持有'], '剩余：37份'],
    ['a project waiting to open', { ...OPEN, video_status: '等待开启' }, [], '认筹份数：不限'],
    ['an ended project', { ...OPEN, video_status: '已结束' }, [], '结束时间：2027-01-05 02:00:00'],
  ])('shows %s, with its buttons', async (_what, project, buttons, text) => {
    // The second project is there to show that the page draws just the head of the list.
    api.replies['/crowdfunding/list'] = reply([project, { ...OPEN, name: '第二个项目' }])
    const w = await open()
    expect(w.text()).toContain(project.name)
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain('第二个项目')
    expect(w.findAll('.card button').map((b) => b.text())).toEqual(buttons)
  })

  // The refusal carries a complete open project, so a missing card there can come only from code
  // 0, not from missing data.
  it.each([
    ['an empty list', reply([])],
    ['a refusal', reply([OPEN], 0)],
    ['a state it does not know', reply([{ ...OPEN, video_status: '审核中' }])],
  ])('shows no card for %s', async (_what, answer) => {
    api.replies['/crowdfunding/list'] = answer
    const w = await open()
    expect(w.find('.card').exists()).toBe(false)
  })

  // The share arrives as a number or as text, and both must redirect. After going back, a further
  // second is played so that a late repeat of the redirect would show up in the page stack.
  it.each([100, '100'])('opens the holding page once for a share of %o, and not again after going back', async (share) => {
    api.replies['/crowdfunding/list'] = reply([{ ...OPEN, id: 7, share }])
    await open()
    expect(navigator.top.route).toBe(routes.crowdHold)
    expect(navigator.top.query).toEqual({ id: '7' })
    navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator.top.route).toBe(routes.crowdIndex)
    expect(navigator.pages.map((e) => e.route)).toEqual([routes.crowdIndex])
  })

  // The remembered list says 37 shares are left and the page's own answer says 35, so the text
  // tells which of the two is drawn.
  it('draws the list and the password status asked as its address opened it, until its own answers replace them', async () => {
    // Asked ahead while the page's code was on its way.
    await askAhead('/crowdfunding/list', { token: 'T' }, (r) => r.code === 1)
    // The remembered status is 1, taken from the default reply, and must be stored before that
    // reply is replaced below.
    await askAhead('/order/payPwd', { token: 'T' }, (r) => r.code === 1)
    let answer = () => {}
    // `answer` does nothing until the page asks for the list; from then on calling it releases the
    // held reply.
    api.replies['/crowdfunding/list'] = () => new Promise((done) => (answer = () => done(reply([{ ...OPEN, residue: 35 }]))))
    // This promise never settles, so the keypad can open only on the status that was asked ahead.
    api.replies['/order/payPwd'] = () => new Promise(() => {})
    const { wrapper: w } = await mountPage(crowd, { route: routes.crowdIndex })
    expect(w.text()).toContain('剩余：37份')
    // The status asked ahead says a password is set: the keypad opens before the page's own answer is in.
    fakes.feedback.answerModals({ confirm: true, content: 'x' })
    // 'x' is no number of shares, so no cost can be worked out and the number dialog is the only
    // one before the keypad.
    await w.findAll('button').find((b) => b.text() === '认筹')!.trigger('click')
    await flushPromises()
    expect(keypadShown(w)).toBe(true)
    expect(fakes.feedback.modals.map((m) => m.title)).toEqual(['认筹购买'])
    answer()
    await flushPromises()
    expect(w.text()).toContain('剩余：35份')
  })

  // The remembered list and the page's own answer both report a share of 100. Each could trigger
  // the redirect, and the stack must still hold a single holding page.
  it('opens the holding page once when a list asked ahead already shows the project full', async () => {
    api.replies['/crowdfunding/list'] = reply([{ ...OPEN, id: 7, share: 100 }])
    await askAhead('/crowdfunding/list', { token: 'T' }, (r) => r.code === 1)
    await open()
    await flushPromises()
    expect(navigator.pages.map((e) => e.route)).toEqual([routes.crowdIndex, routes.crowdHold])
  })

  it('opens the subscription list from "已持有"', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '已持有')!.trigger('click')
    expect(navigator.top.route).toBe(routes.crowdHoldDetail)
    expect(navigator.top.query).toEqual({ id: '1' })
  })
})

describe('subscribing', () => {
  it('sends the number as typed with the keypad password, then says so and goes home 2 s later', async () => {
    const w = await open()
    await subscribe(w, ' 2份')
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '认筹购买', editable: true, placeholder: '(提示：请输入购买份数)' })
    // The text goes out untrimmed and with its unit, leaving the server to judge it. As ' 2份'
    // gives no cost, the flow skips the cost dialog and reaches the keypad directly.
    expect(api.calls.find((c) => c.path === '/crowdfunding/pay')!.fields).toEqual({ token: 'T', id: '1', num: ' 2份', pay_pwd: '135790' })
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '认筹成功', options: { icon: 'success', duration: 2000 } })
    // Stopping 1 ms short and then playing the last one pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigator.top.route).toBe(routes.crowdIndex)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top.route).toBe(routes.index)
  })

  it('goes nowhere when the page closed before the 2 s', async () => {
    const w = await open()
    await subscribe(w, '2')
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    // A switch to the home tab would have closed every page above the tabs.
    expect(navigator.pages.map((e) => e.route)).toEqual([routes.crowdIndex])
  })

  it('shows a refusal for 3 s and closes the keypad', async () => {
    api.replies['/crowdfunding/pay'] = { code: 0, msg: '剩余份数不足，仅剩37份', data: null }
    const w = await open()
    await subscribe(w, '40')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '剩余份数不足，仅剩37份', options: { duration: 3000 } })
    expect(keypadShown(w)).toBe(false)
  })

  // An HTML body with status 502 is an answer that arrived but cannot be read as a reply. It ends
  // the attempt, unlike the offline case below, where no answer came and the keypad stays.
  it('says an answer without a reply is no subscription, closes the keypad and stays', async () => {
    api.replies['/crowdfunding/pay'] = new Response('<html>502 Bad Gateway</html>', { status: 502 })
    const w = await open()
    await subscribe(w, '2')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '认筹失败，请稍后再试', options: { duration: 3000 } })
    expect(keypadShown(w)).toBe(false)
    // Waiting 3 s goes past the 2 s after which a successful subscription would have left the
    // page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top.route).toBe(routes.crowdIndex)
  })

  it('keeps the keypad open when the payment got no answer', async () => {
    api.replies['/crowdfunding/pay'] = new Error('offline')
    const w = await open()
    await subscribe(w, '2')
    expect(keypadShown(w)).toBe(true)
    expect(navigator.top.route).toBe(routes.crowdIndex)
  })

  // The number 0, the text '0' and an empty text all mean that no password is set. The prompt
  // comes third, after the number and the cost have been confirmed.
  it.each([0, '0', ''])('prompts to set a payment password instead of the keypad when the status is %o', async (status) => {
    api.replies['/order/payPwd'] = reply(status)
    const w = await open()
    await subscribe(w, '2')
    expect(fakes.feedback.modals.map((m) => m.title)).toEqual(['认筹购买', '确认认筹', '没有支付密码，请设置支付密码'])
    expect(keypadShown(w)).toBe(false)
    expect(api.calls.some((c) => c.path === '/crowdfunding/pay')).toBe(false)
  })

  // Here the typed '3' is a valid count, so the second dialog can state 3 × 200.00 = 600.00.
  it('says what the shares cost before the keypad asks for the password', async () => {
    const w = await open()
    await subscribe(w, '3')
    expect(fakes.feedback.modals[1]).toMatchObject({ title: '确认认筹', content: '认筹3份，单笔金额200.00，共需支付600.00购物积分' })
    expect(api.calls.find((c) => c.path === '/crowdfunding/pay')!.fields).toMatchObject({ num: '3', pay_pwd: '135790' })
  })

  it('asks for no password when the member cancels once told the cost', async () => {
    const w = await open()
    // The answers are used in order: the first confirms the number dialog, the second declines the
    // cost dialog.
    fakes.feedback.answerModals({ confirm: true, content: '3' }, { confirm: false })
    await w.findAll('button').find((b) => b.text() === '认筹')!.trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals.map((m) => m.title)).toEqual(['认筹购买', '确认认筹'])
    expect(keypadShown(w)).toBe(false)
    expect(api.calls.some((c) => c.path === '/crowdfunding/pay')).toBe(false)
  })

  it('does nothing when the number dialog is cancelled', async () => {
    const w = await open()
    fakes.feedback.answerModals({ confirm: false })
    await w.findAll('button').find((b) => b.text() === '认筹')!.trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals).toHaveLength(1)
    expect(keypadShown(w)).toBe(false)
  })
})
