// Secrets at rest: salted scrypt hashes for passwords, SHA-256 for session tokens and SMS codes.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
// Modest cost: the demo runs many logins in its browser tests; still far from a plain hash.
const COST = { N: 1 << 14, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH, COST)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltText, keyText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, COST)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export const newToken = () => randomBytes(24).toString('hex')

export const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')
