// The member journeys where engines part ways, in this engine: registering, a purchase of a variant paid on the
// keypad, a top-up through the demo channel, a poster drawn and saved with a QR code that scans to the invitation,
// a chat picture uploaded with its progress, the page stack under the browser's keys and a deep link, the region
// pickers' columns (the address editor's and the agent application's), the 10,000-row ledger to its end, and the
// start without a connection after one visit.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membersRepository } from '../../server/repos/members'
import { enginesOfRun, type Tab } from './engine'
import { at, DEMO, expectClean, fill, find, hashOf, pageText, shown, shows, startRig, tap, until, type Rig } from './rig'

/**
 * Destructuring takes the first engine listed for the run; the non-null assertion in beforeAll
 * relies on that list not being empty.
 */
const [engine] = enginesOfRun()

/**
 * One server, database and engine serve the whole run of journeys, so what one leaves behind (a
 * pay password, a changed balance, a new member) is there for the next. Amounts are therefore
 * compared with a reading taken just before, and tabs are opened anew in each journey.
 */
let rig: Rig
beforeAll(async () => {
  rig = await startRig(engine!)
})
// The rig is still undefined if startRig threw, hence the optional call.
afterAll(async () => {
  await rig?.close()
})

/**
 * The purchase journey stores this as the pay password and then types it, so both sides agree
 * without relying on seeded data.
 */
const PAY = '135790'
/**
 * The top-up raises this member's balance while the purchase lowers the demo member's, which keeps
 * the two sums apart. The long ledger is this member's too.
 */
const OTHER = { mobile: '13900139000', password: DEMO.password }
const MY = '/pages/my/my'
const DETAIL = '/pages/detail/detail'
const CONFIRM = '/pages/order-confirm/order-confirm'

const member = (mobile: string) => membersRepository(rig.db).byMobile(mobile)!
/**
 * Whole cents straight from the database, past any rounding or caching in the page, so differences
 * can be compared exactly.
 */
const moneyOf = (mobile: string) =>
  (rig.db.prepare('SELECT money_cents AS c FROM members WHERE mobile = ?').get(mobile) as { c: number }).c
/**
 * The text has to be the whole text of the toast or of an element in it, not a part. A toast is
 * used below as the sign that the server has answered, before the database is read.
 */
const toast = (tab: Tab, text: string) => find(tab, { css: '.van-toast, .van-toast *', text })

/**
 * Waits for the dialog, then taps one key per digit in order. A key is matched by its whole text,
 * and each tap waits until the key is at rest and uncovered. Nothing is tapped after the last
 * digit: callers go straight on to wait for the result.
 */
async function payOnKeypad(tab: Tab, digits: string) {
  await find(tab, { css: '[role=dialog]', text: /请输入支付密码/ })
  for (const d of digits) await tap(tab, { css: '.pay-keyboard button', text: d })
}

// The browser's own windows are not the page's: the journey stands in for the member at the file chooser and the
// download, and the app's own code runs up to the browser's door and after it.
const HOLD_CHOOSER = `() => {
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this)
    this.setAttribute('data-e2e-chooser', 'open')
  }
}`
/**
 * Must run in the loaded page before the save button is tapped, and is lost on a reload. The fetch
 * starts inside the click, while the link's address is still good, and its promise is kept so that
 * the journey can await the bytes. They are turned to text in slices of 0x8000 (32,768), because
 * spreading a whole picture into one call can exceed the engine's argument limit: 100,000 bytes go
 * as three full slices and one of 1,696. Links without a download name click as usual.
 */
const HOLD_DOWNLOADS = `() => {
  window.__saved = []
  const click = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download) return click.call(this)
    window.__saved.push(fetch(this.href).then((r) => r.arrayBuffer()).then((b) => {
      let text = ''
      const bytes = new Uint8Array(b)
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { name: this.download, data: btoa(text) }
    }))
  }
}`

describe(`member journeys in ${engine}`, () => {
  it('registers with a code from the demo gateway and an invitation, and lands on the My tab', async () => {
    const tab = await rig.newTab()
    const mobile = '13611112222'
    const inviter = rig.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get(DEMO.mobile) as {
      id: number
      invite_code: string
    }
    await tab.goto(at(rig, '/pages/login/login'))
    await tap(tab, { css: '[role=link], a', text: '注册' })
    await until(() => hashOf(tab)).toContain('/pages/register/register')
    await fill(tab, { css: 'input[name=mobile]' }, mobile)
    await fill(tab, { css: 'input[name=password]' }, '112233')
    await tap(tab, { css: 'button', text: '获取验证码' })
    // The countdown on the button shows that the request for a code went through; the gateway is
    // asked for the message only after that.
    await shows(tab, /^\d+s后获取$/)
    await fill(tab, { css: 'input[name=code]' }, await rig.smsCode(mobile, 'register'))
    await fill(tab, { css: 'input[name=referral_code]' }, inviter.invite_code)
    await tap(tab, { css: '[role=checkbox]', text: '同意用户协议' })
    await tap(tab, { css: 'button', text: '注册' })
    // The new number with its middle four digits masked: 13611112222 becomes 136****2222. Waiting
    // for it here lets the address be read once, without polling, on the next line.
    await shows(tab, '136****2222')
    expect(await hashOf(tab)).toContain(MY)
    // The invitation code typed in must have been resolved to the inviter's id, not merely
    // accepted by the form.
    expect(rig.db.prepare('SELECT parent_id FROM members WHERE mobile = ?').get(mobile)).toEqual({ parent_id: inviter.id })
    await expectClean(rig, tab)
    await tab.close()
  })

  it('buys a variant with a price of its own and pays on the keypad, charged what the sheet showed', async () => {
    const demo = member(DEMO.mobile)
    // Set through the repository rather than the app's pages, and before the tab opens, so that
    // the checkout finds a pay password in place.
    await membersRepository(rig.db).setPayPassword(demo.id, PAY)
    const [row] = await rig.api<{ id: number }[]>('/goods/getGoodsByName', { gname: '赣南脐橙 5kg' })
    // Read before the purchase starts; the charge is checked as the difference from this.
    const before = moneyOf(DEMO.mobile)
    const tab = await rig.newTab({ member: true })
    await tab.goto(at(rig, `${DETAIL}?id=${row!.id}`))
    await tap(tab, { css: '.detail__buy', text: '立即购买' })
    await tap(tab, { css: '[role=radio]', text: '5kg 大果' })
    await shows(tab, '￥69.90购物积分')
    await tap(tab, { css: '.sheet__buy', text: '立即购买' })
    await until(() => hashOf(tab)).toContain(`${CONFIRM}?data=`)
    // 69.90 is under the free-freight line: 8 of freight.
    await until(() => tab.run('() => document.querySelector(\'section.page:not([aria-hidden="true"]) [data-total="points"]\')?.textContent')).toBe('77.9')
    // The product page was opened before this one, so the search is confined to the top page of
    // the confirm route.
    await tap(tab, { within: CONFIRM, css: 'button, [role=button]', text: /收货地址/ })
    await until(() => hashOf(tab)).toContain('/pages/users/user_address?type=choose')
    await tap(tab, { within: '/pages/users/user_address', css: 'button, [role=button]', text: /科苑路15号/ })
    // The chosen address has to be back on the confirm page before the order is settled, or the
    // tap could come before the choice has taken effect.
    await until(() => pageText(tab, CONFIRM)).toContain('科苑路15号')
    await tap(tab, { within: CONFIRM, css: 'button', text: '立即结算' })
    await payOnKeypad(tab, PAY)
    await toast(tab, '购买成功')
    // 69.90 for the variant and 8.00 of freight make 77.90, that is 7790 cents, the same total the
    // confirm page showed.
    expect(before - moneyOf(DEMO.mobile)).toBe(7790)
    const order = rig.db
      .prepare('SELECT price_cents, sum_cents FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(demo.id)
    // The newest order keeps the variant's own price without freight in price_cents and the amount
    // charged in sum_cents: 6990 + 800 = 7790.
    expect(order).toEqual({ price_cents: 6990, sum_cents: 7790 })
    await until(() => hashOf(tab)).toContain('/pages/index/index')
    await expectClean(rig, tab)
    await tab.close()
  })

  it('tops up through the demo channel and shows the raised balance', async () => {
    const tab = await rig.newTab({ member: OTHER })
    const before = moneyOf(OTHER.mobile)
    await tab.goto(at(rig, MY))
    await tap(tab, { within: MY, text: '购物积分' })
    await tap(tab, { css: 'button', text: '充值' })
    await fill(tab, { css: 'input[aria-label=充值金额]' }, '300')
    await tap(tab, { css: 'button', text: '立即充值' })
    await shows(tab, '300 元')
    await tap(tab, { text: '支付宝支付' })
    await tap(tab, { css: 'button', text: '确认支付' })
    await find(tab, { css: '[role=dialog]', text: /演示支付[\s\S]*￥300\.00/ })
    await tap(tab, { css: '[role=dialog] button', text: '支付' })
    await toast(tab, '支付成功')
    await until(() => hashOf(tab)).toContain(MY)
    // 300 typed in the form is 30,000 cents. The success toast has been seen by now, so one
    // reading of the database is enough.
    expect(moneyOf(OTHER.mobile)).toBe(before + 30_000)
    // The page shows the balance with two decimals: 12,345 cents before would read 423.45 after.
    // It is polled because the page may still be fetching the new figure.
    await until(() => pageText(tab, MY)).toContain(((before + 30_000) / 100).toFixed(2))
    await expectClean(rig, tab)
    await tab.close()
  })

  it('draws the poster, saves it as a PNG and its QR code scans to the invitation', async () => {
    const { userinfo } = await rig.api<{ userinfo: { token: string } }>('/user/login', {
      account: DEMO.mobile,
      password: DEMO.password,
    })
    // Asks the server for the demo member's recommend code, so that the scanned QR code is
    // compared with the server's answer and not with what the page drew.
    const { recommend } = await rig.api<{ recommend: string }>('/Distribution/poster', { token: userinfo.token, id: '1' })
    const tab = await rig.newTab({ member: true })
    await tab.goto(at(rig, '/pages/users/user_spread'))
    await tap(tab, { text: '推广海报1' })
    // The app stores the finished picture's blob address under this key, which makes it the sign
    // that drawing is over. Until then the poll sees an empty string or another value and goes on.
    await until(() => tab.run<string>('() => localStorage.getItem("filePath") ?? ""'), 20_000).toMatch(/^blob:/)
    // The canvas holds twice as many pixels each way as it takes up on screen: 750 × 1300 drawn,
    // 375 × 650 shown.
    expect(await tab.run('() => { const c = document.querySelector("canvas#myCanvas"); return [c.width, c.height, c.clientWidth, c.clientHeight] }')).toEqual([750, 1300, 375, 650])
    await tab.run(HOLD_DOWNLOADS)
    await tap(tab, { css: 'button', text: '保存图片到相册' })
    await tap(tab, { css: '.van-action-sheet button', text: '保存图片' })
    await toast(tab, '保存成功')
    // Awaits the byte copies begun by the held click. With no download caught the list is empty,
    // and the decoding on the next line fails.
    const [saved] = await tab.run<{ name: string; data: string }[]>('() => Promise.all(window.__saved)')
    // The QR reader takes four bytes a pixel, so an alpha channel is added if the PNG has none:
    // 750 × 1300 × 4 = 3,900,000 bytes.
    const { data, info } = await sharp(Buffer.from(saved!.data, 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([750, 1300])
    const invitation = jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
    // The link has to carry the address the tab was opened on, which is the pass-through's port
    // and not the server's own. An unreadable code gives undefined and fails here.
    expect(invitation).toBe(`${rig.baseUrl}#/pages/register/register?referral_code=${recommend}`)
    await expectClean(rig, tab)
    await tab.goto(invitation!)
    // Opening the scanned link must fill in the referral field by itself.
    await until(() => tab.run('() => document.querySelector("input[name=referral_code]")?.value')).toBe(recommend)
    await tab.close()
  })

  it('uploads a chat picture, counting its progress up on the button, and shows it sent', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-engines-chat-'))
    const picture = path.join(dir, '门店照片.png')
    // Large enough for the upload to report its progress in steps.
    await sharp({ create: { width: 1600, height: 1600, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
      .png()
      .toFile(picture)
    const tab = await rig.newTab({ member: true })
    await tab.goto(at(rig, '/pages/users/user_service'))
    // A message already in the conversation: once it shows, the chat has loaded and the button is
    // there to be watched.
    await shows(tab, '好的，谢谢！')
    await tab.run(HOLD_CHOOSER)
    // Every text the button is given while the upload runs.
    await tab.run(`() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '发送图片')
      window.__labels = []
      new MutationObserver(() => window.__labels.push(button.textContent.trim())).observe(button, { subtree: true, characterData: true, childList: true })
    }`)
    await tap(tab, { css: 'button', text: '发送图片' })
    // The app's click on its file input leaves a mark instead of opening a window; the picture is
    // then handed to the marked input.
    await until(() => tab.run('() => !!document.querySelector("[data-e2e-chooser]")')).toBe(true)
    await tab.setFile('[data-e2e-chooser]', picture)
    await toast(tab, '上传成功')
    // Gives false for a picture still loading and its natural width once decoded. Expecting
    // exactly [1600] asks for one sent picture, whole, at the width of the file made above.
    const sent = '() => [...document.querySelectorAll("img")].filter((i) => i.alt === "我发送的图片").map((i) => i.complete && i.naturalWidth)'
    await until(() => tab.run(sent)).toEqual([1600])
    const labels = await tab.run<string[]>('() => window.__labels')
    // One label such as 上传中45% is enough, since how many progress steps are reported depends on
    // the engine and the speed of the upload.
    expect(labels.some((l) => /^上传中\d+%$/.test(l))).toBe(true)
    // Polled because the button may get its resting label back a moment after the toast.
    await until(async () => (await tab.run<string[]>('() => window.__labels')).at(-1)).toBe('发送图片')
    await expectClean(rig, tab)
    await tab.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('goes back and forward through the page stack with the browser keys, and opens a deep link above home', async () => {
    const tab = await rig.newTab()
    await tab.goto(at(rig, '/pages/users/user_game'))
    await shows(tab, '小游戏页面')
    expect(await shown(tab, { css: '[role=tablist]' })).toBe(false)
    // The game page was opened directly by its address, with no page of the app visited before it,
    // yet its back button has to lead to the home tab.
    await tap(tab, { css: 'button', text: '返回' })
    await until(() => tab.run('() => document.querySelector(\'[role=tab][aria-selected="true"]\')?.textContent?.trim()')).toBe('首页')
    expect(await hashOf(tab)).toContain('/pages/index/index')

    await tap(tab, { css: '[role=tab]', text: '分类' })
    await until(() => hashOf(tab)).toContain('/pages/class/class')
    await tap(tab, { within: '/pages/class/class', text: '点击搜索商品' })
    await until(() => hashOf(tab)).toContain('/pages/search/search')
    await tab.back()
    await until(() => hashOf(tab)).toContain('/pages/class/class')
    await until(() => pageText(tab, '/pages/class/class')).toContain('点击搜索商品')
    // The text is empty when the route has no page on top, whether it was removed or just hidden.
    expect(await pageText(tab, '/pages/search/search')).toBe('')
    await tab.forward()
    await until(() => hashOf(tab)).toContain('/pages/search/search')
    await until(() => pageText(tab, '/pages/search/search')).not.toBe('')
    await tab.back()
    await until(() => pageText(tab, '/pages/class/class')).toContain('点击搜索商品')
    await expectClean(rig, tab)
    await tab.close()
  })

  it('picks a region by tapping a row in each of the picker’s three columns', async () => {
    const tab = await rig.newTab({ member: true })
    await tab.goto(at(rig, '/pages/users/user_address_edit'))
    // If no input with that placeholder turns up before the wait runs out, the field is looked for
    // by its label instead.
    await tap(tab, { css: 'input', text: /请选择/ }).catch(async () => tap(tab, { css: '.van-field, input, [role=button]', text: /所在地区/ }))
    await find(tab, { css: '.van-picker' })
    // The municipality stands both as province and as city, so the same name is tapped in two
    // columns; the column's position tells them apart.
    for (const [i, name] of ['天津市', '天津市', '河西区'].entries()) {
      await tap(tab, { css: `.van-picker-column:nth-child(${i + 1}) .van-picker-column__item`, text: name })
      // The next column is left alone until this row is marked as selected, so that a tap does not
      // meet a picker still turning.
      await until(() => tab.run(`() => document.querySelectorAll('.van-picker-column')[${i}]?.querySelector('.van-picker-column__item--selected')?.textContent?.trim()`)).toBe(name)
    }
    await tap(tab, { css: '.van-picker button', text: '确认' })
    await until(() => tab.run('() => [...document.querySelectorAll("input")].map((i) => i.value).find((v) => v.includes("-")) ?? ""')).toBe('天津市-天津市-河西区')
    await expectClean(rig, tab)
    await tab.close()
  })

  it('picks a district in the agent application’s picker, which goes out of sight and reach once confirmed or cancelled', async () => {
    const tab = await rig.newTab({ member: true })
    await tab.goto(at(rig, '/pages/users/apply_agent'))
    await tap(tab, { css: '[role=radio]', text: '区' })
    // Closed, the sheet waits drawn below the screen, inert.
    const closed = `() => { const s = document.querySelector('.region__sheet'); return !!s && s.inert && s.getBoundingClientRect().top >= innerHeight - 1 }`
    // Builds page code that reads the selected row of one column, counted from 0, while nth-child
    // in the taps below counts from 1.
    const chosen = (i: number) => `() => document.querySelectorAll('.region__sheet .van-picker-column')[${i}]?.querySelector('.van-picker-column__item--selected')?.textContent?.trim()`
    // The sheet must exist and be closed before the first tap, so that the same check after
    // confirming and cancelling means it went away again.
    await until(() => tab.run(closed)).toBe(true)
    await tap(tab, { css: '[data-region]', text: '请选择地区' })
    // The first column here says 天津 without 市, unlike the address editor's, and the joined result
    // below differs in the same way.
    for (const [i, name] of ['天津', '天津市', '河西区'].entries()) {
      await tap(tab, { css: `[role=dialog] .van-picker-column:nth-child(${i + 1}) .van-picker-column__item`, text: name })
      await until(() => tab.run(chosen(i))).toBe(name)
    }
    await tap(tab, { css: '[role=dialog] button', text: '确认' })
    await until(() => tab.run(`() => document.querySelector('[data-region]')?.textContent?.trim()`)).toBe('天津-天津市-河西区')
    await until(() => tab.run(closed)).toBe(true)
    // Opened again, it shows the choice confirmed; a cancel sends it away with nothing chosen.
    await tap(tab, { css: '[data-region]', text: '天津-天津市-河西区' })
    await until(() => tab.run(chosen(2))).toBe('河西区')
    await tap(tab, { css: '[role=dialog] button', text: '取消' })
    await until(() => tab.run(closed)).toBe(true)
    // Cancelling must leave the confirmed choice as it was, neither cleared nor changed.
    expect(await tab.run(`() => document.querySelector('[data-region]')?.textContent?.trim()`)).toBe('天津-天津市-河西区')
    await expectClean(rig, tab)
    await tab.close()
  })

  it('opens the 10,000-row ledger drawing only rows near the screen, and scrolls to the oldest', async () => {
    const LEDGER = '/pages/users/balance_detail'
    const tab = await rig.newTab({ member: OTHER })
    await tab.goto(at(rig, LEDGER))
    // Counts the rows now in the document and reads the last of them. That is the last row drawn,
    // not the last of the ledger, until the end is reached.
    const rows = `() => { const s = document.querySelector('section.page[data-route="${LEDGER}"]'); const li = s ? s.querySelectorAll('[role=listitem], li') : []; return { n: li.length, last: li.length ? li[li.length - 1].innerText : '' } }`
    await until(async () => (await tab.run<{ n: number }>(rows)).n).toBeGreaterThan(0)
    expect((await tab.run<{ n: number }>(rows)).n).toBeLessThan(60)
    // The ledger shows newest first, so its end is the earliest entry; the id settles entries made
    // at the same time.
    const oldest = (rig.db.prepare(`SELECT kind FROM ledger WHERE member_id = (SELECT id FROM members WHERE mobile = ?) AND account = 'money' ORDER BY created_at, id LIMIT 1`).get(OTHER.mobile) as { kind: string }).kind
    // Each poll jumps to the bottom as it stands at that moment and then reads the last row. One
    // jump may not do, since the height can grow as more rows arrive.
    await until(async () => {
      await tab.run(`() => { const el = document.querySelector('section.page[data-route="${LEDGER}"] .page__scroll'); el.scrollTo(0, el.scrollHeight) }`)
      return (await tab.run<{ last: string }>(rows)).last
    }, 20_000).toContain(oldest)
    // Still a small number after the whole way down: rows scrolled past have to be dropped, not
    // piled up.
    expect((await tab.run<{ n: number }>(rows)).n).toBeLessThan(80)
    await expectClean(rig, tab)
    await tab.close()
  })

  it('starts without a connection after one visit: the home frame from the service worker, with the network message', async () => {
    const tab = await rig.newTab()
    await tab.goto(at(rig, '/pages/index/index'))
    await find(tab, { css: '.goods-card' })
    // A ready worker does not yet mean that it answers for this page; the controller does. Without
    // it the reload below could go to the network and fail.
    await until(
      () => tab.run('async () => { await navigator.serviceWorker.ready; return navigator.serviceWorker.controller !== null }'),
      20_000,
    ).toBe(true)
    // The cut is made at the socket level, below the browser, so the service worker's own requests
    // fail as well as the page's.
    rig.setOffline(true)
    try {
      await tab.reload()
      await find(tab, { within: '/pages/index/index', css: 'button, [role=button]', text: '搜索商品' })
      await toast(tab, '网络连接失败，请检查网络')
      // A tab never opened online comes from the kept page chunks too.
      await tap(tab, { css: '[role=tab]', text: '分类' })
      await until(() => pageText(tab, '/pages/class/class')).toContain('点击搜索商品')
      // The shared clean check is not used here. Just the errors are read, since a lost connection
      // must end in the message above and not in an uncaught error.
      const { errors } = await tab.run<{ errors: string[] }>('() => window.__seen ?? { errors: [] }')
      expect(errors).toEqual([])
    } finally {
      // The rig is shared, so the connection is restored even when a step above fails.
      rig.setOffline(false)
    }
    // Empties the list of failed answers, so that nothing from this journey is counted against a
    // later check.
    rig.takeFailures()
    await tab.close()
  })
})
