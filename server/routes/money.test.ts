/*
 * Checks the "/Money" endpoints: the ledgers, the exchange of health points and the upload of
 * transfer receipts. The tests act through HTTP calls and then look at the database itself, where
 * `ledgerFaults` must find nothing wrong between an account's rows and its balance. Ledger and
 * exchange tests use the shared test app. The upload tests build their own with `uploadApp`, as
 * they need its upload folder, and must close it themselves.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/database'
import { seed } from '../db/seed'
import { membersRepository } from '../repos/members'
import { walletRepository } from '../repos/wallet'
import { signedCents } from './money'
import { ledgerFaults, rowCount } from '../test/ledger'
import { DEMO, useTestApp } from '../test/helper'
import { UPLOAD_LIMIT } from '../uploads'
import { chinaDay, chinaTime } from '../china-day'
import { healthPrice } from '../wallet-rules'

/**
 * The server recognises a picture by its bytes and not by its name or declared type, so this has
 * to be a real one. The same bytes are later compared with what is served back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2214bd40000000049454e44ae426082', 'hex')

const startApp = useTestApp()

describe('ledgers', () => {
  it('sends the 10,000-row ledger exactly as built row by row, and a new movement at once, whoever wrote it', async () => {
    const t = await startApp()
    const long = membersRepository(t.db).byMobile('13900139000')!
    const token = await t.login('13900139000')
    // Builds the expected reply in JavaScript, row by row. The endpoint has SQLite write the rows
    // as one text instead, so signs, decimals and China time are formatted in two places that must
    // agree to the character.
    const byRow = () =>
      walletRepository(t.db).ledger.list(long.id, 'money').map((r) => ({ money: signedCents(r.amount_cents), createtime: chinaTime(r.created_at), pay_type: r.kind }))
    const first = await t.read('/Money/detail', { token })
    expect(first.length).toBeGreaterThanOrEqual(10_000)
    expect(first).toEqual(byRow())
    // With no movement in between, the repeated read may come from the text kept for this member
    // and must not differ.
    expect(await t.read('/Money/detail', { token })).toEqual(first)
    // A few cents out, written as a staff script in another process would: straight into the database.
    const ledger = walletRepository(t.db, () => Date.parse('2031-05-06T23:59:59.999Z')).ledger
    // `transaction` only wraps the function; the trailing call runs it.
    t.db.transaction(() => ledger.move(long.id, 'money', -5, '划转转出'))()
    const after = await t.read('/Money/detail', { token })
    expect(after[0]).toEqual({ money: '-0.05', createtime: '2031-05-07 07:59:59', pay_type: '划转转出' })
    // The kept text must have been replaced as a whole, with the older rows still behind the new
    // one.
    expect(after).toEqual(byRow())
    // Another member's ledger is another text.
    expect(await t.read('/Money/detail', { token: await t.login() })).not.toEqual(after)
  })

  it('seeds every kind of ledger for the demo member, each adding up to the balance', async () => {
    const t = await startApp()
    const members = membersRepository(t.db)
    const demo = members.byMobile(DEMO.mobile)!
    for (const account of ['money', 'voucher', 'gift', 'health', 'redeem'] as const) {
      expect(rowCount(t.db, demo.id, account)).toBeGreaterThan(2)
      // An empty list means the account's rows and its stored balance agree.
      expect(ledgerFaults(t.db, demo.id, account)).toEqual([])
    }
    const inviter = members.byMobile('13900139000')!
    expect(rowCount(t.db, inviter.id, 'money')).toBe(10_000)
    expect(ledgerFaults(t.db, inviter.id, 'money')).toEqual([])
  })

  it('answers each ledger with its figures and rows, newest first', async () => {
    const t = await startApp()
    const token = await t.login()
    const account = (await t.call('/Money/index', { token })).data
    expect(account).toMatchObject({ money: '12880.00', total_consumption: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(account.list.length).toBeGreaterThan(3)
    const detail = (await t.call('/Money/detail', { token })).data
    // The pattern demands a sign, which `signedCents` leaves out for zero, so the newest seeded
    // movement must not be zero.
    expect(detail[0]).toEqual({ money: expect.stringMatching(/^[+-]\d+\.\d\d$/), createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), pay_type: expect.any(String) })
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The spread makes a copy, because `sort` would otherwise reorder the array it is given.
    expect(detail.map((r: { createtime: string }) => r.createtime)).toEqual([...detail.map((r: { createtime: string }) => r.createtime)].sort().reverse())
    const vouchers = (await t.call('/Money/availableIntegralDetail', { token })).data
    // The released and the pending part make up the grant: 300.00 + 9700.00 = 10000.00.
    expect(vouchers).toMatchObject({ available_integral: '3260.50', sum_integral: '10000.00', release: '300.00', difference: '9700.00' })
    const gift = (await t.call('/Money/giftDetail', { token })).data
    expect(gift.unused_gift).toBe('880.00')
    // Gift amounts go through `formatCents` and not `signedCents`, so credits have no plus sign.
    // The rows add up to the balance: 130 - 50 + 500 + 300 = 880.
    expect(gift.list.map((r: { available_gift: string }) => r.available_gift)).toEqual(['130.00', '-50.00', '500.00', '300.00'])
    const redeem = (await t.call('/Money/redeemDetail', { token })).data
    expect(redeem).toMatchObject({ redeem_ticket: '12.00', data: expect.any(Array) })
    // This ledger sends its rows under `data`, where the voucher and gift ledgers use `list`.
    expect(redeem).not.toHaveProperty('list')
  })

  it('writes the purchase into the ledgers of both balances it takes', async () => {
    const t = await startApp()
    const members = membersRepository(t.db)
    const demo = members.byMobile(DEMO.mobile)!
    // The order below is submitted with this payment password, so it has to be set first.
    await members.setPayPassword(demo.id, '135790')
    const token = await t.login()
    // The goods must have a voucher part and a SKU in stock; without the voucher part the purchase
    // would have nothing to take from the second balance.
    const goods = t.db.prepare('SELECT g.id, s.id AS sku FROM goods g JOIN skus s ON s.goods_id = g.id WHERE g.voucher_cents > 0 AND s.stock > 0 LIMIT 1').get() as { id: number; sku: number }
    const site = (t.db.prepare('SELECT id FROM addresses WHERE member_id = ? LIMIT 1').get(demo.id) as { id: number }).id
    const reply = await t.call('/order/submit', { token, gid: String(goods.id), skuid: String(goods.sku), num: '1', pay_pwd: '135790', site_id: String(site) })
    expect(reply.code).toBe(1)
    const order = t.db.prepare('SELECT sum_cents, sum_voucher_cents FROM orders WHERE id = ?').get(reply.data.id) as { sum_cents: number; sum_voucher_cents: number }
    // The highest id is the latest movement, so this reads what the order has just written.
    const newest = (account: string) => t.db.prepare('SELECT amount_cents, kind FROM ledger WHERE member_id = ? AND account = ? ORDER BY id DESC LIMIT 1').get(demo.id, account)
    expect(newest('money')).toEqual({ amount_cents: -order.sum_cents, kind: '商城购物' })
    expect(newest('voucher')).toEqual({ amount_cents: -order.sum_voucher_cents, kind: '购物抵扣' })
    expect(ledgerFaults(t.db, demo.id, 'money')).toEqual([])
    expect(ledgerFaults(t.db, demo.id, 'voucher')).toEqual([])
  })
})

describe('health points', () => {
  it("exchanges health points for vouchers at the day's price, from the jackpot", async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. 04:00 UTC is noon in China, well
    // inside the same day in both zones.
    const clock = Date.UTC(2026, 11, 23, 4)
    const t = await startApp({ now: () => clock })
    const token = await t.login()
    const before = (await t.call('/Money/health', { token })).data
    // The price is in hundredths, so 62 would be shown as "0.62".
    const price = healthPrice(chinaDay(clock))
    expect(before).toMatchObject({ fitness: '150.00', price: (price / 100).toFixed(2), jackpot: '1286500.00' })
    // The week before the one of 23 December 2026 (a Wednesday): Monday 14 to Sunday 20.
    expect(before.x).toEqual(['12-14', '12-15', '12-16', '12-17', '12-18', '12-19', '12-20'])
    expect(before.y).toHaveLength(7)
    // The chart gets plain numbers, already divided by 100; a price left in hundredths would not
    // be below 1.
    expect(before.y.every((v: number) => v > 0 && v < 1)).toBe(true)

    expect(await t.call('/Money/exchange', { token, num: '100' })).toMatchObject({ code: 1 })
    const after = (await t.call('/Money/health', { token })).data
    expect(after.fitness).toBe('50.00')
    // At 0.62 a point, 100 points cost the jackpot 62.00, which is the same number as the price in
    // hundredths. That is why `price` can be compared unscaled. The tolerance absorbs the
    // floating-point subtraction.
    expect(Number(before.jackpot) - Number(after.jackpot)).toBeCloseTo(price, 5)
    const demo = membersRepository(t.db).byMobile(DEMO.mobile)!
    expect(ledgerFaults(t.db, demo.id, 'health')).toEqual([])
    expect(ledgerFaults(t.db, demo.id, 'voucher')).toEqual([])
  })

  // The empty text is refused before the wallet is asked. At a price of 0.62, 0.01 points would be
  // worth less than one cent of voucher, and 150.01 is one hundredth above the seeded balance.
  // That last case has a message of its own here, not the general one in `EXCHANGE_REFUSAL`.
  it.each([
    ['', '请输入正确的兑换数量'],
    ['0.01', '兑换数量过小'],
    ['150.01', '健康积分不足'],
  ])('refuses to exchange "%s"', async (num, msg) => {
    const t = await startApp()
    const token = await t.login()
    expect(await t.call('/Money/exchange', { token, num })).toMatchObject({ code: 0, msg })
    // A refusal must leave the balance as it was.
    expect((await t.call('/Money/health', { token })).data.fitness).toBe('150.00')
  })
})

describe('offline receipt upload', () => {
  // Starts an app on an in-memory database and a fresh temporary folder. Seeding comes before the
  // login, which needs the demo member to exist. `testHooks` is switched on for the crediting call
  // made below.
  async function uploadApp() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upload-test-'))
    const db = openDatabase(':memory:')
    seed(db, { demoMobile: DEMO.mobile, demoPassword: DEMO.password })
    const { app } = await buildApp({ db, uploadDir: dir, testHooks: true, log: () => undefined })
    const login = await app.inject({ method: 'POST', url: '/index.php/api/user/login', payload: { account: DEMO.mobile, password: DEMO.password } })
    const token = login.json().data.data.userinfo.token as string
    // Writes the multipart body by hand. The token goes both into the form and into the header,
    // and a `token` in `fields` replaces the form's, so a test for another token has to pass it
    // twice.
    const upload = async (file: Buffer, fields: Record<string, string> = { type: 'BACK', price: '800' }, header = token) => {
      const boundary = '----velmora' + Math.random().toString(16).slice(2)
      const parts = Object.entries({ token, ...fields }).map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      // The parts are joined as buffers because turning the picture into a string would alter its
      // bytes.
      const payload = Buffer.concat([
        Buffer.from(parts.join('')),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="receipt.png"\r\nContent-Type: image/png\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({ method: 'POST', url: '/index.php/api/Money/transfer', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: header }, payload })
      // Puts the HTTP status beside the envelope's code, message and data, so one assertion can
      // cover them together.
      return { status: res.statusCode, ...(res.json() as { data: { code: number; msg: string; data: any } }).data }
    }
    // The app stops before its database is closed and its folder removed, so nothing is still
    // using either.
    const close = async () => {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
    return { app, db, dir, token, upload, close }
  }

  it('keeps the picture under a random name, serves it back with its type, and waits for staff', async () => {
    const u = await uploadApp()
    try {
      const reply = await u.upload(PNG)
      expect(reply).toMatchObject({ status: 200, code: 1, data: { image: expect.stringMatching(/^\/uploads\/receipt\/[0-9a-f]{32}\.png$/) } })
      const served = await u.app.inject({ method: 'GET', url: reply.data.image })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.equals(PNG)).toBe(true)

      const demo = membersRepository(u.db).byMobile(DEMO.mobile)!
      const money = () => (u.db.prepare('SELECT money_cents AS c FROM members WHERE id = ?').get(demo.id) as { c: number }).c
      const before = money()
      // The test hook plays the part of staff: the upload alone must not have changed the balance.
      const credited = await u.app.inject({ method: 'POST', url: '/__test/credit' })
      expect(credited.json().credited).toHaveLength(1)
      // The form's price of 800 is credited as 80,000 cents.
      expect(money()).toBe(before + 80_000)
      expect(ledgerFaults(u.db, demo.id, 'money')).toEqual([])
      // Credited once only.
      expect((await u.app.inject({ method: 'POST', url: '/__test/credit' })).json().credited).toEqual([])
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not stay behind.
      await u.close()
    }
  })

  it.each([
    ['a text file called .png', Buffer.from('<script>alert(1)</script>'), {}, '只能上传PNG、JPG、WebP或GIF图片'],
    ['an amount of nothing', PNG, { price: '0' }, '请输入正确的充值金额'],
    ['an empty amount', PNG, { price: '' }, '请输入正确的充值金额'],
  ])('refuses %s and keeps nothing', async (_what, file, fields, msg) => {
    const u = await uploadApp()
    try {
      // The row's own fields are spread last, so they replace the valid price and leave the rest
      // of the form acceptable.
      expect(await u.upload(file, { type: 'BACK', price: '800', ...fields })).toMatchObject({ status: 200, code: 0, msg })
      // The listing is recursive and also shows folders, so not even an empty "receipt" folder may
      // be left. The handler keeps to this by checking the amount before it saves the picture.
      expect(fs.readdirSync(u.dir, { recursive: true })).toEqual([])
      expect(u.db.prepare('SELECT COUNT(*) AS n FROM receipts').get()).toEqual({ n: 0 })
    } finally {
      await u.close()
    }
  })

  it('refuses a picture above 10 MB', async () => {
    const u = await uploadApp()
    try {
      // The data still begins as a valid picture and exceeds the limit by just the length of
      // `PNG`, so the size is the sole reason to refuse it.
      const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)])
      expect(await u.upload(big)).toMatchObject({ code: 0, msg: '图片不能超过10MB' })
      expect(fs.readdirSync(u.dir, { recursive: true })).toEqual([])
    } finally {
      await u.close()
    }
  })

  it('answers 401 to an unknown token and serves no name outside its folder', async () => {
    const u = await uploadApp()
    try {
      expect(await u.upload(PNG, { type: 'BACK', price: '8', token: 'nope' }, 'nope')).toMatchObject({ status: 401 })
      // The slashes are written as %2F so that the name arrives as one path segment; plain "../"
      // could be resolved before the request reached the route.
      expect((await u.app.inject({ method: 'GET', url: '/uploads/receipt/..%2F..%2Fdb.sqlite' })).statusCode).toBe(404)
    } finally {
      await u.close()
    }
  })
})
