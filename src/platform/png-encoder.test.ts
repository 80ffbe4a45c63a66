/*
 * Drives the page's side of the encoder with a fake worker that answers only when told to, so
 * replies can come out of order, carry an error or never arrive. engine supplies a window with the
 * features the encoder looks for, and a spawn that keeps every worker it makes, so a test can
 * count them. A test starts an export, flushes until the job is posted, then answers by the posted
 * id before it awaits the file.
 */
import { describe, expect, it, vi } from 'vitest'
import { workerPngEncoder } from './png-encoder'

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  posted: { id: number; bitmap: { close(): void } }[] = []
  terminated = false
  postMessage(message: { id: number; bitmap: { close(): void } }) {
    this.posted.push(message)
  }
  terminate() {
    this.terminated = true
  }
  answer(id: number, reply: { blob?: Blob; error?: string }) {
    this.onmessage?.({ data: { id, ...reply } })
  }
}

function engine(withOffscreen = true) {
  const workers: FakeWorker[] = []
  class Offscreen {}
  // The method goes on the prototype because the encoder looks for it there, without making a
  // canvas first.
  if (withOffscreen) Object.assign(Offscreen.prototype, { convertToBlob: () => undefined })
  const win = {
    Worker: FakeWorker,
    OffscreenCanvas: Offscreen,
    createImageBitmap: vi.fn(async () => ({ close: vi.fn() })),
  } as unknown as Window
  const spawn = () => {
    const worker = new FakeWorker()
    workers.push(worker)
    return worker as unknown as Worker
  }
  return { win, spawn, workers }
}

const element = {} as HTMLCanvasElement
/**
 * The encoder posts a job only after createImageBitmap has resolved. A zero timer runs after those
 * promise steps, so posted is filled once this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the PNG encoder in a worker', () => {
  it('is not offered where workers have no canvas to encode on', () => {
    const { win, spawn } = engine(false)
    expect(workerPngEncoder(win, spawn)).toBeUndefined()
  })

  it('starts its worker when warmed, ahead of the first export', async () => {
    const { win, spawn, workers } = engine()
    const encoder = workerPngEncoder(win, spawn)!
    expect(workers).toHaveLength(0)
    encoder.warm()
    encoder.warm()
    expect(workers).toHaveLength(1)
    const file = encoder.encode(element)
    await flush()
    workers[0]!.answer(workers[0]!.posted[0]!.id, { blob: new Blob(['one']) })
    expect(await (await file).text()).toBe('one')
    expect(workers).toHaveLength(1)
  })

  it('answers each export with its own file, from one worker', async () => {
    const { win, spawn, workers } = engine()
    const { encode } = workerPngEncoder(win, spawn)!
    const first = encode(element)
    const second = encode(element)
    await flush()
    expect(workers).toHaveLength(1)
    const [a, b] = workers[0]!.posted
    // Answered in reverse order: if replies were matched by arrival instead of by id, the first
    // export would receive "two".
    workers[0]!.answer(b!.id, { blob: new Blob(['two']) })
    workers[0]!.answer(a!.id, { blob: new Blob(['one']) })
    expect(await (await first).text()).toBe('one')
    expect(await (await second).text()).toBe('two')
  })

  it('fails an export the worker could not encode, and what a dead worker held; the next export starts a new one', async () => {
    const { win, spawn, workers } = engine()
    const { encode } = workerPngEncoder(win, spawn)!
    const refused = encode(element)
    const lost = encode(element)
    await flush()
    // An error reply settles only the job with its id; the second export stays pending until the
    // worker itself dies.
    workers[0]!.answer(workers[0]!.posted[0]!.id, { error: 'no 2d context in a worker' })
    await expect(refused).rejects.toThrow('no 2d context')
    workers[0]!.onerror?.()
    await expect(lost).rejects.toThrow()
    expect(workers[0]!.terminated).toBe(true)
    const again = encode(element)
    await flush()
    expect(workers).toHaveLength(2)
    // The id is read from the posted job because numbering goes on across workers: the first two
    // exports took 0 and 1, so this one carries 2.
    workers[1]!.answer(workers[1]!.posted[0]!.id, { blob: new Blob(['ok']) })
    expect(await (await again).text()).toBe('ok')
  })
})
