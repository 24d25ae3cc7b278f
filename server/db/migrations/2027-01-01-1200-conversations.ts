// Chat groups and the channels the server names for its members, the notices the server writes to a
// member, and the matchmakers' member groups (single, matchmaker and city group).
import { sql, type Kysely } from 'kysely'

/**
 * Needs im_group_members from the messaging migration, since it adds an index to that table.
 */
export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('im_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  // The table's primary key starts with group_id and so does not help a search by chat_id alone;
  // this index answers which groups a given chat_id belongs to.
  await db.schema.createIndex('im_group_members_chat').on('im_group_members').columns(['chat_id']).execute()

  // The composite key keeps a chat_id from being entered twice in the same channel, though it may
  // stand in many channels.
  await db.schema
    .createTable('im_channel_members')
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('chat_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_channel_members_pk', ['channel', 'chat_id'])
    .execute()

  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('jump_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`is_read in (0, 1)`),
    )
    .execute()
  // Lets one member's notices be read by creation time without scanning everyone else's.
  await db.schema.createIndex('notices_uid').on('notices').columns(['uid', 'created']).execute()

  // kind is part of the key, so one member may stand in several groups of the same matchmaker but
  // only once in each. Both red_id and uid cascade: deleting either the matchmaker or the member
  // removes the row.
  await db.schema
    .createTable('red_group_members')
    .addColumn('red_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('single', 'group', 'city')`))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('red_group_members_pk', ['red_id', 'kind', 'uid'])
    .execute()
}

export async function down(db: Kysely<any>) {
  // Dropped by name because its table belongs to an earlier migration and outlives this one; the
  // indexes on the tables below disappear with them.
  await db.schema.dropIndex('im_group_members_chat').execute()
  for (const t of ['red_group_members', 'notices', 'im_channel_members', 'im_groups']) await db.schema.dropTable(t).execute()
}
