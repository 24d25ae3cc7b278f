// Online matchmaking rooms: one official matchmaker (the host), one man and one woman at a set time,
// with each guest's confirmation and card deduction; the password passes of members who entered a
// room from the public list, and the wrong passwords tried.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('online_rooms')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    // the video room's number; 0 while the record has none
    .addColumn('room_id', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`room_id >= 0`),
    )
    .addColumn('red_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('man_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('woman_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    // each guest's confirmation: 0 not yet, 1 confirmed
    .addColumn('man_ok', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`man_ok in (0, 1)`),
    )
    .addColumn('woman_ok', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`woman_ok in (0, 1)`),
    )
    // 1: one card use was deducted from that guest at completion
    .addColumn('man_pay', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`man_pay in (0, 1)`),
    )
    .addColumn('woman_pay', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`woman_pay in (0, 1)`),
    )
    // shown to the matchmaker and the invited guests, so kept as typed
    .addColumn('password', 'text', (c) => c.notNull())
    // seconds since the epoch
    .addColumn('start_time', 'integer', (c) => c.notNull())
    .addColumn('end_time', 'integer', (c) => c.notNull())
    // 0 active, 1 completed, 2 a guest asked to cancel, -1 cancelled
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status in (-1, 0, 1, 2)`),
    )
    // the tile's picture (an upload path); empty: the matchmaker's avatar
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // a note the server adds to the detail's heading
    .addColumn('error', 'text', (c) => c.notNull().defaultTo(''))
    // the matchmaker's reason for cancelling
    .addColumn('red_cancel', 'text', (c) => c.notNull().defaultTo(''))
    // a guest's request to cancel: who, and why
    .addColumn('cancel_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cancel_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('donetime', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`create unique index online_rooms_room_id on online_rooms (room_id) where room_id <> 0`.execute(db)
  await db.schema.createIndex('online_rooms_red').on('online_rooms').columns(['red_id', 'start_time']).execute()
  await db.schema.createIndex('online_rooms_man').on('online_rooms').columns(['man_id', 'start_time']).execute()
  await db.schema.createIndex('online_rooms_woman').on('online_rooms').columns(['woman_id', 'start_time']).execute()

  // a member who gave a public room's right password may enter its video room
  await db.schema
    .createTable('online_room_passes')
    .addColumn('room', 'integer', (c) => c.notNull().references('online_rooms.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('online_room_passes_pk', ['room', 'uid'])
    .execute()

  // wrong room passwords of a member, counted in a window
  await db.schema
    .createTable('online_room_tries')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    // seconds since the epoch: the window's start
    .addColumn('since', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>) {
  for (const t of ['online_room_tries', 'online_room_passes', 'online_rooms']) await db.schema.dropTable(t).execute()
}
