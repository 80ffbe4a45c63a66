// Logging in and out, and the session across reloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startStack, type Stack } from './stack'
import { until } from './helpers'

/**
 * One stack serves all the tests below, so what one changes in its database is still there for the
 * next. Each test opens its own page and logs in itself if it needs a session.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // If startStack rejects, stack is still unassigned here; the optional call keeps the teardown
  // from adding an error of its own to the real one.
  await stack?.close()
})

describe('login', () => {
  it('sends a logged-out member from a My-tab entry to the login page with "请先登录"', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/my/my')
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    await page.getByRole('link', { name: '地址信息' }).click()
    await until(() => page.getByText('请先登录').isVisible()).toBe(true)
    await until(() => page.getByRole('heading', { name: '账号密码登录' }).isVisible()).toBe(true)
    // Read once, without until: the login heading is already on the screen, so the address must
    // have changed by now.
    expect(page.url()).toContain('#/pages/login/login')
    expect(errors).toEqual([])
  })

  it('logs in with the password, lands on the My tab with nickname and balances, and keeps the session on reload', async () => {
    const { page, errors } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    // A locator is looked up anew at each use, so the same one sees the button disabled now and
    // enabled later. Names match by substring unless exact is set.
    const submit = page.getByRole('button', { name: '登录', exact: true })
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    // Checked between the two fills: a mobile number alone must not enable the button. The click
    // further down waits by itself until the button is enabled.
    expect(await submit.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await submit.click()
    await until(() => page.getByText(DEMO.nickname).isVisible()).toBe(true)
    expect(page.url()).toContain('#/pages/my/my')
    await until(() => page.getByText('12880.00').isVisible()).toBe(true)
    await until(() => page.getByText('(金卡会员)').isVisible()).toBe(true)

    // The reload resolves once the new document has loaded, so the nickname found next cannot be
    // left over from the old one: the session must have outlived the page's memory.
    await page.reload()
    await until(() => page.getByText(DEMO.nickname).isVisible()).toBe(true)
    await until(() => page.getByText('3260.50').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('refuses a wrong password with the server message and keeps the fields', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    // Has to differ from DEMO.password, or the login would succeed and the message never come.
    await page.getByPlaceholder('请输入密码').fill('000000')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.getByText('账号或密码错误').isVisible()).toBe(true)
    expect(await page.getByPlaceholder('手机号').inputValue()).toBe(DEMO.mobile)
  })

  it('lets a tap on "验证码登陆" through while a toast without a mask covers it', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码').fill('000000')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const shownToast = page.locator('.van-toast').getByText('账号或密码错误', { exact: true })
    await until(() => shownToast.isVisible()).toBe(true)
    // A plain tap at the link's place, as a finger gives it: no waiting for the toast to go.
    const box = (await page.getByRole('button', { name: '验证码登陆' }).boundingBox())!
    // boundingBox gives the top left corner in the viewport's pixels, which mouse.click takes too:
    // a box at 100, 400 of 80 × 20 is tapped at 140, 410. A locator's click would hold back while
    // another element takes the taps at that point.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await until(() => page.getByRole('heading', { name: '手机验证码登录' }).isVisible()).toBe(true)
    // Read once on purpose: had the toast gone before the heading changed, the tap would prove
    // nothing about passing through it.
    expect(await shownToast.isVisible()).toBe(true)
  })

  it('logs in with a code read from the demo SMS gateway', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    await page.getByRole('button', { name: '验证码登陆' }).click()
    await until(() => page.getByRole('heading', { name: '手机验证码登录' }).isVisible()).toBe(true)
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await until(() => page.getByText('已发送验证码').isVisible()).toBe(true)
    // The button's name now counts down, so a pattern stands in for a fixed text: "59 s" matches,
    // "获取验证码" does not.
    await until(() => page.getByRole('button', { name: /^\d+ s$/ }).isVisible()).toBe(true)
    // The code is fetched only after the page has said it was sent; the second argument asks for a
    // login code, where registering asks for 'register'.
    await page.getByPlaceholder('请输入验证码').fill(await stack.smsCode(DEMO.mobile, 'login'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.getByText(DEMO.nickname).isVisible()).toBe(true)
  })

  it('logs out on a 401 answer: an expired session shows "请登录" and the logged-out My tab', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/login/login')
    await page.getByPlaceholder('手机号').fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.getByText(DEMO.nickname).isVisible()).toBe(true)
    // Without a WHERE this expires every session in the shared database, not just this test's. The
    // browser is told nothing, so after the reload it still presents a session that the server
    // refuses.
    stack.db.prepare('UPDATE sessions SET expires_at = 0').run()
    await page.reload()
    await until(() => page.getByText('请登录', { exact: true }).isVisible()).toBe(true)
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    // getItem gives null only for a missing key, so the entry must be removed, not merely emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
  })

  it('leaves the login page with the browser back key', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, '/pages/my/my')
    await page.getByRole('button', { name: '切换账号' }).click()
    await until(() => page.getByRole('heading', { name: '账号密码登录' }).isVisible()).toBe(true)
    await page.goBack()
    await until(() => page.getByText('登录/注册').isVisible()).toBe(true)
    // Roles leave hidden elements out, so the count falls to zero whether the login page is
    // removed or hidden. It is polled because the page may linger a moment after the My tab shows.
    await until(() => page.getByRole('heading', { name: '账号密码登录' }).count()).toBe(0)
    expect(page.url()).toContain('#/pages/my/my')
  })
})
