// Access to the fakes the current test runs with.
import { clipboard, device, feedback, storage } from '@/platform'
import type { fakeClipboard, fakeDevice, fakeFeedback, memoryStorage } from './fakes'

/**
 * Getters read the service at each use instead of keeping the one present at import, since new
 * fakes are installed before every test.
 */
export const fakes = {
  get feedback() {
    return feedback as unknown as ReturnType<typeof fakeFeedback>
  },
  get storage() {
    return storage as unknown as ReturnType<typeof memoryStorage>
  },
  get device() {
    return device as unknown as ReturnType<typeof fakeDevice>
  },
  get clipboard() {
    return clipboard as unknown as ReturnType<typeof fakeClipboard>
  },
}
