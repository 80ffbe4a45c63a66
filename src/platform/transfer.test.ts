/*
 * Plays uploads through webTransfer against a fake request, so nothing goes over the network.
 * start() hands the fake in through the xhr option and begins the upload; a test then reads what
 * was set on the fake and dispatches the events webTransfer listens for. The upload's promise
 * settles only on such an event, so a test must answer or fail the request before awaiting the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { webTransfer } from './transfer'

/** Just enough of a request to play an upload's events back. */
class FakeRequest extends EventTarget {
  readonly upload = new EventTarget()
  readonly headers: Record<string, string> = {}
  opened = ''
  timeout = 0
  status = 0
  responseText = ''
  body: unknown
  open(method: string, url: string) {
    this.opened = `${method} ${url}`
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: unknown) {
    this.body = body
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    // A plain Event has no such fields, so they are added as own properties. It goes to upload,
    // where webTransfer listens for progress.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }))
  }
  answer(status: number, text: string) {
    // Both are set before the event, because the load listener reads them while it is being
    // dispatched.
    this.status = status
    this.responseText = text
    this.dispatchEvent(new Event('load'))
  }
}

function start() {
  const request = new FakeRequest()
  const transfer = webTransfer({ timeout: 60000, xhr: () => request as unknown as XMLHttpRequest })
  const heard: number[] = []
  const result = transfer.upload({
    url: '/up/Money/transfer',
    file: new Blob(['receipt']),
    fileName: 'r.png',
    name: 'image',
    header: { token: 'T' },
    formData: { type: 'BACK', price: '500' },
    onProgress: (percent) => heard.push(percent),
  })
  return { request, heard, result }
}

describe('web upload', () => {
  it('posts the form with its header and time limit, reports progress and answers status and body', async () => {
    const { request, heard, result } = start()
    expect(request.opened).toBe('POST /up/Money/transfer')
    expect(request.headers).toEqual({ token: 'T' })
    expect(request.timeout).toBe(60000)
    const form = request.body as FormData
    expect(form.get('type')).toBe('BACK')
    expect(form.get('price')).toBe('500')
    expect(form.get('image')).toBeInstanceOf(Blob)
    // A total of 0 that is not computable is dropped, so heard begins with 25.
    request.progress(0, 0, false)
    request.progress(25, 100)
    request.progress(100, 100)
    request.answer(200, '{"data":{}}')
    expect(await result).toEqual({ statusCode: 200, data: '{"data":{}}' })
    expect(heard).toEqual([25, 100])
  })

  it.each(['error', 'timeout', 'abort'])('rejects on %s: no answer arrived', async (kind) => {
    const { request, result } = start()
    request.dispatchEvent(new Event(kind))
    await expect(result).rejects.toBeInstanceOf(Error)
  })
})
