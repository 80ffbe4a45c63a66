/*
 * Runs the address list page against fake list and delete endpoints, with a logged-in member and
 * the My tab underneath. Tests change entries of the shared `replies` table between steps to
 * decide what the next request gets, then read the rows, the recorded calls and the toasts. Page
 * events carry the traffic with other pages: one asks the list to reload, another hands back a
 * chosen address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { emitPageEvent, onPageEvent } from '@/platform/page'
import { formatUrl, parseUrl } from '@/platform/url'
import { fakeApi, type ApiCall } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { usePathStore } from '@/store/modules/path'
import { useUserStore } from '@/store/modules/user'
import page from './user_address.vue'

const ROUTE = '/pages/users/user_address'
/**
 * The id goes into the name and the street, so rows can be told apart by their text.
 */
const address = (id: number, isdefault = '0') => ({
  id,
  name: `收件人${id}`,
  mobile: '13512345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: `科苑路${id}号`,
  isdefault,
})

let nav: Navigator
let calls: ApiCall[]
/**
 * fakeApi gets this very object, so an entry replaced later in a test answers the next request. An
 * Error as entry makes the request fail.
 */
let replies: Record<string, ApiReply | Error>

beforeEach(() => {
  replies = {
    '/location/list': { code: 1, msg: '', data: { list: [address(1, '1'), address(2), address(3)] } },
    '/location/del': { code: 1, msg: '删除成功', data: null },
  }
  calls = fakeApi(replies).calls
  nav = startNavigator({ hash: '#/pages/my/my' }).nav
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})
afterEach(() => vi.useRealTimers())

const open = async (query: Record<string, string> = {}) => (await mountPage(page, { route: ROUTE, query })).wrapper
const rows = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.user-address__row')
/**
 * The label must match exactly, and `row` counts from 0.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>, row: number, text: string) =>
  rows(wrapper)[row]!.findAll('button').find((b) => b.text() === text)!

describe('address list', () => {
  it('shows the server list, "[默认]" for every value but "0", and the four parts run together', async () => {
    // The third row carries the number 2, which is neither '0' nor '1', and must still be marked
    // as the default.
    replies['/location/list'] = { code: 1, msg: '', data: { list: [address(1, '1'), address(2, '0'), { ...address(3), isdefault: 2 }] } }
    const wrapper = await open()
    expect(calls[0]).toEqual({ path: '/location/list', fields: { token: 'tok-1' } })
    expect(rows(wrapper).map((r) => r.find('.user-address__default').exists())).toEqual([true, false, true])
    expect(rows(wrapper)[0]!.find('.user-address__where').text()).toBe('广东省深圳市南山区科苑路1号')
    expect(usePathStore().list).toHaveLength(3)
  })

  it('reloads on "updateUserPathList", keeps the list on a reply without a list, and stops listening once closed', async () => {
    const wrapper = await open()
    // Replaced before the event is sent, because the event starts the request.
    replies['/location/list'] = { code: 1, msg: '', data: { list: [address(9)] } }
    emitPageEvent('updateUserPathList')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    // This reply carries no list at all, so the one row from the previous reload has to stay.
    replies['/location/list'] = { code: 0, msg: '繁忙', data: null }
    emitPageEvent('updateUserPathList')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    wrapper.unmount()
    // Counted after the unmount, so a listener left behind would show up as one more call.
    const before = calls.length
    emitPageEvent('updateUserPathList')
    await flushPromises()
    expect(calls.length).toBe(before)
  })

  it('deletes a row only when the server says so, with "删除成功" and the success icon', async () => {
    const wrapper = await open()
    // Index 1 is the row with id 2. No dialog answer is set here, since the fake confirms unless
    // told otherwise.
    await button(wrapper, 1, '删除').trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ content: '要删除该收货地址吗？', showCancel: true })
    expect(calls.at(-1)).toEqual({ path: '/location/del', fields: { token: 'tok-1', id: '2' } })
    expect(rows(wrapper).map((r) => r.find('.user-address__name').text())).toEqual(['收件人1', '收件人3'])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '删除成功', options: { icon: 'success' } })
  })

  it('keeps the row and shows the server message when the delete is refused, and after a failed call', async () => {
    const wrapper = await open()
    replies['/location/del'] = { code: 0, msg: '收货地址不存在', data: null }
    await button(wrapper, 0, '删除').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(fakes.feedback.lastToast()).toBe('收货地址不存在')
    expect(fakes.feedback.toasts.some((t) => t.message === '删除成功')).toBe(false)

    // No reply arrives at all this time, so the toast speaks of the network and not of the delete.
    replies['/location/del'] = new TypeError('offline')
    await button(wrapper, 0, '删除').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(fakes.feedback.lastToast()).toBe('网络连接失败，请检查网络')
  })

  it('sends nothing when the dialog is cancelled; deleting the default reloads to show the new default', async () => {
    const wrapper = await open()
    fakes.feedback.answerModals({ confirm: false })
    await button(wrapper, 0, '删除').trigger('click')
    await flushPromises()
    // Only the first load is recorded; the cancelled dialog sent no delete.
    expect(calls.map((c) => c.path)).toEqual(['/location/list'])

    fakes.feedback.answerModals({ confirm: true })
    // Has to be in place before the confirmed delete, because the reload follows it within the
    // same flush.
    replies['/location/list'] = { code: 1, msg: '', data: { list: [address(3, '1'), address(2)] } }
    await button(wrapper, 0, '删除').trigger('click')
    await flushPromises()
    // The second list request comes from deleting the default row. Deleting an ordinary row, as in
    // the test above with id 2, ends with the delete call.
    expect(calls.map((c) => c.path)).toEqual(['/location/list', '/location/del', '/location/list'])
    expect(rows(wrapper).map((r) => r.find('.user-address__default').exists())).toEqual([true, false])
  })

  it('deleting the last address leaves the empty book\'s message and the footer button', async () => {
    // This address is not the default, so its deletion causes no reload; a reload would bring the
    // row back, since this reply still holds it.
    replies['/location/list'] = { code: 1, msg: '', data: { list: [address(1)] } }
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('还没有收货地址')
    await button(wrapper, 0, '删除').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('.no-thing').text()).toBe('还没有收货地址，点击下方添加')
    expect(wrapper.find('.user-address__add').text()).toBe('添加收货地址')
  })

  it('opens the editor 50 ms after "编辑" with the position and the record in the route', async () => {
    // Faked before the click, so that the 50 ms delay runs on the test's clock.
    vi.useFakeTimers()
    const wrapper = await open()
    await button(wrapper, 2, '编辑').trigger('click')
    // After 49 ms the list is still on top; the one further millisecond opens the editor.
    await vi.advanceTimersByTimeAsync(49)
    expect(nav.top.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top.route).toBe('/pages/users/user_address_edit')
    // Formatting and parsing the route again shows that the record survives being written into a
    // URL.
    const { query } = parseUrl(formatUrl(nav.top.route, nav.top.query))
    expect(JSON.parse(query.data!)).toEqual({ index: 2, item: address(3) })
  })

  it('in choose mode hands the tapped row back and goes back; its two controls only do their own action', async () => {
    const chosen: unknown[] = []
    onPageEvent('choosePath', (value) => chosen.push(value))
    const wrapper = await open({ type: 'choose' })
    // A cancelled delete leaves the button click as the only event, so a click that also reached
    // the row would show up in `chosen`.
    fakes.feedback.answerModals({ confirm: false })
    await button(wrapper, 1, '删除').trigger('click')
    await flushPromises()
    expect(chosen).toEqual([])
    await rows(wrapper)[1]!.find('.user-address__where').trigger('click')
    expect(chosen).toEqual([address(2)])
    // Choosing also closes the list, which leaves only the My tab and so an empty stack.
    expect(nav.pages).toEqual([])
  })

  it('does nothing when a row is tapped outside choose mode', async () => {
    const chosen: unknown[] = []
    // Listening here proves that no address is handed over; the route check below proves that the
    // page stays open.
    onPageEvent('choosePath', (value) => chosen.push(value))
    const wrapper = await open()
    await rows(wrapper)[0]!.trigger('click')
    expect(chosen).toEqual([])
    expect(nav.top.route).toBe(ROUTE)
  })
})
