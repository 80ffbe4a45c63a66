// The phone platform: one object per service. Code imports the services from here; tests replace them in one
// place (installPlatform), and every caller sees the replacement at once.
import { webCanvas, type Canvas } from './canvas'
import { webClipboard, type Clipboard } from './clipboard'
import type { Device } from './device'
import { webFeedback, type BackKeyHold, type Feedback, type FeedbackWidgets } from './feedback'
import { webMedia, type Media } from './media'
import type { Navigator } from './navigator'
import { webPayments, type Payments } from './payments'
import { webStorage, type Storage } from './storage'
import type { Transfer } from './transfer'

export interface Platform {
  storage: Storage
  feedback: Feedback
  navigator: Navigator
  clipboard: Clipboard
  device: Device
  media: Media
  transfer: Transfer
  payments: Payments
  canvas: Canvas
}

// Services made from the app's settings (the page table, the version, the time limit) are installed at start-up,
// since this layer knows nothing of the app; used before that, they say so.
const notInstalled = <T extends object>(what: string) =>
  new Proxy({} as T, {
    get() {
      throw new Error(`${what} is not installed: start-up installs it`)
    },
  })

// The widgets behind the feedback calls are fetched on first use (and early, when the app is idle), so that the
// first page does not wait for them.
let widgets: Promise<FeedbackWidgets> | undefined
export const loadFeedbackWidgets = (): Promise<FeedbackWidgets> =>
  (widgets ??= import('./feedback-widgets').catch((error: unknown) => {
    widgets = undefined
    throw error
  }))

/** While a dialog or sheet is open, the back key closes it and the page under it stays. */
export const holdBackKey: BackKeyHold = (close) => {
  try {
    return navigator.addBackHandler(navigator.top.id, () => {
      close()
      return true
    })
  } catch {
    // No page stack (a widget shown outside the app's pages): nothing to keep.
    return () => undefined
  }
}

// Web implementations are made on first use, so that importing this module touches no browser object.
const factories: { [K in keyof Platform]: () => Platform[K] } = {
  storage: () => webStorage(),
  feedback: () => webFeedback({ load: loadFeedbackWidgets, holdBackKey }),
  navigator: () => notInstalled('the page stack'),
  clipboard: () => webClipboard(),
  device: () => notInstalled('the device service'),
  media: () => webMedia(),
  transfer: () => notInstalled('the transfer service'),
  payments: () => webPayments(),
  canvas: () => webCanvas(),
}
const current: Partial<Platform> = {}

function service<K extends keyof Platform>(key: K): Platform[K] {
  return (current[key] ??= factories[key]())
}

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(current, services)
}

function forward<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_, prop) {
      const target = service(key) as object
      const value: unknown = Reflect.get(target, prop)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
}

export const storage = forward('storage')
export const feedback = forward('feedback')
export const navigator = forward('navigator')
export const clipboard = forward('clipboard')
export const device = forward('device')
export const media = forward('media')
export const transfer = forward('transfer')
export const payments = forward('payments')
export const canvas = forward('canvas')

export { readJson } from './storage'
