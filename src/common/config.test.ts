/*
 * Checks which payee config.ts exports under different build variables. The module reads them
 * once, as it loads, so payeeOf stubs them first and imports it afterwards, and a second load in
 * one test needs the module cache emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function payeeOf(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  const { offlinePayeeName, offlinePayeeBank, offlinePayeeAccount } = await import('./config')
  return [offlinePayeeName, offlinePayeeBank, offlinePayeeAccount]
}

describe('the offline payee', () => {
  it('is a demo account in a demo build only', async () => {
    expect((await payeeOf({ VITE_DEMO_PAYMENTS: '1' })).every((v) => v.length > 0)).toBe(true)
    // Otherwise the second import would return the module already evaluated with '1', demo payee
    // included. The stub itself stays until afterEach, so the next call overwrites it with ''.
    vi.resetModules()
    expect(await payeeOf({ VITE_DEMO_PAYMENTS: '' })).toEqual(['', '', ''])
  })

  it("is the build's own whenever the settings name one, demo build or not", async () => {
    const settings = { VITE_OFFLINE_PAYEE_NAME: ' 某某公司 ', VITE_OFFLINE_PAYEE_BANK: '某银行', VITE_OFFLINE_PAYEE_ACCOUNT: '6222 01' }
    expect(await payeeOf(settings)).toEqual(['某某公司', '某银行', '6222 01'])
    vi.resetModules()
    expect(await payeeOf({ ...settings, VITE_DEMO_PAYMENTS: '1' })).toEqual(['某某公司', '某银行', '6222 01'])
  })
})
