// The browser journeys: each file starts its own demo server and Chromium against the built app.
import os from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// The every-page journeys against a misbehaving server are the longest by far: they start first, so that the other
// files fill the remaining workers beside them instead of leaving them to run last. (Once a run has recorded its
// durations, the usual order is the same.)
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const long = (file: TestSpecification) => /[/\\]chaos-[^/\\]+\.e2e\.ts$/.test(file.moduleId)
    return [...sorted.filter(long), ...sorted.filter((file) => !long(file))]
  }
}

export default defineConfig({
  // Journeys that cover every page read the app's page table, which names modules by the app's aliases.
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
      '@': fileURLToPath(new URL('../src', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each worker drives a browser of its own: one worker a core, up to eight.
    maxWorkers: Math.min(8, os.availableParallelism()),
    sequence: { sequencer: LongestFirst },
  },
})
