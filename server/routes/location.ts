// The "/location" controller, the address book: list, add, change and delete the logged-in member's own delivery addresses.
import type { Api } from '../api'
import { fail, ok } from '../api'
import type { AddressInput, AddressRow, AddressesRepository } from '../repos/addresses'

export const MAX_ADDRESSES = 20
const MOBILE = /^1\d{10}$/
const LIMITS = { name: 20, region: 20, address: 100 }

const length = (text: string) => [...text].length

/**
 * The editor sends the region and the street address as one text, "省-市-区-详细地址". Only the first three "-"
 * separate parts, so a street address such as "3-2-501室" keeps its own.
 */
export function splitFullAddress(text: string): [string, string, string, string] | undefined {
  const parts: string[] = []
  let rest = text
  for (let i = 0; i < 3; i++) {
    const at = rest.indexOf('-')
    if (at < 0) return undefined
    parts.push(rest.slice(0, at))
    rest = rest.slice(at + 1)
  }
  const [province, city, district] = parts.map((p) => p.trim()) as [string, string, string]
  return [province, city, district, rest.trim()]
}

/** The address the member filled in, or the message that says what is wrong with it. */
export function readAddress(fields: { name: string; mobile: string; address: string }): AddressInput | string {
  const name = fields.name.trim()
  const mobile = fields.mobile.trim()
  if (name === '') return '请填写收货人'
  if (length(name) > LIMITS.name) return `收货人不能超过${LIMITS.name}个字`
  if (!MOBILE.test(mobile)) return '请输入正确的手机号码'
  const parts = splitFullAddress(fields.address)
  if (!parts || parts.some((p) => p === '')) return '请填写完整的收货地址'
  const [province, city, district, address] = parts
  if ([province, city, district].some((p) => length(p) > LIMITS.region)) return '所在地区有误'
  if (length(address) > LIMITS.address) return `详细地址不能超过${LIMITS.address}个字`
  return { name, mobile, province, city, district, address }
}

// The app counts every value but "0" as the default, and so does the server.
const wantsDefault = (isdefault: string | undefined) => isdefault !== undefined && isdefault.trim() !== '0'

export const addressRecord = (row: AddressRow) => ({
  id: row.id,
  name: row.name,
  mobile: row.mobile,
  province: row.province,
  city: row.city,
  district: row.district,
  address: row.address,
  isdefault: row.isdefault ? ('1' as const) : ('0' as const),
})

export function locationRoutes(api: Api, deps: { addresses: AddressesRepository }) {
  const { addresses } = deps
  const NOT_FOUND = '收货地址不存在'

  api.member('/location/list', (_fields, { member }) =>
    ok({ list: addresses.list(member.id).map(addressRecord) }, '获取成功'),
  )

  api.member('/location/add', (fields, { member }) => {
    const input = readAddress(fields)
    if (typeof input === 'string') return fail(input)
    if (addresses.count(member.id) >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
    const row = addresses.create(member.id, input, wantsDefault(fields.isdefault))
    return ok({ id: row.id }, '添加成功')
  })

  api.member('/location/edit', (fields, { member }) => {
    const { id } = fields
    if (id == null || !addresses.find(member.id, id)) return fail(NOT_FOUND)
    const input = readAddress(fields)
    if (typeof input === 'string') return fail(input)
    addresses.update(member.id, id, input, wantsDefault(fields.isdefault))
    return ok(null, '修改成功')
  })

  api.member('/location/del', ({ id }, { member }) => {
    if (id == null || !addresses.remove(member.id, id)) return fail(NOT_FOUND)
    return ok(null, '删除成功')
  })
}
