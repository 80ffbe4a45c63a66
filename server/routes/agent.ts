// Agent applications: the level applied for must match the region ids, which are those of the app's region table.
import type { StaticDecode } from '@sinclair/typebox'
import type { agentEndpoints } from '../../contract/agent'
import type { Api } from '../api'
import { fail, ok } from '../api'
import type { AgentsRepository, NewApplication } from '../repos/agents'
import type { RegionIndex } from '../regions'

const LIMITS = { company: 50, contact: 20, contactWay: 30 }
const LEVEL_NAMES = { 1: '省级代理', 2: '市级代理', 3: '区级代理' } as const

const length = (text: string) => [...text].length

/** The application's fields as the contract reads them: an id is null when it is no whole number. */
export type ApplicationFields = Omit<StaticDecode<(typeof agentEndpoints)['/agent/addAgent']['fields']>, 'token'>

/**
 * The application the member filled in, or the message that says what is wrong with it. Only the ids the level
 * needs are read: a member who picked a district and then chose the province level applies for that province.
 */
export function readApplication(
  fields: ApplicationFields,
  regions: RegionIndex,
): Omit<NewApplication, 'memberId'> | string {
  const depth = fields.agentId
  if (!depth) return '请选择代理级别'
  const company = (fields.company ?? '').trim()
  const contact = (fields.contact ?? '').trim()
  const contactWay = (fields.contact_way ?? '').trim()
  if (company === '') return '请填写公司名称'
  if (length(company) > LIMITS.company) return `公司名称不能超过${LIMITS.company}个字`
  if (contact === '') return '请填写联系人'
  if (length(contact) > LIMITS.contact) return `联系人不能超过${LIMITS.contact}个字`
  if (contactWay === '') return '请填写联系方式'
  if (length(contactWay) > LIMITS.contactWay) return `联系方式不能超过${LIMITS.contactWay}个字`

  // An id that is empty or no whole number finds no region.
  const region = (value: number | null | undefined) => regions.get(value ?? 0)
  const province = region(fields.pro_id)
  if (!province || province.level !== 1) return '请选择申请区域'
  const names = [province.name]
  let cityId: number | null = null
  let districtId: number | null = null
  if (depth >= 2) {
    const city = region(fields.city_id)
    if (!city || city.level !== 2 || city.pid !== province.id) return '请选择申请的城市'
    cityId = city.id
    names.push(city.name)
  }
  if (depth === 3) {
    const district = region(fields.area_id)
    if (!district || district.level !== 3 || district.pid !== cityId) return '请选择申请的区县'
    districtId = district.id
    names.push(district.name)
  }
  return {
    level: depth as 1 | 2 | 3,
    provinceId: province.id,
    cityId,
    districtId,
    regionName: names.join('-'),
    company,
    contact,
    contactWay,
  }
}

export const agentLevelName = (level: 1 | 2 | 3) => LEVEL_NAMES[level]

export function agentRoutes(api: Api, deps: { agents: AgentsRepository; regions: RegionIndex }) {
  const { agents, regions } = deps
  const OPEN = '您的代理申请正在审核中，请耐心等待'

  api.member('/agent/addAgent', (fields, { member }) => {
    const application = readApplication(fields, regions)
    if (typeof application === 'string') return fail(application)
    if (agents.openApplication(member.id)) return fail(OPEN)
    // The unique index decides between two applications sent at once.
    if (!agents.apply({ ...application, memberId: member.id })) return fail(OPEN)
    return ok(null, '申请已提交，请等待审核')
  })
}
