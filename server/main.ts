// `npm start`: the stand-in server with the built app on 127.0.0.1. The data lives in DATA_DIR
// (default data/ at the project root), or in the PostgreSQL server of DATABASE_URL.
import { buildServer, defaultDataDir } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const server = await buildServer({ dataDir: defaultDataDir(), databaseUrl: process.env.DATABASE_URL || undefined })
const url = await server.listen(port, host)
console.log(`Pemora stand-in server: ${url}  (open it at phone size, e.g. 390 x 844)`)
console.log(`data: ${server.where}; ${server.ctx.settings.devMode ? 'development mode' : 'production mode'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    // close the database cleanly, so the embedded one keeps no half-written page
    void server.close().finally(() => process.exit(0))
  })
