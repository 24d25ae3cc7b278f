// The messaging service's limits that must hold for every server process alike: each member's send
// allowance (a token bucket), and the groups whose messages a member has subscribed to.
import { type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('im_send_allowance')
    .addColumn('chat_id', 'text', (c) => c.primaryKey())
    /** sends left; refills with time up to the burst */
    .addColumn('tokens', 'double precision', (c) => c.notNull())
    /** ms since the epoch of the last refill */
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('im_group_subscriptions')
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('chat_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_group_subscriptions_pk', ['group_id', 'chat_id'])
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.dropTable('im_group_subscriptions').execute()
  await db.schema.dropTable('im_send_allowance').execute()
}
