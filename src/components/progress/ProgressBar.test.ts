/*
 * Mounts the bar once per case and reads the fill's inline width, the visible text, the aria value
 * and the style class, so out-of-range widths and unknown styles are held to their fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

describe('ProgressBar', () => {
  // Main shows the percentage above zero and Vice at zero; with neither there is no text.
  it.each([
    // inputs, filled width, text shown
    [{ Width: 92 }, '92%', ''],
    [{ Width: 0 }, '0%', ''],
    [{ Width: 140 }, '100%', ''],
    [{ Width: -5 }, '0%', ''],
    [{ Width: Number.NaN }, '0%', ''],
    [{ Width: 40, Main: 1 }, '40%', '40%'],
    [{ Width: 0, Main: 1 }, '0%', ''],
    [{ Width: 0, Vice: 1 }, '0%', '0%'],
    [{ Width: 30, Vice: 1 }, '30%', ''],
  ])('draws %o filled to %s with the text "%s"', (props, width, text) => {
    const bar = mount(ProgressBar, { props })
    expect(bar.find('.progress__fill').attributes('style')).toContain(`width: ${width}`)
    expect(bar.text()).toBe(text)
    // The announced number is the clamped one: Width 140 must give 100 here.
    expect(bar.attributes('aria-valuenow')).toBe(width.replace('%', ''))
  })

  it.each([
    ['aqua', 'progress--aqua'],
    ['brand', 'progress--brand'],
    ['no such style', 'progress--aqua'],
  ])('takes the style %s', (Type, cls) => {
    expect(mount(ProgressBar, { props: { Width: 10, Type } }).classes()).toContain(cls)
  })
})
