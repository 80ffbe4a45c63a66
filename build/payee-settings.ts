// The offline top-up page asks members to transfer money to the payee of the build's settings. A demo build shows a
// demo account; any other build must name the real one, or members would send real money to a made-up account.
import type { Plugin } from 'vite'

export const PAYEE_SETTINGS = ['VITE_OFFLINE_PAYEE_NAME', 'VITE_OFFLINE_PAYEE_BANK', 'VITE_OFFLINE_PAYEE_ACCOUNT'] as const

/** What is wrong with a build's settings for the payee, as a message; undefined when nothing is. */
export function payeeProblem(env: Record<string, unknown>): string | undefined {
  if (env.VITE_DEMO_PAYMENTS === '1') return undefined
  const missing = PAYEE_SETTINGS.filter((name) => String(env[name] ?? '').trim() === '')
  if (missing.length === 0) return undefined
  return (
    `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. A production build needs all three of ` +
    `${PAYEE_SETTINGS.join(', ')}: the bank account the offline top-up page tells members to transfer to. ` +
    '(A demo build, VITE_DEMO_PAYMENTS=1 as npm start builds, shows a demo account instead.)'
  )
}

/** Stops a build whose settings name no real payee. */
export function payeeSettings(): Plugin {
  return {
    name: 'velmora-payee-settings',
    apply: 'build',
    configResolved(resolved) {
      const problem = payeeProblem(resolved.env)
      if (problem) throw new Error(problem)
    },
  }
}
