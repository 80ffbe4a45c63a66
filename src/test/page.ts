// A page stack over a fake browser history, and pages mounted in its entries as the app shell mounts them.
import { computed, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage, tabs } from '@/shell/pages'
import { installPlatform, navigator } from '@/platform'
import { createNavigator, type NavigatorOptions } from '@/platform/navigator'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page'
import { buildUrl, type Query } from '@/platform/url'
import type { Route } from '@/common/routes'
import { fakeHistory } from './fakes'

export interface StartOptions extends Partial<Omit<NavigatorOptions, 'env'>> {
  /** The address the app is loaded with, as "#/pages/my/my"; the entry tab when absent. */
  hash?: string
}

/** Starts and installs a page stack: the app's tabs and page table unless the test gives its own. */
export function startNavigator(options: StartOptions = {}) {
  const history = fakeHistory(options.hash)
  const nav = createNavigator({
    tabs: options.tabs ?? tabs.map((t) => t.route),
    isRoute: options.isRoute ?? ((route) => !!findPage(route)),
    env: history,
  })
  installPlatform({ navigator: nav })
  nav.start()
  return { nav, history }
}

export interface MountPageOptions {
  route: Route
  query?: Query
  attachTo?: Element
}

/**
 * Opens the route on the installed page stack and mounts the page in that entry (setup.ts gives every mount the
 * app-wide widgets), so that its page hooks and back key work; resolves once the page's first requests have settled.
 */
export async function mountPage(page: Component, { route, query = {}, attachTo }: MountPageOptions) {
  navigator.navigateTo(buildUrl(route, query))
  const entry = navigator.top
  const wrapper = mount(page, {
    props: { query },
    attachTo,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: createPageContext(entry, computed(() => navigator.top === entry)) },
    },
  })
  await flushPromises()
  return { wrapper, entry }
}

/**
 * The member leaves a page while its call is out and opens another one: back, the page unmounted as the shell
 * does, the route opened. An answer that arrives afterwards must not act on the page now on top.
 */
export async function leaveTo(wrapper: { unmount(): void }, route: Route) {
  navigator.navigateBack()
  wrapper.unmount()
  navigator.navigateTo(route)
  await flushPromises()
}
