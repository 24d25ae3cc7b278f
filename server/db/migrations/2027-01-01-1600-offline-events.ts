// What the offline events keep besides their first record: the matchmaker's contact, the pictures,
// the cancellation reason; the likes and comments after an event; and the paid sign-ups that could
// not take a place (the event filled up or closed while the member paid), whose fee is owed back.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .alterTable('offline_events')
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    // relative upload paths joined by ","
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('red_cancel', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('offline_events_status').on('offline_events').columns(['status', 'end_time']).execute()
  await db.schema.createIndex('offline_signups_uid').on('offline_signups').columns(['uid', 'offline_id']).execute()

  await db.schema
    .createTable('offline_likes')
    .addColumn('offline_id', 'integer', (c) => c.notNull().references('offline_events.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('offline_likes_pk', ['offline_id', 'uid'])
    .execute()

  await db.schema
    .createTable('offline_comments')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('offline_id', 'integer', (c) => c.notNull().references('offline_events.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('offline_comments_event').on('offline_comments').columns(['offline_id', 'id']).execute()

  await db.schema
    .createTable('offline_refunds')
    .addColumn('order_number', 'text', (c) => c.primaryKey().references('orders.order_number'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('offline_id', 'integer', (c) => c.notNull())
    // cents
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    // pending: owed to the member; refunded: paid back
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status in ('pending', 'refunded')`),
    )
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>) {
  for (const t of ['offline_refunds', 'offline_comments', 'offline_likes']) await db.schema.dropTable(t).execute()
  await db.schema.dropIndex('offline_signups_uid').execute()
  await db.schema.dropIndex('offline_events_status').execute()
  await db.schema.alterTable('offline_events').dropColumn('red_cancel').dropColumn('images').dropColumn('mobile').execute()
}
