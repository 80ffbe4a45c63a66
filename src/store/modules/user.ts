// The login session: who is logged in and the token every member call carries; kept across restarts.
import { defineStore } from 'pinia'
import { readonly, ref, shallowRef } from 'vue'
import { KEY_USER_INFO } from '@/common/constants'
import { readJson, storage } from '@/platform'

/** The member record as the server sent it; the app relies on token, nickname and mobile. */
export type MemberRecord = Record<string, unknown> & { token?: unknown; nickname?: unknown; mobile?: unknown }

export function isMemberRecord(value: unknown): value is MemberRecord & { token: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as MemberRecord).token === 'string' &&
    (value as MemberRecord).token !== ''
  )
}

export const useUserStore = defineStore('user', () => {
  /** True while a member is logged in. */
  const loginStatus = ref(false)
  /** The session token; undefined while logged out. */
  const token = ref<string | undefined>(undefined)
  /** The logged-in member's record, whole as received; empty while logged out. */
  const userInfo = shallowRef<Readonly<MemberRecord>>({})

  function start(record: MemberRecord & { token: string }) {
    userInfo.value = record
    token.value = record.token
    loginStatus.value = true
  }

  function clear() {
    userInfo.value = {}
    token.value = undefined
    loginStatus.value = false
  }

  /** Restores the session kept in storage, once per launch. */
  function initUser() {
    const stored = readJson(storage, KEY_USER_INFO)
    if (stored === undefined && !storage.get(KEY_USER_INFO)) return
    // Text that is not a member record with a token cannot be a session: forget it rather than half-restore it.
    if (!isMemberRecord(stored)) {
      storage.remove(KEY_USER_INFO)
      clear()
      return
    }
    start(stored)
  }

  /** Starts the session with the record of a login or registration reply, replacing any earlier one. */
  function login(record: MemberRecord & { token: string }) {
    start(record)
    storage.set(KEY_USER_INFO, JSON.stringify(record))
  }

  /** Changes fields of the logged-in member's record as the server has changed them, in memory and in storage. */
  function update(fields: Readonly<MemberRecord>) {
    if (!loginStatus.value) return
    const { token: _kept, ...changed } = fields
    const record = { ...userInfo.value, ...changed, token: token.value! }
    userInfo.value = record
    storage.set(KEY_USER_INFO, JSON.stringify(record))
  }

  /** Ends the session in memory and in storage. */
  function logout() {
    clear()
    storage.remove(KEY_USER_INFO)
  }

  return {
    loginStatus: readonly(loginStatus),
    token: readonly(token),
    userInfo: readonly(userInfo),
    initUser,
    login,
    update,
    logout,
  }
})
