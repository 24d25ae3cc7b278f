// Seeds a new database once: the server's records, the community's members with their pictures,
// their posts, the likes and comments on them, and who follows and visited whom with the matchmakers'
// events. One transaction, so a seed that fails half way leaves an empty database.
import type { Db } from '../db'
import type { Files } from '../files'
import { getMeta, setMeta } from '../settings/meta'
import { seedSettings } from './settings'
import { seedMembers } from './members'
import { seedPosts } from './posts'
import { seedPayments } from './payments'
import { seedMoments } from './moments'
import { seedChat } from './chat'
import { seedRelations } from './relations'
import { seedShop } from './shop'
import { seedMine } from './mine'
import { seedConversations } from './conversations'
import { seedAccounts } from './account'
import { seedOffline } from './offline'
import { seedBox } from './box'
import { seedRooms } from './rooms'
import { seedLedger } from './ledger'

/** The seed's domains, in order (later ones refer to earlier ones). */
const DOMAINS: ((db: Db, files: Files) => Promise<void>)[] = [
  seedSettings,
  seedMembers,
  seedPosts,
  seedMoments,
  seedChat,
  seedRelations,
  seedShop,
  seedPayments,
  seedMine,
  seedConversations,
  seedAccounts,
  seedOffline,
  seedBox,
  seedRooms,
  seedLedger,
]

export const isSeeded = async (db: Db) => (await getMeta(db, 'seeded')) !== undefined

export async function seedAll(db: Db, files: Files) {
  await db.transaction().execute(async (trx) => {
    for (const seed of DOMAINS) await seed(trx, files)
    await setMeta(trx, 'seeded', new Date().toISOString())
  })
}
