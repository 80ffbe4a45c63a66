// The service chat: a text and a picture sent, both there after a reload; a refused text stays in the input.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageOf, toast, until } from './helpers'
import { startStack, type Stack } from './stack'

/**
 * One stack serves every journey in this file, so a message sent by one of them can still be in
 * the demo member's chat when a later one opens it. Expected counts are therefore taken at run
 * time.
 */
let stack: Stack
let picture: string
beforeAll(async () => {
  stack = await startStack()
  // The upload gets a file name outside ASCII, in a temporary directory of its own. The later
  // check on the picture's address shows that this name does not end up in it.
  picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-')), '门店照片.png')
  fs.copyFileSync(path.resolve(import.meta.dirname, '..', 'public', 'static', 'logo.png'), picture)
})
afterAll(async () => {
  // When the start fails, `stack` is still undefined here; the `?.` keeps the teardown from adding
  // an error of its own.
  await stack?.close()
})

const CHAT = '/pages/users/user_service'

/** The hue (0–360) of the most colourful of an element's background, border and text colours. */
const accentHue = (el: Element) => {
  // Playwright sends this function to the browser as text, so it may use only its argument and the
  // browser's globals, nothing from the module around it.
  const style = getComputedStyle(el)
  const colours = [style.backgroundColor, style.borderTopColor, style.color].map((c) => {
    // A computed `rgb(…)` value yields three numbers and `rgba(…)` four, so a colour without an
    // alpha counts as opaque.
    const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number?]
    const max = Math.max(r, g, b)
    const min = Math.min(r, g, b)
    const d = max - min
    // Equal channels have no hue and would divide by zero, so they count as 0. For rgb(255, 128,
    // 0) red leads and the result is 128 / 255 * 60, about 30. For rgb(255, 0, 128) it is about
    // -30, which the next line turns into 330.
    const hue = d === 0 ? 0 : max === r ? ((g - b) / d) * 60 : max === g ? ((b - r) / d + 2) * 60 : ((r - g) / d + 4) * 60
    return { hue: (hue + 360) % 360, chroma: a === 0 ? 0 : d }
  })
  // A filled button is judged by its background, an outlined one by its border or text, whichever
  // is furthest from grey. A fully transparent colour has chroma 0 and cannot beat a visible tint.
  return colours.sort((x, y) => y.chroma - x.chroma)[0]!.hue
}

describe('service chat', () => {
  it('draws "发送图片" and "发送" in one colour family', async () => {
    const { context, page } = await stack.newPage()
    await stack.logIn(context)
    await stack.open(page, CHAT)
    const chat = pageOf(page, CHAT)
    // Names match on a part by default, so without `exact` this would also find "发送图片" and the
    // locator would be ambiguous.
    const send = chat.getByRole('button', { name: '发送', exact: true })
    await until(() => send.isVisible()).toBe(true)
    const hues = [await chat.getByRole('button', { name: '发送图片' }).evaluate(accentHue), await send.evaluate(accentHue)]
    expect(Math.abs(hues[0]! - hues[1]!), `hues ${hues.join(' and ')}`).toBeLessThan(15)
    await context.close()
  })

  it('opens from the My tab and sends a text and a picture that are there after a reload', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    await stack.open(page, '/pages/my/my')
    await page.getByRole('link', { name: '联系客服' }).click()
    await until(() => page.url()).toContain(`#${CHAT}`)
    const chat = pageOf(page, CHAT)
    const talk = chat.getByRole('list', { name: '聊天记录' })
    await until(() => talk.getByText('好的，谢谢！').isVisible()).toBe(true)
    // Counted only after a seeded line is visible; an earlier count could catch the list still
    // empty and spoil the comparison after the reload.
    const seeded = await talk.getByRole('listitem').count()

    const input = chat.getByPlaceholder('请输入聊天内容')
    // The markup has to come out as plain characters: if the page parsed it as HTML, there would
    // be an image element and no such text to find.
    await input.fill('<img src=x onerror=alert(1)>请问认筹什么时候结算？')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await toast(page, '发送成功')
    await until(() => talk.getByText('<img src=x onerror=alert(1)>请问认筹什么时候结算？').isVisible()).toBe(true)
    expect(await input.inputValue()).toBe('')

    // The wait starts before the click, because a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles(picture)
    await toast(page, '上传成功')
    const sent = talk.getByRole('img', { name: '我发送的图片' })
    await until(() => sent.count()).toBe(1)
    // The value is false while the picture loads and 0 when it is broken, so 120 is reached only
    // by a decoded picture.
    await until(() => sent.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)

    await page.reload()
    await until(() => talk.getByRole('listitem').count()).toBe(seeded + 2)
    expect(await talk.getByText('<img src=x onerror=alert(1)>请问认筹什么时候结算？').isVisible()).toBe(true)
    expect(await talk.getByRole('img', { name: '我发送的图片' }).getAttribute('src')).toMatch(
      /\/uploads\/chat\/[0-9a-f]{32}\.png$/,
    )
    expect(errors).toEqual([])
  })

  it('keeps a refused text in the input', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    await stack.open(page, CHAT)
    const chat = pageOf(page, CHAT)
    const input = chat.getByPlaceholder('请输入聊天内容')
    // Sending 501 characters is refused here. The comparison with the full text shows that the
    // input was neither cleared nor shortened.
    const long = '好'.repeat(501)
    await input.fill(long)
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await toast(page, '发送失败')
    expect(await input.inputValue()).toBe(long)
    expect(errors).toEqual([])
  })
})
