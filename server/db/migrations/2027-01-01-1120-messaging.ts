// The messaging service's stored messages, each member's delivery log and conversations (unread
// count, pin, last message, read mark), group memberships and the publish ids already handled.
import { sql, type Kysely } from 'kysely'

/**
 * The foreign keys to members.chat_id need the members table, with a unique chat_id, to exist
 * before this runs. Every other table here with a foreign key points at im_messages, which is why
 * that one is created first.
 */
export async function up(db: Kysely<any>) {
  // timestamp is unique over the whole table, not per conversation, so two messages can never
  // share one and an insert that repeats a value fails. Deleting a member deletes the messages
  // they sent, and that carries on into the tables below.
  await db.schema
    .createTable('im_messages')
    .addColumn('message_id', 'text', (c) => c.primaryKey())
    .addColumn('timestamp', 'bigint', (c) => c.notNull().unique())
    .addColumn('sender_id', 'text', (c) => c.notNull().references('members.chat_id').onDelete('cascade'))
    .addColumn('scene', 'text', (c) => c.notNull().check(sql`scene in ('private', 'group')`))
    .addColumn('to_id', 'text', (c) => c.notNull())
    .addColumn('conv', 'text', (c) => c.notNull())
    .addColumn('body', 'jsonb', (c) => c.notNull())
    .execute()
  // Serves reading one conversation in time order; conv comes first because it is matched exactly
  // while timestamp is ranged or sorted.
  await db.schema.createIndex('im_messages_conv').on('im_messages').columns(['conv', 'timestamp']).execute()

  // The key on owner and message_id lets a message be logged once per owner, so a second delivery
  // of it conflicts instead of doubling the entry.
  await db.schema
    .createTable('im_deliveries')
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('message_id', 'text', (c) => c.notNull().references('im_messages.message_id').onDelete('cascade'))
    .addColumn('timestamp', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_deliveries_pk', ['owner', 'message_id'])
    .execute()
  // Repeating timestamp here lets an owner's log be read from a given time on without joining
  // im_messages.
  await db.schema.createIndex('im_deliveries_owner').on('im_deliveries').columns(['owner', 'timestamp']).execute()

  // One row per owner and key, so two sides of a chat keep their own unread count and pin. When
  // the last message is deleted the conversation stays and last_message_id becomes null, which
  // readers must expect.
  await db.schema
    .createTable('im_conversations')
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('top', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('last_message_id', 'text', (c) => c.references('im_messages.message_id').onDelete('set null'))
    .addColumn('read_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('data', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addPrimaryKeyConstraint('im_conversations_pk', ['owner', 'key'])
    .execute()

  await db.schema
    .createTable('im_group_members')
    .addColumn('group_id', 'text', (c) => c.notNull())
    .addColumn('chat_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_group_members_pk', ['group_id', 'chat_id'])
    .execute()

  // The key is the pair, so the same pid from two chat_ids is two publishes, while a repeat from
  // one chat_id hits the primary key.
  await db.schema
    .createTable('im_publishes')
    .addColumn('chat_id', 'text', (c) => c.notNull())
    .addColumn('pid', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_publishes_pk', ['chat_id', 'pid'])
    .execute()
}

export async function down(db: Kysely<any>) {
  // im_messages goes last because im_conversations and im_deliveries reference it, and Postgres
  // refuses to drop a table that others still point at.
  for (const t of ['im_publishes', 'im_group_members', 'im_conversations', 'im_deliveries', 'im_messages']) await db.schema.dropTable(t).execute()
}
