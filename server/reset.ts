// `npm run reset`: empties the data (the data folder, or every table of DATABASE_URL's database)
// and seeds it afresh. The server must not be running on the same data.
import { rmSync } from 'node:fs'
import { buildServer, defaultDataDir } from './app'
import { dropEverything, openDatabase } from './db'

const dataDir = defaultDataDir()
const url = process.env.DATABASE_URL || undefined
if (url) {
  const store = await openDatabase({ url })
  await dropEverything(store.db)
  await store.close()
}
rmSync(dataDir, { recursive: true, force: true })
const server = await buildServer({ dataDir, databaseUrl: url, distDir: false })
console.log(`reset and seeded: ${server.where}`)
await server.close()
