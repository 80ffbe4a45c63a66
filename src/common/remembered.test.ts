/*
 * Covers the stored list of past logins: its limit of five, its order, and its recovery from
 * unusable stored text.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/test/platform'
import { readRemembered, remember } from './remembered'

describe('remembered logins', () => {
  it('keeps the five most recent of six accounts, oldest first', () => {
    // The sixth entry makes the list one too long, so the first is shifted out.
    for (const n of [1, 2, 3, 4, 5, 6]) remember('my_username', `1380000000${n}`)
    expect(readRemembered('my_username')).toEqual(['13800000002', '13800000003', '13800000004', '13800000005', '13800000006'])
  })

  it('leaves an account already listed in its place', () => {
    fakes.storage.set('my_username', '["a","b","c"]')
    expect(remember('my_username', 'a')).toEqual(['a', 'b', 'c'])
  })

  // The last two are valid JSON but no arrays; the next remember overwrites them.
  it.each([['{bad'], ['{"a":1}'], ['"text"']])('starts a fresh list when the stored text %s is no list', (text) => {
    fakes.storage.set('my_phone', text)
    expect(readRemembered('my_phone')).toEqual([])
    expect(remember('my_phone', '13800138000')).toEqual(['13800138000'])
    expect(fakes.storage.get('my_phone')).toBe('["13800138000"]')
  })
})
