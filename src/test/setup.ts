// Every app test starts with fresh fakes of the platform and a fresh store.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { fakeClipboard, fakeDevice, fakeFeedback } from './fakes'

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform({
    storage: memoryStorage(),
    feedback: fakeFeedback(),
    device: fakeDevice(),
    clipboard: fakeClipboard(),
  })
})
