// The key pages in Chromium, WebKit and Firefox at 375 × 812, one picture per page with the three side by side,
// for looking at what differs: tsx e2e/engines/side-by-side.ts [folder] (default /tmp/velmora-engines). Needs the
// built app (npm run build, with VITE_DEMO_PAYMENTS=1 as the journeys use).
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { membersRepository } from '../../server/repos/members'
import type { EngineName, Tab } from './engine'
import { at, DEMO, find, startRig, tap, type Rig } from './rig'

const out = path.resolve(process.argv[2] ?? '/tmp/velmora-engines')
fs.mkdirSync(out, { recursive: true })
const ENGINES: EngineName[] = ['chromium', 'webkit', 'firefox']
/**
 * The digits are set as the member's payment password before the walk, and the keypad picture uses
 * the first two of them.
 */
const PAY = '135790'

// Long enough for the pictures of a page and its entrance animation to settle.
const settle = (ms = 1200) => new Promise((r) => setTimeout(r, ms))

/**
 * Waits before the picture, and puts the engine's name at the end of the file name; `sideBySide`
 * builds the same name to find the file again.
 */
async function shoot(rig: Rig, tab: Tab, name: string) {
  await settle()
  await tab.screenshot(path.join(out, `${name}-${rig.engine.name}.png`))
}

/** Every key page in one engine, in the order a member meets them. */
async function pages(rig: Rig): Promise<string[]> {
  const names: string[] = []
  const take = async (tab: Tab, name: string) => {
    await shoot(rig, tab, name)
    names.push(name)
  }
  const members = membersRepository(rig.db)
  // Done before the tab opens, so that settling the order brings up the keypad asking for this
  // password.
  await members.setPayPassword(members.byMobile(DEMO.mobile)!.id, PAY)
  const tab = await rig.newTab({ member: true })
  try {
    await tab.goto(at(rig, '/pages/index/index'))
    await find(tab, { css: '.goods-card' })
    await take(tab, '1-home')
    await tap(tab, { css: '[role=tab]', text: '分类' })
    await find(tab, { within: '/pages/class/class', text: '点击搜索商品' })
    await take(tab, '2-category')

    // The product's id is looked up by name on this engine's own server, so no id is fixed here;
    // an empty answer stops the run at `row!.id`.
    const [row] = await rig.api<{ id: number }[]>('/goods/getGoodsByName', { gname: '赣南脐橙 5kg' })
    await tab.goto(at(rig, `/pages/detail/detail?id=${row!.id}`))
    await tap(tab, { css: '.detail__buy', text: '立即购买' })
    await tap(tab, { css: '[role=radio]', text: '5kg 大果' })
    await find(tab, { text: '￥69.90购物积分' })
    await take(tab, '3-product-sheet')
    await tap(tab, { css: '.sheet__buy', text: '立即购买' })
    // The address row leads to the address book, and choosing an entry there comes back to the
    // confirmation, hence the changing `within`.
    await tap(tab, { within: '/pages/order-confirm/order-confirm', css: 'button, [role=button]', text: /收货地址/ })
    await tap(tab, { within: '/pages/users/user_address', css: 'button, [role=button]', text: /科苑路15号/ })
    await tap(tab, { within: '/pages/order-confirm/order-confirm', css: 'button', text: '立即结算' })
    await find(tab, { css: '[role=dialog]', text: /请输入支付密码/ })
    // Only two of the six digits are tapped, so the picture shows a keypad partly filled and the
    // password is never completed.
    await tap(tab, { css: '.pay-keyboard button', text: '1' })
    await tap(tab, { css: '.pay-keyboard button', text: '3' })
    await take(tab, '4-order-keypad')

    await tab.goto(at(rig, '/pages/my/my'))
    await find(tab, { text: DEMO.nickname })
    await take(tab, '5-my')
    await tab.goto(at(rig, '/pages/users/balance_detail'))
    await find(tab, { css: '[role=listitem]' })
    await take(tab, '6-ledger')
    await tab.goto(at(rig, '/pages/users/user_spread'))
    await tap(tab, { text: '推广海报1' })
    // The poster is drawn once its export is stored; the masked "绘制完成" goes after a moment.
    for (let i = 0; i < 200 && !(await tab.run<string>('() => localStorage.getItem("filePath") ?? ""')); i++) await settle(100)
    // The loop above ends without an error after 200 waits of 100 ms, about 20 seconds, so a
    // poster that was not stored by then is pictured as it stands.
    await settle(2000)
    await take(tab, '7-poster')
    await tab.goto(at(rig, '/pages/users/user_service'))
    await find(tab, { text: '好的，谢谢！' })
    await take(tab, '8-chat')
  } finally {
    await tab.close()
  }
  return names
}

/**
 * The text goes into the SVG markup unescaped, so it must hold no `<` or `&`; the engine names do
 * not. The height of 64 matches the `top` at which the pictures start.
 */
const label = (text: string, width: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="64"><rect width="100%" height="100%" fill="#222"/>` +
      `<text x="50%" y="44" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${text}</text></svg>`,
  )

async function sideBySide(name: string): Promise<string> {
  const files = ENGINES.map((e) => path.join(out, `${name}-${e}.png`))
  const metas = await Promise.all(files.map((f) => sharp(f).metadata()))
  // The largest width and height set the size of every column, so a smaller picture leaves grey
  // background beside or below it. With pictures of 375 × 812 the canvas is 375 * 3 + 24 * 2 =
  // 1173 wide and 812 + 64 = 876 high, with columns at 0, 399 and 798.
  const width = Math.max(...metas.map((m) => m.width ?? 0))
  const height = Math.max(...metas.map((m) => m.height ?? 0))
  const gap = 24
  const file = path.join(out, `${name}.png`)
  await sharp({ create: { width: width * 3 + gap * 2, height: height + 64, channels: 3, background: '#888' } })
    .composite(
      files.flatMap((f, i) => [
        { input: label(ENGINES[i]!, width), left: i * (width + gap), top: 0 },
        { input: f, left: i * (width + gap), top: 64 },
      ]),
    )
    .png()
    .toFile(file)
  return file
}

/**
 * The engines run at the same time, each with its own rig. If one fails, the whole run rejects
 * here and nothing is joined.
 */
const taken = await Promise.all(
  ENGINES.map(async (name) => {
    const rig = await startRig(name)
    try {
      // The `await` matters: without it the `finally` would close the rig while the pages were
      // still being taken.
      return await pages(rig)
    } finally {
      await rig.close()
    }
  }),
)
// Every engine walks the same steps, so the first one's names serve for all three.
for (const name of taken[0]!) console.log(await sideBySide(name))
