import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser journeys: the built app served by the stand-in server, driven in the system's Chromium.
export default defineConfig({
  resolve: {
    alias: {
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['server/test-template.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 60000,
    // each file starts its own in-memory server on a free port and its own Chromium, so files run
    // side by side; four at a time holds on an eight-core machine (E2E_WORKERS sets another count)
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS || 4),
  },
})
