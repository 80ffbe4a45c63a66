// The chat's messages as the page shows them, and which picture addresses it loads.
import { uploadBaseUrl } from '@/common/config'
import { isRecord, listOf, textOf } from '@/common/read'

/** One entry of the conversation: who wrote it (`type`), what (`content`), and whether it is a text (`ctype`). */
export interface ShownMessage {
  /** "user" for the member; anything else is the service desk. */
  type: string
  content: string
  /** "text" for a text; anything else is a picture at the address `content`. */
  ctype: string
}

export function shownMessage(record: unknown): ShownMessage | undefined {
  if (!isRecord(record)) return undefined
  const type = textOf(record.user_type)
  return {
    type,
    content: textOf(type === 'user' ? record.user_text : record.admin_text),
    ctype: textOf(record.type),
  }
}

/** The conversation from "/Communicate/index"; undefined when the payload is no list. */
export function shownMessages(data: unknown): ShownMessage[] | undefined {
  return Array.isArray(data) ? listOf(data, shownMessage) : undefined
}

/** Where the upload host keeps the pictures it was sent. */
export const UPLOADS_PATH = '/uploads/'

/**
 * The address a picture is loaded from: a web address (http or https), or a path the upload host gave out
 * ("/uploads/..."), taken on the upload host. Anything else (another scheme, a path of the app itself) is not
 * loaded: the address comes from the conversation, not from the app.
 */
export function pictureSource(content: string, pageUrl: string, uploadBase = uploadBaseUrl): string | undefined {
  const text = content.trim()
  if (text === '') return undefined
  try {
    if (text.startsWith(UPLOADS_PATH)) {
      const url = new URL(text, new URL(uploadBase, pageUrl))
      return url.pathname.startsWith(UPLOADS_PATH) ? url.href : undefined
    }
    // Only an address with its own scheme: "//host/x" or "x.png" would be read against the app's own address.
    if (!/^[a-z][a-z\d+.-]*:/i.test(text)) return undefined
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
