// Screenshots of pages at phone size, for looking at what we build: tsx e2e/shots.ts URL#route [more...]
import { launchBrowser, PHONE } from './browser'

const [base = 'http://127.0.0.1:8080/', ...routes] = process.argv.slice(2)
const login = process.env.SHOT_LOGIN // "mobile/password": log in first
const browser = await launchBrowser()
const page = await browser.newPage({ ...PHONE, locale: 'zh-CN' })
if (login) {
  const [account, password] = login.split('/')
  await page.goto(`${base}#/pages/login/login`)
  await page.getByPlaceholder('手机号').fill(account ?? '')
  await page.getByPlaceholder('请输入密码').fill(password ?? '')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForTimeout(800)
}
for (const route of routes.length ? routes : ['/pages/index/index']) {
  await page.goto(`${base}#${route}`)
  await page.waitForTimeout(900)
  const file = `/tmp/shot${login ? '-in' : ''}-${route.replace(/[^a-z0-9]+/gi, '_')}.png`
  await page.screenshot({ path: file })
  console.log(file)
}
await browser.close()
