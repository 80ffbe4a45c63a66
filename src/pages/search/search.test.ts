/*
 * Drives the search page through its form, its history tags and its clear button, and checks three
 * effects: the toast or dialog shown, the stored history and the page opened. History is written
 * to the fake storage before mounting, so the page finds it there when it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { KEY_SEARCH_HISTORY } from '@/common/constants'
import { navigator } from '@/platform'
import { startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import search from './search.vue'

beforeEach(() => void startNavigator())

const stored = () => JSON.parse(fakes.storage.get(KEY_SEARCH_HISTORY) ?? 'null') as unknown
/**
 * Attached to the document because a click on a submit button submits its form only while the form
 * is connected.
 */
const open = () => mount(search, { props: { query: {} }, attachTo: document.body })
const tags = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.search__tag').map((t) => t.text())

describe('search page', () => {
  it('refuses an empty keyword with "关键词不能为空" and goes nowhere', async () => {
    const wrapper = open()
    await wrapper.find('form').trigger('submit')
    expect(fakes.feedback.lastToast()).toBe('关键词不能为空')
    expect(navigator.pages).toHaveLength(0)
    expect(fakes.storage.get(KEY_SEARCH_HISTORY)).toBeUndefined()
  })

  it.each([
    ['a keyword', '龙井'],
    ['spaces alone, untrimmed', '  '],
  ])('searches for %s: stores it first and opens the goods list with it', async (_, keyword) => {
    fakes.storage.set(KEY_SEARCH_HISTORY, '["茶"]')
    const wrapper = open()
    await wrapper.find('input').setValue(keyword)
    await wrapper.find('button[type="submit"]').trigger('click')
    // The older keyword moves one place back; the two spaces are stored and passed on exactly as
    // typed.
    expect(stored()).toEqual([keyword, '茶'])
    expect(navigator.top.route).toBe('/pages/search-list/search-list')
    expect(navigator.top.query).toEqual({ keyword })
  })

  it('shows the 10 newest of 12 keywords, and a tag opens its list without reordering the history', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `词${i + 1}`)
    fakes.storage.set(KEY_SEARCH_HISTORY, JSON.stringify(twelve))
    const wrapper = open()
    await flushPromises()
    // 词1 to 词10 are shown; 词11 and 词12 stay in storage without a tag.
    expect(tags(wrapper)).toEqual(twelve.slice(0, 10))
    // Index 3 is the fourth tag, 词4.
    await wrapper.findAll('.search__tag')[3]!.trigger('click')
    expect(navigator.top.query).toEqual({ keyword: '词4' })
    // Recording the tapped keyword would have put 词4 in front; the stored order must stay as it
    // was.
    expect(stored()).toEqual(twelve)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    [true, [], undefined],
    [false, ['茶'], '["茶"]'],
  ])('clearing with confirm %s leaves tags %j', async (confirm, shown, kept) => {
    fakes.storage.set(KEY_SEARCH_HISTORY, '["茶"]')
    // The answer has to be set before the click that opens the dialog.
    fakes.feedback.answerModals({ confirm })
    const wrapper = open()
    await flushPromises()
    await wrapper.find('button[aria-label="清除搜索历史"]').trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否要清除搜索历史？', cancelText: '取消', confirmText: '清除' })
    expect(tags(wrapper)).toEqual(shown)
    // After a confirmed clear the key is gone altogether, not left holding an empty list.
    expect(fakes.storage.get(KEY_SEARCH_HISTORY)).toBe(kept)
  })
})
