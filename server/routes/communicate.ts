// The service chat: the member's conversation with the desk, and the member's texts and pictures.
import type { FastifyInstance } from 'fastify'
import type { ChatMessage } from '../../contract/communicate'
import { CHAT_TEXT_MAX } from '../../contract/constants'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { chinaTime } from '../china-day'
import type { ChatDbRow, ChatRepository } from '../repos/chat'
import type { MembersRepository } from '../repos/members'
import { uploadRoute, type UploadStore } from '../uploads'

/** Pictures of the chat are kept and served under this kind. */
export const CHAT_UPLOADS = 'chat'

export const messageRow = (m: ChatDbRow): ChatMessage => ({
  user_type: m.sender,
  user_text: m.sender === 'user' ? m.content : '',
  admin_text: m.sender === 'user' ? '' : m.content,
  type: m.kind,
  createtime: chinaTime(m.created_at),
})

export function communicateRoutes(api: Api, deps: { chat: ChatRepository }) {
  const { chat } = deps

  api.member('/Communicate/index', (_fields, { member }) =>
    ok(chat.conversation(member.id).map(messageRow), '获取成功'),
  )

  api.member('/Communicate/addText', ({ text }, { member }) => {
    if (text.trim() === '') return fail('请输入有效的内容')
    if ([...text].length > CHAT_TEXT_MAX) return fail(`消息不能超过${CHAT_TEXT_MAX}个字`)
    chat.add(member.id, 'user', 'text', text)
    return ok(null, '发送成功')
  })
}

/** The chat's picture upload: a multipart call, outside the form-encoded API. */
export function communicateUploadRoutes(
  app: FastifyInstance,
  deps: { chat: ChatRepository; members: MembersRepository; uploads: UploadStore },
) {
  uploadRoute(app, deps, '/Communicate/addImg', async (picture, member) => {
    const url = await deps.uploads.save(CHAT_UPLOADS, picture.bytes, picture.type)
    deps.chat.add(member.id, 'user', 'image', url)
    return ok({ url }, '上传成功')
  })
}
