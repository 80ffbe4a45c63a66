/*
 * Checks how a tap on a product card uses the call begun when the finger touched it. The page
 * opens when the reply arrives or after TAP_WAIT_MS, whichever comes first, and then finds that
 * same reply. The reply is held back until a test releases it, and fake timers drive the wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeApi } from '@/test/api'
import { startNavigator } from '@/test/page'
import { navigator } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { askProductAtTouch, openProduct, productFromTouch } from './product-ahead'
import { TAP_WAIT_MS } from './reply-cache'

const finger = { isPrimary: true, button: 0 } as PointerEvent
const PRODUCT = { code: 1, msg: '', data: { id: 1, name: '龙井' } }

beforeEach(() => {
  startNavigator()
  useUserStore().login({ token: 'tok-1' })
})

/** The product call held until the test answers it. */
function held() {
  let answer: () => void = () => undefined
  const api = fakeApi({ '/goods/getGoodsById': () => new Promise((resolve) => (answer = () => resolve(PRODUCT))) })
  // The wrapper looks answer up when called, because the real resolver is assigned only once the
  // product call is made; returning answer directly would hand out the initial no-op.
  return { api, answer: () => answer() }
}

describe('a tap on a product card', () => {
  // Each row gives the reply's delay and the expected opening, both counted from the tap: a reply
  // after three times TAP_WAIT_MS still opens the page at TAP_WAIT_MS.
  it.each([
    ['the reply is in as the finger lifts', 0, 0],
    ['the reply comes a moment later', TAP_WAIT_MS / 2, TAP_WAIT_MS / 2],
    ['the reply is late', TAP_WAIT_MS * 3, TAP_WAIT_MS],
  ])('opens the page once %s, and the page finds the reply', async (_, replyAfter, openedAfter) => {
    vi.useFakeTimers()
    const { api, answer } = held()
    askProductAtTouch(1, finger)
    if (replyAfter === 0) {
      answer()
      await flushPromises()
    } else setTimeout(answer, replyAfter)
    const open = vi.fn()
    openProduct(1, open)
    if (openedAfter > 0) {
      await vi.advanceTimersByTimeAsync(openedAfter - 1)
      expect(open).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledTimes(1)
    // Runs past both the late reply and the end of the wait, so whichever comes second is shown
    // not to open the page again.
    await vi.advanceTimersByTimeAsync(TAP_WAIT_MS * 3)
    expect(open).toHaveBeenCalledTimes(1)
    expect((await productFromTouch(1)?.answer)?.data).toEqual(PRODUCT.data)
    expect(api.calls).toHaveLength(1)
    vi.useRealTimers()
  })

  it.each([
    ['without a touch (a key)', () => undefined],
    ['on another card than the one touched', () => askProductAtTouch(2, finger)],
  ])('opens at once %s', (_, touch) => {
    // The reply is never released and no time passes, so the opening can depend on neither.
    held()
    touch()
    const open = vi.fn()
    openProduct(1, open)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens one page for a second tap while the first waits, and none once the member has gone elsewhere', async () => {
    vi.useFakeTimers()
    const { answer } = held()
    askProductAtTouch(1, finger)
    const open = vi.fn()
    openProduct(1, open)
    openProduct(1, open)
    answer()
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(1)

    askProductAtTouch(3, finger)
    const late = vi.fn()
    openProduct(3, late)
    // The call for product 3 stays unanswered, so only the end of the wait could open its page,
    // and moving elsewhere must cancel that.
    navigator.navigateTo('/pages/search/search')
    await vi.advanceTimersByTimeAsync(TAP_WAIT_MS)
    expect(late).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
