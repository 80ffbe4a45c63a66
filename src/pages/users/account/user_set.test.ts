/*
 * Logs a member out from the settings page and checks the session, the toast and the page stack.
 * The logout reply is held back until the test calls `release`, which allows the page to be left
 * in between. Each test starts logged in, on the My tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { fakeApi } from '@/test/api'
import { leaveTo, mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import user_set from './user_set.vue'

const ROUTE = '/pages/users/user_set'
let nav: Navigator
let release: (reply: ApiReply) => void

beforeEach(() => {
  release = () => undefined
  // `release` gets its resolver only when the request is made, so calling it before the logout
  // click has no effect.
  fakeApi({ '/user/logout': () => new Promise<ApiReply>((resolve) => (release = resolve)) })
  nav = startNavigator({ hash: '#/pages/my/my' }).nav
  useUserStore().login({ token: 'tok-1', nickname: '陈小满', mobile: '13800138000' })
})

describe('settings page, logging out', () => {
  it('ends the session, says "退出成功" and goes back to the My tab', async () => {
    const { wrapper } = await mountPage(user_set, { route: ROUTE })
    await wrapper.find('.user-set__logout').trigger('click')
    release({ code: 1, msg: 'ok', data: null })
    await flushPromises()
    expect(useUserStore().loginStatus).toBe(false)
    expect(fakes.feedback.lastToast()).toBe('退出成功')
    // The My tab is not part of `pages`, so an empty stack means the settings page was closed.
    expect(nav.pages).toEqual([])
  })

  it('left while "/user/logout" is in flight, it ends the session but closes no page the member went to', async () => {
    const { wrapper } = await mountPage(user_set, { route: ROUTE })
    await wrapper.find('.user-set__logout').trigger('click')
    await leaveTo(wrapper, '/pages/search/search')
    // Counted after leaving, so only a toast caused by the late reply can change the number.
    const told = fakes.feedback.toasts.length

    release({ code: 1, msg: 'ok', data: null })
    await flushPromises()
    // Ending the session does not depend on the page still being open; only the toast and the step
    // back do.
    expect(useUserStore().loginStatus).toBe(false)
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/search/search'])
    expect(fakes.feedback.toasts).toHaveLength(told)
  })
})
