/*
 * Mounts the article page with a fake "/index/articleDetail" and checks what it renders for
 * usable, partly usable and unusable replies. serve sets the reply and must run before open, which
 * mounts the page and waits for the answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import { fakeApi } from '@/test/api'
import page from './news-item.vue'

/**
 * Hands back the fetch mock, so a test can check that no request was made at all.
 */
const serve = (reply: ApiReply) => fakeApi({ '/index/articleDetail': reply }).fetch

const open = async (id = '3') => {
  const wrapper = mount(page, { props: { query: { id } } })
  await flushPromises()
  return wrapper
}

describe('article page', () => {
  it('plays the video of an article that has one, under the title', async () => {
    serve({ code: 1, msg: '', data: { title: '春茶季', video: '/static/video/tea-steam.mp4', text: '<p>正文</p>' } })
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('春茶季')
    expect(wrapper.find('video').attributes('src')).toBe('/static/video/tea-steam.mp4')
  })

  it.each([
    ['no video', ''],
    ['a video address the app will not load', 'javascript:alert(1)'],
  ])('shows no player for %s: the rule follows the title', async (_, video) => {
    serve({ code: 1, msg: '', data: { title: '标题', video, text: '' } })
    const wrapper = await open()
    expect(wrapper.find('video').exists()).toBe(false)
    // The rule has to be the very next element, so an empty or hidden player left in between would
    // fail here.
    expect(wrapper.find('h1').element.nextElementSibling?.tagName).toBe('HR')
  })

  it.each([
    ['a refusal', { code: 0, msg: '文章不存在', data: null }],
    ['a payload of the wrong shape', { code: 1, msg: '', data: ['x'] }],
  ])('says the article cannot be shown after %s', async (_, reply) => {
    serve(reply)
    const wrapper = await open()
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
    // The whole text is compared, so the server's '文章不存在' must not be shown beside the page's own
    // message.
    expect(wrapper.text()).toBe('文章暂时无法显示')
  })

  it('asks for nothing without an article id', async () => {
    const fetch = serve({ code: 1, msg: '', data: {} })
    // The reply set above would succeed, so only a check of the id before the request can keep the
    // mock uncalled.
    await open('abc')
    expect(fetch).not.toHaveBeenCalled()
  })
})
