/*
 * Mounts a page's frame, changes its props as a page stack would, and checks when the page is
 * hidden, stowed or shielded. Fake timers hold the glide still, so a test can look before, during
 * or after it. The helpers section and stowed query again at each call, so a check made after a
 * prop change reads the current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageContext } from '@/platform/page'
import PageFrame from './PageFrame.vue'

const entry = { id: 1, route: '/pages/nowhere/nowhere', query: {} }

function frame(props: { isTop: boolean; isTab: boolean; away?: boolean }) {
  // Attached to the document because an element outside it cannot take focus, and the first test
  // reads document.activeElement.
  const wrapper = mount(PageFrame, { props: { entry, canGoBack: true, ...props }, attachTo: document.body })
  const section = () => wrapper.get('section.page')
  const stowed = () => section().classes('page--stowed')
  return { wrapper, section, stowed }
}

// The fake clock has to be in place before a frame is mounted, or the frame's timers would run on
// real time. Vue's nextTick runs on promises, so awaiting it still works.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page of the stack', () => {
  it('going under, loses focus at once and is stowed once the next page has glided in, never made inert', async () => {
    const { wrapper, section, stowed } = frame({ isTop: true, isTab: false })
    const back = wrapper.get('button[aria-label="返回"]').element as HTMLButtonElement
    back.focus()
    expect(document.activeElement).toBe(back)
    await wrapper.setProps({ isTop: false })
    expect(document.activeElement).not.toBe(back)
    expect(section().attributes('aria-hidden')).toBe('true')
    expect(stowed()).toBe(false)
    vi.advanceTimersByTime(200)
    // Advancing the clock runs the timer, but Vue writes the changed class to the page only on its
    // next tick.
    await wrapper.vm.$nextTick()
    expect(stowed()).toBe(true)
    // The attribute takes effect by being present, whatever its value, so its absence is checked.
    expect(section().attributes()).not.toHaveProperty('inert')
    // Back on top it is drawn again at once.
    await wrapper.setProps({ isTop: true })
    expect(stowed()).toBe(false)
    expect(section().attributes('aria-hidden')).toBe('false')
  })

  it('uncovered again before the glide ends, is never stowed', async () => {
    const { wrapper, stowed } = frame({ isTop: true, isTab: false })
    await wrapper.setProps({ isTop: false })
    vi.advanceTimersByTime(100)
    await wrapper.setProps({ isTop: true })
    // With the 100 ms before, this goes well past the 200 ms by which a covered page is stowed, so
    // a timer left over from going under would show itself here.
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(stowed()).toBe(false)
  })

  it('as a tab built ahead, is laid out before it is stowed; a tab left after a visit is stowed at once', async () => {
    const { wrapper, section, stowed } = frame({ isTop: false, isTab: true, away: true })
    expect(section().classes()).toContain('page--away')
    expect(stowed()).toBe(false)
    vi.advanceTimersByTime(200)
    await wrapper.vm.$nextTick()
    expect(stowed()).toBe(true)
    await wrapper.setProps({ isTop: true, away: false })
    expect(stowed()).toBe(false)
    // setProps resolves once the page is updated and the clock is not moved, so the next check
    // proves that no timer is involved.
    await wrapper.setProps({ isTop: false, away: true })
    expect(stowed()).toBe(true)
  })

  it('pushed, shields the pages below while it glides in; a tab page does not', async () => {
    const pushed = frame({ isTop: true, isTab: false })
    const tab = frame({ isTop: true, isTab: true })
    expect(pushed.wrapper.find('.page-shield').exists()).toBe(true)
    expect(tab.wrapper.find('.page-shield').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    await pushed.wrapper.vm.$nextTick()
    expect(pushed.wrapper.find('.page-shield').exists()).toBe(false)
  })

  it('hands the page its scroll container through the page context', async () => {
    let context: PageContext | undefined
    const wrapper = mount(PageFrame, {
      props: { entry, canGoBack: true, isTop: true, isTab: false, onContext: (c: PageContext) => (context = c) },
      attachTo: document.body,
    })
    expect(context?.scroller.value).toBe(wrapper.get('.page__scroll').element)
    wrapper.unmount()
    // The test still holds the context after the frame is gone, and its scroller then reads null;
    // code that keeps a context must expect that.
    expect(context?.scroller.value).toBeNull()
  })
})
