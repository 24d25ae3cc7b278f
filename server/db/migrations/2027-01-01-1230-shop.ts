// A matchmaker's shop data (company account, business licence, passport) and members' and
// matchmakers' bank cards.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  // Shared column definition for the three tables that hold one record per member. The unique
  // constraint makes a second insert for the same uid fail, so a change has to update the existing
  // row, and it also gives the index for finding a record by uid.
  const owner = (c: any) => c.notNull().unique().references('members.id').onDelete('cascade')
  // is_card_status starts at 0 when the insert leaves it out. Only updatetime is kept, with no
  // creation time, which fits a row that is overwritten in place.
  await db.schema
    .createTable('company_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', owner)
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('bank_number', 'text', (c) => c.notNull())
    .addColumn('card_name', 'text', (c) => c.notNull())
    .addColumn('bank_icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('is_card_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute()
  // Same shape as the company account: one licence per member, with its own status that starts at
  // 0. credit_image is text, so the row holds a reference or other string and not binary data.
  await db.schema
    .createTable('credits')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', owner)
    .addColumn('credit_number', 'text', (c) => c.notNull())
    .addColumn('credit_image', 'text', (c) => c.notNull())
    .addColumn('is_credit_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute()
  // Unlike the two tables above, this one has no status column, so code that treats the three
  // records alike cannot expect one here.
  await db.schema
    .createTable('passports')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', owner)
    .addColumn('passport_number', 'text', (c) => c.notNull())
    .addColumn('passport_image', 'text', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute()
  // Does not use the shared owner definition, because its unique constraint would limit a member
  // to one card. The same uid may have rows under both sides, so a query by uid alone mixes them;
  // filter on side as well.
  await db.schema
    .createTable('bank_cards')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    // "user" a member's own cards, "red" a matchmaker's, kept apart
    .addColumn('side', 'text', (c) => c.notNull().check(sql`side in ('user', 'red')`))
    .addColumn('bank_icon', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('bank_number', 'text', (c) => c.notNull())
    .addColumn('card_name', 'text', (c) => c.notNull())
    .addColumn('id_card', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // uid carries no unique constraint here and so has no index of its own; this one covers the
  // lookup of a member's cards on one side.
  await db.schema.createIndex('bank_cards_owner').on('bank_cards').columns(['uid', 'side']).execute()
}

export async function down(db: Kysely<any>) {
  // None of these four tables references another, so their order does not matter; all of them must
  // go before members could.
  for (const t of ['bank_cards', 'passports', 'credits', 'company_accounts']) await db.schema.dropTable(t).execute()
}
