/*
 * Runs the session store against the in-memory storage and new Pinia that the test set-up installs
 * before each test, so no session carries over between cases. A case either puts text in storage
 * and calls initUser, or goes through login, update and logout. Many check the refs and the stored
 * text separately, because the store writes them in separate steps.
 */
import { describe, expect, it } from 'vitest'
import { KEY_REMEMBERED_ACCOUNTS, KEY_REMEMBERED_PHONES, KEY_USER_INFO } from '@/common/constants'
import { fakes } from '@/test/platform'
import { useUserStore } from './user'

/**
 * The nested extra is a field the store never names, so the whole-record comparisons fail if only
 * known fields are kept.
 */
const member = { id: 2, token: 'tok-1', nickname: '陈小满', mobile: '13800138000', extra: { a: 1 } }

describe('user store', () => {
  it('restores a stored session at start, before any call', () => {
    fakes.storage.set(KEY_USER_INFO, JSON.stringify(member))
    const user = useUserStore()
    // Creating the store reads nothing from storage; the text has to be there before this call.
    user.initUser()
    expect(user.loginStatus).toBe(true)
    expect(user.token).toBe('tok-1')
    expect(user.userInfo).toEqual(member)
  })

  it('stays logged out when nothing is stored', () => {
    const user = useUserStore()
    user.initUser()
    expect(user.loginStatus).toBe(false)
    expect(user.token).toBeUndefined()
    expect(user.userInfo).toEqual({})
  })

  // The parsed rows fall to different checks of isMemberRecord: null passes typeof as "object" and
  // needs its own test, as does the list.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"abc"'],
    ['a record without a token', '{"nickname":"x"}'],
    ['null', 'null'],
  ])('counts a stored "userInfo" that is %s as logged out and removes it', (_, text) => {
    fakes.storage.set(KEY_USER_INFO, text)
    const user = useUserStore()
    user.initUser()
    expect(user.loginStatus).toBe(false)
    expect(fakes.storage.get(KEY_USER_INFO)).toBeUndefined()
  })

  it('login stores the record whole and a second login replaces it', () => {
    const user = useUserStore()
    user.login(member)
    expect(JSON.parse(fakes.storage.get(KEY_USER_INFO)!)).toEqual(member)
    user.login({ ...member, token: 'tok-2', nickname: '林晓岚' })
    expect(user.token).toBe('tok-2')
    expect(user.userInfo.nickname).toBe('林晓岚')
    expect(JSON.parse(fakes.storage.get(KEY_USER_INFO)!).token).toBe('tok-2')
  })

  it('update changes fields of the record in memory and in storage, keeps the token, and does nothing logged out', () => {
    const user = useUserStore()
    // Must come before login: with loginStatus false, update returns before it writes.
    user.update({ mobile: '13900001111' })
    expect(fakes.storage.get(KEY_USER_INFO)).toBeUndefined()
    user.login(member)
    // The token is taken out of the fields and the store's own put back last, so "forged" is
    // dropped while mobile changes.
    user.update({ mobile: '13900001111', token: 'forged' })
    expect(user.userInfo).toEqual({ ...member, mobile: '13900001111' })
    expect(user.token).toBe('tok-1')
    expect(JSON.parse(fakes.storage.get(KEY_USER_INFO)!)).toEqual({ ...member, mobile: '13900001111' })
  })

  it('logout clears the session and "userInfo" but keeps the remembered logins', () => {
    fakes.storage.set(KEY_REMEMBERED_ACCOUNTS, '["13800138000"]')
    fakes.storage.set(KEY_REMEMBERED_PHONES, '["13800138000"]')
    const user = useUserStore()
    user.login(member)
    user.logout()
    expect(user.loginStatus).toBe(false)
    expect(user.token).toBeUndefined()
    expect(user.userInfo).toEqual({})
    expect(fakes.storage.get(KEY_USER_INFO)).toBeUndefined()
    expect(fakes.storage.get(KEY_REMEMBERED_ACCOUNTS)).toBe('["13800138000"]')
    expect(fakes.storage.get(KEY_REMEMBERED_PHONES)).toBe('["13800138000"]')
    // Logging out twice must not throw, though the key is already gone.
    user.logout()
    expect(user.loginStatus).toBe(false)
  })
})
