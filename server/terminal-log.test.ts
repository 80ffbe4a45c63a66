/*
 * Checks the terminal form of the log twice over: through a running test app whose logger writes
 * into a captured stream, and by handing single records straight to the formatter. The last table
 * covers the demo login text, with the default password printed and another one only referred to.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from './api'
import { demoLoginText } from './config'
import { terminalLine, terminalLog } from './terminal-log'
import { useTestApp } from './test/helper'

const start = useTestApp()

/** A terminal that keeps what it was sent. */
function screen() {
  let text = ''
  // The comma expression appends the chunk and still returns true, as a stream's write does when
  // it can take more.
  const out = { write: (chunk: string) => ((text += chunk), true) } as unknown as NodeJS.WriteStream
  return { out, lines: () => text.split('\n').filter(Boolean) }
}

describe('the log on a terminal', () => {
  it('shows one short line per request, a failure with its error, and the SMS code marked', async () => {
    const { out, lines } = screen()
    // NO_COLOR picks the plain paint, so the patterns below need not allow for escape codes.
    const t = await start({ logger: { level: 'info', stream: terminalLog(out, { NO_COLOR: '1' }) } })
    t.app.get(`${API_PREFIX}/__broken`, async () => {
      throw new Error('disk on fire')
    })
    await t.call('/index')
    await t.call('/user/getNote', { mobile: '13012345670', event: 'register' })
    await t.app.inject({ method: 'GET', url: `${API_PREFIX}/__broken` })
    const code = t.sms.last('13012345670')!.code

    const shown = lines()
    expect(shown).toContainEqual(expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d POST ${API_PREFIX}/index 200 \\d+ ms$`)))
    // The marked tag carries its own padding, " SMS ", hence two spaces on either side.
    expect(shown).toContainEqual(expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d  SMS  13012345670: .*${code}`)))
    const failed = shown.find((l) => l.includes('/__broken'))
    // GET is padded to four characters and then followed by a separator, which makes two spaces.
    // Stack lines follow on lines of their own, so the pattern can end at the message.
    expect(failed).toMatch(/ error GET {2}\/index\.php\/api\/__broken 500 \d+ ms Error: disk on fire$/)
    // No JSON record reaches the terminal.
    expect(shown.filter((l) => l.trimStart().startsWith('{'))).toEqual([])
  })

  it('colours the SMS line, unless NO_COLOR is set, and keeps a line that is not a record as it came', () => {
    const record = JSON.stringify({ level: 30, time: 0, msg: 'SMS to 13012345670: 验证码 123456' })
    const { out, lines } = screen()
    terminalLog(out, {}).write(`${record}\n`)
    expect(lines()[0]).toContain('\x1b[30;43;1m SMS \x1b[0m')
    expect(terminalLine(record)).not.toContain('\x1b[')
    expect(terminalLine('not a record\n')).toBe('not a record')
  })

  it.each([
    ['the default password', { demoMobile: '13800138000', demoPassword: '123456' }, '13800138000 / 123456'],
    ['a password of its own', { demoMobile: '13800138000', demoPassword: 'secret-9' }, '13800138000 with the password of VELMORA_DEMO_PASSWORD'],
  ])('shows the demo login with %s', (_, config, text) => {
    expect(demoLoginText(config)).toBe(text)
  })
})
