// The settings pages: feedback and city-agent applications kept for the platform's review, the
// short-lived proof of the current phone before a number change, and the count of wrong pay passwords.
import { sql, type Kysely } from 'kysely'

/**
 * Every new table here hangs on members.id with a cascade, directly or through feedback, so
 * deleting a member also clears their feedback, applications and phone proof.
 */
export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // n numbers the pictures within one feedback, and the key forbids using a number twice there.
  // The feedback row has to be inserted first, because its generated id is needed here.
  await db.schema
    .createTable('feedback_images')
    .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id').onDelete('cascade'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('feedback_images_pk', ['feedback_id', 'n'])
    .execute()
  // uid is not unique, so a member can have several applications, told apart by id. An application
  // without a city is stored as an empty string, not null.
  await db.schema
    .createTable('partner_applications')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // uid is the primary key, so a member holds at most one proof and a newer one has to replace the
  // old row rather than be added. Nothing in the table removes a row once expires has passed;
  // whoever reads it has to compare the time.
  await db.schema
    .createTable('phone_proofs')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .execute()
  // The defaults fill the rows members already has: without them, adding a not-null column to a
  // table with rows would fail. Existing members thus start with 0 tries and a lock time of 0.
  await db.schema
    .alterTable('members')
    .addColumn('pay_password_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_password_locked_until', 'bigint', (c) => c.notNull().defaultTo(sql`0`))
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.alterTable('members').dropColumn('pay_password_tries').dropColumn('pay_password_locked_until').execute()
  // feedback_images is dropped before feedback because of its foreign key.
  for (const t of ['phone_proofs', 'partner_applications', 'feedback_images', 'feedback']) await db.schema.dropTable(t).execute()
}
