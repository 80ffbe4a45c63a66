// One-time SMS codes: sent through a gateway, kept as hashes, limited to one request a minute per number.
import type { Db } from '../db/database'
import { newSmsCode, sha256 } from '../security'
import { HOUR_MS, MINUTE_MS } from '../china-day'

export interface SentMessage {
  mobile: string
  text: string
  code: string
  event: string
  at: number
}

/** How the demo gateway's line in the log begins; the terminal's log marks such lines. */
export const SMS_LINE = 'SMS to '

/** Demo gateway: the message goes to the server log, and the last ones are kept for the test hook. */
export function demoGateway(log: (line: string) => void) {
  const outbox: SentMessage[] = []
  return {
    outbox,
    record(message: SentMessage) {
      outbox.push(message)
      if (outbox.length > 200) outbox.shift()
    },
    send(mobile: string, text: string) {
      log(`${SMS_LINE}${mobile}: ${text}`)
    },
    last(mobile: string, event?: string): SentMessage | undefined {
      for (let i = outbox.length - 1; i >= 0; i--) {
        const m = outbox[i]!
        if (m.mobile === mobile && (event === undefined || m.event === event)) return m
      }
      return undefined
    },
  }
}
export type DemoGateway = ReturnType<typeof demoGateway>

const RESEND_MS = MINUTE_MS
const VALID_MS = 5 * MINUTE_MS
const MAX_ATTEMPTS = 5

const PURPOSE: Record<string, string> = { login: '登录', register: '注册', save: '身份验证' }

export type SendResult = { ok: true } | { ok: false; msg: string }
export type VerifyResult = { ok: true } | { ok: false; msg: string }

/**
 * Messages the whole server sends in an hour at most to numbers that are no member's (registration, a new number
 * for a phone change): sending real messages costs money. Codes to a member's own number (login, password reset)
 * are bounded by the limit per number instead, so that strangers' requests, from however many addresses, cannot
 * keep the members' codes from going out.
 */
export const SMS_PER_HOUR = 200
/** Messages one number gets in an hour at most, beside the one a minute. */
export const SMS_PER_MOBILE_HOUR = 5

export function smsRepository(
  db: Db,
  gateway: DemoGateway,
  now: () => number = Date.now,
  options: { perHour?: number; perMobileHour?: number } = {},
) {
  const perHour = options.perHour ?? SMS_PER_HOUR
  const perMobileHour = options.perMobileHour ?? SMS_PER_MOBILE_HOUR
  const sentToOthersSince = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ? AND to_member = 0',
  )
  const sentToMobileSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?',
  )
  const lastForMobile = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at, to_member) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const latest = db.prepare<[string, string], { id: number; code_hash: string; attempts: number; expires_at: number }>(
    `SELECT id, code_hash, attempts, expires_at FROM sms_codes
     WHERE mobile = ? AND event = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  )
  const markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const countAttempt = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')

  return {
    /** Sends a code for the event; `toMember` says the number is a member's own. */
    send(mobile: string, event: string, toMember = false): SendResult {
      const at = now()
      // The limits of the number come first, so that what they refuse never counts against the ceiling.
      const last = lastForMobile.get(mobile)
      if (last && at - last.created_at < RESEND_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
      if (sentToMobileSince.get(mobile, at - HOUR_MS)!.n >= perMobileHour) return { ok: false, msg: '发送过于频繁，请稍后再试' }
      if (!toMember && sentToOthersSince.get(at - HOUR_MS)!.n >= perHour) return { ok: false, msg: '短信发送繁忙，请稍后再试' }
      const code = newSmsCode()
      insert.run(mobile, event, sha256(`${mobile}:${event}:${code}`), at, at + VALID_MS, toMember ? 1 : 0)
      const text = `【Velmora】您的${PURPOSE[event] ?? ''}验证码是${code}，5分钟内有效，请勿告诉他人。`
      gateway.record({ mobile, text, code, event, at })
      gateway.send(mobile, text)
      return { ok: true }
    },

    /** Uses up the code when it is right; a code is good for one call of its own purpose. */
    verify(mobile: string, event: string, code: string): VerifyResult {
      const row = latest.get(mobile, event)
      if (!row || row.attempts >= MAX_ATTEMPTS) return { ok: false, msg: '验证码错误，请重新获取' }
      if (row.expires_at <= now()) return { ok: false, msg: '验证码已过期，请重新获取' }
      if (row.code_hash !== sha256(`${mobile}:${event}:${code.trim()}`)) {
        countAttempt.run(row.id)
        return { ok: false, msg: '验证码错误' }
      }
      markUsed.run(now(), row.id)
      return { ok: true }
    },
  }
}
export type SmsRepository = ReturnType<typeof smsRepository>
