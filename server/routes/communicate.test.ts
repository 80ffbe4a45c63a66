/*
 * Exercises the chat between a member and the shop's desk through the app's HTTP routes, from
 * plain texts to picture uploads and broken request bodies. Most tests call `start`, which logs
 * two members in to a fresh app and hands out helpers bound to the first one. They act through
 * `call` or `upload` and then read the conversation or the upload folder back, because a refusal
 * must leave no trace in either. The last group skips `start` and builds raw bodies with `head`,
 * as it needs requests that a proper client would not send.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chatRepository, deskAnswer } from '../repos/chat'
import { membersRepository } from '../repos/members'
import { imageTypeOf, UPLOAD_LIMIT } from '../uploads'
import { DEMO, expectContractReply, useTestApp } from '../test/helper'

const startApp = useTestApp()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * RIFF is a container that other formats share, so the kind shows only after the four bytes that
 * follow it. The table of first bytes below has a RIFF file of another kind, which must not pass
 * as a picture.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

type Message = { user_type: string; user_text: string; admin_text: string; type: string }

/**
 * Two sessions are opened so that tests can check that one member's actions stay out of the
 * other's conversation. Without an argument, `conversation` reads the first member's, and `upload`
 * sends the first member's token in both places.
 */
async function start() {
  const t = await startApp()
  const token = await t.login()
  const other = await t.login('13900139000')
  const members = membersRepository(t.db)
  const demoId = members.byMobile(DEMO.mobile)!.id
  const conversation = async (who = token) => (await t.call('/Communicate/index', { token: who })).data as Message[]
  /** A multipart upload as the app sends it: the token in the header and in the form, type BACK, the file last. */
  const upload = async (
    file: { bytes: Buffer; name: string; type: string } | undefined,
    who: { header?: string; form?: string } = { header: token, form: token },
  ) => {
    const boundary = '----velmora' + Math.random().toString(16).slice(2)
    // The body is collected as buffers, since joining the file's bytes into a string would alter
    // those that are not valid text.
    const parts: Buffer[] = []
    const field = (name: string, value: string) =>
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
    field('type', 'BACK')
    // An undefined token leaves the field out altogether, which is a different case from sending a
    // token nobody has.
    if (who.form !== undefined) field('token', who.form)
    if (file) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
        file.bytes,
        Buffer.from('\r\n'),
      )
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`))
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php/api/Communicate/addImg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(who.header ? { token: who.header } : {}) },
      payload: Buffer.concat(parts),
    })
    // Lifts the inner `data` next to the HTTP status, so one toMatchObject can check both. The two
    // are separate: a refused picture comes back with status 200 and code 0, a stale session with
    // status 401.
    const reply = { status: res.statusCode, ...(res.json() as { data: { code: number; msg: string; data: any } }).data }
    // Runs for refusals as well, so each upload made through this helper also checks the reply's
    // shape.
    expectContractReply('/Communicate/addImg', reply)
    return reply
  }
  return { ...t, token, other, demoId, conversation, upload }
}

describe('the conversation', () => {
  it("gives the member's and the desk's messages in order, each with its content on its own side", async () => {
    const { conversation } = await start()
    const talk = await conversation()
    // The six messages are the ones the test data starts with; nothing has been sent yet.
    expect(talk).toHaveLength(6)
    expect(talk[0]).toMatchObject({ user_type: 'user', user_text: '你好，我前天下的订单什么时候发货？', admin_text: '', type: 'text' })
    expect(talk[1]).toMatchObject({ user_type: 'admin', user_text: '', type: 'text' })
    expect(talk[1]!.admin_text).toMatch(/订单号/)
  })

  it('adds a text as the member wrote it, markup and all, at the end', async () => {
    const { call, token, conversation } = await start()
    // The blanks at both ends and the tags are deliberate: the text read back must equal this
    // string exactly, neither trimmed nor escaped.
    const text = '  <b>包裹</b> 到了吗？ '
    expect(await call('/Communicate/addText', { token, text })).toMatchObject({ code: 1, msg: '发送成功' })
    expect((await conversation()).at(-1)).toMatchObject({ user_type: 'user', user_text: text, type: 'text' })
  })

  // The blanks include U+3000, the full-width space, which counts as white space too. The last
  // case is 501 characters, one past the limit.
  it.each([
    ['an empty text', '', '请输入有效的内容'],
    ['a text of blanks', ' \u3000 \n', '请输入有效的内容'],
    ['a text over 500 characters', '好'.repeat(501), '消息不能超过500个字'],
  ])('refuses %s and keeps the conversation as it was', async (_what, text, msg) => {
    const { call, token, conversation } = await start()
    const before = await conversation()
    expect(await call('/Communicate/addText', { token, text })).toMatchObject({ code: 0, msg })
    expect(await conversation()).toEqual(before)
  })

  it("never shows a member another member's messages, whoever wrote them", async () => {
    const { call, token, other, conversation, upload } = await start()
    await call('/Communicate/addText', { token, text: '陈小满的私信' })
    await upload({ bytes: PNG, name: 'a.png', type: 'image/png' })
    await call('/Communicate/addText', { token: other, text: '林晓岚的私信' })
    // Searching the whole reply as one string finds a leaked text in whichever field it sits.
    const mine = JSON.stringify(await conversation())
    const theirs = JSON.stringify(await conversation(other))
    expect(mine).toContain('陈小满的私信')
    expect(mine).not.toContain('林晓岚')
    expect(mine).not.toContain('代理申请')
    expect(theirs).toContain('林晓岚的私信')
    expect(theirs).not.toContain('陈小满')
    // The first member has just uploaded a picture, so its address would show up here if pictures
    // leaked. The word checked next stands in the desk's first answer to that member.
    expect(theirs).not.toContain('/uploads/')
    expect(theirs).not.toContain('订单号')
  })
})

describe('pictures', () => {
  // Each case sends the same misleading name and a type that says nothing, so the extension and
  // the served content type can only come from the bytes. The path and the ending .exe in the name
  // must not reach the stored address, which is 32 hex digits and a known extension.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
  ])('keeps %s under a random name and serves it with its type, never sniffed', async (_what, bytes, mime) => {
    const { upload, app, conversation } = await start()
    const reply = await upload({ bytes, name: '../../我的照片.exe', type: 'application/octet-stream' })
    expect(reply).toMatchObject({ status: 200, code: 1, msg: '上传成功' })
    expect(reply.data.url).toMatch(/^\/uploads\/chat\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const res = await app.inject({ method: 'GET', url: reply.data.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(mime)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, as the decoded text of two different binary files could look alike.
    expect(res.rawPayload.equals(bytes)).toBe(true)
    expect((await conversation()).at(-1)).toMatchObject({ user_type: 'user', type: 'image', user_text: reply.data.url })
  })

  it('takes the token from the form when the header has none', async () => {
    const { upload, token } = await start()
    // Passing `who` replaces the default as a whole, so no token header is sent here.
    expect(await upload({ bytes: PNG, name: 'a.png', type: 'image/png' }, { form: token })).toMatchObject({ code: 1 })
  })

  // Names and declared types claim a picture in each case that has a file, so the refusals must
  // rest on content or size. The large one starts as the accepted PNG and exceeds the limit by
  // just that PNG's length, which leaves size as the one reason to refuse it.
  it.each([
    ['a text file named as a picture', { bytes: Buffer.from('hello'), name: 'a.png', type: 'image/png' }, '只能上传PNG、JPG、WebP或GIF图片'],
    ['a drawing with script in it', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'a.svg', type: 'image/svg+xml' }, '只能上传PNG、JPG、WebP或GIF图片'],
    ['a page of markup', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), name: 'a.gif', type: 'image/gif' }, '只能上传PNG、JPG、WebP或GIF图片'],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'a.png', type: 'image/png' }, '请选择图片'],
    ['no file', undefined, '请选择图片'],
    ['a picture over 10 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), name: 'big.png', type: 'image/png' }, '图片不能超过10MB'],
  ])('refuses %s and keeps nothing', async (_what, file, msg) => {
    const { upload, conversation, uploadDir } = await start()
    const before = await conversation()
    expect(await upload(file)).toMatchObject({ status: 200, code: 0, msg })
    expect(await conversation()).toEqual(before)
    // A recursive listing also names folders, and one for chat pictures may exist by now. Keeping
    // the names with a dot leaves files with an extension.
    expect(fs.readdirSync(uploadDir, { recursive: true }).filter((f) => String(f).includes('.'))).toEqual([])
  })

  // No token at all is answered with a message to log in; an unknown one gives 401, whether it
  // comes in the header or in the form.
  it('asks for a session, and answers a stale one with 401, before keeping anything', async () => {
    const { upload, uploadDir } = await start()
    const file = { bytes: PNG, name: 'a.png', type: 'image/png' }
    expect(await upload(file, {})).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await upload(file, { header: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
    expect(await upload(file, { form: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
    // Stricter than the check for refused pictures: here not even a folder may have been made.
    expect(fs.readdirSync(uploadDir, { recursive: true })).toEqual([])
  })

  // In order: an encoded way out of the folder, an extension that is not kept, a folder that is
  // not served, and a well-formed name that was never stored. All four must look the same from
  // outside, a plain 404.
  it.each([
    '/uploads/chat/..%2F..%2Fdb.sqlite',
    '/uploads/chat/0123456789abcdef0123456789abcdef.html',
    '/uploads/receipts/0123456789abcdef0123456789abcdef.png',
    '/uploads/chat/0123456789abcdef0123456789abcdef.png',
  ])('serves nothing it did not keep itself: %s', async (url) => {
    const { app } = await start()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // Seven bytes are one short of the full PNG signature, so they must not count as a PNG. The bare
  // GIF87a header is enough for a GIF, with no image data after it.
  it.each([
    [PNG.subarray(0, 7), undefined],
    [Buffer.from('RIFF\0\0\0\0WAVE'), undefined],
    [Buffer.from('GIF87a'), 'gif'],
  ])('tells a picture by its first bytes (%#)', (bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type)
  })
})

describe('the desk', () => {
  // The repository works on the app's own database and plays the desk, while the member writes
  // over HTTP. An answer is due only while the member has the last word: none at first, one after
  // the new text, then none again because the answer itself is now the newest message.
  it("answers the member's newest message once, and only the member's own conversation", async () => {
    const { db, demoId, call, token, other, conversation } = await start()
    const chat = chatRepository(db)
    // The seeded conversation ends with the desk's word.
    expect(chat.answerNewest(demoId, deskAnswer)).toBeUndefined()
    await call('/Communicate/addText', { token, text: '我的快递到哪了？' })
    const theirsBefore = await conversation(other)
    expect(chat.answerNewest(demoId, deskAnswer)?.content).toMatch(/快递查询/)
    expect(chat.answerNewest(demoId, deskAnswer)).toBeUndefined()
    expect((await conversation()).at(-1)).toMatchObject({ user_type: 'admin', type: 'text' })
    expect(await conversation(other)).toEqual(theirsBefore)
  })
})

describe('uploads that are not what they should be', () => {
  const UPLOAD_PATHS = ['/index.php/api/Communicate/addImg', '/index.php/api/Money/transfer']
  // Stops right after the file part's headers, so whatever a test appends is the file's content.
  // The closing boundary is left to the caller, and leaving it off is how a body gets cut short.
  const head = (boundary: string, fields: Record<string, string>, fileField: string) =>
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

  // Two addresses with three bodies each make six cases. 'CUT' is a marker that the test replaces,
  // since the real body needs a token that exists only after the login.
  it.each(UPLOAD_PATHS.flatMap((url) => [
    [url, 'without a boundary', 'multipart/form-data', 'token=x'],
    [url, 'cut short inside the file', 'multipart/form-data; boundary=XX', 'CUT'],
    [url, 'with a broken part header', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition\r\n\r\n'],
  ]))('answers %s %s with a message, never a 500', async (url, _what, contentType, payload) => {
    const t = await startApp()
    const token = await t.login()
    const body = payload === 'CUT' ? head('XX', { token, price: '10' }, url.endsWith('addImg') ? 'file' : 'image') + '\x89PNG\r\n' : payload
    // The valid token goes in the header each time, so the refusal has to come from the body and
    // not from a missing session.
    const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, token }, payload: body })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ code: 0, msg: '上传内容有误' })
  })

  it.each([
    ['an expired token in the form', 'stale', 401],
    ['no token before the file', undefined, 200],
  ])('answers %s without waiting for the file', async (_what, form, status) => {
    const t = await startApp()
    const { PassThrough } = await import('node:stream')
    // The stream is never ended. A server that read the file to its end before looking at the
    // token would leave the inject below hanging until the test times out.
    const body = new PassThrough()
    body.write(head('XX', form ? { token: form } : { type: 'BACK' }, 'file'))
    // The first of ten megabytes; the rest never comes, so an answer shows the file was not waited for.
    body.write(Buffer.alloc(64 * 1024))
    const res = await t.app.inject({ method: 'POST', url: UPLOAD_PATHS[0]!, headers: { 'content-type': 'multipart/form-data; boundary=XX' }, payload: body })
    // Releases the stream that was left open on purpose.
    body.destroy()
    expect(res.statusCode).toBe(status)
    expect(res.json().data.msg).toBe(status === 401 ? '登录已失效，请重新登录' : '请先登录')
    // Unread bytes of the file would still be on their way, so the connection cannot carry another
    // request.
    expect(res.headers.connection).toBe('close')
  })

  // With a quota of 3, chat, receipt and chat pass and the fourth upload, a receipt, is refused.
  // Separate counts would let it through, with two chat pictures and one receipt so far. The other
  // member's upload then passes, so the count is per member.
  it("stops a member's uploads at the hour's quota, chat and receipts together, and not another member's", async () => {
    const t = await startApp({ limits: { uploadsPerMemberHour: 3 } })
    const token = await t.login()
    const other = await t.login('13900139000')
    const send = (url: string, who: string) =>
      t.app
        .inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'multipart/form-data; boundary=XX', token: who },
          payload: Buffer.concat([Buffer.from(head('XX', { price: '10' }, url.endsWith('addImg') ? 'file' : 'image')), PNG, Buffer.from('\r\n--XX--\r\n')]),
        })
        .then((r) => r.json().data as { code: number; msg: string })
    // Sent one after another, so that the three are counted before the fourth arrives.
    for (const url of [UPLOAD_PATHS[0]!, UPLOAD_PATHS[1]!, UPLOAD_PATHS[0]!]) expect((await send(url, token)).code).toBe(1)
    expect(await send(UPLOAD_PATHS[1]!, token)).toMatchObject({ code: 0, msg: '上传过于频繁，请稍后再试' })
    expect((await send(UPLOAD_PATHS[0]!, other)).code).toBe(1)
  })
})
