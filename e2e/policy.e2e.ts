// The served app under its own Content-Security-Policy: no page of the app, the ones added later included, may
// need a script, style sheet, picture, frame or connection the policy refuses.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './stack'

// Read from the routes module's text: the module itself speaks the app's own import paths, which the journeys'
// compiler does not know. Every route added there is walked.
const routesModule = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'src', 'common', 'routes.ts'), 'utf8')
const routes = [...new Set(routesModule.match(/'\/pages\/[^']+'/g)?.map((r) => r.slice(1, -1)) ?? [])]

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

// Pages that show one record open with an id the demo shop has, so that they draw their content, not an empty state.
const QUERY: Partial<Record<string, string>> = {
  '/pages/detail/detail': '?id=1',
}

describe('content policy', () => {
  it('refuses nothing on a walk through every page of the app, logged in', async () => {
    // Page errors are the other journeys' to judge: here the session's start-up script also runs in the tracking
    // page's sandboxed frame, where storage is closed.
    const { context, page } = await stack.newPage()
    await stack.logIn(context)
    const violations: string[] = []
    await context.exposeFunction('reportViolation', (text: string) => void violations.push(text))
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation: (t: string) => void }).reportViolation
        report(`${location.hash} ${event.effectiveDirective} ${event.blockedURI}`)
      })
    })
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(`${page.url()} ${message.text()}`)
    })
    expect(routes.length).toBeGreaterThan(10)
    for (const route of routes) {
      await stack.open(page, route + (QUERY[route] ?? ''))
      // Long enough for the page's calls, pictures and lazy parts to arrive.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    expect(violations).toEqual([])
  })
})
