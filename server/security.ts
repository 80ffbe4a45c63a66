// Secrets at rest: salted scrypt hashes for passwords, SHA-256 for session tokens and SMS codes.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { sharedHashPool } from './hash-pool'

const KEY_LENGTH = 32
// Modest cost: the demo runs many logins in its browser tests; still far from a plain hash.
const COST = { N: 1 << 14, r: 8, p: 1 }

// On the hash pool's own threads, so that a login never holds up file reads, compression or anyone's request.
const scryptAsync = (password: string, salt: Buffer, length: number, options: typeof COST) =>
  sharedHashPool().scrypt(password, salt, length, options)

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64')}$${key.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, COST))
}

/** For seeding the database at start and for test fixtures, where nothing else waits on the thread. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

// Checked against when the account is unknown, so that an unknown account costs as long as a wrong password.
const DECOY = hashPasswordSync(randomBytes(12).toString('hex'))

/** Whether the password matches the stored hash; with no hash it still takes a hash's time, and answers false. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored || DECOY).split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, COST)
  return !!stored && actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export const newToken = () => randomBytes(24).toString('hex')

export const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')
