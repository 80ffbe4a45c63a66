/*
 * Tests the popup's states on a fake clock, then the component drawn from them. The component
 * tests set popupClass by hand, so the two halves share only the state names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonPopup from './CommonPopup.vue'
import { POPUP_CLOSE_MS, usePopupState } from './usePopupState'

describe('usePopupState', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('shows, then closes through "hide" to "none" after 200 ms', () => {
    const sheet = usePopupState()
    expect(sheet.attr.value).toBe('none')
    sheet.open()
    expect(sheet.attr.value).toBe('show')
    expect(sheet.close()).toBe(true)
    expect(sheet.attr.value).toBe('hide')
    // One millisecond short of the end pins the delay to exactly POPUP_CLOSE_MS.
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 1)
    expect(sheet.attr.value).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(sheet.attr.value).toBe('none')
  })

  it('answers false when there is nothing to close, so the back key leaves the page', () => {
    // A new popup starts at 'none', the one state in which close answers false.
    expect(usePopupState().close()).toBe(false)
  })

  it('a second close while closing does not restart the movement', () => {
    const sheet = usePopupState()
    sheet.open()
    sheet.close()
    // 150 ms plus the 50 ms below make 200 from the first close; a restarted timer would end at
    // 350.
    vi.advanceTimersByTime(150)
    expect(sheet.close()).toBe(true)
    vi.advanceTimersByTime(50)
    expect(sheet.attr.value).toBe('none')
  })

  it('opening again while closing keeps the sheet open', () => {
    const sheet = usePopupState()
    sheet.open()
    sheet.close()
    vi.advanceTimersByTime(100)
    // open clears the pending timer. Left running, it would set 'none' at 200 ms, before the clock
    // reaches 300 below.
    sheet.open()
    vi.advanceTimersByTime(POPUP_CLOSE_MS)
    expect(sheet.attr.value).toBe('show')
  })
})

describe('CommonPopup', () => {
  // 'hide' still draws the sheet, because the closing movement needs something to move.
  it.each([
    ['none', false],
    ['show', true],
    ['hide', true],
  ] as const)('in state %s draws the sheet: %s', (state, drawn) => {
    const wrapper = mount(CommonPopup, { props: { popupClass: state }, slots: { default: '<p>内容</p>' } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(drawn)
    if (drawn) expect(wrapper.classes()).toContain(`common-popup--${state}`)
  })

  it('kept while closed, stays in the page out of reach and is no dialog until it opens', async () => {
    const wrapper = mount(CommonPopup, { props: { popupClass: 'none', keep: true }, slots: { default: '<p>内容</p>' } })
    expect(wrapper.classes()).toContain('common-popup--none')
    expect(wrapper.attributes('inert')).toBeDefined()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // The mask is still in the page while kept closed, so the component itself must ignore the
    // tap.
    await wrapper.find('.common-popup__mask').trigger('click')
    expect(wrapper.emitted('hide')).toBeUndefined()
    await wrapper.setProps({ popupClass: 'show' })
    expect(wrapper.attributes('inert')).toBeUndefined()
    expect(wrapper.find('[role="dialog"]').text()).toContain('内容')
  })

  it('reports hide on a tap on the backdrop, the close button or Escape, only while shown', async () => {
    const wrapper = mount(CommonPopup, { props: { popupClass: 'show' } })
    await wrapper.find('.common-popup__mask').trigger('click')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    await wrapper.trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('hide')).toHaveLength(3)
    await wrapper.setProps({ popupClass: 'hide' })
    await wrapper.find('.common-popup__mask').trigger('click')
    // Still the three from before: a tap during the closing movement reports nothing more.
    expect(wrapper.emitted('hide')).toHaveLength(3)
  })
})
