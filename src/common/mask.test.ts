/*
 * Checks maskMobile at the lengths where its result changes form, and that a short text is never
 * shown whole.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['an 11-digit mobile', '13812345678', '138****5678'],
    ['seven characters', '1234567', '123****4567'],
    // Four to six characters: the first three and the last four overlap.
    ['six characters', '会员8001', '会员8****8001'],
    ['five characters', '12345', '123****2345'],
    ['four characters', 'abcd', 'abc****abcd'],
    // Shorter: at most the first character shows.
    ['three characters', '陈小满', '陈****'],
    ['two characters', 'ab', 'a****'],
    ['one character', 'a', '****'],
    ['nothing', '', ''],
    ['characters outside the basic plane, never halved', '𠀀𠀁𠀂𠀃𠀄', '𠀀𠀁𠀂****𠀁𠀂𠀃𠀄'],
  ])('masks %s: %j -> %j', (_what, text, masked) => {
    expect(maskMobile(text)).toBe(masked)
  })

  // These texts have fewer than four characters, so at most the first may show: "ab" gives
  // "a****", which leaves "a", and "a" gives "****", which leaves nothing.
  it.each(['a', 'ab', '陈小满', '12'])('shows no character of %j beyond what the text has', (text) => {
    const shown = maskMobile(text).replace('****', '')
    expect(shown.length).toBeLessThan(text.length)
    expect(text.startsWith(shown)).toBe(true)
  })
})
