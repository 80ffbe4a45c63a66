// The app frame: deep links, the launch argument, the page stack under the browser's keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request, Route } from 'playwright-core'
import { DEMO, startStack, type Stack } from './stack'
import { frames, until } from './helpers'

/**
 * The journeys share this server, but each opens a page through `newPage` and brings it to its own
 * starting state.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

describe('app frame', () => {
  it('opens a deep link above the home tab, and back returns to the home tab', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/users/user_game')
    await until(() => page.getByText('小游戏页面').isVisible()).toBe(true)
    // `isVisible` is false both for a hidden element and for one that does not exist, so either
    // way of leaving out the tab bar passes.
    await until(() => page.getByRole('tablist').isVisible()).toBe(false)
    // The deep link was the first address opened, so there is no earlier app page to go back to;
    // the frame itself has to supply the home tab.
    await page.getByRole('button', { name: '返回' }).click()
    await until(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    expect(page.url()).toContain('#/pages/index/index')
    expect(errors).toEqual([])
  })

  it('switches to the My tab once for a launch argument, keeps it under "token" and drops it from the address', async () => {
    const { page } = await stack.newPage()
    // The argument stands in the query, before the `#`, while the route names the home tab. Seeing
    // "登录/注册" therefore means that the argument caused the switch.
    await page.goto(`${stack.baseUrl}?launch=inv-8848#/pages/index/index`)
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe('inv-8848')
    expect(page.url()).not.toContain('launch=')
    await page.getByRole('tab', { name: '首页' }).click()
    // This event is what a page gets when its visibility changes. A launch argument that was still
    // pending would switch to the My tab again at this point.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // Nothing signals that a switch did not happen, so the page gets a short time in which a wrong
    // one would show.
    await page.waitForTimeout(200)
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
  })

  it('keeps a tab page as it was while another tab is shown', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/my/my')
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    // One element for the route after leaving and returning means that the second visit did not
    // stack another copy of the page.
    expect(await page.locator('[data-route="/pages/my/my"]').count()).toBe(1)
  })
})

describe('page stack', () => {
  it('finds the page below exactly as it was left, scroll position included, after going back', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/search-list/search-list?cid=21')
    const list = page.locator('[data-route="/pages/search-list/search-list"] .page__scroll')
    // Either footer shows that the rows have arrived. It is counted rather than checked for
    // visibility, since it may lie below the visible part of the list.
    await until(() => page.getByText('已全部加载').or(page.getByText('上拉加载更多')).first().count()).toBeGreaterThan(0)
    await list.evaluate((el) => el.scrollTo(0, 600))
    // The browser limits scrolling to the height of the content, so the real offset is read back
    // instead of assuming 600. The check for more than 300 keeps the later comparison from passing
    // with 0 on both sides.
    const before = await list.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(300)
    // Taken before leaving: a list that was loaded afresh on return could come back with a
    // different number of rows.
    const rows = await page.locator('[data-route="/pages/search-list/search-list"] [role=link]').count()
    // A tap where the member's finger is: no scrolling the row into view first.
    await page.locator('[data-route="/pages/search-list/search-list"] [role=link]').nth(4).evaluate((el: HTMLElement) => el.click())
    await until(() => page.url()).toContain('#/pages/')
    await page.goBack()
    await until(() => page.url()).toContain('#/pages/search-list/search-list')
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before)
    expect(await page.locator('[data-route="/pages/search-list/search-list"] [role=link]').count()).toBe(rows)
  })
})

describe('a misbehaving network and server', () => {
  it('keeps the My tab as it was through a lost connection, a server error and a garbled body', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The balance is on screen before anything fails; each round below checks that this same
    // figure has survived.
    await until(() => page.getByText('12880.00').isVisible()).toBe(true)

    // Answers and `toasts` are paired by position. The second answer is well-formed JSON under
    // status 500, the third an HTML page under status 200, for which no message is awaited.
    const answers = [
      (route: Route) => route.abort('connectionrefused'),
      (route: Route) => route.fulfill({ status: 500, body: '{"data":{"code":0,"msg":"x","data":null}}' }),
      (route: Route) => route.fulfill({ status: 200, body: '<html>502 Bad Gateway</html>' }),
    ]
    const toasts = ['网络连接失败，请检查网络', '服务端错误', undefined]
    for (const [i, answer] of answers.entries()) {
      await page.route('**/index.php/api/My/index', answer)
      // The call is over once it has its answer or has failed.
      const mine = (request: Request) => request.url().includes('/index.php/api/My/index')
      // An aborted call ends in `requestfailed`, a fulfilled one in `requestfinished`, so both are
      // awaited, and from before the clicks that cause the call. The wait that loses the race
      // times out later; its `catch` keeps that from becoming an unhandled rejection.
      const answered = Promise.race([
        page.waitForEvent('requestfinished', mine).catch(() => undefined),
        page.waitForEvent('requestfailed', mine).catch(() => undefined),
      ])
      // Going to the home tab and back makes the My page ask for its data again, which now meets
      // this round's answer.
      await page.getByRole('tab', { name: '首页' }).click()
      await page.getByRole('tab', { name: '我的' }).click()
      await answered
      // Without a message to wait for, the third round lets some frames pass instead, so that the
      // checks below see what the page drew after the answer.
      const toast = toasts[i]
      if (toast) await until(() => page.getByText(toast).isVisible()).toBe(true)
      else await frames(page)
      expect(await page.getByText('12880.00').isVisible()).toBe(true)
      expect(await page.getByText(DEMO.nickname).isVisible()).toBe(true)
      // Removed after each round, so that handlers for the same address do not pile up.
      await page.unroute('**/index.php/api/My/index')
    }
    expect(errors).toEqual([])
  })
})
