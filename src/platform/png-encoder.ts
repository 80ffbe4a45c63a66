// PNG encoding of a canvas in a worker, where the engine can draw on a canvas there: the page's thread only copies
// the pixels out, and stays free for taps and frames while the file is written.

export interface PngEncoder {
  /** Encodes the canvas's pixels into a PNG file; rejects when it cannot. */
  encode(element: HTMLCanvasElement): Promise<Blob>
  /** Starts what the encoder needs ahead of its first file, so that an export does not wait for it. */
  warm(): void
}

interface Reply {
  id: number
  blob?: Blob
  error?: string
}

const spawnEncoder = () => new Worker(new URL('./png-encoder.worker.ts', import.meta.url), { type: 'module' })

/**
 * An encoder running in one worker, started when warmed or at the first export and kept for the next ones; undefined where the
 * engine has no canvas for workers (iOS before 16.4, for one), so that the caller encodes on its own canvas.
 */
export function workerPngEncoder(win: Window = window, spawn: () => Worker = spawnEncoder): PngEncoder | undefined {
  const w = win as Window & typeof globalThis
  if (
    typeof w.Worker !== 'function' ||
    typeof w.createImageBitmap !== 'function' ||
    typeof w.OffscreenCanvas !== 'function' ||
    typeof w.OffscreenCanvas.prototype.convertToBlob !== 'function'
  )
    return undefined
  let worker: Worker | undefined
  let nextId = 0
  const pending = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>()
  // A worker that fails to start or dies fails what it was given; the next export starts a new one.
  const stop = (error: Error) => {
    worker?.terminate()
    worker = undefined
    for (const job of pending.values()) job.reject(error)
    pending.clear()
  }
  const start = () => {
    const started = spawn()
    started.onmessage = (event: MessageEvent<Reply>) => {
      const { id, blob, error } = event.data
      const job = pending.get(id)
      if (!job) return
      pending.delete(id)
      if (blob) job.resolve(blob)
      else job.reject(new Error(error ?? 'encoding failed'))
    }
    started.onerror = () => stop(new Error('the encoder stopped'))
    return started
  }
  const warm = () => {
    try {
      worker ??= start()
    } catch {
      // The export tries again, and encodes on the page's canvas if the worker will not start.
    }
  }
  const encode = async (element: HTMLCanvasElement) => {
    const bitmap = await w.createImageBitmap(element)
    const id = nextId++
    return new Promise<Blob>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      try {
        worker ??= start()
        worker.postMessage({ id, bitmap }, [bitmap])
      } catch (error) {
        pending.delete(id)
        bitmap.close()
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }
  return { encode, warm }
}
