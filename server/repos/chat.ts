// The service chat: one conversation per member with the service desk. Every statement names the member, so a
// member's session never reaches another member's messages.
import type { Db } from '../db/database'

export type ChatSender = 'user' | 'admin'
export type ChatKind = 'text' | 'image'

export interface ChatDbRow {
  id: number
  member_id: number
  sender: ChatSender
  kind: ChatKind
  content: string
  created_at: number
}

export function chatRepository(db: Db, now: () => number = Date.now) {
  const conversation = db.prepare<[number], ChatDbRow>('SELECT * FROM chat_messages WHERE member_id = ? ORDER BY id')
  const newest = db.prepare<[number], ChatDbRow>(
    'SELECT * FROM chat_messages WHERE member_id = ? ORDER BY id DESC LIMIT 1',
  )
  const insert = db.prepare<[number, ChatSender, ChatKind, string, number]>(
    'INSERT INTO chat_messages (member_id, sender, kind, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], ChatDbRow>('SELECT * FROM chat_messages WHERE id = ?')

  function add(memberId: number, sender: ChatSender, kind: ChatKind, content: string, at = now()): ChatDbRow {
    return byId.get(Number(insert.run(memberId, sender, kind, content, at).lastInsertRowid))!
  }

  return {
    /** The member's whole conversation, oldest first. */
    conversation: (memberId: number) => conversation.all(memberId),
    add,
    /**
     * The desk answers the member's newest message, when the conversation ends with one of the member's; answers
     * undefined when the desk has had the last word (or there is nothing yet).
     */
    answerNewest(memberId: number, answer: (message: ChatDbRow) => string): ChatDbRow | undefined {
      return db.transaction(() => {
        const last = newest.get(memberId)
        if (!last || last.sender !== 'user') return undefined
        return add(memberId, 'admin', 'text', answer(last))
      })()
    },
  }
}

export type ChatRepository = ReturnType<typeof chatRepository>

/** What the demo desk says to a message: a few canned answers by topic, as a desk's quick replies would be. */
export function deskAnswer(message: Pick<ChatDbRow, 'kind' | 'content'>): string {
  if (message.kind === 'image') return '图片已收到，我们会尽快核实处理，请您耐心等待。'
  const text = message.content
  if (/发货|快递|物流|到货/.test(text)) return '您好，订单付款后48小时内发货，发货后可在“快递查询”中查看物流信息。'
  if (/退|换货|售后/.test(text)) return '您好，商品签收后7天内可申请退换货，请提供订单号和商品照片，我们为您登记。'
  if (/积分|代金券|余额|充值/.test(text)) return '您好，积分和代金券的变动可在“我的账户”中查看明细，如有疑问请提供具体时间。'
  if (/认筹|众筹/.test(text)) return '您好，认筹成功后可在“我的认筹”中查看认筹编号和预计结算时间。'
  return '您好，客服已收到您的消息，正在为您处理，请稍候。'
}
