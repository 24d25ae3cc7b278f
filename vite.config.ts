import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    // the dev server forwards everything server-side to the stand-in server
    proxy: Object.fromEntries(
      ['/api', '/face', '/index/index', '/uploads', '/upload', '/im', '/geocoder', '/dev', '/static/chat.mp3', '/static/emoji'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.PORT || 8080}`, ws: p === '/im' },
      ]),
    ),
  },
})
