/*
 * Checks the upload composable in two stages: first the pure rule that turns an HTTP result into
 * an outcome, then the live composable over a fake transfer. The fake records what was sent and
 * leaves each upload pending until the test answers it, so the states in between can be asserted.
 * Each composable runs inside an effect scope that stands for a page, and stopping that scope
 * closes the page.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { Transfer, UploadOptions, UploadResult } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import { readUploadResult, useUpload } from './useUpload'

/**
 * The API's reply sits under a `data` key of the body, so a stored file's path is at
 * data.data.image; JSON without that outer key counts as unreadable.
 */
const envelope = (reply: unknown) => JSON.stringify({ data: reply })

describe('what counts as a stored upload', () => {
  it.each<[string, UploadResult, object]>([
    ['200 with code 1', { statusCode: 200, data: envelope({ code: 1, msg: 'ok', data: { image: '/u/1.png' } }) }, { ok: true, reply: { code: 1, msg: 'ok', data: { image: '/u/1.png' } } }],
    ['200 with code 1 as text', { statusCode: 200, data: envelope({ code: '1', msg: '', data: null }) }, { ok: true }],
    ['200 with code 0', { statusCode: 200, data: envelope({ code: 0, msg: '图片过大', data: null }) }, { ok: false, reason: 'refused', msg: '图片过大' }],
    ['200 with an HTML page', { statusCode: 200, data: '<html>gateway</html>' }, { ok: false, reason: 'unreadable' }],
    ['200 with JSON but no envelope', { statusCode: 200, data: '{"image":"/u/1.png"}' }, { ok: false, reason: 'unreadable' }],
    ['200 with an empty body', { statusCode: 200, data: '' }, { ok: false, reason: 'unreadable' }],
    ['413 with code 1', { statusCode: 413, data: envelope({ code: 1, msg: '', data: null }) }, { ok: false, reason: 'status' }],
    ['500', { statusCode: 500, data: 'error' }, { ok: false, reason: 'status' }],
  ])('%s', (_, result, outcome) => {
    // A partial match, so a row may give just the fields that matter. The 413 row carries a good
    // envelope with code 1 and must still fail, because the status is judged before the body is
    // read.
    expect(readUploadResult(result)).toMatchObject(outcome)
  })
})

function fakeTransfer() {
  const sent: UploadOptions[] = []
  const answers: ((result: UploadResult | Error) => void)[] = []
  const transfer: Transfer = {
    upload: (options) => {
      sent.push(options)
      // The promise's executor runs at once, so answers[i] belongs to sent[i] and exists as soon
      // as the upload has been called. An Error rejects like a lost connection; anything else
      // resolves as the host's result.
      return new Promise((resolve, reject) =>
        answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
      )
    },
    download: async () => ({ statusCode: 404, filePath: '' }),
  }
  installPlatform({ transfer })
  return { sent, answers }
}

const file = { url: '/up', file: new Blob(['x']), name: 'image', formData: { type: 'BACK' } }

describe('the upload composable', () => {
  it.each([
    ['the session’s token', 'tok-9', 'tok-9'],
    ['an empty token while logged out', undefined, ''],
  ])('sends %s in a header and among the form fields', async (_, token, sent) => {
    const transfer = fakeTransfer()
    if (token) useUserStore().login({ token })
    // Not awaited, since this upload is never answered. The composable calls the transfer before
    // its first await, so sent[0] is already there on the next line.
    void effectScope().run(useUpload)!.upload({ ...file, header: { 'X-Kind': 'receipt' } })
    expect(transfer.sent[0]).toMatchObject({
      header: { 'X-Kind': 'receipt', token: sent },
      formData: { type: 'BACK', token: sent },
    })
  })

  it('sends one upload at a time, reports its progress and ends done with the reply', async () => {
    const { sent, answers } = fakeTransfer()
    const up = effectScope().run(useUpload)!
    const first = up.upload(file)
    // Resolves although nothing has been answered: the state became 'uploading' synchronously in
    // the first call, which turns this one away before it reaches the transfer.
    expect(await up.upload(file)).toBeUndefined()
    expect(sent).toHaveLength(1)
    expect(up.state.value).toBe('uploading')
    sent[0]!.onProgress!(40)
    expect(up.progress.value).toBe(40)
    answers[0]!({ statusCode: 200, data: envelope({ code: 1, msg: '', data: { image: '/u/1.png' } }) })
    expect(await first).toMatchObject({ ok: true })
    expect(up.state.value).toBe('done')
    // The last report was 40; the success itself sets 100, so the bar fills even when no final
    // progress event comes.
    expect(up.progress.value).toBe(100)
    expect(up.reply.value?.data).toEqual({ image: '/u/1.png' })

    // Once the answer is in, the next one may go.
    const second = up.upload(file)
    expect(sent).toHaveLength(2)
    answers[1]!({ statusCode: 200, data: envelope({ code: 0, msg: '请上传图片', data: null }) })
    expect(await second).toEqual({ ok: false, reason: 'refused', msg: '请上传图片' })
    expect(up.state.value).toBe('failed')
  })

  it('fails an upload that gets no answer, and takes the next one', async () => {
    const { sent, answers } = fakeTransfer()
    const up = effectScope().run(useUpload)!
    const lost = up.upload(file)
    answers[0]!(new TypeError('offline'))
    expect(await lost).toEqual({ ok: false, reason: 'lost', msg: '' })
    expect(up.state.value).toBe('failed')
    void up.upload(file)
    expect(sent).toHaveLength(2)
  })

  it('answers nothing to a page that closed while its upload was on its way', async () => {
    const { answers } = fakeTransfer()
    const page = effectScope()
    const up = page.run(useUpload)!
    const pending = up.upload(file)
    // The scope has to stop before the answer arrives. The upload still succeeds, but its outcome
    // is withheld so that a closed page announces nothing.
    page.stop()
    answers[0]!({ statusCode: 200, data: envelope({ code: 1, msg: '', data: null }) })
    expect(await pending).toBeUndefined()
  })
})
