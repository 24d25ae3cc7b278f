// `npm start`: the stand-in server with the built app on 127.0.0.1. The data lives in DATA_DIR
// (default data/ at the project root), or in the PostgreSQL server of DATABASE_URL.
import { buildServer, defaultDataDir, devModeFor } from './app'
import { StartupError } from './db/lock'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
let devMode: boolean
try {
  devMode = devModeFor(host)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
/** What stops the start, in one line; null for a fault of the server's own (its stack is shown). */
function refusal(e: unknown): string | null {
  if (e instanceof StartupError) return e.message
  const err = e as NodeJS.ErrnoException
  const where = err.path ?? defaultDataDir()
  switch (err.code) {
    case 'ENOENT':
      if (err.syscall !== 'mkdir') return null
    // falls through: a folder that cannot be made where it should be
    case 'EROFS':
    case 'EACCES':
    case 'EPERM':
      return `cannot write ${where}: the data folder must be writable (set DATA_DIR to a folder this user may write)`
    case 'ENOTDIR':
    case 'EEXIST':
      return `the data folder ${defaultDataDir()} is a file (or lies under one), not a folder: set DATA_DIR to a folder`
    case 'ENOSPC':
      return `no space left on the disk of ${where}`
    case 'EADDRINUSE':
      return `port ${port} on ${host} is taken by another program: stop it or set PORT`
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
      return `cannot reach the PostgreSQL server of DATABASE_URL (${err.code})`
  }
  return null
}

let server: Awaited<ReturnType<typeof buildServer>>
let url: string
try {
  server = await buildServer({ dataDir: defaultDataDir(), databaseUrl: process.env.DATABASE_URL || undefined, settings: { devMode } })
  url = await server.listen(port, host)
} catch (e) {
  const line = refusal(e)
  if (line === null) throw e
  console.error(`Pemora stand-in server not started: ${line}`)
  process.exit(1)
}
console.log(`Pemora stand-in server: ${url}  (open it at phone size, e.g. 390 x 844)`)
console.log(`data: ${server.where}`)
if (devMode) {
  console.log(
    'development mode: /dev/sms (SMS codes), /dev/version and the sign-in simulations under /api/sim are open to this machine; DEV_MODE=0 turns them off',
  )
  if (!process.env.OPERATOR_KEY)
    console.log(`operator key of this run (header x-operator-key; OPERATOR_KEY sets one): ${server.ctx.settings.operatorKey}`)
  const { payNotifyKey, iapStoreKey } = server.ctx.settings
  console.log(`payment keys of this data folder (PAY_NOTIFY_KEY / IAP_STORE_KEY set others): ${payNotifyKey} / ${iapStoreKey}`)
} else console.log('production mode: no development endpoints, no simulations, no SMS codes shown')

// a failed promise that nothing waited on (the database away under a timer's query) is logged; the
// server goes on for everyone else
process.on('unhandledRejection', (e) => console.error('[server] unhandled failure:', e))

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    // close the database cleanly, so the embedded one keeps no half-written page
    void server.close().finally(() => process.exit(0))
  })
