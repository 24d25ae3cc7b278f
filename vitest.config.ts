import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantComponents } from './vite.config'
import { fileURLToPath, URL } from 'node:url'

// Tests of the stand-in server start with the line `// @vitest-environment node`.
export default defineConfig({
  plugins: [vue(), vantComponents()],
  resolve: {
    alias: {
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'wire/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['server/test-template.ts'],
    testTimeout: 15000,
    // a test file's first server starts an embedded PostgreSQL; give it room on a loaded machine
    hookTimeout: 30000,
    // Vant's per-component style imports are CSS files: let Vite handle them
    server: { deps: { inline: [/vant/] } },
  },
})
