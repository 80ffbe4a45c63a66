// The browser journeys in WebKit and Firefox: one project per engine, so that each runs beside the other and one
// can run alone (--project webkit). Each file starts its own demo server and engine against the built app.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

const alias = {
  '@contract': fileURLToPath(new URL('../../contract', import.meta.url)),
  '@': fileURLToPath(new URL('../../src', import.meta.url)),
}

const engine = (name: string) => ({
  resolve: { alias },
  test: {
    name,
    include: ['e2e/engines/**/*.engines.ts'],
    environment: 'node',
    env: { E2E_ENGINES: name },
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
})

export default defineConfig({
  resolve: { alias },
  test: {
    fileParallelism: true,
    maxWorkers: 4,
    projects: [engine('webkit'), engine('firefox')],
  },
})
