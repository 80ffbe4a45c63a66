// Password hashing on threads of its own. scrypt costs tens of milliseconds of CPU a call; in libuv's pool of four
// threads, which file reads and reply compression also wait for, a few guessers at the login would hold up every
// static file and every compressed reply. Here it runs on worker threads that do nothing else.
import os from 'node:os'
import { Worker } from 'node:worker_threads'
import type { ScryptOptions } from 'node:crypto'

/** How much lower than the server's own threads the hashing threads run by default (a nice value, 0 to 19). */
export const DEFAULT_HASH_NICE = 10

// Plain script, so that the worker starts the same under tsx, the test runner and a bundle, with no loader.
// On Linux the thread also lowers its own priority (a nice value applies per thread there): when the machine is
// busy, serving files and replies goes first and hashing takes what is left; when it is not, hashing has every core.
const workerSource = (nice: number) => `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop())
  if (thread > 0 && ${nice} > 0) require('node:os').setPriority(thread, ${nice})
} catch {
  // Elsewhere the thread keeps the process's priority.
}
parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, options)
    parentPort.postMessage({ id, key })
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) })
  }
})
`

interface Job {
  id: number
  password: string
  salt: Buffer
  length: number
  options: ScryptOptions
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Slot {
  worker: Worker
  job?: Job
}

/** Every core but one, which the server's own thread keeps; at least one. */
export const defaultHashThreads = () => Math.max(1, os.availableParallelism() - 1)

export function hashPool(threads: number = defaultHashThreads(), nice = DEFAULT_HASH_NICE) {
  let size = threads
  let source = workerSource(Math.max(0, Math.min(19, Math.floor(nice))))
  const slots: Slot[] = []
  const queue: Job[] = []
  let nextId = 1

  const finish = (slot: Slot) => {
    slot.job = undefined
    const next = queue.shift()
    if (next) run(slot, next)
    // An idle worker does not keep the process alive.
    else slot.worker.unref()
  }

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(source, { eval: true }) }
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job
      if (!job || job.id !== message.id) return
      if (message.key) job.resolve(Buffer.from(message.key.buffer, message.key.byteOffset, message.key.byteLength))
      else job.reject(new Error(message.error ?? 'hashing failed'))
      finish(slot)
    })
    const lost = (error: Error) => {
      const index = slots.indexOf(slot)
      if (index >= 0) slots.splice(index, 1)
      slot.job?.reject(error)
      slot.job = undefined
      // A job waiting for a thread gets a new one.
      const next = queue.shift()
      if (next) dispatch(next)
    }
    slot.worker.on('error', lost)
    slot.worker.on('exit', (code) => lost(new Error(`hash worker stopped (${code})`)))
    slots.push(slot)
    return slot
  }

  function run(slot: Slot, job: Job) {
    slot.job = job
    slot.worker.ref()
    slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, length: job.length, options: job.options })
  }

  function dispatch(job: Job) {
    const idle = slots.find((s) => !s.job) ?? (slots.length < size ? spawn() : undefined)
    if (idle) run(idle, job)
    else queue.push(job)
  }

  return {
    /** Threads the pool may start; one that runs past a smaller size stays until its process ends. */
    resize(threads: number) {
      size = Math.max(1, threads)
      while (queue.length > 0 && slots.length < size) dispatch(queue.shift()!)
    },
    /** Threads started from now on run at this nice value; idle ones end, to start again at it when needed. */
    renice(value: number) {
      source = workerSource(Math.max(0, Math.min(19, Math.floor(value))))
      for (const slot of slots.filter((s) => !s.job)) {
        slots.splice(slots.indexOf(slot), 1)
        void slot.worker.terminate()
      }
    },
    scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
      return new Promise((resolve, reject) => dispatch({ id: nextId++, password, salt, length, options, resolve, reject }))
    },
  }
}

let shared: ReturnType<typeof hashPool> | undefined
let sharedSize: number | undefined
let sharedNice: number | undefined

/** Sets the size of the pool every password check uses, from the server's settings. */
export function setHashThreads(size: number): void {
  sharedSize = size
  shared?.resize(size)
}

/** Sets the nice value of the hashing threads, from the server's settings. */
export function setHashNice(nice: number): void {
  sharedNice = nice
  shared?.renice(nice)
}

/** The one pool of the process: every app in it shares the machine's cores. */
export function sharedHashPool() {
  return (shared ??= hashPool(sharedSize, sharedNice))
}
