/*
 * Taps the payment keypad as a member would and reads back the filled boxes and the reported
 * passwords. One helper mounts the keypad and finds its keys by label, so a test reads as a
 * sequence of digits. Entries end in a report, a correction or a clearing, and the last tests turn
 * to the hardware keyboard and the link to the set page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import PayKeyboard from './PayKeyboard.vue'

function keypad(props: Record<string, boolean | number> = { show_key: true }) {
  const w = mount(PayKeyboard, { props, attachTo: document.body })
  // An unknown label gives undefined in spite of the "!", and the tap on it then throws.
  const key = (label: string) => w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!
  const tap = async (...labels: string[]) => {
    // Awaited one at a time, so each tap is rendered before the next.
    for (const label of labels) await key(label).trigger('click')
  }
  const filled = () => w.findAll('[data-box]').filter((b) => b.classes('pay-keyboard__box--filled')).length
  // Without any report the event list is undefined, so it falls back to an empty one.
  return { w, tap, filled, reports: () => (w.emitted('getPassword') ?? []).map((e) => (e[0] as { password: string }).password) }
}

describe('payment keypad', () => {
  it('fills a box per digit, takes back the last with delete, and reports once when all six are filled', async () => {
    const k = keypad()
    expect(k.w.findAll('[data-box]')).toHaveLength(6)
    await k.tap('1', '2', '3')
    expect(k.filled()).toBe(3)
    await k.tap('删除', '删除')
    expect(k.filled()).toBe(1)
    // One digit was left, so these four make five and nothing is reported yet; the 6 completes
    // 190876.
    await k.tap('9', '0', '8', '7')
    expect(k.reports()).toEqual([])
    await k.tap('6')
    expect(k.reports()).toEqual(['190876'])
    // Digits after the sixth are dropped: they neither replace the entry nor report it again.
    await k.tap('5', '4')
    expect(k.reports()).toEqual(['190876'])
    expect(k.filled()).toBe(6)
    // The keypad stays up after its report: closing it is the paying page's business.
    expect(k.w.classes()).toContain('pay-keyboard--shown')
  })

  it('reports again after the member corrects a full entry', async () => {
    const k = keypad()
    // Delete takes the full entry back to five digits, so the 2 fills it a second time and causes
    // the second report.
    await k.tap('1', '1', '1', '1', '1', '1', '删除', '2')
    expect(k.reports()).toEqual(['111111', '111112'])
  })

  it('empties the boxes once the paying page has answered the try', async () => {
    const k = keypad({ show_key: true, tries: 0 })
    await k.tap('1', '2', '3', '4', '5', '6')
    // The change of the counter is what clears the entry; the keypad stays shown throughout.
    await k.w.setProps({ tries: 1 })
    expect(k.filled()).toBe(0)
    await k.tap('6', '5', '4', '3', '2', '1')
    expect(k.reports()).toEqual(['123456', '654321'])
  })

  it('asks to be hidden from the area above the panel, and starts empty when shown again', async () => {
    const k = keypad()
    await k.tap('1', '2')
    await k.w.find('.pay-keyboard__backdrop').trigger('click')
    expect(k.w.emitted('hideFun')).toHaveLength(1)
    await k.w.setProps({ show_key: false })
    expect(k.w.classes()).not.toContain('pay-keyboard--shown')
    expect(k.w.attributes('aria-hidden')).toBe('true')
    // Whether this tap is ignored or wiped later, no box may be filled when the keypad is shown
    // again.
    await k.tap('3')
    await k.w.setProps({ show_key: true })
    expect(k.filled()).toBe(0)
  })

  it('takes digits from a hardware keyboard only while shown', async () => {
    const k = keypad({ show_key: false })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    await k.w.setProps({ show_key: true })
    // Two digits less one by Backspace leave one, and the five that follow fill the sixth box with
    // the last key.
    for (const key of ['5', '5', 'Backspace', '5', '5', '5', '5', '5']) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    }
    await k.w.vm.$nextTick()
    expect(k.reports()).toEqual(['555555'])
  })

  it('accepts the flag in camel case too, and the link line opens the set page after closing', async () => {
    const opened: string[] = []
    // Records the address and then returns true through the comma expression.
    installPlatform({ navigator: { navigateTo: (url: string) => (opened.push(url), true) } as unknown as Navigator })
    const k = keypad({ showKey: true })
    expect(k.w.classes()).toContain('pay-keyboard--shown')
    await k.w.find('[role=link]').trigger('click')
    expect(k.w.emitted('hideFun')).toHaveLength(1)
    expect(opened).toEqual(['/pages/users/pay_password'])
  })
})
