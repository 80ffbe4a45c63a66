import { describe, expect, it } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['13800138000', '138****8000'],
    // Four to six characters: both ends overlap.
    ['1234', '123****1234'],
    ['123456', '123****3456'],
    // Shorter: only the first character, so the whole text is not given away.
    ['abc', 'a****'],
    ['', ''],
    ['陈小满的账号名', '陈小满****的账号名'],
  ])('%o shows as %o', (text, masked) => {
    expect(maskMobile(text)).toBe(masked)
  })
})
