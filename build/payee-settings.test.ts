/*
 * Runs real Vite builds of a throwaway app to check when payeeSettings stops a build. buildWith
 * writes the app and its env file into a temporary directory, and the promise it returns carries
 * the outcome: rejected with the plugin's message, or resolved with nothing. The directories are
 * collected in dirs and removed after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { PAYEE_SETTINGS, payeeSettings } from './payee-settings'

const PAYEE = {
  VITE_OFFLINE_PAYEE_NAME: '某某贸易有限公司',
  VITE_OFFLINE_PAYEE_BANK: '某银行某支行',
  VITE_OFFLINE_PAYEE_ACCOUNT: '6222 0000 0000 0000',
}
/**
 * Emptied by splice as it is cleaned, so no directory is removed twice.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** Builds a one-line app with the plugin and these settings in its env file. */
async function buildWith(env: Record<string, string>) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-payee-'))
  dirs.push(root)
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.js"></script>')
  fs.writeFileSync(path.join(root, 'main.js'), 'document.title = import.meta.env.VITE_OFFLINE_PAYEE_NAME ?? ""')
  // A Vite build runs in production mode unless told otherwise, so this is the file it reads.
  fs.writeFileSync(path.join(root, '.env.production'), Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n'))
  // configFile is off so that no config file is loaded beside these options; write is off because
  // the outcome matters, not the output.
  await build({ root, configFile: false, logLevel: 'silent', plugins: [payeeSettings()], build: { outDir: 'out', write: false } })
}

describe('the build and the payee', () => {
  // The environment of the test run must not answer for the env file.
  const saved = Object.fromEntries([...PAYEE_SETTINGS, 'VITE_DEMO_PAYMENTS'].map((k) => [k, process.env[k]]))
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so a name that was
    // unset is deleted instead.
    for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k]; else process.env[k] = v
  })
  for (const k of Object.keys(saved)) delete process.env[k]

  // A blank account counts as missing, because values are trimmed before the check. In the last
  // case 'yes' is not '1', so the build is no demo and its empty bank name stops it.
  it.each([
    ['none of the three', {}, /VITE_OFFLINE_PAYEE_NAME, VITE_OFFLINE_PAYEE_BANK, VITE_OFFLINE_PAYEE_ACCOUNT are not set/],
    ['no account', { ...PAYEE, VITE_OFFLINE_PAYEE_ACCOUNT: ' ' }, /^VITE_OFFLINE_PAYEE_ACCOUNT is not set\. .*all three of VITE_OFFLINE_PAYEE_NAME/],
    ['demo payments off by another value', { ...PAYEE, VITE_OFFLINE_PAYEE_BANK: '', VITE_DEMO_PAYMENTS: 'yes' }, /VITE_OFFLINE_PAYEE_BANK is not set/],
  ])('stops a production build with %s', async (_, env, message) => {
    await expect(buildWith(env)).rejects.toThrow(message)
  })

  it.each([
    ['with all three', PAYEE],
    ['of the demo, which shows a demo account', { VITE_DEMO_PAYMENTS: '1' }],
  ])('builds %s', async (_, env) => {
    await expect(buildWith(env)).resolves.toBeUndefined()
  })
})
