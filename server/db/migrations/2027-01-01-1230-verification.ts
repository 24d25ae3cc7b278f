// Verification: the face-verification cases a member opens (the server alone confirms one) and the
// certificates members hand in for review.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('face_cases')
    .addColumn('certify_id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('cert_name', 'text', (c) => c.notNull())
    .addColumn('cert_no', 'text', (c) => c.notNull())
    // open -> passed | failed (the face service's verdict) -> confirmed (the check script)
    .addColumn('state', 'text', (c) =>
      c
        .notNull()
        .defaultTo('open')
        .check(sql`state in ('open', 'passed', 'failed', 'confirmed')`),
    )
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('face_cases_uid').on('face_cases').columns(['uid', 'state']).execute()

  await db.schema
    .createTable('certificates')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('num', 'text', (c) => c.notNull())
    .addColumn('type_name', 'text', (c) => c.notNull())
    /** upload paths joined by "," */
    .addColumn('images', 'text', (c) => c.notNull())
    /** 0 under review, 1 approved, 2 rejected (may be resubmitted), 3 rejected for good */
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('certificates_uid').on('certificates').columns(['uid', 'type_name']).execute()
}

export async function down(db: Kysely<any>) {
  await db.schema.dropTable('certificates').execute()
  await db.schema.dropTable('face_cases').execute()
}
