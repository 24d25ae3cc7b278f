// `npm run reset`: empties the data (the data folder, and with DATABASE_URL every table of that
// database) and seeds it afresh. Stop the server on the same data first.
import { rmSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { buildServer, defaultDataDir } from './app'
import { dropEverything, openDatabase } from './db'

export async function resetData(dataDir: string, databaseUrl?: string): Promise<string> {
  if (databaseUrl) {
    const store = await openDatabase({ url: databaseUrl })
    await dropEverything(store.db)
    await store.close()
  }
  rmSync(dataDir, { recursive: true, force: true })
  const server = await buildServer({ dataDir, databaseUrl, distDir: false })
  const where = server.where
  await server.close()
  return where
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`reset and seeded: ${await resetData(defaultDataDir(), process.env.DATABASE_URL || undefined)}`)
}
