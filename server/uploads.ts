// Uploaded pictures: multipart reading with limits, a check of the bytes themselves (not the name or the type the
// sender claims), random names under the upload directory, and serving them back with their own type.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { EndpointPath, PayloadOf } from '../contract/endpoints'
import { API_PREFIX, HttpError, envelope, fail, type Result } from './api'
import { HOUR_MS } from './china-day'
import type { MemberRow, MembersRepository } from './repos/members'

/** Largest picture taken, in bytes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024
/** Where pictures are served from: "/uploads/<kind>/<name>". */
export const UPLOAD_ROUTE = '/uploads'

export type ImageType = 'png' | 'jpeg' | 'webp' | 'gif'

const IMAGE_FILES: Readonly<Record<ImageType, { ext: string; mime: string }>> = {
  png: { ext: 'png', mime: 'image/png' },
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'gif', mime: 'image/gif' },
}
const MIME_OF_EXT = new Map(Object.values(IMAGE_FILES).map((f) => [f.ext, f.mime]))

const starts = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)

/** The picture format of the bytes by their signature; undefined for anything else, whatever its name says. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (starts(bytes, [0x52, 0x49, 0x46, 0x46]) && starts(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  if (starts(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'gif'
  }
  return undefined
}

const KIND = /^[a-z]+$/
const NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

export interface UploadStore {
  /** Keeps the picture under a random name; answers its address, "/uploads/<kind>/<name>". */
  save(kind: string, bytes: Buffer, type: ImageType): Promise<string>
  /** Counts an upload of the member against their quota; false when it is used up. */
  admit(memberId: number): boolean
}

export const UPLOAD_QUOTA_USED = '上传过于频繁，请稍后再试'

/**
 * Takes multipart bodies and serves the pictures of the kinds named public. Call once per app, before the upload
 * routes; every upload route reads its picture with readPicture.
 */
export async function registerUploads(
  app: FastifyInstance,
  options: { dir: string; publicKinds: readonly string[]; perMemberHour: number; now?: () => number },
): Promise<UploadStore> {
  const dir = path.resolve(options.dir)
  const now = options.now ?? Date.now
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
  })
  const served = new Set(options.publicKinds)
  // Uploads of the last hour per member; the member's count goes when its last one runs out.
  const recent = new Map<number, number[]>()
  const sweep = setInterval(() => {
    for (const [id, times] of recent) if (times.every((t) => now() - t >= HOUR_MS)) recent.delete(id)
  }, 10 * 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  app.get<{ Params: { kind: string; name: string } }>(`${UPLOAD_ROUTE}/:kind/:name`, async (request, reply) => {
    const { kind, name } = request.params
    // Only names this module made are looked up, so no request names a path outside the directory.
    if (!served.has(kind) || !NAME.test(name)) return reply.status(404).type('text/plain').send('Not found')
    const file = path.join(dir, kind, name)
    const bytes = await fs.promises.readFile(file).catch(() => undefined)
    if (!bytes) return reply.status(404).type('text/plain').send('Not found')
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type(MIME_OF_EXT.get(path.extname(name).slice(1)) ?? 'application/octet-stream')
      .send(bytes)
  })

  return {
    async save(kind, bytes, type) {
      if (!KIND.test(kind)) throw new Error(`bad upload kind ${kind}`)
      const name = `${randomBytes(16).toString('hex')}.${IMAGE_FILES[type].ext}`
      await fs.promises.mkdir(path.join(dir, kind), { recursive: true })
      await fs.promises.writeFile(path.join(dir, kind, name), bytes, { flag: 'wx' })
      return `${UPLOAD_ROUTE}/${kind}/${name}`
    },
    admit(memberId) {
      const at = now()
      const times = (recent.get(memberId) ?? []).filter((t) => at - t < HOUR_MS)
      if (times.length >= options.perMemberHour) return false
      times.push(at)
      recent.set(memberId, times)
      return true
    },
  }
}

export type PictureRead =
  | { ok: true; bytes: Buffer; type: ImageType; fields: Record<string, string> }
  | { ok: false; msg: string; fields: Record<string, string>; unread?: boolean }

/**
 * Who may send the picture, asked with the fields sent so far before the file is read: a refusal for the member,
 * or undefined to go on (it throws the HttpError of an unknown session).
 */
export type Admit = (fields: Record<string, string>) => string | undefined

/**
 * Reads the one picture of a multipart body from its file part, with the text fields sent beside it. `admit` is
 * asked when the file part begins (or at the end, without one): a refusal leaves the file unread.
 */
export async function readPicture(request: FastifyRequest, fileField = 'file', admit: Admit = () => undefined): Promise<PictureRead> {
  const fields: Record<string, string> = {}
  if (!request.isMultipart()) {
    // A form without a file still says who is calling.
    const body = request.body
    if (typeof body === 'object' && body !== null) {
      for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
    }
    const refused = admit(fields)
    return { ok: false, msg: refused ?? '请选择图片', fields }
  }
  let bytes: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const refused = admit(fields)
        if (refused) return { ok: false, msg: refused, fields, unread: true }
        if (part.fieldname === fileField && !bytes) bytes = await part.toBuffer()
        else await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, msg: `图片不能超过${UPLOAD_LIMIT / 1024 / 1024}MB`, fields }
    // Whatever else goes wrong while the body is read is the body's fault: no boundary, cut short, malformed.
    return { ok: false, msg: '上传内容有误', fields, unread: true }
  }
  const refused = admit(fields)
  if (refused) return { ok: false, msg: refused, fields }
  if (!bytes || bytes.length === 0) return { ok: false, msg: '请选择图片', fields }
  const type = imageTypeOf(bytes)
  if (!type) return { ok: false, msg: '只能上传PNG、JPG、WebP或GIF图片', fields }
  return { ok: true, bytes, type, fields }
}

/**
 * A member's picture upload at `API_PREFIX + path`. The session comes from the header "token" or, failing that,
 * the form's token, which must come before the file: none gets code 0, an unknown or expired one HTTP 401, as every
 * member call does, and neither has its file read. Each upload counts against the member's quota.
 */
export function uploadRoute<P extends EndpointPath>(
  app: FastifyInstance,
  deps: { members: MembersRepository; uploads: UploadStore },
  urlPath: P,
  handle: (picture: Extract<PictureRead, { ok: true }>, member: MemberRow) => Promise<Result<PayloadOf<P>>>,
  /** The form field that carries the picture. */
  fileField = 'file',
) {
  const { members, uploads } = deps
  app.route({
    method: 'POST',
    url: API_PREFIX + urlPath,
    // Marks it as a member endpoint for the checks every member endpoint gets.
    config: { member: true },
    handler: async (request, reply) => {
      const headerToken = request.headers.token
      const fromHeader = typeof headerToken === 'string' && headerToken !== '' ? headerToken : undefined
      let member: MemberRow | undefined
      let refusal: string | undefined
      const admit: Admit = (fields) => {
        if (member || refusal) return refusal
        const token = fromHeader ?? fields.token
        if (!token) return (refusal = '请先登录')
        member = token.length <= 128 ? members.memberOfToken(token) : undefined
        if (!member) {
          // The rest of the body is not waited for.
          void reply.header('Connection', 'close')
          throw new HttpError(401, '登录已失效，请重新登录')
        }
        if (!uploads.admit(member.id)) refusal = UPLOAD_QUOTA_USED
        return refusal
      }
      // With the token in the header the caller is known before the body is read.
      if (fromHeader) admit({})
      const picture = await readPicture(request, fileField, admit)
      if (!picture.ok) {
        if (picture.unread) void reply.header('Connection', 'close')
        return envelope(fail(picture.msg))
      }
      return envelope(await handle(picture, member!))
    },
  })
}
