import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Tests of the stand-in server start with the line `// @vitest-environment node`.
export default defineConfig({
  plugins: [vue()],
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
    testTimeout: 15000,
    // Vant's per-component style imports are CSS files: let Vite handle them
    server: { deps: { inline: [/vant/] } },
  },
})
