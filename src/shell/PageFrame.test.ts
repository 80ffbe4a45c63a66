import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import PageFrame from './PageFrame.vue'

// What the rehearsed page was given: its props and the page context it found.
const seen = vi.hoisted(() => ({ props: [] as unknown[], contexts: [] as unknown[] }))
vi.mock('./page-components', async (original) => {
  const real = await original<typeof import('./page-components')>()
  const Page = defineComponent({
    props: { query: { type: Object, required: true }, rehearsal: Boolean },
    setup(props) {
      seen.props.push({ ...props })
      seen.contexts.push(inject(PAGE_CONTEXT, undefined))
      return () => h('p', { class: 'sample' }, '样品')
    },
  })
  return { ...real, pageComponent: () => Page }
})

const entry = { id: 1, route: '/pages/nowhere/nowhere', query: {} }

function frame(props: { isTop: boolean; isTab: boolean; away?: boolean }) {
  const wrapper = mount(PageFrame, { props: { entry, canGoBack: true, ...props }, attachTo: document.body })
  const section = () => wrapper.get('section.page')
  const stowed = () => section().classes('page--stowed')
  return { wrapper, section, stowed }
}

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
    await wrapper.vm.$nextTick()
    expect(stowed()).toBe(true)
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
    expect(context?.scroller.value).toBeNull()
  })

  describe('opened unseen ahead of its first opening', () => {
    const rehearse = () => {
      const contexts: PageContext[] = []
      seen.props = []
      seen.contexts = []
      const wrapper = mount(PageFrame, {
        props: { entry: { id: -1, route: '/pages/nowhere/nowhere', query: {} }, canGoBack: true, isTop: false, isTab: false, rehearsal: true, onContext: (c: PageContext) => contexts.push(c) },
        attachTo: document.body,
      })
      return { wrapper, contexts }
    }

    it('is out of sight, reach and screen readers, holds no taps back, and gives its page no entry to register with', () => {
      const { wrapper, contexts } = rehearse()
      const section = wrapper.get('section.page')
      expect(section.classes()).toContain('page--rehearsal')
      expect(section.attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
      // Unlike the pages of the stack, it is not found by its route.
      expect(section.attributes()).not.toHaveProperty('data-route')
      expect(wrapper.find('.page-shield').exists()).toBe(false)
      expect(seen.props).toEqual([{ query: {}, rehearsal: true }])
      expect(seen.contexts).toEqual([undefined])
      expect(contexts).toEqual([])
      wrapper.unmount()
    })

    it('reports itself rehearsed once its frame has been drawn, and gone before then leaves no timer behind', async () => {
      const drawn = rehearse()
      expect(drawn.wrapper.emitted('rehearsed')).toBeUndefined()
      // The frame, then the task after it.
      await vi.advanceTimersByTimeAsync(20)
      expect(drawn.wrapper.emitted('rehearsed')).toHaveLength(1)
      drawn.wrapper.unmount()

      const gone = rehearse()
      gone.wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
      expect(gone.wrapper.emitted('rehearsed')).toBeUndefined()
    })
  })
})
