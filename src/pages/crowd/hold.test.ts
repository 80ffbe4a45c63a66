/*
 * Mounts the holding page and the subscription list against a faked API and a fresh navigator.
 * Each test sets the reply for a path before mounting, because the pages send their request while
 * opening. The assertions then follow the data from the page's query through the request to the
 * drawn text and on to the next page's query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { routes } from '@/common/routes'
import { navigator } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type FakeApi } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import hold from './hold.vue'
import hold_detail from './hold_detail.vue'

let api: FakeApi

beforeEach(() => {
  // Logging in must come before mounting: the token stored here is expected in the page's first
  // request.
  useUserStore().login({ token: 'T', nickname: '陈小满', mobile: '13800138000' })
  api = fakeApi()
  startNavigator()
})

describe('the holding page', () => {
  it.each([
    [1, '开始倒计时：3天', false],
    ['2', '截止倒计时：13天', true],
  ])('shows status %o as "%s"', async (status, text, red) => {
    // The same field, backwards_time, feeds both countdowns; the status alone picks the label and
    // the running style. The second case sends the status as text, which has to work like the
    // number.
    api.replies['/crowdfunding/video_detail'] = { code: 1, msg: 'ok', data: { name: '云南普洱古树茶园认筹', status, backwards_time: status === 1 ? 3 : 13 } }
    const { wrapper } = await mountPage(hold, { route: routes.crowdHold, query: { id: '2' } })
    expect(api.calls[0]).toEqual({ path: '/crowdfunding/video_detail', fields: { token: 'T', id: '2' } })
    expect(wrapper.text()).toContain('云南普洱古树茶园认筹')
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.hold__card').classes().includes('hold__card--running')).toBe(red)
    await wrapper.find('button').trigger('click')
    expect(navigator.top.route).toBe(routes.crowdHoldDetail)
    expect(navigator.top.query).toEqual({ id: '2' })
  })

  it.each([
    ['status 0', { code: 1, msg: 'ok', data: { name: '某项目', status: 0, backwards_time: 0 } }],
    ['status 3', { code: 1, msg: 'ok', data: { name: '某项目', status: 3, backwards_time: 0 } }],
    ['a refusal', { code: 0, msg: '众筹项目不存在', data: null }],
  ])('shows no card, only the empty state, for %s', async (_what, answer) => {
    // Statuses 0 and 3 have no holding kind and a refusal carries no record, yet all three must
    // end in the same empty state. The exact text match below also proves that the project name is
    // not drawn.
    api.replies['/crowdfunding/video_detail'] = answer
    const { wrapper } = await mountPage(hold, { route: routes.crowdHold, query: { id: '2' } })
    expect(wrapper.find('.hold__card').exists()).toBe(false)
    expect(wrapper.text()).toBe('暂无持有的众筹')
  })
})

describe('the subscription list', () => {
  it('shows one card per subscription in the server order, and none for a refusal', async () => {
    api.replies['/crowdfunding/detail'] = {
      code: 1,
      msg: 'ok',
      data: [
        { name: '丽江古城精品民宿众筹', uid: 'RC202612231030000001', money: '600.00', createtime: '2027-02-04 10:00:00' },
        { name: '丽江古城精品民宿众筹', uid: 'RC202612201030000002', money: '1000.00', createtime: '2027-02-04 10:00:00' },
      ],
    }
    const { wrapper } = await mountPage(hold_detail, { route: routes.crowdHoldDetail, query: { id: '1' } })
    const cards = wrapper.findAll('.subs__card')
    // The first serial is the higher one, so sorting the rows upwards by serial would swap them
    // and fail here.
    expect(cards.map((c) => c.find('.subs__serial').text())).toEqual(['认筹编号:RC202612231030000001', '认筹编号:RC202612201030000002'])
    expect(cards[0]!.find('.subs__line').text()).toBe('金额:600.00预计结算时间:2027-02-04 10:00:00')

    // The reply is replaced between two mounts. The first page stays mounted with its two cards,
    // so the count must come from the second wrapper.
    api.replies['/crowdfunding/detail'] = { code: 0, msg: '众筹项目不存在', data: null }
    const refused = await mountPage(hold_detail, { route: routes.crowdHoldDetail, query: { id: '1' } })
    expect(refused.wrapper.findAll('.subs__card')).toHaveLength(0)
  })
})
