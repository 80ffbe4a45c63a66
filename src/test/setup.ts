// Every app test starts with fresh fakes of the platform and a fresh store, and ends with the real fetch back.
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { restoreFetch } from './api'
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

afterEach(() => restoreFetch())
