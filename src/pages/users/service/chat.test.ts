/*
 * Checks the two functions that prepare the conversation for display. shownMessages reduces the
 * server's rows to who wrote them, their content and its kind, and pictureSource decides which
 * address, if any, a picture message may load. Both answer undefined when the input is not usable.
 */
import { describe, expect, it } from 'vitest'
import { pictureSource, shownMessages } from './chat'

describe('the conversation', () => {
  it("shows each side's content by who wrote it, in the server's order", () => {
    // The writer selects the text, so the admin row shows admin_text and drops 'ignored'. The bare
    // string is left out, and in the last row 7 and 8 become text while null becomes ''.
    expect(
      shownMessages([
        { user_type: 'user', user_text: '你好', admin_text: '', type: 'text' },
        { user_type: 'admin', user_text: 'ignored', admin_text: '您好，请讲', type: 'text' },
        { user_type: 'user', user_text: '/uploads/chat/a.png', admin_text: '', type: 'image' },
        'not a message',
        { user_type: 7, admin_text: 8, type: null },
      ]),
    ).toEqual([
      { type: 'user', content: '你好', ctype: 'text' },
      { type: 'admin', content: '您好，请讲', ctype: 'text' },
      { type: 'user', content: '/uploads/chat/a.png', ctype: 'image' },
      { type: '7', content: '8', ctype: '' },
    ])
  })

  // Undefined is distinct from an empty list, which would clear the conversation. The string '[]'
  // is not parsed.
  it.each([[null], [{}], ['[]']])('keeps the list as it was for a payload that is no list (%o)', (data) => {
    expect(shownMessages(data)).toBeUndefined()
  })
})

describe('picture addresses', () => {
  const page = 'https://m.velmora.cn/index.html#/pages/users/user_service'
  // Upload paths take only the host from the upload base, or the page's host when the base is
  // relative; the base's own path is dropped.
  it.each([
    ['an address on the upload host', '/uploads/chat/ab12.png', '/index.php/api', 'https://m.velmora.cn/uploads/chat/ab12.png'],
    ['an upload address on a host of its own', '/uploads/chat/ab12.png', 'https://img.velmora.cn/index.php/api', 'https://img.velmora.cn/uploads/chat/ab12.png'],
    ['a web address', 'https://cdn.velmora.cn/chat/1.jpg', '/index.php/api', 'https://cdn.velmora.cn/chat/1.jpg'],
    ['a plain http address', 'http://img.example.com/a.gif', '/index.php/api', 'http://img.example.com/a.gif'],
    ['script', 'javascript:alert(1)', '/index.php/api', undefined],
    ['script in capitals and blanks', ' JavaScript:alert(1)', '/index.php/api', undefined],
    ['inline data', 'data:image/svg+xml,<svg onload=alert(1)>', '/index.php/api', undefined],
    ['a file of the phone', 'file:///etc/passwd', '/index.php/api', undefined],
    ['an address without scheme', '//evil.example.com/a.png', '/index.php/api', undefined],
    ['a path of the app itself', '/index.php/api/user/logout', '/index.php/api', undefined],
    ['an upload path that climbs out', '/uploads/../index.php/api/user/logout', '/index.php/api', undefined],
    ['a bare name', 'a.png', '/index.php/api', undefined],
    ['nothing', '', '/index.php/api', undefined],
  ])('%s: %s', (_what, content, uploadBase, src) => {
    // The climbing path shows why the start of the text is not enough: it begins with /uploads/
    // but resolves to /index.php/api/user/logout, so undefined is expected.
    expect(pictureSource(content, page, uploadBase)).toBe(src)
  })
})
