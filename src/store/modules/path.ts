// The member's delivery addresses as the address book last loaded them; order confirmation takes the default.
import { defineStore } from 'pinia'
import { computed, readonly, shallowRef } from 'vue'

export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /** "0" means not the default address. */
  isdefault: string | number
  [key: string]: unknown
}

export const isDefaultAddress = (item: Pick<AddressRecord, 'isdefault'>) => String(item.isdefault) !== '0'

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
