/*
 * Follows the image sources TabBar sets as the app goes idle and the active tab changes. Sources
 * present count as asked for, and those not styled display none count as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { tabs } from './pages'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (w: ReturnType<typeof mount>) =>
  w.findAll('img').filter((img) => (img.element as HTMLElement).style.display !== 'none').map((img) => img.attributes('src'))

describe('the tab bar', () => {
  it('asks for the icons a switch shows only once the app is idle, then switches without asking for any', async () => {
    const w = mount(TabBar, { props: { active: tabs[0]!.route } })
    // An image without a src has asked for nothing yet, so it is filtered out.
    const asked = () => w.findAll('img').map((img) => img.attributes('src')).filter(Boolean)
    expect(asked()).toEqual([`/${tabs[0]!.selectedIcon}`, ...tabs.slice(1).map((t) => `/${t.icon}`)])
    expect(shown(w)).toEqual(asked())
    await vi.runAllTimersAsync()
    const all = asked()
    // Both icons of each tab: with four tabs, 8 sources.
    expect(all).toHaveLength(tabs.length * 2)
    await w.setProps({ active: tabs[3]!.route })
    // The same list in the same order means the switch changed only which images are displayed.
    expect(asked()).toEqual(all)
    expect(shown(w)).toEqual([`/${tabs[0]!.icon}`, `/${tabs[1]!.icon}`, `/${tabs[2]!.icon}`, `/${tabs[3]!.selectedIcon}`])
    expect(w.findAll('[aria-selected="true"]').map((b) => b.text())).toEqual([tabs[3]!.text])
  })
})
