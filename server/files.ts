// Uploaded and seeded files, on disk under the data folder's "uploads" folder, their metadata in
// the table `uploads`. Paths are "/uploads/…" as the app sends them back; a path is always made by
// the server (never from a client's file name) and never leaves the folder.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { MIME_EXT } from '@wire/files'
import type { Db } from './db'

const PATH = /^\/uploads\/[a-z0-9]+(?:\/[a-z0-9]+)*\/[A-Za-z0-9_-]+\.[a-z0-9]{2,5}$/

export interface StoredFile {
  path: string
  mime: string
}

export class Files {
  readonly dir: string
  constructor(
    /** the data folder; files go to its "uploads" folder */
    dataDir: string,
    private db: Db,
  ) {
    this.dir = path.join(dataDir, 'uploads')
  }

  /** A fresh path for a file of this type, e.g. "/uploads/202701/3f9c….jpg". */
  newPath(mime: string, now = new Date()): string {
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
    return `/uploads/${month}/${randomBytes(8).toString('hex')}.${MIME_EXT[mime]}`
  }

  private onDisk(p: string): string | null {
    if (!PATH.test(p)) return null
    const abs = path.join(this.dir, p.slice('/uploads/'.length))
    return abs.startsWith(this.dir + path.sep) ? abs : null
  }

  /** Stores a file: the bytes first, then the row that makes it visible. */
  async save(p: string, mime: string, body: Buffer, uid: number | null, db: Db = this.db): Promise<void> {
    const abs = this.onDisk(p)
    if (!abs) throw new Error(`not an upload path: ${p}`)
    await mkdir(path.dirname(abs), { recursive: true })
    await writeFile(abs, body)
    await db
      .insertInto('uploads')
      .values({ path: p, mime, size: body.length, uid, createtime: Math.floor(Date.now() / 1000) })
      .onConflict((oc) => oc.column('path').doUpdateSet({ mime, size: body.length }))
      .execute()
  }

  /** The file's type, or null when there is no such upload. */
  async find(p: string): Promise<StoredFile | null> {
    if (!this.onDisk(p)) return null
    const row = await this.db.selectFrom('uploads').select(['path', 'mime']).where('path', '=', p).executeTakeFirst()
    return row ?? null
  }

  async read(p: string): Promise<{ mime: string; body: Buffer } | null> {
    const f = await this.find(p)
    if (!f) return null
    try {
      return { mime: f.mime, body: await readFile(this.onDisk(p)!) }
    } catch {
      return null
    }
  }
}
