// What several server processes on one PostgreSQL share: for messaging one clock for message
// timestamps, the live processes, who is connected where, who is in which video room and the event
// bodies too large for a notification; and the sign-in simulations' short-lived grants.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('im_clock')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('ts', 'bigint', (c) => c.notNull())
    .execute()
  await sql`insert into im_clock (id, ts) values (1, coalesce((select max(timestamp) from im_messages), 0))`.execute(db)
  await db.schema
    .createTable('im_processes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seen', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('im_online')
    .addColumn('chat_id', 'text', (c) => c.notNull())
    .addColumn('process', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_online_pk', ['chat_id', 'process'])
    .execute()
  await db.schema.createIndex('im_online_process').on('im_online').columns(['process']).execute()
  await db.schema
    .createTable('im_rtc_parties')
    .addColumn('room_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('process', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_rtc_parties_pk', ['room_id', 'user_id'])
    .execute()
  await db.schema
    .createTable('im_bus_spill')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('sim_grants')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('sim_grants_pk', ['kind', 'key'])
    .execute()
}

export async function down(db: Kysely<any>) {
  for (const t of ['sim_grants', 'im_bus_spill', 'im_rtc_parties', 'im_online', 'im_processes', 'im_clock']) await db.schema.dropTable(t).execute()
}
