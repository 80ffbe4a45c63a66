/*
 * Mounts the three agent pages against scripted API replies and checks the text they show, the
 * fields they send and the routes they ask for. The navigator given to the platform only records
 * routes, in opened and switched, and open() assigns api, so api.calls belongs to the current test
 * only after open() has run. The application tests also run on a fake clock, because the switch to
 * the home tab follows the answer after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { loadRegionTable } from '@/components/region/region-table'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type ApiAnswer, type ApiReplies, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import agent from './agent.vue'
import agent_detail from './agent_detail.vue'
import apply_agent from './apply_agent.vue'

let api: FakeApi
let opened: string[]
let switched: string[]

// The navigator's functions read opened and switched when called, so giving both variables new
// arrays here is enough to start each test without earlier routes.
beforeEach(() => {
  opened = []
  switched = []
  installPlatform({
    navigator: {
      // The comma expression records the url and still answers true; push by itself would answer
      // the new length.
      navigateTo: (url: string) => (opened.push(url), true),
      switchTab: (url: string) => (switched.push(url), true),
    } as unknown as Navigator,
  })
  useUserStore().login({ token: 'T' })
})

/**
 * The replies have to be in place before mount, since pages may call the API while they are set
 * up; flushPromises then lets those answers reach the page before the test looks at it.
 */
async function open(page: typeof agent, replies: ApiReplies) {
  api = fakeApi(replies)
  const w = mount(page, { props: { query: {} }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Padding keeps each mobile at 11 digits, and the order counts fall by one: leaders(3) gives
 * 13900000000 to 13900000002 with 200, 199 and 198.
 */
const leaders = (n: number) => Array.from({ length: n }, (_, i) => ({ mobile: `1390000${String(i).padStart(4, '0')}`, order_num: 200 - i }))

describe('merchant page', () => {
  it('shows the standing as sent, the first label keeping its blank, and opens the two pages', async () => {
    const w = await open(agent, {
      '/merchants/getData': { code: 1, msg: '', data: { merchant_level: '银牌商家', merchant_num: 'VM000002', level: '暂无', agent_region: '暂无' } },
      '/merchants/orderList': { code: 1, msg: '', data: [] },
    })
    const lines = w.findAll('.merchant__lines div').map((d) => d.text())
    // Compared through the raw textContent, so the blank after the colon must match exactly; the
    // other lines go through text(), which trims the ends.
    expect(w.find('.merchant__lines div').element.textContent).toBe('商家级别： 银牌商家')
    expect(lines.slice(1)).toEqual(['商家编号：VM000002', '代理级别：暂无', '代理区域：暂无'])
    // Both requests are made on mounting, and the comparison also fixes their order.
    expect(api.calls.map((c) => [c.path, c.fields.token])).toEqual([
      ['/merchants/getData', 'T'],
      ['/merchants/orderList', 'T'],
    ])
    const buttons = w.findAll('.merchant__button')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    expect(opened).toEqual(['/pages/users/apply_agent', '/pages/users/agent_detail'])
  })

  // The limit is LEADERBOARD_ROWS: 80 entries are cut to 50, 3 stay 3, and with 0 the title is
  // still shown above an empty list.
  it.each([
    [80, 50],
    [3, 3],
    [0, 0],
  ])('of %i leaderboard entries shows %i rows, numbered from 1, the mobiles masked', async (count, shown) => {
    const w = await open(agent, {
      '/merchants/getData': { code: 1, msg: '', data: {} },
      '/merchants/orderList': { code: 1, msg: '', data: leaders(count) },
    })
    const rows = w.findAll('.merchant__row')
    expect(rows).toHaveLength(shown)
    expect(w.find('.merchant__title').text()).toBe('新零售龙虎榜(按小区订单总和排名)')
    // With no entries there is no first or last row to read.
    if (shown > 0) {
      // Entry 0 is 13900000000 with 200 orders, which gives place 1, 139****0000 and 200单.
      expect(rows[0]!.findAll('span').map((s) => s.text())).toEqual(['1', '139****0000', '200单'])
      expect(rows.at(-1)!.find('.merchant__place').text()).toBe(String(shown))
    }
  })

  it('stays empty, saying nothing, when the calls are refused or answer the wrong shape', async () => {
    // The two replies fail in different ways: the first is refused by its code, while the second
    // succeeds but wraps its list in an object, for which readLeaders returns undefined.
    const w = await open(agent, {
      '/merchants/getData': { code: 0, msg: '出错了', data: null },
      '/merchants/orderList': { code: 1, msg: '', data: { list: [] } },
    })
    // Only the labels are left, as in noStanding; text() trims away the blank that ends the first
    // one.
    expect(w.findAll('.merchant__lines div').map((d) => d.text())).toEqual(['商家级别：', '商家编号：', '代理级别：', '代理区域：'])
    expect(w.findAll('.merchant__row')).toHaveLength(0)
    // The refusal does carry a message, so this shows that the page keeps it to itself.
    expect(fakes.feedback.toasts).toEqual([])
  })
})

describe('merchant figures page', () => {
  it('shows the three figures after "￥" and a masked row per member of the market', async () => {
    const w = await open(agent_detail, {
      '/merchants/statistical': {
        code: 1,
        msg: '',
        data: {
          self_today_shopping: '0.00',
          today_shopping: '2528.70',
          sum_team_order: '5747.50',
          data: [
            { uid: 3, mobile: '15013572468', merchants_grade_name: '银牌商家', today_team_order: '745.70', sum_team_order: '1830.50' },
            'garbage',
          ],
        },
      },
    })
    // The amounts stay strings all the way, which is why 0.00 keeps its decimals.
    expect(w.findAll('.figures__line').map((d) => d.text())).toEqual([
      '商家今日业绩:￥0.00',
      '市场今日业绩:￥2528.70',
      '市场累计业绩:￥5747.50',
    ])
    const rows = w.findAll('.team-row')
    // The string 'garbage' is no record, so readFigures yields undefined for it and one row
    // remains.
    expect(rows).toHaveLength(1)
    expect(rows[0]!.text()).toBe('150****2468(银牌商家)市场今日业绩：￥745.70市场累计业绩：￥1830.50')
    expect(rows[0]!.find('img').attributes('src')).toBe('/static/imginfo3.png')
  })

  // A reply counts as a whole or not at all: in the second case 1.00 and 2.00 are valid, but
  // without sum_team_order readFigures returns undefined and the page stays at the zeros of
  // noFigures.
  it.each([
    ['a refusal', { code: 0, msg: '', data: null }],
    ['a reply without a figure', { code: 1, msg: '', data: { self_today_shopping: '1.00', today_shopping: '2.00', data: [] } }],
    ['a reply without its rows', { code: 1, msg: '', data: { self_today_shopping: '1.00', today_shopping: '2.00', sum_team_order: '3.00' } }],
  ])('keeps 0 and no rows on %s', async (_what, reply) => {
    const w = await open(agent_detail, { '/merchants/statistical': reply })
    expect(w.findAll('.figures__line').map((d) => d.text())).toEqual(['商家今日业绩:￥0', '市场今日业绩:￥0', '市场累计业绩:￥0'])
    expect(w.findAll('.team-row')).toHaveLength(0)
  })
})

describe('agent application page', () => {
  // The table's chunk is fetched before the clock is faked; on a phone it is in by the time of the tap.
  beforeEach(async () => {
    await loadRegionTable()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const region = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-region]')
  // The radio is found by its visible label, one of the names in AGENT_LEVELS, so a changed label
  // breaks this lookup.
  const chooseLevel = async (w: Awaited<ReturnType<typeof open>>, name: string) => {
    const radio = w.findAll('.van-radio').find((r) => r.text() === name)!
    await radio.trigger('click')
    await flushPromises()
  }
  // Takes one row index per column, from the left. Columns not listed stay at their first row, so
  // [21] moves only the province and [] confirms the picker just as it opened.
  const pick = async (w: Awaited<ReturnType<typeof open>>, rows: number[]) => {
    await region(w).trigger('click')
    await flushPromises()
    const picker = w.findComponent(Picker)
    for (const [columnIndex, row] of rows.entries()) {
      // The length of modelValue gives the number of columns. With three columns and row 21 in the
      // first, the event carries [21, 0, 0].
      const selectedIndexes = (picker.props('modelValue') as number[]).map(() => 0)
      selectedIndexes[columnIndex] = row
      // Values and options are left empty on purpose of the check: the page has to find the region
      // from the indexes alone.
      picker.vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
      await flushPromises()
    }
    picker.vm.$emit('confirm', {})
    await flushPromises()
  }

  it('sends an empty form as level 0 with empty fields and shows the server’s message', async () => {
    const w = await open(apply_agent, { '/agent/addAgent': { code: 0, msg: '请选择代理级别', data: null } })
    expect(region(w).text()).toBe('')
    // While the level is 0, a tap on the region only asks for a level first.
    await region(w).trigger('click')
    expect(fakes.feedback.lastToast()).toBe('请先选择代理级别')
    await w.find('.apply__submit').trigger('click')
    await flushPromises()
    // The fake API records fields as strings, so the number 0 from radio1 is seen as '0'.
    expect(api.calls[0]!.fields).toEqual({
      token: 'T',
      agentId: '0',
      pro_id: '',
      city_id: '',
      area_id: '',
      company: '',
      contact: '',
      contact_way: '',
    })
    expect(fakes.feedback.lastToast()).toBe('请选择代理级别')
    // Waiting past the 2 s delay shows that a refused application schedules no switch at all.
    await vi.advanceTimersByTimeAsync(3000)
    expect(switched).toEqual([])
  })

  it('applies for a district picked in the picker and goes to the home tab 2 s after the answer', async () => {
    const w = await open(apply_agent, { '/agent/addAgent': { code: 1, msg: '申请已提交，请等待审核', data: null } })
    await w.find('input[name=company]').setValue('深圳市满园贸易有限公司')
    await w.find('input[name=contact]').setValue('陈小满')
    await w.find('input[name=contact_way]').setValue('13800138000')
    await chooseLevel(w, '区')
    expect(region(w).text()).toBe('请选择地区')
    // Row 21 is 重庆; city and district stay at row 0, which gives the three names expected next.
    await pick(w, [21])
    expect(region(w).text()).toBe('重庆-重庆市-万州区')
    await w.find('.apply__submit').trigger('click')
    await flushPromises()
    expect(api.calls[0]!.fields).toMatchObject({ agentId: '3', company: '深圳市满园贸易有限公司', contact_way: '13800138000' })
    // The expected ids are read from the table itself, following the same path as the pick: row
    // 21, then the first child twice.
    const table = await loadRegionTable()
    const chongqing = table[21]!
    expect([api.calls[0]!.fields.pro_id, api.calls[0]!.fields.city_id, api.calls[0]!.fields.area_id]).toEqual([
      String(chongqing.id),
      String(chongqing.children[0]!.id),
      String(chongqing.children[0]!.children[0]!.id),
    ])
    expect(fakes.feedback.lastToast()).toBe('申请已提交，请等待审核')
    // The two steps enclose the delay: nothing at 1999 ms, the switch at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(switched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switched).toEqual(['/pages/index/index'])
  })

  it('after a change of level keeps the earlier region until a new pick, and its picker starts at 北京 again', async () => {
    const w = await open(apply_agent, { '/agent/addAgent': { code: 0, msg: '请选择申请的区县', data: null } })
    await chooseLevel(w, '省')
    expect(w.findAll('.apply__label').at(-1)!.text()).toBe('申请区域')
    await pick(w, [18])
    expect(region(w).text()).toBe('广东省')
    await chooseLevel(w, '区')
    expect(w.findAll('.apply__label').at(-1)!.text()).toBe('申请区域:')
    expect(region(w).text()).toBe('广东省')
    await w.find('.apply__submit').trigger('click')
    await flushPromises()
    // The level is now 3 but the region was picked at level 1, so only the province id is filled.
    // The page sends this anyway and leaves the objection to the server.
    expect(api.calls[0]!.fields).toMatchObject({ agentId: '3', pro_id: expect.stringMatching(/^\d+$/), city_id: '', area_id: '' })
    expect(fakes.feedback.lastToast()).toBe('请选择申请的区县')
    // No column is moved, so the text shows where the picker opened: at row 0 throughout, not at
    // the earlier row 18.
    await pick(w, [])
    expect(region(w).text()).toBe('北京-北京市-东城区')
  })

  it('shows nothing and goes nowhere when the page closed while the application was on its way', async () => {
    // The reply is a promise whose resolver is stored in answer, so the test decides when the
    // server responds. The empty function only fills the variable until the request is made.
    let answer: (reply: ApiAnswer) => void = () => undefined
    const w = await open(apply_agent, { '/agent/addAgent': () => new Promise<ApiAnswer>((resolve) => (answer = resolve)) })
    await w.find('.apply__submit').trigger('click')
    w.unmount()
    // A success is used because it is the answer that would otherwise show a toast and switch
    // tabs.
    answer({ code: 1, msg: '申请已提交，请等待审核', data: null })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500)
    expect(fakes.feedback.toasts).toEqual([])
    expect(switched).toEqual([])
  })

  it('does not switch tabs when the page closed before the delay ran out', async () => {
    const w = await open(apply_agent, { '/agent/addAgent': { code: 1, msg: '申请已提交，请等待审核', data: null } })
    await w.find('.apply__submit').trigger('click')
    await flushPromises()
    // Here the answer has arrived and the 2 s delay is already running, so closing the page must
    // also stop the pending switch; 2500 ms goes well past it.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2500)
    expect(switched).toEqual([])
  })
})
