// The phone platform: one object per service. Code imports the services from here; tests replace them in one
// place (installPlatform), and every caller sees the replacement at once.
import { webCanvas, type Canvas } from './canvas'
import { webClipboard, type Clipboard } from './clipboard'
import { webDevice, type Device } from './device'
import { webFeedback, type Feedback } from './feedback'
import { webMedia, type Media } from './media'
import type { Navigator } from './navigator'
import { webPayments, type Payments } from './payments'
import { webStorage, type Storage } from './storage'
import { webTransfer, type Transfer } from './transfer'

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

const notInstalled = new Proxy({} as Navigator, {
  get() {
    throw new Error('the page stack is not started')
  },
})

// Web implementations are made on first use, so that importing this module touches no browser object.
const factories: { [K in keyof Platform]: () => Platform[K] } = {
  storage: () => webStorage(),
  feedback: () => webFeedback(),
  navigator: () => notInstalled,
  clipboard: () => webClipboard(),
  device: () => webDevice(),
  media: () => webMedia(),
  transfer: () => webTransfer(),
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
