// The member's delivery addresses as the address book last loaded them; order confirmation takes the default.
import { defineStore } from 'pinia'
import { computed, readonly, shallowRef } from 'vue'
import type { AddressRecord } from '@contract/location'
import { idOf, isRecord, textOf } from '@/common/read'

export type { AddressRecord }

/**
 * An address as the pages use it, from the list reply, the address book's page event or the editor's query; nothing
 * without an id. A missing or unreadable default mark is "0" (not the default), so that a broken record never takes
 * the default's place.
 */
export function readAddress(value: unknown): AddressRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const mark = textOf(value.isdefault).trim()
  return {
    id,
    name: textOf(value.name),
    mobile: textOf(value.mobile),
    province: textOf(value.province),
    city: textOf(value.city),
    district: textOf(value.district),
    address: textOf(value.address),
    isdefault: mark === '' || mark === '0' ? '0' : '1',
  }
}

export const isDefaultAddress = (item: Pick<AddressRecord, 'isdefault'>) => item.isdefault !== '0'

export const usePathStore = defineStore('path', () => {
  /** The addresses in the order the server listed them. */
  const list = shallowRef<readonly AddressRecord[]>([])
  /** The entries marked default, in list order. */
  const defaultPath = computed(() => list.value.filter(isDefaultAddress))

  function updatePathList(payload: { refresh: boolean; list: readonly AddressRecord[] }) {
    list.value = payload.refresh ? [...payload.list] : [...list.value, ...payload.list]
  }

  function delPath(index: number) {
    if (index < 0 || index >= list.value.length) return
    list.value = list.value.filter((_, i) => i !== index)
  }

  function updatePathAction(payload: { index: number; item: AddressRecord }) {
    if (payload.index < 0 || payload.index >= list.value.length) return
    list.value = list.value.map((entry, i) => (i === payload.index ? payload.item : entry))
  }

  function createPathAction(item: AddressRecord) {
    list.value = [...list.value, item]
  }

  return { list: readonly(list), defaultPath, updatePathList, delPath, updatePathAction, createPathAction }
})
