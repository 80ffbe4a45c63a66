// The referral pages against the demo server: a poster drawn, exported and saved with a QR code that scans to the
// invitation, the promoter list and a promoter's own list, and the friends page's figures of the seeded team.
import fs from 'node:fs'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE } from './browser'
import { pageOf, shows, toast, until } from './helpers'
import { DEMO, startStack, type Stack } from './stack'

/**
 * Pages and direct `stack.api` calls talk to this one server, so the journeys can take their
 * expected figures from it instead of writing them down.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

const SPREAD = '/pages/users/user_spread'
const POSTER = '/pages/users/spread/code'

/**
 * Logs in by a direct call, apart from any browser session, to get a token for asking the server
 * what the pages ought to show.
 */
async function demoToken(): Promise<string> {
  const { userinfo } = await stack.api<{ userinfo: { token: string } }>('/user/login', {
    account: DEMO.mobile,
    password: DEMO.password,
  })
  return userinfo.token
}

/** A logged-in phone of this width, with the demo member's session. */
async function phone(width: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // `viewport` comes after the spread and so replaces the one in `PHONE`, while the other phone
  // settings, such as the pixel ratio, stay. Each call makes a new context with empty storage, so
  // no exported poster carries over from another journey.
  const context = await stack.browser.newContext({ ...PHONE, viewport: { width, height: 900 }, locale: 'zh-CN' })
  await stack.logIn(context)
  const page = await context.newPage()
  const errors: string[] = []
  // The returned array is the one this listener fills, so a journey that checks it at its end sees
  // every page error up to then.
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, errors }
}

/** Reads the QR code of a saved picture. */
async function scan(file: string): Promise<string | undefined> {
  // jsQR expects four bytes per pixel, red, green, blue and alpha; `ensureAlpha` adds the fourth
  // where the picture has none.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // jsQR gives null when it finds no code. The result is then undefined, and the comparison with
  // the invitation fails instead of throwing here.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

describe('invitation posters', () => {
  it.each([
    [375, 650],
    [480, 740],
  ])('at %i wide: draws the poster %i high, exports it and saves a PNG whose QR code opens the invitation', async (width, height) => {
    const { context, page, errors } = await phone(width)
    const token = await demoToken()
    // The inviter's code comes from the same endpoint the page calls, so the journey does not
    // depend on a fixed value.
    const { recommend } = await stack.api<{ recommend: string }>('/Distribution/poster', { token, id: '1' })

    await stack.open(page, SPREAD)
    await shows(page, DEMO.nickname)
    await page.getByRole('button', { name: '推广海报1' }).click()
    const poster = pageOf(page, POSTER)
    // The page stores a `blob:` address under `filePath` once the poster is exported, so this also
    // waits for the drawing. Until then the key is missing, and `?? ''` gives the matcher a string
    // to test.
    await until(() => page.evaluate(() => window.localStorage.getItem('filePath') ?? '')).toMatch(/^blob:/)
    const canvas = poster.locator('canvas#myCanvas')
    // The first two numbers are the canvas's own pixels, the last two its size in the layout. They
    // differ by the device's pixel ratio, which keeps the drawing sharp on a phone screen.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight])).toEqual([
      width * PHONE.deviceScaleFactor,
      height * PHONE.deviceScaleFactor,
      width,
      height,
    ])

    await poster.getByRole('button', { name: '保存图片到相册' }).click()
    // One "取消": the sheet's own.
    await until(() => page.locator('.van-action-sheet').getByRole('button').allInnerTexts()).toEqual(['保存图片', '取消'])
    // Listening starts before the tap, as the download event could otherwise pass unnoticed.
    const downloading = page.waitForEvent('download')
    await page.locator('.van-action-sheet').getByRole('button', { name: '保存图片' }).click()
    const download = await downloading
    await toast(page, '保存成功')
    const file = await download.path()
    const meta = await sharp(file).metadata()
    // The saved picture is twice the layout size: 375 by 650 becomes 750 by 1300, and 480 by 740
    // becomes 960 by 1480.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width * 2, height * 2])
    const invitation = await scan(file)
    expect(invitation).toBe(`${stack.baseUrl}#/pages/register/register?referral_code=${recommend}`)
    fs.rmSync(file, { force: true })
    // Scanned, it opens registration with the inviter's code filled in.
    await page.goto(invitation!)
    // The field is polled because it is filled by the app after it has started on the scanned
    // address.
    await until(() => page.locator('input[name=referral_code]').inputValue()).toBe(recommend)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a poster asked for while the promotion centre sat idle with its canvas sized, and draws the member’s code', async () => {
    const { context, page, errors } = await phone(375)
    const token = await demoToken()
    const { recommend } = await stack.api<{ recommend: string }>('/Distribution/poster', { token, id: '2' })
    // Holds the poster ids in the order they were asked for. Both listeners are attached before
    // the page opens, so the first calls are counted too.
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/Distribution/poster')) asked.push(new URLSearchParams(request.postData() ?? '').get('id') ?? '')
    })
    // Filled on `requestfinished`, so a picture counts once it has loaded, not when it is merely
    // requested. The pattern takes in poster pictures and QR codes.
    const pictures: string[] = []
    page.on('requestfinished', (request) => {
      if (/\/(static\/poster|index\.php\/qrcode)\//.test(request.url())) pictures.push(request.url())
    })

    await stack.open(page, SPREAD)
    await shows(page, DEMO.nickname)
    // The three posters and their pictures, while the centre sits idle.
    await until(() => [asked.length, pictures.length]).toEqual([3, 6])
    await page.getByRole('button', { name: '推广海报2' }).click()
    const poster = pageOf(page, '/pages/users/spread/code2')
    const canvas = poster.locator('canvas#myCanvas')
    // Checked with a wait, since the canvas gets its size only after the poster page has opened.
    await until(() => canvas.evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.clientHeight])).toEqual([375, 650])
    await until(() => page.evaluate(() => window.localStorage.getItem('filePath') ?? '')).toMatch(/^blob:/)
    // The page still asks for its own poster; nothing more is loaded for it.
    expect(asked).toEqual(['1', '2', '3', '2'])
    // Still the six from before the tap: the poster was drawn from pictures already loaded.
    expect(pictures).toHaveLength(6)
    // A `blob:` address can be read only inside the browser that made it, so the bytes are fetched
    // in the page. They cross over as a plain array of numbers, which `evaluate` can pass back,
    // and `Buffer.from` rebuilds the file.
    const png = await page.evaluate(async () => {
      const blob = await (await fetch(window.localStorage.getItem('filePath')!)).blob()
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    })
    const { data, info } = await sharp(Buffer.from(png)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(
      `${stack.baseUrl}#/pages/register/register?referral_code=${recommend}`,
    )
    expect(errors).toEqual([])
    await context.close()
  })

  it('says "保存失败" when no poster was ever exported', async () => {
    const { context, page } = await phone(375)
    // The poster cannot be drawn: its pictures do not load.
    await context.route('**/static/poster/**', (route) => route.abort())
    // The poster page is opened directly in a fresh context, so `filePath` holds no earlier export
    // that could be saved in place of the missing one.
    await stack.open(page, POSTER)
    await pageOf(page, POSTER).getByRole('button', { name: '保存图片到相册' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '保存图片' }).click()
    await toast(page, '保存失败')
    await context.close()
  })
})

describe('team pages', () => {
  it('opens a promoter’s own list from the promoter list', async () => {
    const { context, page, errors } = await phone(375)
    const token = await demoToken()
    // The server's own answer sets the expected number of rows, the header figure and the promoter
    // to open.
    const direct = await stack.api<{ count: number; list: { id: number; mobile: string; count: number }[] }>(
      '/Distribution/twoSubordinate',
      { token },
    )
    await stack.open(page, SPREAD)
    await page.getByRole('button', { name: '推广人列表' }).click()
    const list = pageOf(page, '/pages/users/spread/promoter-list')
    // Waiting for the full count also means that the rows are there before the header text and the
    // button are looked for.
    await until(() => list.locator('.team-row').count()).toBe(direct.count)
    await until(() => list.textContent()).toContain(`推广人数${direct.count}人`)
    const first = direct.list[0]!
    // The button's name carries the number with its middle masked: 13900000001 would read
    // 139****0001.
    await list.getByRole('button', { name: `查看${first.mobile.slice(0, 3)}****${first.mobile.slice(-4)}的推广人` }).click()

    const son = pageOf(page, '/pages/users/spread/promoter-list-son')
    await until(() => son.locator('.team-row').count()).toBe(first.count)
    // Asks for the people below the promoter just opened, by the id from the first list, to
    // compare them with the rows on screen.
    const below = await stack.api<{ list: { mobile: string; count: number }[] }>('/Distribution/threeSubordinate', {
      token,
      uid: String(first.id),
    })
    // `allTextContents` does not wait for anything, which is why the row count is awaited first.
    // Rows are then compared by position, so the page has to keep the server's order.
    const texts = await son.locator('.team-row').allTextContents()
    below.list.forEach((r, i) => {
      expect(texts[i]).toContain(`${r.mobile.slice(0, 3)}****${r.mobile.slice(-4)}`)
      expect(texts[i]).toContain(`推广人数：${r.count}`)
    })
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the market’s figures on 我的好友 and on 业绩统计 alike, in the header and per invitee', async () => {
    const { context, page, errors } = await phone(375)
    /** The header's market lines and each row's figures, as the page shows them. */
    const read = async (route: string) => {
      await stack.open(page, route)
      const shown = pageOf(page, route)
      // The texts below are read at once, without waiting, so the first rows must be there
      // beforehand.
      await until(() => shown.locator('.team-row').count()).toBeGreaterThan(0)
      const lines = await shown.locator('p').allInnerTexts()
      // Only lines that begin with 市场今日业绩: or 市场累计业绩: are kept; personal figures are left out of
      // the comparison.
      return {
        market: lines.filter((line) => /^市场(今日|累计)业绩:/.test(line)),
        rows: await shown.locator('.team-row__end').allInnerTexts(),
      }
    }
    const friends = await read('/pages/users/my_friend')
    const merchant = await read('/pages/users/agent_detail')
    // Guards the comparison that follows: two pages that both lacked the market lines would
    // otherwise count as alike.
    expect(friends.market).toHaveLength(2)
    expect(merchant).toEqual(friends)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the friends page’s figures of the seeded team, opened from the My tab', async () => {
    const { context, page, errors } = await phone(375)
    const token = await demoToken()
    const team = await stack.api<{ order: string; sum_money: string; total_consume: string; list: { sum_order: string }[] }>(
      '/Distribution/todayTeam',
      { token },
    )
    // A team without turnover would make the checks below pass on zeros, so the seeded data has to
    // give a real figure first.
    expect(Number(team.total_consume)).toBeGreaterThan(0)
    await stack.open(page, '/pages/my/my')
    await page.getByRole('link', { name: '我的好友' }).click()
    const friends = pageOf(page, '/pages/users/my_friend')
    await shows(page, `市场累计业绩:￥${team.total_consume}`)
    await shows(page, `个人今日业绩:￥${team.order}`)
    await shows(page, `市场今日业绩:￥${team.sum_money}`)
    // The list is compared in number only; the header figures above are compared with the server's
    // strings exactly as sent, with no rounding or reformatting.
    await until(() => friends.locator('.team-row').count()).toBe(team.list.length)
    // The first of the seeded team goes by a name of three characters: the masked form keeps its first.
    expect(await friends.locator('.team-row').first().textContent()).toContain('张****(金卡会员)')
    expect(errors).toEqual([])
    await context.close()
  })
})
