/*
 * Mounts the receipt page over a picker that counts its openings and an upload that stays pending
 * until the case calls `answer`. `start` types an amount, taps the button and lets the picker
 * finish, so it returns with the upload under way, or with nothing sent when the amount was
 * missing. Each case then reports progress, answers or taps again, and reads the page, the toasts
 * and the modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Media } from '@/platform/media'
import type { Transfer, UploadOptions, UploadResult } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import { fakes } from '@/test/platform'
import offline from './offline.vue'

/**
 * The upload's body is text, with the reply wrapped in an outer `data`.
 */
const envelope = (reply: object) => JSON.stringify({ data: reply })
let picks: number
let sent: UploadOptions[]
/**
 * Set by the upload itself, so it can be called only after `start` got as far as sending.
 */
let answer: (result: UploadResult) => void

beforeEach(() => {
  picks = 0
  sent = []
  useUserStore().login({ id: 1, token: 'tok', nickname: '陈小满', mobile: '13800138000', avatar: '' })
  installPlatform({
    media: {
      pickImage: async () => (picks++, { path: 'blob:x', file: new Blob(['png']), name: 'receipt.png' }),
    } as unknown as Media,
    transfer: {
      upload: (options) => (sent.push(options), new Promise<UploadResult>((resolve) => (answer = resolve))),
      download: async () => ({ statusCode: 404, filePath: '' }),
    } satisfies Transfer,
  })
})

async function start(amount: string) {
  const w = mount(offline, { props: { query: {} } })
  await w.find('input').setValue(amount)
  // Found by its idle label, which changes once an upload is running.
  const button = w.findAll('button').find((b) => b.text() === '上传凭证')!
  await button.trigger('click')
  await flushPromises()
  return w
}

const amount = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).value

describe('uploading the transfer receipt', () => {
  it('asks for the amount before it opens the picker', async () => {
    await start('')
    expect(fakes.feedback.lastToast()).toBe('请输入充值金额')
    // The toast alone would not prove the order; the count shows the picker stayed shut.
    expect(picks).toBe(0)
  })

  it('shows the progress, then the stored picture, and empties the amount', async () => {
    const w = await start('800')
    // The amount goes out as the typed string, under the name `price`.
    expect(sent[0]).toMatchObject({ name: 'image', header: { token: 'tok' }, formData: { type: 'BACK', token: 'tok', price: '800' } })
    sent[0]!.onProgress!(37)
    await flushPromises()
    expect(w.text()).toContain('上传中 37%')
    answer({ statusCode: 200, data: envelope({ code: 1, msg: '', data: { image: 'http://x/uploads/a.png' } }) })
    await flushPromises()
    expect(w.find('img[alt="转账凭证"]').attributes('src')).toBe('http://x/uploads/a.png')
    expect(amount(w)).toBe('')
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ title: '已提交成功,请返回管理员将核实。', showCancel: false })
  })

  // Only a refusal with HTTP 200 has its own message shown. With status 413 the body is just as
  // readable, but the fixed "上传失败" appears instead.
  it.each([
    ['a refusal with HTTP 200', { statusCode: 200, data: envelope({ code: 0, msg: '请上传PNG、JPEG、WebP或GIF图片', data: null }) }, '请上传PNG、JPEG、WebP或GIF图片'],
    ['a body that is no JSON', { statusCode: 200, data: '<html>502</html>' }, '上传失败'],
    ['another status', { statusCode: 413, data: envelope({ code: 0, msg: '图片不能超过10MB', data: null }) }, '上传失败'],
  ])('takes %s for a failure, keeping the amount and the receipt box', async (_what, result, message) => {
    const w = await start('800')
    answer(result)
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe(message)
    // The amount stays, so the member can try again without retyping it.
    expect(amount(w)).toBe('800')
    expect(w.find('img[alt="转账凭证"]').exists()).toBe(false)
    expect(fakes.feedback.modals).toEqual([])
  })

  it('sends one upload at a time', async () => {
    const w = await start('800')
    // The first upload is still unanswered, so the button now carries the progress label and has
    // to be found by that.
    await w.findAll('button').find((b) => b.text().startsWith('上传中'))!.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
  })
})
