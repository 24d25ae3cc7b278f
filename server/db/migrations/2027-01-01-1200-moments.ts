// Comments under posts (answers one level deep) and members' reports with their evidence pictures.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('post_comments')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    // the comment answered, 0 for a comment on the post
    .addColumn('reply_id', 'integer', (c) => c.notNull().defaultTo(0))
    // the top-level comment an answer stands under, 0 for a top-level comment
    .addColumn('root_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('post_comments_post').on('post_comments').columns(['post_id', 'id']).execute()

  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('report_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    // the kind of fraud, '' for other reasons
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo(''))
    // the amount involved in a fraud, in cents; null for other reasons
    .addColumn('money', 'bigint')
    .addColumn('content', 'text', (c) => c.notNull())
    // 0 waiting for the platform, 1 handled
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('report_images')
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_images_pk', ['report_id', 'n'])
    .execute()
}

export async function down(db: Kysely<any>) {
  for (const t of ['report_images', 'reports', 'post_comments']) await db.schema.dropTable(t).execute()
}
