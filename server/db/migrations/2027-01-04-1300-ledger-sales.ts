// Income from the app's own business: a paid event sign-up is the event matchmaker's account B
// income, a store purchase the shop's business (account 's', counted in the shop's total and never
// withdrawn). Each such row names the order it came from, once.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await sql`alter table ledger drop constraint if exists ledger_account_check`.execute(db)
  await sql`alter table ledger add constraint ledger_account_check check (account in ('a', 'b', 'c', 'w', 's'))`.execute(db)
  await db.schema
    .alterTable('ledger')
    .addColumn('order_number', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await sql`create unique index ledger_order_number on ledger (order_number) where order_number <> ''`.execute(db)
}

export async function down(db: Kysely<any>) {
  await sql`drop index if exists ledger_order_number`.execute(db)
  await db.schema.alterTable('ledger').dropColumn('order_number').execute()
  await sql`delete from ledger where account = 's'`.execute(db)
  await sql`alter table ledger drop constraint if exists ledger_account_check`.execute(db)
  await sql`alter table ledger add constraint ledger_account_check check (account in ('a', 'b', 'c', 'w'))`.execute(db)
}
