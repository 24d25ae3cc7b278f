// `npm start`: the stand-in server with the built app on 127.0.0.1. The data lives in DATA_DIR
// (default data/ at the project root), or in the PostgreSQL server of DATABASE_URL.
import { buildServer, defaultDataDir, devModeFor } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
let devMode: boolean
try {
  devMode = devModeFor(host)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const server = await buildServer({ dataDir: defaultDataDir(), databaseUrl: process.env.DATABASE_URL || undefined, settings: { devMode } }).catch((e: Error) => {
  // a setting that is missing or unsafe: one line that says which
  console.error(e.message)
  process.exit(1)
})
const url = await server.listen(port, host)
console.log(`Pemora stand-in server: ${url}  (open it at phone size, e.g. 390 x 844)`)
console.log(`data: ${server.where}`)
if (devMode) {
  console.log('development mode: /dev/sms (SMS codes), /dev/version and the sign-in simulations under /api/sim are open to this machine; DEV_MODE=0 turns them off')
  if (!process.env.OPERATOR_KEY) console.log(`operator key of this run (header x-operator-key; OPERATOR_KEY sets one): ${server.ctx.settings.operatorKey}`)
  const { payNotifyKey, iapStoreKey } = server.ctx.settings
  console.log(`payment keys of this data folder (PAY_NOTIFY_KEY / IAP_STORE_KEY set others): ${payNotifyKey} / ${iapStoreKey}`)
} else console.log('production mode: no development endpoints, no simulations, no SMS codes shown')

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    // close the database cleanly, so the embedded one keeps no half-written page
    void server.close().finally(() => process.exit(0))
  })
