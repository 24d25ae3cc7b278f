// The mine tab's records: partner criteria, the income accounts' records and withdrawals.
import { sql, type Kysely } from 'kysely'

/**
 * Each entry becomes a column name as spelled here, "smokeing" included, and queries must use the
 * same spelling. Editing the list later does not alter a database where this has already run; that
 * takes a new migration.
 */
const CRITERIA = [
  'age',
  'height',
  'weight',
  'job',
  'job_address',
  'edu',
  'income',
  'position',
  'nation',
  'native',
  'constellation',
  'is_room',
  'is_car',
  'smokeing',
  'is_drink',
  'marry_date',
  'is_want_children',
  'is_have_children',
  'marry_status',
]

export async function up(db: Kysely<any>) {
  // uid is the primary key, so a member has a single row of criteria.
  let t = db.schema.createTable('partner_criteria').addColumn('uid', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
  // Kysely's builders are immutable: addColumn returns a new builder, so without the assignment
  // back to t the column would be lost. The 19 names plus uid give a table of 20 columns, and a
  // criterion left unset reads as an empty string, never null.
  for (const f of CRITERIA) t = t.addColumn(f, 'text', (c) => c.notNull().defaultTo(''))
  await t.execute()

  // Amounts are whole cents in a bigint, which avoids rounding. kind falls back to income when the
  // insert does not name it.
  await db.schema
    .createTable('income_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('account', 'text', (c) => c.notNull().check(sql`account in ('a', 'b', 'c')`))
    .addColumn('kind', 'text', (c) =>
      c
        .notNull()
        .defaultTo('income')
        .check(sql`kind in ('income', 'rebate')`),
    )
    .addColumn('cents', 'bigint', (c) => c.notNull().check(sql`cents >= 0`))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // Matches reading one account of one member over a span of time: uid and account are fixed,
  // createtime is ranged.
  await db.schema.createIndex('income_records_uid').on('income_records').columns(['uid', 'account', 'createtime']).execute()

  // A withdrawal must be above zero, while an income record may be 0. Rows begin as pending, and
  // paid is the only other state the check admits.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('account', 'text', (c) => c.notNull().check(sql`account in ('a', 'b', 'c')`))
    .addColumn('cents', 'bigint', (c) => c.notNull().check(sql`cents > 0`))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status in ('pending', 'paid')`),
    )
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('withdrawals_uid').on('withdrawals').columns(['uid', 'account']).execute()
}

export async function down(db: Kysely<any>) {
  // The three tables reference only members, so any order would do.
  for (const t of ['withdrawals', 'income_records', 'partner_criteria']) await db.schema.dropTable(t).execute()
}
