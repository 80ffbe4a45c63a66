// Finding goods, the product page and its purchase sheet, the recommended goods and the news.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageOf, until } from './helpers'
import { DEMO, startStack, type Stack } from './stack'

/**
 * Follows a member from finding goods to the checkout page, and through the news. Most expected
 * values are read from the same server through stack.api or stack.db, so the tests lean little on
 * particular demo goods. The address is part of what is checked: pages hand over ids, keywords and
 * the checkout data in the query behind the hash. All tests share one database, so the one that
 * alters a product puts it back. The product and the article page are held to the same checks for
 * hostile markup.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/**
 * The page's inner element scrolls, not the window. The browser caps the position at the furthest
 * possible, so the full scrollHeight is enough to reach the end.
 */
const scrollToEnd = (page: Page, route: string) =>
  pageOf(page, route)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * The route sits behind the hash, where URL.search does not see it.
 * "#/pages/detail/detail?id=7&cid=" splits into "id=7&cid=", giving id "7" and cid ""; with no
 * question mark the result is an empty set. Values come out already percent-decoded.
 */
const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

/** Markup of a hostile editor: every way it tries to run something, beside formatting that stays. */
const HOSTILE_MARKUP = [
  '<h3>安全标题</h3><p style="text-align:center;position:fixed;top:0">居中段落</p>',
  '<script>window.hacked = "script"</script>',
  '<img src="/nowhere.png" onerror="window.hacked = \'onerror\'">',
  '<p onclick="window.hacked = \'click\'">点我</p>',
  '<a href="javascript:window.hacked=\'link\'">链接</a>',
  '<iframe src="https://evil.test/"></iframe>',
  '<form action="https://evil.test/"><input type="password" name="p"></form>',
  '<svg><script>window.hacked = "svg"</script></svg>',
  '<style>body { display: none }</style>',
  '<img src="/static/images/empty-box.png" alt="图片">',
].join('')

/** The hostile markup as the page shows it: its formatting kept, nothing of it run. */
async function expectHarmless(page: Page, body: Locator) {
  // Waiting for the heading comes first: on a body not yet drawn, the checks for zero elements
  // below would pass without proving anything.
  await until(() => body.getByRole('heading', { name: '安全标题' }).isVisible()).toBe(true)
  // These two taps would fire the onclick handler and the javascript: link if either had survived.
  await body.getByText('点我').click()
  await body.getByText('链接').click()
  // Something that must not happen gives no signal to wait for, so a fixed pause leaves time for
  // the missing picture to fail and its onerror to run.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { hacked?: string }).hacked)).toBeUndefined()
  // The elements must be gone altogether, not merely idle; the list also covers the script nested
  // in the svg.
  expect(await body.locator('script, iframe, form, input, svg, style').count()).toBe(0)
  expect(await body.locator('[onerror], [onclick]').count()).toBe(0)
  // The link's text stays on the page while its address is removed.
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  // Of the three declarations only text-align is kept; position and top would let a description
  // cover the rest of the page.
  expect(await body.getByText('居中段落').getAttribute('style')).toBe('text-align: center')
  expect(await body.getByRole('img', { name: '图片' }).isVisible()).toBe(true)
  // A picture without words of its own is passed over by a screen reader; one with them keeps them.
  expect(await body.locator('img').evaluateAll((images) => images.map((i) => i.getAttribute('alt')))).toEqual(['', '图片'])
}

const LIST = '/pages/search-list/search-list'
const DETAIL = '/pages/detail/detail'

describe('recommended goods', () => {
  it('shows the grid to a logged-out member, and a card asks for the login', async () => {
    const { page, errors } = await stack.newPage()
    // Fetched without a login, as the page itself does here, so the count and the first name must
    // agree.
    const expected = await stack.api<{ name: string }[]>('/index/recommendGoods')
    await stack.open(page, '/pages/recommend/recommend')
    // Cards are recognised as links whose name holds a price, which leaves the other links out of
    // the count.
    const cards = page.getByRole('link', { name: /￥/ })
    await until(() => cards.count()).toBe(expected.length)
    expect(await cards.first().textContent()).toContain(expected[0]!.name)
    await cards.first().click()
    await until(() => page.getByText('请先登录').isVisible()).toBe(true)
    await until(() => page.getByRole('heading', { name: '账号密码登录' }).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('search, goods list and the product page', () => {
  it('searches, pages on at the end of the list, and takes the chosen variant and quantity to checkout', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    // Pages 1 and 2 together are taken as the whole result. With 20 goods or fewer, reaching the
    // end of the list would load nothing and the paging would go untested.
    const all = [
      ...(await stack.api<unknown[]>('/goods/getGoodsByName', { gname: '茶', page: '1' })),
      ...(await stack.api<unknown[]>('/goods/getGoodsByName', { gname: '茶', page: '2' })),
    ]
    expect(all.length, 'the demo shop has more than one page of tea').toBeGreaterThan(20)

    await stack.open(page, '/pages/search/search')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await until(() => page.getByText('关键词不能为空').isVisible()).toBe(true)
    await page.getByPlaceholder('输入搜索商品').fill('茶')
    await page.getByPlaceholder('输入搜索商品').press('Enter')

    // Limited to the list's own page, so links on another page of the stack are not counted.
    const list = pageOf(page, LIST)
    const rows = list.getByRole('link', { name: /￥/ })
    await until(() => rows.count()).toBe(20)
    expect(hashQuery(page).get('keyword')).toBe('茶')
    await until(() => list.getByText('上拉加载更多').isVisible()).toBe(true)
    expect(await page.evaluate(() => window.localStorage.getItem('searchHistory'))).toBe('["茶"]')

    await scrollToEnd(page, LIST)
    // The total is reached only if the second page is added below the first 20 rows instead of
    // replacing them.
    await until(() => rows.count()).toBe(all.length)
    await until(() => list.getByText('已全部加载').isVisible()).toBe(true)

    await rows.first().click()
    await until(() => page.url()).toContain(`#${DETAIL}?id=`)
    const id = hashQuery(page).get('id')!
    // The parameter is present but empty, as the goods came from a search and not a category; a
    // missing one would give null.
    expect(hashQuery(page).get('cid')).toBe('')
    type Product = { name: string; price: string; integral: string; images: string[]; sku: { list: { id: number; sku: string; price: string; num: number }[] } }
    const product = await stack.api<Product>('/goods/getGoodsById', { gid: id })
    const detail = pageOf(page, DETAIL)
    await until(() => detail.getByRole('heading', { name: product.name }).isVisible()).toBe(true)
    // The price may stand in several places, and Playwright refuses a check on a locator that
    // matches more than one element.
    await until(() => detail.getByText(`${product.price}购物积分`).first().isVisible()).toBe(true)
    // Takes the digits out of the label, so "销量:3620件" gives 3620; both ends of the range below
    // are allowed.
    const sales = Number((await detail.getByText(/^销量:\d+件$/).textContent())!.match(/\d+/)![0])
    expect(sales).toBeGreaterThanOrEqual(3500)
    expect(sales).toBeLessThanOrEqual(5000)

    await detail.getByRole('button', { name: '立即购买' }).click()
    const sheet = detail.getByRole('dialog', { name: '选择规格和数量' })
    await until(() => sheet.isVisible()).toBe(true)
    // Looks for a variant with a price of its own, neither empty nor zero, and stock for the three
    // pieces bought below. findIndex gives -1 when there is none and 0 for the first, hence the
    // check for at least 0.
    const variant = product.sku.list.findIndex((s) => s.price !== '' && Number(s.price) !== 0 && s.num >= 3)
    expect(variant, 'the product has a priced variant with stock').toBeGreaterThanOrEqual(0)
    const chosen = product.sku.list[variant]!
    await sheet.getByRole('radio', { name: chosen.sku }).click()
    await until(() => sheet.getByText(`￥${chosen.price}购物积分`).isVisible()).toBe(true)
    // The quantity starts at 1, so two taps make 3.
    await sheet.getByRole('button', { name: '增加购买数量' }).click()
    await sheet.getByRole('button', { name: '增加购买数量' }).click()
    expect(await sheet.getByRole('spinbutton', { name: '购买数量' }).inputValue()).toBe('3')
    await sheet.getByRole('button', { name: '立即购买' }).click()

    await until(() => page.url()).toContain('#/pages/order-confirm/order-confirm?data=')
    // Compares the complete set of fields, so an extra one fails too. uid is converted because the
    // id in the address is text, while checkout gets a number.
    expect(JSON.parse(hashQuery(page).get('data')!)).toEqual({
      shopid: chosen.id,
      // The chosen variant has its own price, so that is what checkout shows and charges.
      shopPric: chosen.price,
      shopSku: chosen.sku,
      shopNum: 3,
      integral: product.integral,
      shopImg: product.images[0],
      shopName: product.name,
      freight: 0,
      uid: Number(id),
    })

    // Back from checkout finds the sheet as it was; the back key then closes the sheet, and only then the page.
    await page.goBack()
    await until(() => sheet.isVisible()).toBe(true)
    await page.goBack()
    // Counts instead of asking for visibility: the closed sheet has to leave the page, while the
    // address stays on the product.
    await until(() => sheet.count()).toBe(0)
    expect(page.url()).toContain(`#${DETAIL}?id=${id}`)
    await page.goBack()
    await until(() => page.url()).toContain(`#${LIST}?keyword=`)
    expect(errors).toEqual([])
  })

  it('keeps the history newest first and clears only the history', async () => {
    const { context, page } = await stack.newPage()
    await stack.logIn(context)
    // An init script runs again on each full page load. Without the condition it would overwrite
    // the history the app has saved since. A load after the clearing would seed the list again, so
    // storage is read there without one.
    await context.addInitScript(() => {
      if (!window.localStorage.getItem('searchHistory')) window.localStorage.setItem('searchHistory', '["米","油","茶"]')
    })
    await stack.open(page, '/pages/search/search')
    const tags = pageOf(page, '/pages/search/search').locator('.search__tag')
    await until(() => tags.allTextContents()).toEqual(['米', '油', '茶'])
    await page.getByPlaceholder('输入搜索商品').fill('茶')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await until(() => page.url()).toContain(LIST)
    await page.goBack()
    // The repeated word moves from third place to first and is not listed twice.
    await until(() => tags.allTextContents()).toEqual(['茶', '米', '油'])

    await page.getByRole('button', { name: '清除搜索历史' }).click()
    await until(() => page.getByText('是否要清除搜索历史？').isVisible()).toBe(true)
    // exact separates the dialog's 清除 from the 清除搜索历史 button, whose name contains it.
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await until(() => tags.count()).toBe(0)
    // The login record must survive, which it would not if the whole of local storage were
    // emptied.
    const stored = await page.evaluate(() => [window.localStorage.getItem('searchHistory'), window.localStorage.getItem('userInfo')])
    expect(stored[0]).toBeNull()
    expect(stored[1]).toContain(DEMO.nickname)
  })

  it('limits the quantity to one for goods opened from category 22, whatever the stock', async () => {
    const { page } = await stack.newPage()
    const [first] = await stack.api<{ id: number }[]>('/goods/getGoodsByName', { cid: '22', page: '1' })
    // An empty category would leave first undefined; this fails with a clear message before its id
    // is used.
    expect(first, 'category 22 has goods').toBeDefined()
    await stack.open(page, `${DETAIL}?id=${first!.id}&cid=22`)
    const detail = pageOf(page, DETAIL)
    await detail.getByRole('button', { name: /^已选择/ }).click()
    const sheet = detail.getByRole('dialog', { name: '选择规格和数量' })
    await until(() => sheet.isVisible()).toBe(true)
    // The quantity is already 1, the limit here, so there is no step up to take.
    expect(await sheet.getByRole('button', { name: '增加购买数量' }).isDisabled()).toBe(true)
    const quantity = sheet.getByRole('spinbutton', { name: '购买数量' })
    // Typing goes around the disabled button, so the limit has to hold for the field as well: 5 is
    // brought back to 1 once Enter confirms it.
    await quantity.fill('5')
    await quantity.press('Enter')
    expect(await quantity.inputValue()).toBe('1')
    // A tap on the backdrop closes the sheet.
    await page.mouse.click(180, 60)
    await until(() => sheet.count()).toBe(0)
  })

  it('draws a hostile description, asked for as the finger lands on the home card, without running any of it', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    await stack.open(page, '/pages/index/index')
    const card = page.locator('.goods-card').first()
    // The card's name is the only key used to find its database row, so the surrounding whitespace
    // is trimmed off first.
    const name = (await card.locator('.goods-card__name').textContent())!.trim()
    const product = stack.db.prepare('SELECT id, detail_html FROM goods WHERE name = ?').get(name) as { id: number; detail_html: string }
    // Must happen before the tap, since the product is requested as soon as the finger lands. The
    // original text was read just above so that it can be put back.
    stack.db.prepare('UPDATE goods SET detail_html = ? WHERE id = ?').run(HOSTILE_MARKUP, product.id)
    try {
      await card.getByRole('link').click()
      const body = pageOf(page, DETAIL).locator('.detail__context')
      await expectHarmless(page, body)
      // Confirms that the product opened is the one whose row was changed; otherwise the checks
      // would have looked at another description.
      expect(hashQuery(page).get('id')).toBe(String(product.id))
      expect(errors).toEqual([])
    } finally {
      // Runs even when a check fails, so the later tests and the shared database do not keep the
      // hostile text.
      stack.db.prepare('UPDATE goods SET detail_html = ? WHERE id = ?').run(product.detail_html, product.id)
    }
  })

  it('opens the full-screen preview at the second picture when the second is tapped, and the back key closes only the preview', async () => {
    const { page } = await stack.newPage()
    await stack.open(page, `${DETAIL}?id=1`)
    const detail = pageOf(page, DETAIL)
    const pictures = detail.getByRole('button', { name: /^商品图片/ })
    // The pictures arrive with the product, and without a second one there would be nothing to
    // tap.
    await until(() => pictures.count()).toBeGreaterThan(1)
    // The carousel moves on by itself, so the tap goes to the picture's element wherever it is; it is found by its
    // name, since the first picture's stand-in may still be there while the carousel starts.
    const second = detail.getByRole('button', { name: '商品图片 2', exact: true })
    await until(() => second.count()).toBeGreaterThan(0)
    // dispatchEvent sends the click without Playwright's checks that the element is visible, still
    // and uncovered, which a moving carousel could fail.
    await second.first().dispatchEvent('click')
    // The index reads like "2 / 5"; the total is left open because it depends on the product.
    await until(() => page.locator('.van-image-preview__index').textContent()).toMatch(/^2 \/ \d+$/)
    await page.goBack()
    await until(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    expect(page.url()).toContain(`#${DETAIL}?id=1`)
  })
})

describe('news', () => {
  it('lists the articles on the tab and shows an article as formatted text with its video', async () => {
    const { page, errors } = await stack.newPage()
    const articles = await stack.api<{ id: number; title: string }[]>('/index/article')
    // The details are fetched side by side, each kept with its list entry, because the title comes
    // from the list and the video address from the detail.
    const withVideo = (
      await Promise.all(articles.map(async (a) => ({ a, d: await stack.api<{ video: string }>('/index/articleDetail', { id: String(a.id) }) })))
    ).find(({ d }) => d.video !== '')
    expect(withVideo, 'one article carries a video').toBeDefined()

    await stack.open(page, '/pages/video/video')
    const cards = page.getByRole('link', { name: withVideo!.a.title })
    await until(() => cards.isVisible()).toBe(true)
    await cards.click()
    const article = pageOf(page, '/pages/news-item/news-item')
    await until(() => article.getByRole('heading', { level: 1, name: withVideo!.a.title }).isVisible()).toBe(true)
    expect(await article.locator('video').getAttribute('src')).toBe(withVideo!.d.video)
    const body = article.locator('.rich-text')
    await until(() => body.locator('p').count()).toBeGreaterThan(0)
    expect(await body.locator('img').count()).toBeGreaterThan(0)
    // Literal p tags in the visible text would mean that the markup was escaped and shown instead
    // of drawn.
    expect(await body.textContent()).not.toMatch(/<\/?p>/)
    // A relative video path is resolved against the server's address; an absolute one would stay
    // as it is.
    const video = await fetch(new URL(withVideo!.d.video, stack.baseUrl))
    expect(video.status, 'the server serves the video').toBe(200)
    expect(errors).toEqual([])
  })

  it('shows hostile article markup without running any of it', async () => {
    const { page, errors } = await stack.newPage()
    const hostile = HOSTILE_MARKUP
    // Inserted directly into the table, so the markup reaches the page without passing through an
    // editor. The new row's id then forms the address to open.
    const id = stack.db
      .prepare("INSERT INTO articles (title, image, content_html, video, published_at) VALUES ('恶意内容', '', ?, 'javascript:alert(1)', 0)")
      .run(hostile).lastInsertRowid
    await stack.open(page, `/pages/news-item/news-item?id=${id}`)
    const body = pageOf(page, '/pages/news-item/news-item').locator('.rich-text')
    await expectHarmless(page, body)
    // A javascript: address in the video field must produce no player at all. No wait is needed,
    // since expectHarmless has already seen the article drawn.
    expect(await pageOf(page, '/pages/news-item/news-item').locator('video').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
