/*
 * Mounts the whole service page over a fake API and a fake platform, then checks the rendered
 * entries, the recorded requests and the recorded uploads. The conversation is requested once on
 * mounting and again after a successful send, so the number of those requests tells whether a send
 * led to a reload. Cases change `api.replies` or `answer` before the action that needs them, and
 * flush promises before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routes } from '@/common/routes'
import { installPlatform } from '@/platform'
import type { UploadOptions, UploadResult } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import { fakeApi, type FakeApi } from '@/test/api'
import { mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import user_service from './user_service.vue'

/**
 * Both writers and both kinds. Each record fills only its writer's text field. The first text
 * holds markup that must appear literally, and the last picture has a scheme other than http or
 * https, for which `pictureSource` gives undefined.
 */
const TALK = [
  { user_type: 'user', user_text: '<img src=x onerror="window.hacked=1">在吗？', admin_text: '', type: 'text' },
  { user_type: 'admin', user_text: '', admin_text: '您好，请讲', type: 'text' },
  { user_type: 'user', user_text: '/uploads/chat/0123456789abcdef0123456789abcdef.png', admin_text: '', type: 'image' },
  { user_type: 'admin', user_text: '', admin_text: 'javascript:alert(1)', type: 'image' },
]

let api: FakeApi
let uploads: UploadOptions[]
/**
 * Looked up at each upload, so a case may replace it any time before it taps the button.
 */
let answer: () => Promise<UploadResult>

beforeEach(() => {
  useUserStore().login({ token: 'T', nickname: '陈小满', mobile: '13800138000' })
  api = fakeApi({ '/Communicate/index': { code: 1, msg: 'ok', data: TALK } })
  uploads = []
  // The body is JSON text with the actual reply nested under an outer `data`; the inner `code`
  // decides success.
  answer = async () => ({ statusCode: 200, data: JSON.stringify({ data: { code: 1, msg: '上传成功', data: { url: '/uploads/chat/a.png' } } }) })
  installPlatform({
    media: {
      pickImage: async () => ({ path: 'blob:x', file: new Blob(['png']), name: '照片.png' }),
      saveImage: async () => true,
      loadImage: async () => ({ path: '', width: 1, height: 1 }),
    },
    transfer: {
      // The comma expression records the options first and then returns the promise of the current
      // `answer`.
      upload: (options) => (uploads.push(options), answer()),
      download: async () => ({ statusCode: 404, filePath: '' }),
    },
  })
  startNavigator()
})

const open = async () => (await mountPage(user_service, { route: routes.userService })).wrapper
/**
 * 1 is the request made on mounting; 2 means one reload.
 */
const reloads = () => api.calls.filter((c) => c.path === '/Communicate/index').length

describe('the conversation', () => {
  it('shows texts as text and pictures only from web or upload addresses', async () => {
    const w = await open()
    const entries = w.findAll('.chat__entry')
    expect(entries.map((e) => e.classes().includes('chat__entry--mine'))).toEqual([true, false, true, false])
    expect(entries[0]!.find('.chat__bubble').text()).toBe('<img src=x onerror="window.hacked=1">在吗？')
    // Had the text been parsed as markup, its own `img` would make a second one in this entry.
    expect(entries[0]!.findAll('img').length).toBe(1)
    // Only the end of the address is matched, because the host comes from the configured upload
    // base.
    expect(entries[2]!.find('.chat__picture').attributes('src')).toMatch(/\/uploads\/chat\/0123456789abcdef0123456789abcdef\.png$/)
    expect(entries[3]!.find('.chat__picture').exists()).toBe(false)
    expect(entries[3]!.text()).toBe('[图片无法显示]')
  })

  it('shows an empty conversation above the input bar', async () => {
    api.replies['/Communicate/index'] = { code: 1, msg: 'ok', data: [] }
    const w = await open()
    expect(w.findAll('.chat__entry')).toHaveLength(0)
    expect(w.find('input[placeholder="请输入聊天内容"]').exists()).toBe(true)
  })
})

describe('sending a picture', () => {
  it('uploads it as the upload host expects and reloads the conversation', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '发送图片')!.trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    // Partial match: further options, such as the progress callback, are not compared. The token
    // is expected both in the header and in the form.
    expect(uploads[0]).toMatchObject({
      url: '/index.php/api/Communicate/addImg',
      name: 'file',
      fileName: '照片.png',
      header: { token: 'T' },
      formData: { type: 'BACK', token: 'T' },
    })
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '上传成功', options: { icon: 'success' } })
    expect(reloads()).toBe(2)
  })

  // A refusal arrives with HTTP 200 and its own message is shown. A body that cannot be read as a
  // reply, or another status, gives the fixed "上传失败".
  it.each([
    ['a refusal answered 200', { statusCode: 200, data: JSON.stringify({ data: { code: 0, msg: '只能上传PNG、JPG、WebP或GIF图片', data: null } }) }, '只能上传PNG、JPG、WebP或GIF图片'],
    ['a 200 that is no reply', { statusCode: 200, data: '<html>proxy</html>' }, '上传失败'],
    ['another status', { statusCode: 413, data: '' }, '上传失败'],
  ])('counts %s as a failure and reloads nothing', async (_what, result, message) => {
    answer = async () => result
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '发送图片')!.trigger('click')
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe(message)
    expect(reloads()).toBe(1)
  })

  it('sends nothing when the chat closed while the album was open', async () => {
    // Set once the picker has been opened, so the tap has to come before `choose()`.
    let choose!: () => void
    installPlatform({
      media: {
        pickImage: () => new Promise((resolve) => (choose = () => resolve({ path: 'blob:x', file: new Blob(['png']), name: 'a.png' }))),
        saveImage: async () => true,
        loadImage: async () => ({ path: '', width: 1, height: 1 }),
      },
    })
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '发送图片')!.trigger('click')
    // The pick is still pending here; it settles only after the page is gone, which is the order
    // this case is about.
    w.unmount()
    choose()
    await flushPromises()
    expect(uploads).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('sends one picture at a time, showing how far it has gone', async () => {
    let finish!: (r: UploadResult) => void
    // Keeps the upload pending, so the page stays busy until `finish` is called.
    answer = () => new Promise((resolve) => (finish = resolve))
    const w = await open()
    // Searched anew each time and by either label, because the button's text changes while the
    // upload runs.
    const button = () => w.findAll('button').find((b) => /发送图片|上传中/.test(b.text()))!
    await button().trigger('click')
    await flushPromises()
    uploads[0]!.onProgress?.(40)
    await flushPromises()
    expect(button().text()).toBe('上传中40%')
    await button().trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    finish({ statusCode: 200, data: JSON.stringify({ data: { code: 1, msg: 'ok', data: null } }) })
    await flushPromises()
    expect(button().text()).toBe('发送图片')
  })
})

describe('sending a text', () => {
  it('reloads the conversation after a text the desk took, and keeps a refused one', async () => {
    // Must come before the submit, so that the send delay is set on the fake clock.
    vi.useFakeTimers()
    // The server's own message is not what the member sees: a refused text gives the fixed "发送失败"
    // below.
    api.replies['/Communicate/addText'] = { code: 0, msg: '消息不能超过500个字', data: null }
    const w = await open()
    const input = w.find('input[placeholder="请输入聊天内容"]')
    await input.setValue('还在吗')
    await w.find('form').trigger('submit')
    // The length of `SEND_DELAY_MS`; the text goes out only when it has passed.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('发送失败')
    expect((input.element as HTMLInputElement).value).toBe('还在吗')
    api.replies['/Communicate/addText'] = { code: 1, msg: '发送成功', data: null }
    // Submitted again without typing: the refused text is still in the input, so both requests
    // carry the same fields.
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(api.calls.filter((c) => c.path === '/Communicate/addText').map((c) => c.fields)).toEqual([
      { token: 'T', text: '还在吗' },
      { token: 'T', text: '还在吗' },
    ])
    expect((input.element as HTMLInputElement).value).toBe('')
    // One request from mounting and one after the taken text; the refused one added none.
    expect(reloads()).toBe(2)
    vi.useRealTimers()
  })
})
