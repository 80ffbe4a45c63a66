// The address book's rules that need no page: the texts made from an address, reading what the server and the route
// hand over, the editor's checks and what a delete reply means.
import type { ApiReply } from '@/common/http'
import { readAddress, type AddressRecord } from '@/store/modules/path'

export interface Region {
  province: string
  city: string
  district: string
}

type Parts = Region & { address: string }

/** What the region field shows; nothing until a province is chosen. */
export const regionText = (a: Region) => (a.province ? `${a.province}-${a.city}-${a.district}` : '')

/** What the server receives as `address`; nothing while the street address is empty. */
export const fullAddress = (a: Parts) => (a.address ? `${a.province}-${a.city}-${a.district}-${a.address}` : '')

/** The second line of a list row: the four parts run together. */
export const listAddress = (a: Parts) => `${a.province}${a.city}${a.district}${a.address}`

/** The picker's "省-市-区" label as the three names; anything else is no choice. */
export function splitRegionLabel(label: string): Region | undefined {
  const parts = label.split('-')
  if (parts.length !== 3 || parts.some((p) => p === '')) return undefined
  const [province, city, district] = parts as [string, string, string]
  return { province, city, district }
}

/** The editor's checks of a new address, in order: the three text fields first, then the region. */
export function checkNewAddress(form: Parts & { name: string; mobile: string }): string | undefined {
  if (form.name === '' || form.address === '' || form.mobile === '') return '请填写内容'
  if (form.province === '') return '请选择地区'
  return undefined
}

/** The records of a list reply's `data.list`; nothing when the reply carries no list. */
export function readAddressList(data: unknown): AddressRecord[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const list = (data as { list?: unknown }).list
  if (!Array.isArray(list)) return undefined
  return list.map(readAddress).filter((r): r is AddressRecord => r !== undefined)
}

/** The editor's `data` query: the position in the store's list and the record to change. */
export function readEditQuery(data: string | undefined): { index: number; item: AddressRecord } | undefined {
  if (data === undefined || data === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { index, item } = value as { index?: unknown; item?: unknown }
  const record = readAddress(item)
  if (!record) return undefined
  return { index: Number.isInteger(index) ? (index as number) : -1, item: record }
}

export type DeleteOutcome = { removed: true } | { removed: false; message: string }

/** Only a reply with code 1 deletes the row; any other reply keeps it and says why. */
export function deleteOutcome(reply: ApiReply | undefined): DeleteOutcome {
  if (reply?.code === 1) return { removed: true }
  return { removed: false, message: reply?.msg || '删除失败，请稍后重试' }
}
