// Wrong SMS codes per number in a day, beside the half-hour burst count: the day's count and when
// its day began (ms since the epoch).
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .alterTable('sms_failures')
    .addColumn('day_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('day_since', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.alterTable('sms_failures').dropColumn('day_count').dropColumn('day_since').execute()
}
