import { defineConfig } from 'vitest/config'

// Journeys drive the built app in Chromium against the stand-in service; each file starts
// its own service instance, so files run in parallel without sharing state.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 6,
  },
})
