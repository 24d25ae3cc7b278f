// The stand-in payment provider's orders (prepay ids), kept with the data so that an order open
// when the server stopped can still be paid, and a paid one not yet acknowledged is notified again.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('provider_prepays')
    .addColumn('prepay_id', 'text', (c) => c.primaryKey())
    .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider in ('wxpay', 'alipay')`))
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    // cents
    .addColumn('total_fee', 'bigint', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('open', 'paid', 'failed', 'closed')`))
    .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('acknowledged', 'boolean', (c) => c.notNull().defaultTo(false))
    .execute()
  // the paid orders the server has not acknowledged yet, notified again at start
  await db.schema
    .createIndex('provider_prepays_unacknowledged')
    .on('provider_prepays')
    .column('state')
    .where(sql.ref('acknowledged'), '=', false)
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.dropTable('provider_prepays').execute()
}
