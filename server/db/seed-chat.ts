// The demo's service chat: a short conversation of each demo member with the desk, answered.
import type { Db } from './database'
import { chatRepository } from '../repos/chat'
import { DAY_MS, MINUTE_MS } from '../china-day'

/**
 * The minutes count from the start of the talk, not from the line before.
 */
type Line = [sender: 'user' | 'admin', text: string, minutesAfter: number]

const DEMO_TALK: readonly Line[] = [
  ['user', '你好，我前天下的订单什么时候发货？', 0],
  ['admin', '您好，请问您的订单号是多少？我帮您查一下。', 2],
  ['user', '订单号是20250301102233123456，买的是高山云雾绿茶。', 4],
  ['admin', '查到了，您的订单已经在打包，今天下午就会发出，发货后可在“快递查询”里查看物流。', 7],
  ['user', '好的，谢谢！', 8],
  ['admin', '不客气，祝您生活愉快！有其他问题随时联系我们。', 9],
]

const INVITER_TALK: readonly Line[] = [
  ['user', '请问代理申请提交后多久能审核完？', 0],
  ['admin', '您好，代理申请一般在3个工作日内审核完成，结果会以短信通知您。', 5],
]

export function seedChat(db: Db, mobiles: { demo: string; inviter: string }, now = Date.now()): void {
  // A single message from anyone stops the seeding, so a second start adds nothing twice.
  if ((db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n > 0) return
  const chat = chatRepository(db)
  const talk = (mobile: string, lines: readonly Line[], start: number) => {
    const row = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined
    // A mobile without a member skips its talk; the other talk is still written.
    if (!row) return
    for (const [sender, text, after] of lines) chat.add(row.id, sender, 'text', text, start + after * MINUTE_MS)
  }
  db.transaction(() => {
    // The talk opens one day and 90 minutes before now, so its last answer, 9 minutes in, is one
    // day and 81 minutes old.
    talk(mobiles.demo, DEMO_TALK, now - DAY_MS - 90 * MINUTE_MS)
    talk(mobiles.inviter, INVITER_TALK, now - 3 * DAY_MS)
  })()
}
