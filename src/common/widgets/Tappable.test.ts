/*
 * Mounts Tappable inside a small render function and checks the element it draws, the role it
 * takes and which keys turn into a click. Each case goes through open(), which hands back the
 * click spy with the drawn element, so a case fires events on the element and counts the calls of
 * the spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Tappable } from './Tappable'

const open = (props: Record<string, unknown> = {}) => {
  const onClick = vi.fn()
  const w = mount(() =>
    h(Tappable, { ...props, class: 'menus__item tap-area', onClick }, () => [h('input', { class: 'inner' }), h('span', '签到')]),
  )
  return { w, onClick, el: w.find('.menus__item') }
}

describe('a tappable part of a page', () => {
  it.each([
    [{}, 'DIV', 'link'],
    [{ as: 'span', role: 'button' }, 'SPAN', 'button'],
  ])('%o stays its own element with the caller’s classes, in the tab order', (props, tag, role) => {
    const { el } = open(props)
    expect(el.element.tagName).toBe(tag)
    expect(el.classes()).toEqual(['menus__item', 'tap-area'])
    expect(el.attributes()).toMatchObject({ role, tabindex: '0' })
  })

  it.each([
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['button', 'a', 0],
  ])('as a %s, is tapped by the key %j %i time(s)', async (role, key, taps) => {
    const { el, onClick } = open({ role })
    await el.trigger('click')
    await el.trigger('keydown', { key })
    // The 1 is the plain click fired first; the key adds to it. Space leaves a link at 1 and
    // brings a button to 2.
    expect(onClick).toHaveBeenCalledTimes(1 + taps)
  })

  it('leaves the keys of a control inside it to that control', async () => {
    const { w, onClick } = open({ role: 'button' })
    // The keydown bubbles from the input up to the Tappable, where target and currentTarget
    // differ, so tapOnKey returns before it clicks.
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })
})
