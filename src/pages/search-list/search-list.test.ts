/*
 * Mounts the goods list with a keyword or category, feeds it queued replies and reads the footer,
 * the rows and the fields it sent. Paging is set off by a fake IntersectionObserver, which has to
 * be in place before the page is mounted. Together the cases separate the ways a request can
 * finish: more to come, the end of the list, or a failure that can be retried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import { fakeApi } from '@/test/api'
import { startNavigator } from '@/test/page'
import searchList from './search-list.vue'
import { fakeIntersectionObservers, painted } from '@/test/fakes'

const row = (id: number) => ({ id, name: `商品${id}`, icon: `/static/goods/g${id}-1.svg`, show_price: '9.90', sales: 1 })
/**
 * Ids run upwards from `from`: rows(1, 3) gives 1, 2 and 3.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** The goods list answers these replies in turn. */
const api = (...replies: (ApiReply | Error)[]) => fakeApi({ '/goods/getGoodsByName': () => replies.shift() })

// The footer is the list's sentinel: the test says when it scrolls into view.
let io = fakeIntersectionObservers()
/**
 * Waits for painting first, then reports the footer as visible, and lets the request this starts
 * settle before the caller looks.
 */
const reachEnd = async () => {
  await painted()
  io.showAll()
  await flushPromises()
}

beforeEach(() => {
  // `reachEnd` reads `io` when it is called, so replacing it here gives each test its own
  // observers.
  io = fakeIntersectionObservers()
  vi.stubGlobal('IntersectionObserver', io.Observer)
  startNavigator()
})
afterEach(() => void vi.unstubAllGlobals())

const footer = (wrapper: ReturnType<typeof mount>) => wrapper.find('.search-list__footer').text()

describe('goods list', () => {
  it('asks for page 1 of the keyword in the default order, leaving out the category it did not get', async () => {
    const { calls } = api({ code: 1, msg: '', data: rows(1, 3) })
    mount(searchList, { props: { query: { keyword: '茶 叶' } } })
    await flushPromises()
    // Page numbers go out as text, and the keyword is expected with its inner space unchanged.
    expect(calls[0]!.fields).toEqual({ gname: '茶 叶', page: '1', all: 'asc' })
  })

  it('says it is loading, not that nothing was found, while the first page is on its way, then shows the rows', async () => {
    api({ code: 1, msg: '', data: rows(1, 2) })
    const wrapper = mount(searchList, { props: { query: { cid: '22' } } })
    // One tick is enough to render, and the footer must still say loading at this point.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('无搜索结果')
    expect(footer(wrapper)).toBe('加载中...')
    await flushPromises()
    expect(wrapper.findAll('[role="link"]')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('无搜索结果')
    // Two rows are less than a full page, so the list ends without asking for page 2.
    expect(footer(wrapper)).toBe('已全部加载')
  })

  // Code 0 with null data counts as an empty result here, not as a failure.
  it.each([
    ['an empty first page', { code: 1, msg: '', data: [] }],
    ['code 0', { code: 0, msg: '没有更多了', data: null }],
  ])('says that nothing was found once the server answers with %s', async (_, reply) => {
    api(reply)
    const wrapper = mount(searchList, { props: { query: { keyword: '无此商品' } } })
    // The empty state's code comes on its own.
    await vi.waitFor(() => expect(wrapper.find('.no-thing').text()).toBe('无搜索结果,换个词试试'))
    expect(footer(wrapper)).toBe('已全部加载')
  })

  it('keeps "上拉加载更多" after a full first page, and ends when page 2 comes back empty', async () => {
    // 20 rows fill a page exactly, so the page cannot know that they are the last ones until page
    // 2 comes back empty.
    const { calls } = api({ code: 1, msg: '', data: rows(1, 20) }, { code: 1, msg: '', data: [] })
    const wrapper = mount(searchList, { props: { query: { cid: '21' } } })
    await flushPromises()
    expect(footer(wrapper)).toBe('上拉加载更多')
    await reachEnd()
    expect(calls[1]!.fields.page).toBe('2')
    // The category has to go along with later pages too, or page 2 would belong to another list.
    expect(calls[1]!.fields.cid).toBe('21')
    expect(footer(wrapper)).toBe('已全部加载')
    expect(wrapper.findAll('[role="link"]')).toHaveLength(20)
  })

  it('ends on code 0 without adding rows', async () => {
    api({ code: 0, msg: '没有更多了', data: null })
    const wrapper = mount(searchList, { props: { query: { keyword: '茶' } } })
    await flushPromises()
    expect(footer(wrapper)).toBe('已全部加载')
    expect(wrapper.findAll('[role="link"]')).toHaveLength(0)
    await reachEnd()
    // Once the list has ended, the footer coming into view sends nothing more: the first request
    // stays the only one.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1)
  })

  it('offers a retry after a failed request and keeps the rows; the retry asks for the same page', async () => {
    const { calls } = api(new TypeError('Failed to fetch'), { code: 1, msg: '', data: rows(1, 4) })
    // Keeps the warning about the failed request out of the test output; the spy is taken off
    // again at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(searchList, { props: { query: { keyword: '茶' } } })
    await flushPromises()
    expect(footer(wrapper)).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('无搜索结果')
    await wrapper.find('.search-list__footer').trigger('click')
    await flushPromises()
    // A failed page does not move the counter, so the click asks for page 1 again and no rows are
    // skipped.
    expect(calls.map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(wrapper.findAll('[role="link"]')).toHaveLength(4)
    vi.mocked(console.warn).mockRestore()
  })

  // Both replies arrive without a network error, yet neither may pass for the end of the list: the
  // footer has to offer a retry.
  it.each([
    ['a reply that is no list', { code: 1, msg: '', data: { rows: [] } }],
    ['another code', { code: 2, msg: '繁忙', data: null }],
  ])('treats %s as a failure, not as the end', async (_, reply) => {
    api(reply)
    const wrapper = mount(searchList, { props: { query: { keyword: '茶' } } })
    await flushPromises()
    expect(footer(wrapper)).toBe('加载失败，点击重试')
  })
})
