// Profile visits (who looked at whose profile, the last time) and the matchmakers' offline events.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  // The pair is the key, so a repeated visit has to update createtime on the existing row. Three
  // visits by one member to the same profile leave one row with the latest time, not a count of
  // three.
  await db.schema
    .createTable('visits')
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('follow_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('visits_pk', ['uid', 'follow_id'])
    .execute()
  // The primary key leads with uid and cannot serve a search by follow_id; this index does, with
  // the rows ordered by time.
  await db.schema.createIndex('visits_seen').on('visits').columns(['follow_id', 'createtime']).execute()

  // An event inserted without a status starts at 2, under review, so it is not open until
  // something sets it to 0. The database does not compare start_time with end_time; the writer has
  // to keep them in order.
  await db.schema
    .createTable('offline_events')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('red_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    // seconds since the epoch
    .addColumn('start_time', 'integer', (c) => c.notNull())
    .addColumn('end_time', 'integer', (c) => c.notNull())
    // sign-up fee in cents
    .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('man_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('woman_num', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 open, 1 closed to sign-up, 2 under review, 3 ended, -1 cancelled
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(2)
        .check(sql`status in (-1, 0, 1, 2, 3)`),
    )
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // Lists one matchmaker's events by start time.
  await db.schema.createIndex('offline_events_red').on('offline_events').columns(['red_id', 'start_time']).execute()
}

export async function down(db: Kysely<any>) {
  // The two tables are independent of each other, but offline_signups from the orders migration
  // references offline_events, so that migration has to be undone before this one.
  for (const t of ['offline_events', 'visits']) await db.schema.dropTable(t).execute()
}
