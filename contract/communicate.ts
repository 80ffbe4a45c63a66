// The service chat: the member's conversation with the service desk, texts and pictures.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Token } from './common'

/** One message of the conversation, oldest first. */
export const ChatMessage = Type.Object({
  /** "user" for the member; "admin" for the service desk. */
  user_type: Type.String(),
  /** The member's content; empty on the desk's messages. */
  user_text: Type.String(),
  /** The desk's content; empty on the member's messages. */
  admin_text: Type.String(),
  /** "text", or "image" for a picture whose content is its address. */
  type: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createtime: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessage>

export const communicateEndpoints = {
  '/Communicate/index': endpoint(Type.Object({ token: Token }), Type.Array(ChatMessage)),
  '/Communicate/addText': endpoint(Type.Object({ token: Token, text: Type.String() }), Type.Null()),
  /**
   * A multipart upload, not a form call: the picture in the file part "file", the token in the header "token" and
   * in the form, and type "BACK". The reply carries the picture's address on the upload host.
   */
  '/Communicate/addImg': endpoint(
    Type.Object({ token: Token, type: Type.Optional(Type.String()) }),
    Type.Object({ url: Type.String() }),
  ),
}
