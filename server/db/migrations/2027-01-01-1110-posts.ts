// Posts (moments) with their pictures and likes.
import { sql, type Kysely } from 'kysely'

/**
 * Needs the members table, which the migration with the earlier name makes. Deleting a member
 * removes their posts, and with each post its pictures and likes.
 */
export async function up(db: Kysely<any>) {
  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addtime', 'integer', (c) => c.notNull())
    .addColumn('content_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // The id settles the order of posts from the same second, so a newest-first list stays stable
  // from one page to the next.
  await sql`create index posts_newest on posts (addtime desc, id desc)`.execute(db)
  // Serves one member's posts in order of time.
  await db.schema.createIndex('posts_uid').on('posts').columns(['uid', 'addtime']).execute()

  // A post can have many pictures, but only one for each value of n.
  await db.schema
    .createTable('post_images')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_images_pk', ['post_id', 'n'])
    .execute()
  // The key is what limits a member to one like per post: a second insert fails instead of
  // counting twice.
  await db.schema
    .createTable('post_likes')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'uid'])
    .execute()
}

export async function down(db: Kysely<any>) {
  // Likes and pictures reference posts, so posts go last.
  for (const t of ['post_likes', 'post_images', 'posts']) await db.schema.dropTable(t).execute()
}
