// Uploaded pictures: recognised by their bytes, kept under a random name, served back with their own type.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UPLOAD_PATH = '/uploads/'

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
} as const

export type PictureType = keyof typeof TYPES

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b)

/** The kind of picture the bytes hold, whatever the name or the declared type says; undefined if none. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) {
    return 'gif'
  }
  return undefined
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

export function uploadStore(dir: string) {
  return {
    /** Keeps the picture under a new random name; answers the name. */
    save(bytes: Uint8Array, type: PictureType): string {
      fs.mkdirSync(dir, { recursive: true })
      const name = `${randomBytes(16).toString('hex')}.${type}`
      fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
      return name
    },

    /** Serves stored pictures; a name that is not one of ours is not found, so no path leaves the folder. */
    serve(app: FastifyInstance) {
      app.get(`${UPLOAD_PATH}:name`, async (request, reply) => {
        const { name } = request.params as { name: string }
        const match = STORED_NAME.exec(name)
        const file = path.join(dir, name)
        if (!match || !fs.existsSync(file)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
        return reply
          .type(TYPES[match[1] as PictureType])
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(fs.createReadStream(file))
      })
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
