// Members, their sign-in tokens and SMS codes, follows and blocks, the server's switches and small
// records, and the metadata of uploaded files.
import { sql, type Kysely } from 'kysely'

/**
 * Each becomes a text column that is never null and starts as '', so a member can be inserted with
 * any subset of them and readers need no null check.
 */
const TEXT_FIELDS = [
  'mobile',
  'openid',
  'nickname',
  'avatar',
  'mine_avatar',
  'avatar_images',
  'birthday',
  'realname',
  'id_card',
  'id_card_a',
  'id_card_b',
  'pay_password_hash',
  'monologue',
  'like_thing',
  'dis_like_thing',
  'location',
  'job_address',
  'native',
  'job_province',
  'job_city',
  'job_district',
  'height',
  'weight',
  'edu',
  'income',
  'job',
  'position',
  'constellation',
  'smokeing',
  'is_drink',
  'is_room',
  'is_car',
  'marry_date',
  'is_want_children',
  'is_have_children',
  'marry_status',
  'nation',
  'vip_date',
]
/**
 * Column name and default value; a new member gets the default wherever the insert leaves the
 * column out.
 */
const INT_FIELDS: [string, number][] = [
  ['avatar_status', 1],
  ['gender', 1],
  ['age', 0],
  ['level', 0],
  ['matchmaker_status', 0],
  ['is_partner', 0],
  ['is_real', 0],
  ['id_card_status', 0],
  ['car_cert_status', 0],
  ['is_open', 1],
  ['is_chat', 0],
  ['is_online', 0],
  ['vip_all', 0],
  ['vip_use', 0],
  ['vip_num', 0],
  ['frozen', 0],
]

/**
 * Members come first because tokens, follows, blocks and uploads reference them. The chat id is
 * computed by the database from the id, so member 1000 gets chat_1000, and an insert cannot set it
 * to something else.
 */
export async function up(db: Kysely<any>) {
  // seeded members have ids from 1; members who sign up get ids from 1000
  let members = db.schema
    .createTable('members')
    .addColumn('id', 'integer', (c) => c.generatedByDefaultAsIdentity().modifyEnd(sql`(start with 1000)`))
    .addPrimaryKeyConstraint('members_pk', ['id'])
    .addColumn('chat_id', 'text', (c) =>
      c
        .generatedAlwaysAs(sql`'chat_' || id`)
        .stored()
        .notNull()
        .unique(),
    )
  // Kysely's builders are immutable: addColumn returns a new one, so without the assignment the
  // column would be lost. Nothing reaches the database until execute.
  for (const f of TEXT_FIELDS) members = members.addColumn(f, 'text', (c) => c.notNull().defaultTo(''))
  for (const [f, d] of INT_FIELDS) members = members.addColumn(f, 'integer', (c) => c.notNull().defaultTo(d))
  await members.addColumn('createtime', 'integer', (c) => c.notNull().defaultTo(sql`(extract(epoch from now())::integer)`)).execute()
  // a phone number and a WeChat account belong to one member at most ('' is none)
  await sql`create unique index members_mobile on members (mobile) where mobile <> ''`.execute(db)
  // The condition leaves '' out of the index, so many members can be without an openid while a
  // real one stays unique.
  await sql`create unique index members_openid on members (openid) where openid <> ''`.execute(db)

  // A member can hold several tokens at once, and deleting the member removes them all.
  await db.schema
    .createTable('tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires', 'integer', (c) => c.notNull())
    .execute()
  // The primary key finds a row by token only; this index serves the way from a member to its
  // tokens, which the cascade on delete also takes.
  await db.schema.createIndex('tokens_uid').on('tokens').column('uid').execute()

  // The key allows one code per number and event, so a new code for the same pair has to replace
  // the old row. There is no reference to members, so a number that belongs to no member can have
  // a code too.
  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sms_codes_pk', ['mobile', 'event'])
    .execute()

  // Both tables have the same shape: uid is the member who follows or blocks, follow_id the one it
  // is aimed at. The key permits one row per direction, so 5 to 7 and 7 to 5 are two rows, and
  // deleting either member removes both.
  for (const t of ['follows', 'blocks']) {
    await db.schema
      .createTable(t)
      .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('follow_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('createtime', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${t}_pk`, ['uid', 'follow_id'])
      .addCheckConstraint(`${t}_not_self`, sql`uid <> follow_id`)
      .execute()
    // The primary key starts with uid and so helps little when only follow_id is known, as when
    // asking who follows a member.
    await db.schema.createIndex(`${t}_follow_id`).on(t).column('follow_id').execute()
  }

  // The check refuses anything but 0 and 1, since the column is a plain integer and not a boolean.
  await db.schema
    .createTable('switches')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('is_on', 'integer', (c) => c.notNull().check(sql`is_on in (0, 1)`))
    .execute()
  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'jsonb', (c) => c.notNull())
    .execute()

  // Unlike the other references to members, this one is set to null on delete: the record of a
  // file outlives its uploader, and uid may be null from the start.
  await db.schema
    .createTable('uploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>) {
  // Tables that reference members go before it, because PostgreSQL refuses to drop a table that
  // foreign keys still point to.
  for (const t of ['uploads', 'app_meta', 'switches', 'blocks', 'follows', 'sms_codes', 'tokens', 'members']) await db.schema.dropTable(t).execute()
}
