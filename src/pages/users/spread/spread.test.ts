/*
 * Mounts each promotion page against a fake API and a started navigator, then checks the requests
 * it sends, the text it renders and the pages its buttons open. The fake's call log and its table
 * of replies are shared by the tests and rebuilt before each one. A test fills in the reply for a
 * path before it opens the page, because the request has already been answered by the time the
 * page is handed back. The failure cases pin one common behaviour: without a usable reply the
 * figures stay at 0 or empty, and no rows appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ApiReply } from '@/common/http'
import { routes, type Route } from '@/common/routes'
import { installPlatform, navigator } from '@/platform'
import { fakeApi, type ApiCall } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { useUserStore } from '@/store/modules/user'
import commissionRank from './commission_rank.vue'
import money from './money.vue'
import myFriend from './my_friend.vue'
import promoterList from './promoter-list.vue'
import promoterListSon from './promoter-list-son.vue'
import promoterOrder from './promoter-order.vue'
import promoterRank from './promoter_rank.vue'
import userSpread from './user_spread.vue'
import wholeShare from './whole_share.vue'

let calls: ApiCall[]
let replies: Record<string, ApiReply | Error | undefined>

beforeEach(() => {
  // The fake is handed this very object, and the tests add replies to it afterwards. Assigning a
  // new object inside a test would leave the fake reading the old one.
  replies = {}
  calls = fakeApi(replies).calls
  startNavigator({ hash: `#${routes.my}` })
  // This token comes back as the `token` field in the calls that the tests compare.
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})

const ok = (data: unknown): ApiReply => ({ code: 1, msg: '', data })
/**
 * A refusal is still an answer, with code 0 and null data; an Error put in `replies` plays the
 * case where no answer arrives.
 */
const refused: ApiReply = { code: 0, msg: '请先登录', data: null }
const open = async (page: Component, route: Route, query: Record<string, string> = {}) =>
  (await mountPage(page, { route, query })).wrapper

describe('promotion centre', () => {
  it('names the member and asks once, not again when a poster page above it closes', async () => {
    replies['/Distribution/index'] = ok({ nickname: '陈小满' })
    const w = await open(userSpread, routes.userSpread)
    expect(w.find('.user-spread__name').text()).toBe('陈小满')
    expect(calls).toEqual([{ path: '/Distribution/index', fields: { token: 'tok-1' } }])
    // The round trip covers the page and shows it again. Flushing afterwards lets a repeated
    // request reach the log before it is counted, and counting by path ignores requests that go
    // elsewhere.
    navigator.navigateTo(routes.spreadCode)
    navigator.navigateBack()
    await flushPromises()
    expect(calls.filter((c) => c.path === '/Distribution/index')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused],
    ['no answer', new Error('offline')],
  ])('keeps the name empty after %s and its entries still open their pages', async (_what, answer) => {
    replies['/Distribution/index'] = answer
    const w = await open(userSpread, routes.userSpread)
    expect(w.find('.user-spread__name').text()).toBe('')
    const opened: string[] = []
    // Every pass reads the top route before going back, so the next click starts from the
    // promotion centre again. Labels are matched on their whole text, and a missing one fails at
    // the click.
    for (const label of ['推广海报1', '推广海报2', '推广海报3', '推广人列表']) {
      await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
      opened.push(navigator.top.route)
      navigator.navigateBack()
    }
    expect(opened).toEqual([routes.spreadCode, routes.spreadCode2, routes.spreadCode3, routes.promoterList])
  })
})

describe('promotion centre sitting idle', () => {
  // Restored in a hook, so a failed assertion cannot leave fake timers running for later tests.
  afterEach(() => vi.useRealTimers())

  it('asks for the three posters ahead with their pictures, one after another, and not again while fresh', async () => {
    // The clock is replaced before the page mounts, so that whatever the page schedules from then
    // on waits for the test to advance it.
    vi.useFakeTimers()
    const loaded: string[] = []
    installPlatform({
      canvas: {
        // Fetching ahead must not draw: any attempt to open a canvas throws.
        open: () => {
          throw new Error('nothing is drawn here')
        },
        // The comma expression records the address, then yields a 1 × 1 picture.
        loadImage: async (url) => (loaded.push(url), { path: url, width: 1, height: 1 }),
        release: () => undefined,
      },
    })
    replies['/Distribution/index'] = ok({ nickname: '陈小满' })
    replies['/Distribution/poster'] = ok({ image: '/p.png', recommend_img: '/q.png', recommend: 'K7Q2MX' })
    await open(userSpread, routes.userSpread)
    const posters = () => calls.filter((c) => c.path === '/Distribution/poster').map((c) => c.fields)
    // The async form lets promises settle between timers, which a chain of requests needs to move
    // on.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posters()).toEqual(['1', '2', '3'].map((id) => ({ token: 'tok-1', id })))
    // Two pictures in each reply times three posters gives 6. The replies name the same two
    // addresses each time, so repeated addresses are counted again.
    expect(loaded).toHaveLength(6)
    // Covered and shown again, it asks for nothing it holds fresh.
    navigator.navigateTo(routes.spreadCode)
    navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(10_000)
    // The log still holds the first three requests, so the second ten seconds added none.
    expect(posters()).toHaveLength(3)
  })
})

describe('promoter lists', () => {
  it('lists the promoters masked, with the same picture, and the arrow opens that promoter’s own list', async () => {
    // The first row has an avatar and a full number, the second has neither; both must show the
    // same fixed picture.
    replies['/Distribution/twoSubordinate'] = ok({
      count: 2,
      list: [
        { id: 41, mobile: '13912345678', level_name: '金卡会员', count: 3, avatar: '/elsewhere.png' },
        { id: 42, mobile: '会员4321', level_name: '银卡会员', count: 0 },
      ],
    })
    const w = await open(promoterList, routes.promoterList)
    expect(w.find('.team-header').text()).toContain('推广人数2人')
    const rows = w.findAll('.team-row')
    // The mask joins the first three characters, four asterisks and the last four characters. The
    // six characters of 会员4321 therefore overlap: 会员4 and 4321 both contain the 4.
    expect(rows.map((r) => [r.find('img').attributes('src'), r.find('.team-row__phone').text(), r.find('.team-row__level').text()])).toEqual([
      ['/static/imginfo3.png', '139****5678', '(金卡会员)'],
      ['/static/imginfo3.png', '会员4****4321', '(银卡会员)'],
    ])
    // The second row is used so that a handler tied to the first promoter would be caught. The
    // numeric id 42 arrives in the query as a string.
    await rows[1]!.find('button').trigger('click')
    expect(navigator.top).toMatchObject({ route: routes.promoterListSon, query: { id: '42' } })
  })

  it('asks for the promoter of its query and shows how many each of theirs referred', async () => {
    replies['/Distribution/threeSubordinate'] = ok({ count: 1, list: [{ id: 51, mobile: '15820196637', level_name: '普通会员', count: 2 }] })
    const w = await open(promoterListSon, routes.promoterListSon, { id: '42' })
    // The page's query calls it `id`, but the request sends it as `uid`.
    expect(calls).toEqual([{ path: '/Distribution/threeSubordinate', fields: { token: 'tok-1', uid: '42' } }])
    expect(w.find('.team-header').text()).toContain('推广人数1人')
    expect(w.find('.team-row').text()).toContain('158****6637')
    expect(w.find('.team-row').text()).toContain('推广人数：2')
  })
})

describe('team figures', () => {
  // The total differs between the reply (108.00) and its row (105.00), so a header that read the
  // row's figure, or the reverse, would fail.
  const friends = ok({
    order: '10.00',
    sum_money: '21.75',
    total_consume: '108.00',
    list: [{ uid: 7, nickname: '13912345678', level_name: '金卡会员', sum_order: '21.75', total_consume: '105.00' }],
  })
  const direct = ok({
    yesterday_money: '5.00',
    sum_money: '28.00',
    list: [{ uid: 7, nickname: '13912345678', level_name: '金卡会员', order: '5.00', sum_order: '25.00' }],
  })
  const team = ok({ sum_money: '129.75', list: [{ uid: 7, nickname: '13912345678', level_name: '金卡会员', sum_order: '25.00' }] })

  it.each([
    [
      '我的好友',
      myFriend,
      routes.myFriend,
      '/Distribution/todayTeam',
      friends,
      ['个人今日业绩:￥10.00', '市场今日业绩:￥21.75', '市场累计业绩:￥108.00', '说明：市场累计业绩不包含今日业绩。'],
      '市场今日业绩：￥21.75市场累计业绩：￥105.00',
    ],
    ['直推订单', money, routes.spreadMoney, '/Distribution/direct', direct, ['昨日直推订单:￥5.00', '累积直推订单:￥28.00'], '昨日订单：￥5.00累积订单：￥25.00'],
    ['团队订单', promoterOrder, routes.promoterOrder, '/Distribution/team', team, ['累积团队订单', '129.75元'], '累积团队订单：￥25.00'],
  ])('%s shows the figures as sent and a masked row per member', async (_title, page, route, path, reply, header, figures) => {
    // The header is checked piece by piece by containment, while the row's figures must match as
    // one whole string. Header labels put a half-width colon before their figure and row labels a
    // full-width one.
    replies[path] = reply
    const w = await open(page, route)
    expect(calls).toEqual([{ path, fields: { token: 'tok-1' } }])
    for (const text of header) expect(w.find('.team-header').text()).toContain(text)
    expect(w.find('.team-row__phone').text()).toBe('139****5678')
    expect(w.find('.team-row__end').text()).toBe(figures)
  })

  it.each([
    [myFriend, routes.myFriend, '/Distribution/todayTeam', '个人今日业绩:￥0'],
    [money, routes.spreadMoney, '/Distribution/direct', '昨日直推订单:￥0'],
    [promoterOrder, routes.promoterOrder, '/Distribution/team', '0元'],
    [promoterList, routes.promoterList, '/Distribution/twoSubordinate', '推广人数0人'],
  ])('%#: a refusal leaves the figures at 0 and no rows, and shows nothing', async (page, route, path, zero) => {
    replies[path] = refused
    const w = await open(page, route)
    expect(w.find('.team-header').text()).toContain(zero)
    expect(w.findAll('.team-row')).toHaveLength(0)
  })

  // Carries the fields of both the member rows and the promoter rows, so one valid row serves all
  // these pages. When no row appears, the cause is the damaged reply around it.
  const row = { uid: 7, id: 7, nickname: '13912345678', mobile: '13912345678', level_name: '金卡会员', count: 1 }
  // A reply is taken whole or not at all. Without its list, 直推订单 still shows ￥0 although
  // `yesterday_money` arrived as 5.00.
  it.each([
    ['我的好友 without its personal figure', myFriend, routes.myFriend, '/Distribution/todayTeam', { sum_money: '1.00', total_consume: '2.00', list: [row] }, '个人今日业绩:￥0'],
    ['我的好友 with a figure that is no amount', myFriend, routes.myFriend, '/Distribution/todayTeam', { order: {}, sum_money: '1.00', total_consume: '2.00', list: [row] }, '个人今日业绩:￥0'],
    ['直推订单 without its list', money, routes.spreadMoney, '/Distribution/direct', { yesterday_money: '5.00', sum_money: '28.00' }, '昨日直推订单:￥0'],
    ['团队订单 with a null sum', promoterOrder, routes.promoterOrder, '/Distribution/team', { sum_money: null, list: [row] }, '0元'],
    ['推广人列表 without its count', promoterList, routes.promoterList, '/Distribution/twoSubordinate', { list: [row] }, '推广人数0人'],
  ])('%s keeps its figures at 0 and shows no rows', async (_what, page, route, path, data, zero) => {
    // The code is 1 here, so the page has to turn the reply down by its shape, not by its code.
    replies[path] = ok(data)
    const w = await open(page, route)
    expect(w.find('.team-header').text()).toContain(zero)
    expect(w.findAll('.team-row')).toHaveLength(0)
  })
})

describe('pages without data', () => {
  it.each([
    [promoterRank, routes.promoterRank, '推广人排行'],
    [commissionRank, routes.commissionRank, '佣金排行榜'],
    [wholeShare, routes.wholeShare, '全网分红活动从2022年9月份启动'],
  ])('%#: shows its fixed content and sends nothing', async (page, route, text) => {
    const w = await open(page, route)
    expect(w.text()).toContain(text)
    expect(calls).toEqual([])
  })

  it('lays out the share table: five grades heading the columns, two labelled rows of empty cells', async () => {
    const w = await open(wholeShare, routes.wholeShare)
    // The first heading names the label column, which makes six headings for five grades; each
    // body row likewise has its label and five empty cells.
    expect(w.findAll('th').map((c) => c.text())).toEqual(['级别', '店长', '经理', '总监', '总裁', '董事'])
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['指标', '', '', '', '', ''],
      ['本月新增', '', '', '', '', ''],
    ])
  })
})
