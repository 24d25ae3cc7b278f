// Uploaded and seeded files, on disk under the data folder's "uploads" folder, their metadata in
// the table `uploads`. Paths are "/uploads/…" as the app sends them back; a path is always made by
// the server (never from a client's file name) and never leaves the folder.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { MIME_EXT } from '@wire/files'
import type { Db } from '../db'

const PATH = /^\/uploads\/[a-z0-9]+(?:\/[a-z0-9]+)*\/[A-Za-z0-9_-]+\.[a-z0-9]{2,5}$/

export interface StoredFile {
  path: string
  mime: string
  /** the member who uploaded it (null: seeded) */
  uid: number | null
  /** only its owner and the review step may read it */
  private: boolean
}

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text

/**
 * The types a file's first bytes show it to be, the most likely first: a claimed type is believed
 * only among these. Empty when the content is none of the types the app stores.
 */
export function typesByContent(b: Buffer): string[] {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return ['image/jpeg']
  if (ascii(b, 0, '\x89PNG')) return ['image/png']
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return ['image/gif']
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return ['image/webp']
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return ['audio/wav', 'audio/x-wav']
  if (ascii(b, 4, 'ftyp')) {
    if (ascii(b, 8, 'qt  ')) return ['video/quicktime']
    if (ascii(b, 8, 'M4A ')) return ['audio/mp4']
    return ['video/mp4', 'audio/mp4', 'video/quicktime']
  }
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return ['video/webm', 'audio/webm']
  if (ascii(b, 0, 'OggS')) return ['audio/ogg']
  if (ascii(b, 0, 'ID3')) return ['audio/mpeg']
  // an MPEG audio frame; layer bits 00 are AAC's ADTS
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return (b[1] & 0x06) === 0 ? ['audio/aac'] : ['audio/mpeg']
  const head = b
    .subarray(0, 1024)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart()
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head)) return ['image/svg+xml']
  return []
}

/** The type of an uploaded file, decided by its content; the claimed type only picks among the content's. */
export function typeOfUpload(body: Buffer, claimed: string): string | null {
  const types = typesByContent(body)
  return types.includes(claimed) ? claimed : (types[0] ?? null)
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

  /** The file's record, or null when there is no such upload. */
  async find(p: string): Promise<StoredFile | null> {
    if (!this.onDisk(p)) return null
    const row = await this.db.selectFrom('uploads').select(['path', 'mime', 'uid', 'private']).where('path', '=', p).executeTakeFirst()
    return row ?? null
  }

  /**
   * Makes a member's own upload private (an ID card, a certificate, a report's evidence): from then
   * on it is served only to that member and the review step. False when it is not the member's.
   */
  async markPrivate(p: string, uid: number, db: Db = this.db): Promise<boolean> {
    const r = await db.updateTable('uploads').set({ private: true }).where('path', '=', p).where('uid', '=', uid).returning('path').executeTakeFirst()
    return !!r
  }

  async read(p: string): Promise<(StoredFile & { body: Buffer }) | null> {
    const f = await this.find(p)
    if (!f) return null
    try {
      return { ...f, body: await readFile(this.onDisk(p)!) }
    } catch {
      return null
    }
  }
}
