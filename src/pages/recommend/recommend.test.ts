/*
 * Mounts the recommended goods and news pages over a fake API and counts the rendered rows. The
 * first group runs the same cases on both pages: busy layer, rows, and the empty text after a
 * failed or empty answer. The last group covers the one case where they differ, a refusal that
 * still carries rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeApi, type ApiAnswer, type FakeApi } from '@/test/api'
import video from '@/pages/video/video.vue'
import recommend from './recommend.vue'

let api: FakeApi
// A new fake for each test, so replies and recorded calls do not carry over.
beforeEach(() => {
  api = fakeApi()
})

const product = { id: 5, icon: '/static/goods/tea.svg', name: '明前龙井', price: '68.00' }
const article = { id: 2, image: '/static/news/spring.svg', title: '春茶上新' }

// The two lists that load once and show an empty state: the recommended goods and the 资讯 tab.
const pages = [
  { name: 'recommended goods', page: recommend, path: '/index/recommendGoods', entry: product, row: '.goods-card', empty: '暂无推荐商品' },
  { name: 'news', page: video, path: '/index/article', entry: article, row: '.news__card', empty: '暂无资讯' },
]

describe.each(pages)('the $name list', ({ page, path, entry, row, empty }) => {
  it('shows the busy layer until the answer, then its rows', async () => {
    // The no-op only gives the variable a value until the request arrives and puts its resolver
    // here; the answer then comes when the test calls it.
    let answer: (reply: ApiAnswer) => void = () => undefined
    api.replies[path] = () => new Promise<ApiAnswer>((resolve) => (answer = resolve))
    const w = mount(page, { props: { query: {} } })
    await flushPromises()
    expect(w.find('.loading-layer').exists()).toBe(true)
    // An empty list that is still loading must not be reported as having nothing to show.
    expect(w.text()).not.toContain(empty)
    // The copy gets its own id, so the two rows stay distinct entries.
    answer({ code: 1, msg: '', data: [entry, { ...entry, id: 9 }] })
    await flushPromises()
    expect(w.find('.loading-layer').exists()).toBe(false)
    expect(w.findAll(row)).toHaveLength(2)
    expect(api.calls).toEqual([{ path, fields: {} }])
  })

  // A failed request, data of the wrong shape and a true empty list all end in the same empty
  // text, with the busy layer gone.
  it.each<[string, ApiAnswer]>([
    ['a lost connection', new TypeError('offline')],
    ['no list', { code: 1, msg: '', data: { list: [] } }],
    ['an empty list', { code: 1, msg: '', data: [] }],
  ])('says there is nothing to show after %s', async (_, answer) => {
    api.replies[path] = answer
    const w = mount(page, { props: { query: {} } })
    await flushPromises()
    expect(w.find('.loading-layer').exists()).toBe(false)
    expect(w.findAll(row)).toHaveLength(0)
    expect(w.text()).toContain(empty)
  })
})

describe('the lists apart', () => {
  it.each([
    [recommend, '/index/recommendGoods', product, '.goods-card', 1],
    [video, '/index/article', article, '.news__card', 0],
  ])('%#: a refusal that carries rows shows them only on the recommended goods', async (page, path, entry, row, rows) => {
    // Code 0 with one row: the goods page draws that row, the news page draws none.
    api.replies[path] = { code: 0, msg: '', data: [entry] }
    const w = mount(page, { props: { query: {} } })
    await flushPromises()
    expect(w.findAll(row)).toHaveLength(rows)
  })
})
