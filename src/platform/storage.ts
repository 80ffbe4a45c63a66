// Text key-value storage of the device. Synchronous, and never throws into a page: a blocked or full store
// reads as empty and drops the write.

export interface Storage {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}

export function webStorage(area: () => globalThis.Storage = () => window.localStorage): Storage {
  return {
    get(key) {
      try {
        return area().getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        area().setItem(key, value)
      } catch (error) {
        console.warn('storage write failed', key, error)
      }
    },
    remove(key) {
      try {
        area().removeItem(key)
      } catch (error) {
        console.warn('storage remove failed', key, error)
      }
    },
  }
}

export function memoryStorage(initial: Record<string, string> = {}): Storage & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial))
  return {
    get: (key) => items.get(key),
    set: (key, value) => void items.set(key, value),
    remove: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  }
}

/** Reads a JSON value stored as text; text that is missing or not JSON gives undefined. */
export function readJson(storage: Storage, key: string): unknown {
  const text = storage.get(key)
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
