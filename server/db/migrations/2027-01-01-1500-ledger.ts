// One money ledger: the income records and the withdrawals of the income accounts move into one
// table, beside the member wallet's, so that every balance is a sum over the same rows. A row's
// `day` is its calendar day in China (UTC+8), fixed when it is written.
import { sql, type Kysely } from 'kysely'

const CHINA = 8 * 3600
/**
 * Adds eight hours and then reads the date in UTC, so the result does not depend on the server's
 * own time zone. For example 1700000000 is 22:13:20 on 2023-11-14 in UTC; shifted it is 06:13:20
 * the next day, and the first ten characters give "2023-11-15".
 */
const chinaDay = (sec: number) => new Date((Number(sec) + CHINA) * 1000).toISOString().slice(0, 10)

/**
 * The order matters: create the ledger, copy both old tables into it, and only then drop them.
 */
export async function up(db: Kysely<any>) {
  // Account "w" joins the three income accounts. The status check compares two truths: an income
  // marked pending gives false = true and is refused, and so is a withdrawal marked done. The fee
  // may be at most the amount itself, so 1000 cents can carry a fee from 0 to 1000. The day
  // pattern checks only the shape of the text, not that the date exists.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('account', 'text', (c) => c.notNull().check(sql`account in ('a', 'b', 'c', 'w')`))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('income', 'rebate', 'withdrawal')`))
    .addColumn('cents', 'bigint', (c) => c.notNull().check(sql`cents > 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('done', 'pending', 'paid', 'refused')`))
    .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('day', 'text', (c) => c.notNull().check(sql`day ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'`))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('frozen_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fee_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('decided_at', 'integer', (c) => c.notNull().defaultTo(0))
    // incomes are done when written; withdrawals go from pending to paid or refused
    .addCheckConstraint('ledger_status_of_kind', sql`(kind = 'withdrawal') = (status <> 'done')`)
    .addCheckConstraint('ledger_fee_within', sql`fee_cents >= 0 and fee_cents <= cents`)
    .execute()
  // For sums over one member's account, whole or by day; days in this text form sort in calendar
  // order.
  await db.schema.createIndex('ledger_account_day').on('ledger').columns(['uid', 'account', 'day']).execute()
  // Finds rows of one status by age across all members, such as the pending withdrawals, oldest
  // first.
  await db.schema.createIndex('ledger_waiting').on('ledger').columns(['status', 'createtime']).execute()

  const income = await db.selectFrom('income_records').selectAll().orderBy('id').execute()
  const out = await db.selectFrom('withdrawals').selectAll().orderBy('id').execute()
  // Both sources are brought to one row shape. Incomes become done, while withdrawals keep their
  // pending or paid, as the status check demands. Sorting by createtime makes the new ids follow
  // time across both tables; the sort is stable, so at equal times incomes come before withdrawals
  // and each keeps its old id order. The old ids themselves are not carried over.
  const rows = [
    ...income.map((r) => ({
      uid: r.uid,
      account: r.account,
      kind: r.kind,
      cents: r.cents,
      status: 'done',
      memo: r.kind === 'rebate' ? '上月业绩返利' : '收益',
      day: chinaDay(r.createtime),
      createtime: r.createtime,
    })),
    ...out.map((w) => ({
      uid: w.uid,
      account: w.account,
      kind: 'withdrawal',
      cents: w.cents,
      status: w.status,
      memo: '提现',
      day: chinaDay(w.createtime),
      createtime: w.createtime,
      pay_type: '1',
    })),
  ].sort((x, y) => Number(x.createtime) - Number(y.createtime))
  // Batches keep each statement below Postgres's limit of 65535 bound parameters: 500 rows of at
  // most 9 values are 4500. With 1200 rows the batches are 500, 500 and 200; with none the loop
  // does not run, so no insert with an empty list is sent. Only withdrawals set pay_type; in a
  // mixed batch Kysely writes the column default for the incomes.
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('ledger')
      .values(rows.slice(i, i + 500))
      .execute()
  // Dropping the tables also frees their index names, which down uses again.
  await db.schema.dropTable('withdrawals').execute()
  await db.schema.dropTable('income_records').execute()
}

/**
 * Rebuilds the two old tables and refills them from the ledger. They have no columns for memo,
 * day, freeze time, payee, payment type, fee or decision time, so those values are lost on the way
 * back.
 */
export async function down(db: Kysely<any>) {
  // Both definitions repeat those of the migration that first made these tables, so that its own
  // down finds what it expects to drop. Keep them the same.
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
  await db.schema.createIndex('income_records_uid').on('income_records').columns(['uid', 'account', 'createtime']).execute()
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
  // the wallet and refused withdrawals have no place there
  await sql`insert into income_records (uid, account, kind, cents, createtime)
    select uid, account, kind, cents, createtime from ledger where kind <> 'withdrawal' and account <> 'w' order by id`.execute(db)
  // The status filter is needed because the rebuilt table's check admits only pending and paid: a
  // single refused row would make the whole insert fail. Rows are numbered afresh in ledger order,
  // so ids differ from those in the ledger.
  await sql`insert into withdrawals (uid, account, cents, status, createtime)
    select uid, account, cents, status, createtime from ledger where kind = 'withdrawal' and account <> 'w' and status in ('pending', 'paid') order by id`.execute(
    db,
  )
  // Last, since both inserts above read from it.
  await db.schema.dropTable('ledger').execute()
}
