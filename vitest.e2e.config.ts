import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Each journey file drives its own Chromium and stand-in service, which keep about two cores busy:
// run as many files at once as the cores this run may use can carry (`taskset` counts), at most 6.
const journeyFiles = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

// Journeys drive the built app in Chromium against the stand-in service; each file starts
// its own service instance, so files run in parallel without sharing state.
export default defineConfig({
  // journeys read the app's page table, which is drawn from the route table
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: journeyFiles,
    // a poll waits for a state; on a loaded machine the state takes longer to come, never less
    expect: { poll: { timeout: 10_000 } },
  },
})
