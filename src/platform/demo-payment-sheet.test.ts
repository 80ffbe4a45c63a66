import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BackKeyHold } from './feedback'
import { askDemoPayment } from './demo-payment-sheet'

/** A back key that the sheet may take: `press` is what the key does while it is held. */
function backKey() {
  const key = { press: undefined as (() => void) | undefined, released: 0 }
  const hold: BackKeyHold = (close) => {
    key.press = close
    return () => {
      key.press = undefined
      key.released++
    }
  }
  return { key, hold }
}

/** A button of the newest sheet; an answered one slides away before it leaves the page. */
const button = (text: string) =>
  [...[...document.querySelectorAll('.demo-pay')].at(-1)!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('the demo payment sheet', () => {
  it('cancels the payment on the back key and gives the key back, so that the page under it stays', async () => {
    const { key, hold } = backKey()
    const answer = askDemoPayment('500.00', hold)
    await flushPromises()
    expect(document.querySelector('.demo-pay')?.textContent).toContain('￥500.00')
    key.press!()
    expect(await answer).toBe(false)
    expect(key.released).toBe(1)
  })

  it.each([
    ['支付', true],
    ['取消', false],
  ])('answers %s and gives the back key back', async (text, paid) => {
    const { key, hold } = backKey()
    const answer = askDemoPayment('12.00', hold)
    await flushPromises()
    button(text).click()
    expect(await answer).toBe(paid)
    expect(key.released).toBe(1)
  })
})
