/*
 * Checks the login guard of navigateTo against a started navigator, reading the resulting page
 * stack and the recorded toasts. A second group is about types only: it holds calls that the type
 * checker must refuse, and these never run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Navigator } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import { routes } from '@/common/routes'
import { startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import { navigateTo } from './navigate'

let nav: Navigator
// The expected stacks list only what one case opened, so each case starts its own navigator.
beforeEach(() => {
  nav = startNavigator().nav
})

describe('login-guarded navigation', () => {
  it('sends a logged-out member to the login page with "请先登录", forgetting the page asked for', () => {
    navigateTo({ url: '/pages/users/user_game' })
    expect(fakes.feedback.lastToast()).toBe('请先登录')
    // The login page stands alone: the guard opens routes.login instead of the target and hands
    // the target's url to nobody.
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/login/login'])
  })

  it('opens the page for a logged-in member', () => {
    useUserStore().login({ token: 't' })
    navigateTo({ url: '/pages/users/user_game' })
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/users/user_game'])
    expect(fakes.feedback.toasts).toEqual([])
  })
})

describe('route texts', () => {
  it('refuse a mistyped route at compile time (npm run typecheck checks these lines)', () => {
    const mistyped = () => {
      // @ts-expect-error not a route of the app
      navigateTo({ url: '/pages/detai/detail?id=1' })
      // @ts-expect-error not a route of the app
      nav.navigateTo('/pages/users/user_sets')
      // @ts-expect-error not a route of the app
      nav.switchTab(buildUrl('/pages/my/mine'))
      // A route with a query is one.
      nav.redirectTo(buildUrl(routes.detail, { id: 1 }))
    }
    expect(mistyped).toBeTypeOf('function')
  })
})
