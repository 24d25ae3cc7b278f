// Sign-in locks: the simulated SIM cards (a number answers one-tap only to the browser holding its
// SIM), the record of SMS codes sent (rate limits by number and by client address), wrong code tries
// counted by number across codes, and uploads that only their owner may read.
import { type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('sim_cards')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('secret_hash', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('sms_sends')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_sends_mobile').on('sms_sends').columns(['mobile', 'at']).execute()
  await db.schema.createIndex('sms_sends_address').on('sms_sends').columns(['address', 'at']).execute()

  await db.schema
    .createTable('sms_failures')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    /** ms since the epoch: the first wrong try of this count */
    .addColumn('since', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .alterTable('uploads')
    .addColumn('private', 'boolean', (c) => c.notNull().defaultTo(false))
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.alterTable('uploads').dropColumn('private').execute()
  await db.schema.dropTable('sms_failures').execute()
  await db.schema.dropTable('sms_sends').execute()
  await db.schema.dropTable('sim_cards').execute()
}
