// The demo server's settings, read from the environment and checked once at start.
import path from 'node:path'

export interface ServerConfig {
  host: string
  port: number
  /** SQLite file; ':memory:' for a throwaway database. */
  dbFile: string
  /** Built app to serve; empty serves the API only. */
  staticDir: string
  uploadDir: string
  demoMobile: string
  demoPassword: string
  /** Exposes the test hooks (read SMS codes, move orders on). Never on in a real deployment. */
  testHooks: boolean
}

export class ConfigError extends Error {}

function int(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`)
  return n
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const demoMobile = env.VELMORA_DEMO_MOBILE ?? '13800138000'
  if (!/^1\d{10}$/.test(demoMobile)) throw new ConfigError(`VELMORA_DEMO_MOBILE must be an 11-digit mobile number, not "${demoMobile}"`)
  const demoPassword = env.VELMORA_DEMO_PASSWORD ?? '123456'
  if (demoPassword.length < 6) throw new ConfigError('VELMORA_DEMO_PASSWORD must have at least 6 characters')
  return {
    host: env.HOST ?? '127.0.0.1',
    port: int('PORT', env.PORT, 8080, 0, 65535),
    dbFile: env.VELMORA_DB ?? path.join(root, 'var', 'velmora.sqlite'),
    staticDir: env.VELMORA_STATIC_DIR ?? path.join(root, 'dist'),
    uploadDir: env.VELMORA_UPLOAD_DIR ?? path.join(root, 'var', 'uploads'),
    demoMobile,
    demoPassword,
    testHooks: env.VELMORA_TEST_HOOKS === '1',
  }
}
