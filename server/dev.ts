// `npm run dev`: the stand-in server (API only) and Vite's dev server with hot reload in front of it.
import { createServer } from 'vite'
import { buildServer, defaultDataDir } from './app'

const port = Number(process.env.PORT || 8080)
const server = await buildServer({ distDir: false, dataDir: defaultDataDir(), databaseUrl: process.env.DATABASE_URL || undefined })
await server.listen(port)
console.log(`data: ${server.where}`)
const vite = await createServer({ server: { port: Number(process.env.DEV_PORT || 5173), host: '127.0.0.1' } })
await vite.listen()
vite.printUrls()
