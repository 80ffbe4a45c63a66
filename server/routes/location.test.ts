/*
 * Drives the address book endpoints through the test app and checks `splitFullAddress` by itself.
 * Each endpoint test begins with `start`, which logs in two members, the seeded one with three
 * addresses and a second one with none, and returns `list` and `add` as shortcuts bound to the
 * first unless another token is given. Changes are read back through `list`, so the stored rows
 * are checked as well as the reply. The expected lengths of 3 and 20 hold only if `startApp`
 * supplies seeded data that no earlier test has altered.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { useTestApp } from '../test/helper'
import { splitFullAddress } from './location'

const startApp = useTestApp()
async function start() {
  const t = await startApp()
  const token = await t.login()
  // A second member with an empty address book.
  membersRepository(t.db).create({ mobile: '13700137000', password: '654321' })
  // This login has to follow the create above, because the account must exist before it can get a
  // token.
  const other = await t.login('13700137000', '654321')
  const list = async (who = token) => {
    const reply = await t.call('/location/list', { token: who })
    return reply.data.list as { id: number; name: string; address: string; isdefault: string }[]
  }
  // `fields` is spread last, so a test replaces just the value it is about. `address` has no
  // default here and must come from the caller.
  const add = (fields: Record<string, string>, who = token) =>
    t.call('/location/add', { token: who, name: '王芳', mobile: '13512345678', isdefault: '0', ...fields })
  return { ...t, token, other, list, add }
}

/**
 * Returns ids instead of a count, so one comparison shows both that a single default exists and
 * which address holds it.
 */
const defaults = (rows: { id: number; isdefault: string }[]) => rows.filter((r) => r.isdefault === '1').map((r) => r.id)

describe('address book endpoints', () => {
  it('lists the seeded addresses of the demo member, the default first', async () => {
    const { list } = await start()
    const rows = await list()
    expect(rows).toHaveLength(3)
    expect(rows[0]).toMatchObject({
      name: '陈小满',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      isdefault: '1',
    })
    expect(rows.filter((r) => r.isdefault === '1')).toHaveLength(1)
    // Behind the default the rows must run by ascending id. The tests below rely on this when they
    // take `first`, `second` and `third` from the list: `third` has a higher id than `second`.
    expect(rows.map((r) => r.id).slice(1)).toEqual([...rows.map((r) => r.id).slice(1)].sort((a, b) => a - b))
  })

  it('splits the sent text at the first three "-" only, so a street address keeps its own', async () => {
    const { add, list } = await start()
    const reply = await add({ address: '江苏省-南京市-玄武区-中山路18号 2-1-302室', isdefault: '1' })
    expect(reply).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const created = (await list()).find((r) => r.id === reply.data.id)
    expect(created).toMatchObject({ province: '江苏省', city: '南京市', district: '玄武区', address: '中山路18号 2-1-302室' })
  })

  // The cases reach the same message by two ways. A leading or trailing "-" still yields four
  // parts, one of them empty; with two dashes or none, `splitFullAddress` runs out of separators
  // and returns undefined.
  it.each([
    ['a region part', '-南京市-玄武区-中山路18号'],
    ['the street address', '江苏省-南京市-玄武区-'],
    ['the street address and its dash', '江苏省-南京市-玄武区'],
    ['everything', ''],
  ])('refuses an address without %s', async (_what, address) => {
    const { add, list } = await start()
    expect(await add({ address })).toMatchObject({ code: 0, msg: '请填写完整的收货地址' })
    expect(await list()).toHaveLength(3)
  })

  // Each case breaks one rule and leaves the rest valid, because `readAddress` stops at the first
  // problem, in the order name, mobile, completeness, region, street. The long texts are one
  // character over their limits: 21 against 20 and 101 against 100. The mobiles fail by having ten
  // digits, by not starting with 1 and by ending in a letter.
  it.each([
    [{ name: '  ' }, '请填写收货人'],
    [{ name: '名'.repeat(21) }, '收货人不能超过20个字'],
    [{ mobile: '1351234567' }, '请输入正确的手机号码'],
    [{ mobile: '23512345678' }, '请输入正确的手机号码'],
    [{ mobile: '1351234567a' }, '请输入正确的手机号码'],
    [{ address: `江苏省-南京市-玄武区-${'路'.repeat(101)}` }, '详细地址不能超过100个字'],
    [{ address: `${'省'.repeat(21)}-南京市-玄武区-中山路` }, '所在地区有误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const { add } = await start()
    expect(await add({ address: '江苏省-南京市-玄武区-中山路18号', ...fields })).toMatchObject({ code: 0, msg })
  })

  it('keeps one default: a new default clears the old one, and a member’s first address is the default anyway', async () => {
    const { add, list, other } = await start()
    const before = await list()
    const created = await add({ address: '江苏省-南京市-玄武区-中山路18号', isdefault: '1' })
    const after = await list()
    expect(defaults(after)).toEqual([created.data.id])
    expect(after[0]!.id).toBe(created.data.id)
    expect(after.find((r) => r.id === before[0]!.id)?.isdefault).toBe('0')

    // The second member's book is still empty here. The route passes on "not default" for "0", so
    // the "1" read back must come from the repository's own rule for a first address.
    await add({ address: '江苏省-南京市-玄武区-中山路18号', isdefault: '0' }, other)
    expect((await list(other)).map((r) => r.isdefault)).toEqual(['1'])
  })

  it('changes an address and moves the default in one step; switching the default off hands it on', async () => {
    const { call, token, list } = await start()
    const [first, second, third] = await list()
    const edit = (id: number, isdefault: string) =>
      call('/location/edit', { token, id: String(id), name: '赵磊', mobile: '13612345678', address: '北京市-北京市-西城区-金融街7号', isdefault })
    expect(await edit(second!.id, '1')).toMatchObject({ code: 1 })
    let rows = await list()
    expect(defaults(rows)).toEqual([second!.id])
    expect(rows[0]).toMatchObject({ id: second!.id, name: '赵磊', province: '北京市', district: '西城区', address: '金融街7号' })

    expect(await edit(second!.id, '0')).toMatchObject({ code: 1 })
    rows = await list()
    // The default goes to `third`, not back to `first`, although `first` held it before the
    // previous edit.
    expect(defaults(rows)).toEqual([third!.id])
    expect(rows.find((r) => r.id === first!.id)?.isdefault).toBe('0')
  })

  // Deleting `second`, which is not the default, must leave the default where it is. Deleting
  // `first` then leaves `third` alone, so it has to take over, and deleting that one must work too
  // and end in an empty book.
  it('deletes an address; deleting the default makes the newest remaining one the default', async () => {
    const { call, token, list } = await start()
    const [first, second, third] = await list()
    expect(await call('/location/del', { token, id: String(second!.id) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(defaults(await list())).toEqual([first!.id])
    expect(await call('/location/del', { token, id: String(first!.id) })).toMatchObject({ code: 1 })
    expect(await list()).toEqual([expect.objectContaining({ id: third!.id, isdefault: '1' })])
    expect(await call('/location/del', { token, id: String(third!.id) })).toMatchObject({ code: 1 })
    expect(await list()).toEqual([])
  })

  it('lets a member see and change only their own addresses', async () => {
    const { call, other, list } = await start()
    const [mine] = await list()
    expect(await list(other)).toEqual([])
    // These fields are valid and ask for the default, so an edit that slipped through would show
    // up below as a changed name or a moved default.
    const fields = { name: '窃取', mobile: '13612345678', address: '北京市-北京市-西城区-金融街7号', isdefault: '1' }
    // The route looks the id up together with the member's own id, so another member's address
    // gets the same answer as one that does not exist.
    expect(await call('/location/edit', { token: other, id: String(mine!.id), ...fields })).toMatchObject({
      code: 0,
      msg: '收货地址不存在',
    })
    expect(await call('/location/del', { token: other, id: String(mine!.id) })).toMatchObject({
      code: 0,
      msg: '收货地址不存在',
    })
    expect(await list(other)).toEqual([])
    expect((await list())[0]).toMatchObject({ id: mine!.id, name: '陈小满', isdefault: '1' })
    expect(await list()).toHaveLength(3)
  })

  // An id can fail in two places, when `wholeField` gives no number or when `remove` finds no such
  // address for the member. Both must end in the same message and leave the three seeded rows
  // alone.
  it.each(['999999', 'abc', '-1', '1.5', ''])('refuses to delete the unknown id %o', async (id) => {
    const { call, token, list } = await start()
    expect(await call('/location/del', { token, id })).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect(await list()).toHaveLength(3)
  })

  it('caps the address book at 20 addresses', async () => {
    const { add, list } = await start()
    // Three seeded addresses and 17 new ones make exactly 20, so the last addition allowed is the
    // one that fills the book. The next call finds a count of 20, which is no longer below
    // `MAX_ADDRESSES`. Its address has to be valid, since the input is checked before the count.
    for (let i = 0; i < 17; i++) expect((await add({ address: `江苏省-南京市-玄武区-中山路${i}号` })).code).toBe(1)
    expect(await add({ address: '江苏省-南京市-玄武区-中山路99号' })).toMatchObject({ code: 0, msg: '最多保存20个收货地址' })
    expect(await list()).toHaveLength(20)
  })
})

describe('splitFullAddress', () => {
  // Shows what the endpoints cannot show directly: spaces around each part are trimmed, "3-2-501"
  // survives as one street address, and a text with two dashes gives undefined instead of a
  // shorter list.
  it.each([
    ['广东省-深圳市-南山区-科苑路15号', ['广东省', '深圳市', '南山区', '科苑路15号']],
    ['广东省-深圳市-南山区-3-2-501', ['广东省', '深圳市', '南山区', '3-2-501']],
    [' 广东省 - 深圳市 -南山区- 科苑路 ', ['广东省', '深圳市', '南山区', '科苑路']],
    ['广东省-深圳市-南山区', undefined],
  ])('%o', (text, parts) => {
    expect(splitFullAddress(text)).toEqual(parts)
  })
})
