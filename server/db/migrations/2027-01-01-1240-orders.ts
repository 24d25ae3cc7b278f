// Orders and what they buy: the server's price records (in cents), the orders with their provider
// trade numbers, the notifications' nonces, offline-store purchases, the sign-ups of offline events
// (after the events' own table), and the agency kind of a member who bought an agency membership.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  // single prices by name: the two agency memberships (the chat price is the chat's own record)
  await db.schema
    .createTable('prices')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount >= 0`))
    .execute()

  await db.schema
    .createTable('vip_cards')
    .addColumn('id', 'integer', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price', 'bigint', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('num', 'integer', (c) =>
      c
        .notNull()
        .unique()
        .check(sql`num > 0`),
    )
    .addColumn('days', 'integer', (c) => c.notNull().check(sql`days > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('orders')
    .addColumn('order_number', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type between 1 and 5`))
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('pay_type', 'text', (c) => c.notNull().check(sql`pay_type in ('wechat', 'alipay', 'apple')`))
    .addColumn('method', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('unpaid')
        .check(sql`status in ('unpaid', 'paid')`),
    )
    .addColumn('prepay_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createtime', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('orders_uid').on('orders').columns(['uid', 'createtime']).execute()
  // a provider's payment (and an Apple transaction) pays one order at most
  await sql`create unique index orders_trade_no on orders (pay_type, trade_no) where trade_no <> ''`.execute(db)

  await db.schema
    .createTable('box_purchases')
    .addColumn('id', 'integer', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('red_id', 'integer', (c) => c.notNull())
    .addColumn('money', 'bigint', (c) => c.notNull())
    .addColumn('order_number', 'text', (c) => c.notNull().unique().references('orders.order_number'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('box_purchases_uid').on('box_purchases').columns(['uid', 'id']).execute()

  await db.schema
    .createTable('offline_signups')
    .addColumn('offline_id', 'integer', (c) => c.notNull().references('offline_events.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('gender', 'integer', (c) => c.notNull())
    .addColumn('is_pay', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('offline_signups_pk', ['offline_id', 'uid'])
    .execute()

  // each provider notification carries a fresh nonce: one seen again is a replay
  await db.schema
    .createTable('pay_nonces')
    .addColumn('nonce', 'text', (c) => c.primaryKey())
    .addColumn('createtime', 'bigint', (c) => c.notNull())
    .execute()

  // 1 online agency, 2 online agency with an offline store; 0 none bought
  await db.schema
    .alterTable('members')
    .addColumn('agency_type', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.alterTable('members').dropColumn('agency_type').execute()
  for (const t of ['pay_nonces', 'offline_signups', 'box_purchases', 'orders', 'vip_cards', 'prices']) await db.schema.dropTable(t).execute()
}
