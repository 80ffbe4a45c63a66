/*
 * Sends agent applications to /agent/addAgent and reads the member's standing back from
 * /merchants/getData. start() logs in the demo member and returns apply, which fills in a good
 * form that a case can override, and standing, which fetches what the member would see. Accepted
 * cases check the level and region shown, and refused ones check the message and that the standing
 * is still 暂无. The rest covers the limit of one open application per member and the need for a
 * session.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { regionTable } from '../regions'
import { useTestApp } from '../test/helper'

const startApp = useTestApp()

// Ids taken from the table itself, so the test follows a regenerated table.
const province = (name: string) => regionTable.find((p) => p.name === name)!
/**
 * The lookups assert that the name exists. If the table lost one, reading its children would throw
 * while the file loads, before a test runs.
 */
const guangdong = province('广东省')
const shenzhen = guangdong.children.find((c) => c.name === '深圳市')!
const nanshan = shenzhen.children.find((d) => d.name === '南山区')!
const guangzhou = guangdong.children.find((c) => c.name === '广州市')!
const beijing = province('北京')
/**
 * Taken by position, since the tests need no particular district, just one that lies outside 广东省.
 */
const dongcheng = beijing.children[0]!.children[0]!

/**
 * The three text fields are valid and within their length limits, so a case that leaves them alone
 * can fail on level or region only.
 */
const form = { company: '深圳市满园贸易有限公司', contact: '陈小满', contact_way: '13800138000' }

async function start() {
  const t = await startApp()
  const token = await t.login()
  // Later spreads win: blank ids first, then the good form, then the case's own fields. Values
  // become strings, so agentId 1 is sent as '1'. A region id the case leaves out is sent as an
  // empty string, not omitted.
  const apply = (fields: Record<string, string | number>, who = token) =>
    t.call('/agent/addAgent', {
      token: who,
      agentId: '0',
      pro_id: '',
      city_id: '',
      area_id: '',
      ...form,
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    })
  const standing = async (who = token) => (await t.call('/merchants/getData', { token: who })).data
  return { ...t, token, apply, standing }
}

describe('agent applications', () => {
  // The region shown is the chosen names joined with '-', down to the level applied for: level 2
  // with 深圳市 gives 广东省-深圳市.
  it.each([
    ['a province', { agentId: 1, pro_id: guangdong.id }, '省级代理（审核中）', '广东省'],
    ['a city of that province', { agentId: 2, pro_id: guangdong.id, city_id: shenzhen.id }, '市级代理（审核中）', '广东省-深圳市'],
    [
      'a district of that city',
      { agentId: 3, pro_id: guangdong.id, city_id: shenzhen.id, area_id: nanshan.id },
      '区级代理（审核中）',
      '广东省-深圳市-南山区',
    ],
    // A member who picked a district and then chose a higher level sends the earlier ids too; the level decides.
    [
      'a province, with the lower ids of an earlier pick',
      { agentId: 1, pro_id: guangdong.id, city_id: shenzhen.id, area_id: nanshan.id },
      '省级代理（审核中）',
      '广东省',
    ],
  ])('takes %s and shows it as awaiting review', async (_what, fields, level, region) => {
    const { apply, standing } = await start()
    expect(await apply(fields)).toMatchObject({ code: 1, msg: '申请已提交，请等待审核' })
    expect(await standing()).toMatchObject({ level, agent_region: region })
  })

  // The messages follow the order of checks in readApplication: level, company, contact, contact
  // way, province, city, district. An empty form is therefore refused for its level, though its
  // company is blank too. An id must have the right depth and the right parent: 南山区 under 广州市
  // exists in the table but belongs to 深圳市, so the district is refused.
  it.each([
    ['an empty form', { company: '', contact: '', contact_way: '' }, '请选择代理级别'],
    ['an unknown level', { agentId: 4, pro_id: guangdong.id }, '请选择代理级别'],
    ['no company', { agentId: 1, pro_id: guangdong.id, company: '  ' }, '请填写公司名称'],
    ['no contact', { agentId: 1, pro_id: guangdong.id, contact: '' }, '请填写联系人'],
    ['no contact way', { agentId: 1, pro_id: guangdong.id, contact_way: '' }, '请填写联系方式'],
    ['a company name too long', { agentId: 1, pro_id: guangdong.id, company: '公'.repeat(51) }, '公司名称不能超过50个字'],
    ['no region', { agentId: 1 }, '请选择申请区域'],
    ['a city id as the province', { agentId: 1, pro_id: shenzhen.id }, '请选择申请区域'],
    ['an id outside the table', { agentId: 1, pro_id: 999_999 }, '请选择申请区域'],
    ['a non-numeric id', { agentId: 1, pro_id: '1 OR 1=1' }, '请选择申请区域'],
    ['a city level without the city', { agentId: 2, pro_id: guangdong.id }, '请选择申请的城市'],
    ['a city of another province', { agentId: 2, pro_id: beijing.id, city_id: shenzhen.id }, '请选择申请的城市'],
    ['a district id as the city', { agentId: 2, pro_id: guangdong.id, city_id: nanshan.id }, '请选择申请的城市'],
    // A province picked at level 1, then the level raised to district without a new pick.
    ['a district level with only a province', { agentId: 3, pro_id: guangdong.id }, '请选择申请的城市'],
    ['a district level without the district', { agentId: 3, pro_id: guangdong.id, city_id: shenzhen.id }, '请选择申请的区县'],
    [
      'a district of another city',
      { agentId: 3, pro_id: guangdong.id, city_id: guangzhou.id, area_id: nanshan.id },
      '请选择申请的区县',
    ],
    ['a district of another province', { agentId: 3, pro_id: guangdong.id, city_id: shenzhen.id, area_id: dongcheng.id }, '请选择申请的区县'],
  ])('refuses %s', async (_what, fields, msg) => {
    const { apply, standing } = await start()
    expect(await apply(fields)).toMatchObject({ code: 0, msg })
    expect(await standing()).toMatchObject({ level: '暂无', agent_region: '暂无' })
  })

  it('keeps one open application per member, while another member may still apply', async () => {
    const { apply, standing, db, login } = await start()
    const district = { agentId: 3, pro_id: guangdong.id, city_id: shenzhen.id, area_id: nanshan.id }
    expect((await apply(district)).code).toBe(1)
    // The second application differs in level and province and is still refused, so the limit is
    // per member and not per region.
    expect(await apply({ agentId: 1, pro_id: beijing.id })).toMatchObject({
      code: 0,
      msg: '您的代理申请正在审核中，请耐心等待',
    })
    // The first application must stand unchanged after the refusal.
    expect(await standing()).toMatchObject({ agent_region: '广东省-深圳市-南山区' })

    // Creates the member straight in the app's database, which skips the registration code.
    membersRepository(db).create({ mobile: '13700137000', password: '654321' })
    const other = await login('13700137000', '654321')
    // Applies for the very same district, so an open application does not reserve its region.
    expect((await apply(district, other)).code).toBe(1)
  })

  it('needs a session', async () => {
    const { call } = await start()
    expect(await call('/agent/addAgent', { agentId: '1', pro_id: String(guangdong.id), ...form })).toMatchObject({
      code: 0,
      msg: '请先登录',
    })
    // A token that belongs to no session is answered with 401 even though the form is missing, so
    // the session is judged before the fields.
    expect((await call('/agent/addAgent', { token: 'f'.repeat(48) })).status).toBe(401)
  })
})
