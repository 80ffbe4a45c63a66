/*
 * Checks the search history at two levels: the pure reordering of a list, and reading, recording
 * and clearing it in the fake storage. Most storage cases write raw text under the history key
 * first, then look at what the functions return or leave behind.
 */
import { describe, expect, it } from 'vitest'
import { KEY_SEARCH_HISTORY, KEY_USER_INFO } from '@/common/constants'
import { fakes } from '@/test/platform'
import { clearHistory, pushHistory, readHistory, recordSearch } from './history'

/**
 * The 'null' fallback makes an absent key read as null instead of breaking JSON.parse.
 */
const stored = () => JSON.parse(fakes.storage.get(KEY_SEARCH_HISTORY) ?? 'null') as unknown

describe('search history', () => {
  it.each([
    ['a new keyword joins at the front', ['茶', '米'], '蜂蜜', ['蜂蜜', '茶', '米']],
    ['a keyword third in the list moves to the front', ['茶', '米', '蜂蜜', '油'], '蜂蜜', ['蜂蜜', '茶', '米', '油']],
    ['the newest keyword stays where it is', ['茶', '米'], '茶', ['茶', '米']],
    ['the first search starts the list', [], '茶', ['茶']],
    ['spaces alone are a keyword of their own', ['茶'], '  ', ['  ', '茶']],
    ['keywords differing only in spaces are different', ['茶 '], '茶', ['茶', '茶 ']],
  ])('%s', (_, list, keyword, expected) => {
    expect(pushHistory(list, keyword)).toEqual(expected)
  })

  it('keeps every keyword, with no length limit: the oldest of 12 comes back to the front only once', () => {
    // Counts down from 词12 to 词1, so 词1 is last in the list and therefore the oldest.
    const twelve = Array.from({ length: 12 }, (_, i) => `词${12 - i}`)
    fakes.storage.set(KEY_SEARCH_HISTORY, JSON.stringify(twelve))
    const list = recordSearch('词1')
    expect(list).toHaveLength(12)
    expect(list[0]).toBe('词1')
    expect(list.filter((k) => k === '词1')).toHaveLength(1)
    expect(stored()).toEqual(list)
  })

  it.each([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['a list with other values and repeats', '["茶",3,null,"米","茶"]', ['茶', '米']],
  ])('reads a stored value that is %s as %j', (_, text, expected) => {
    // For the absent case nothing is written at all, so the key itself is missing.
    if (text !== undefined) fakes.storage.set(KEY_SEARCH_HISTORY, text)
    // In the mixed list 3 and null are dropped and the second 茶 adds nothing, which leaves 茶 at
    // its first position, before 米.
    expect(readHistory()).toEqual(expected)
  })

  it('clearing removes the history only, and keeps the login and every other value', () => {
    fakes.storage.set(KEY_SEARCH_HISTORY, '["茶"]')
    fakes.storage.set(KEY_USER_INFO, '{"token":"t"}')
    fakes.storage.set('my_phone', '["13800138000"]')
    clearHistory()
    // The whole storage is compared, so removing one key too many fails as well.
    expect(fakes.storage.dump()).toEqual({ [KEY_USER_INFO]: '{"token":"t"}', my_phone: '["13800138000"]' })
  })
})
