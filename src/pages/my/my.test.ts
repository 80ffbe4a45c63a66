/*
 * Mounts the member page over a fake "/My/index" and reads its four tiles back from the drawn
 * text. The replies and the session have to be in place before mounting, since the page asks as it
 * is mounted. The session in the user store decides whose figures may be shown, so several tests
 * change it afterwards, one of them while an answer is still outstanding.
 */
import { describe, expect, it } from 'vitest'
import { computed, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import { navigator } from '@/platform'
import { PAGE_CONTEXT, createPageContext, runHandlers } from '@/platform/page'
import { fakeApi } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import my from './my.vue'

const ROUTE = '/pages/my/my'
/**
 * The third tile reads 0.00 in the tests that draw this reply: neither gift nor health is expected
 * on it.
 */
const summary = {
  money: '12880.00',
  available_integral: '3260.50',
  gift: '880.00',
  health: '150.00',
  redeem_ticket: '12.00',
  level_name: '金卡会员',
  is_partner: '',
}
/**
 * Matches a number standing directly after one of the four labels and leaves the label out:
 * "购物积分12880.00" gives "12880.00". The values come in page order, and a text with no such number
 * gives null.
 */
const tileValues = (text: string) => text.match(/(?<=购物积分|可用代金券|绿色积分|兑换券)[\d.]+/g)

describe('My tab', () => {
  it('shows "登录/注册" and the tiles 0, 0, 0.00, 0 while logged out, and still asks without a token', async () => {
    const { calls } = fakeApi({ '/My/index': { code: 0, msg: '请先登录', data: null } })
    startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    expect(wrapper.text()).toContain('登录/注册')
    expect(tileValues(wrapper.text())).toEqual(['0', '0', '0.00', '0'])
    expect(calls).toEqual([{ path: '/My/index', fields: {} }])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('shows the member with "(level)" and nothing after it for an empty partner title, values as sent', async () => {
    fakeApi({ '/My/index': { code: 1, msg: '', data: summary } })
    useUserStore().login({ token: 'T', nickname: '陈小满' })
    startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    expect(wrapper.find('.my__level').text()).toBe('(金卡会员)')
    expect(tileValues(wrapper.text())).toEqual(['12880.00', '3260.50', '0.00', '12.00'])
    // Logging out alone puts the tiles back to their logged-out values; one tick is enough, with
    // no new reply.
    useUserStore().logout()
    await wrapper.vm.$nextTick()
    expect(tileValues(wrapper.text())).toEqual(['0', '0', '0.00', '0'])
  })

  it('after "切换账号" shows the new member with none of the previous member\'s figures until its own arrive', async () => {
    fakeApi({ '/My/index': { code: 1, msg: '', data: summary } })
    useUserStore().login({ token: 'T', nickname: '陈小满' })
    startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    expect(tileValues(wrapper.text())).toEqual(['12880.00', '3260.50', '0.00', '12.00'])
    // The new member logs in without a logout in between, so the page must drop the old figures on
    // the change of session itself. The level then reads "()": its brackets stay around nothing.
    useUserStore().login({ token: 'U', nickname: '王芳' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.my__nickname').text()).toBe('王芳')
    expect(wrapper.find('.my__level').text()).toBe('()')
    expect(tileValues(wrapper.text())).toEqual(['0', '0', '0.00', '0'])
  })

  it('drops an answer of "/My/index" that comes after the member changed', async () => {
    let answer: (reply: ApiReply) => void = () => undefined
    // The handler passes the promise's resolve to `answer`, so the test decides when the reply
    // arrives. The request has to go out before the second login, or there would be no old answer
    // to drop.
    fakeApi({ '/My/index': () => new Promise<ApiReply>((resolve) => (answer = resolve)) })
    useUserStore().login({ token: 'T', nickname: '陈小满' })
    startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    useUserStore().login({ token: 'U', nickname: '王芳' })
    // This reply belongs to token T but arrives under U; drawn, it would show one member's balance
    // to another.
    answer({ code: 1, msg: '', data: summary })
    await flushPromises()
    expect(tileValues(wrapper.text())).toEqual(['0', '0', '0.00', '0'])
  })

  it.each([
    ['已完成', '/pages/order/order', { tabIndex: '3' }],
    ['全部', '/pages/order/order', {}],
    ['地址信息', '/pages/users/user_address', {}],
  ])('opens "%s" through the login guard', async (title, route, query) => {
    fakeApi({ '/My/index': { code: 1, msg: '', data: summary } })
    useUserStore().login({ token: 'T', nickname: '陈小满' })
    const { nav } = startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    // Compares the whole text, so a link that merely contains the title is not taken.
    await wrapper.findAll('[role=link]').find((el) => el.text() === title)!.trigger('click')
    expect(nav.pages.map((p) => [p.route, p.query])).toEqual([[route, query]])
  })

  it('asks for the first page of the orders once its own figures are in', async () => {
    const { calls } = fakeApi({ '/My/index': { code: 1, msg: '', data: summary }, '/order/list': { code: 1, msg: '', data: [] } })
    useUserStore().login({ token: 'WARM', nickname: '陈小满' })
    startNavigator({ hash: `#${ROUTE}` })
    await mountPage(my, { route: ROUTE })
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/My/index', '/order/list'])
    expect(calls[1]!.fields).toMatchObject({ token: 'WARM', page: '1' })
  })

  it('built hidden ahead of its first visit, asks for the figures then, draws them at once on the visit and the visit\'s own answer over them', async () => {
    let answer: (reply: ApiReply) => void = () => undefined
    let asked = 0
    // The first call is answered at once and later ones wait for `answer`, which lets the test
    // look at the page between the visit and the visit's own reply.
    const { calls } = fakeApi({
      '/My/index': () =>
        ++asked === 1 ? Promise.resolve({ code: 1, msg: '', data: summary }) : new Promise<ApiReply>((resolve) => (answer = resolve)),
      '/order/list': { code: 1, msg: '', data: [] },
    })
    useUserStore().login({ token: 'AHEAD', nickname: '陈小满' })
    startNavigator({ hash: '#/pages/index/index' })
    const shown = ref(false)
    // The page is mounted with a context of its own instead of through mountPage, so that `shown`
    // decides whether it counts as visible; it starts hidden.
    const ctx = createPageContext(navigator.top, computed(() => shown.value))
    const wrapper = mount(my, { props: { query: {} }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    await flushPromises()
    expect(calls.map((c) => [c.path, c.fields.token])).toEqual([['/My/index', 'AHEAD']])
    expect(tileValues(wrapper.text())).toEqual(['0', '0', '0.00', '0'])

    shown.value = true
    // Nothing but the test drives this context, so flipping the flag is not enough: the show
    // handlers have to be run as well.
    runHandlers(ctx.showHandlers)
    await nextTick()
    expect(tileValues(wrapper.text())).toEqual(['12880.00', '3260.50', '0.00', '12.00'])
    // Only money differs from the first reply, so 1.00 in the first tile proves that the second
    // answer replaced it.
    answer({ code: 1, msg: '', data: { ...summary, money: '1.00' } })
    await flushPromises()
    expect(tileValues(wrapper.text())).toEqual(['1.00', '3260.50', '0.00', '12.00'])
    expect(calls.map((c) => c.path)).toEqual(['/My/index', '/My/index', '/order/list'])
  })

  it('does nothing for a tap on "绿色积分"', async () => {
    fakeApi({ '/My/index': { code: 1, msg: '', data: summary } })
    useUserStore().login({ token: 'T', nickname: '陈小满' })
    const { nav } = startNavigator({ hash: `#${ROUTE}` })
    const { wrapper } = await mountPage(my, { route: ROUTE })
    await wrapper.findAll('.my__tile').find((tile) => tile.text() === '绿色积分0.00')!.trigger('click')
    expect(nav.pages).toEqual([])
    expect(tileValues(wrapper.text())).toEqual(['12880.00', '3260.50', '0.00', '12.00'])
  })
})
