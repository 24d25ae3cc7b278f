// Moments on the server: display times, the comment tree, amounts and the pictures a member sends.
import type { DynamicContent } from '@wire/post'
import { Refusal } from '../refusal'
import type { Db } from '../db'

const two = (n: number) => String(n).padStart(2, '0')
/** China Standard Time, which the members read */
const CST = 8 * 3600

/** A post's or comment's time as the lists show it: "刚刚", minutes or hours ago, else the date. */
export function displayTime(sec: number, nowSec = Math.floor(Date.now() / 1000)): string {
  const ago = nowSec - sec
  if (ago < 60) return '刚刚'
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`
  if (ago < 86400) return `${Math.floor(ago / 3600)}小时前`
  const d = new Date((sec + CST) * 1000)
  const now = new Date((nowSec + CST) * 1000)
  const md = `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  return d.getUTCFullYear() === now.getUTCFullYear() ? md : `${d.getUTCFullYear()}-${md}`
}

export interface CommentRecord {
  id: number
  uid: number
  avatar: string
  nickname: string
  createtime: number
  content: string
  reply_id: number
  /** the top-level comment this one stands under; 0 for a top-level comment */
  root_id: number
}

/** Top-level comments in order, each with the answers under it (one level deep, in order). */
export function commentTree(rows: CommentRecord[], shown: (c: CommentRecord) => DynamicContent): DynamicContent[] {
  const top = new Map<number, DynamicContent & { re: DynamicContent[] }>()
  for (const r of rows) if (!r.root_id) top.set(r.id, { ...shown(r), re: [] })
  for (const r of rows) if (r.root_id) top.get(r.root_id)?.re.push(shown(r))
  return [...top.values()]
}

/** Upload paths joined by ",": each once, none empty. */
export function pathsOf(text: string | undefined): string[] {
  return [
    ...new Set(
      (text ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ]
}

/** Refuses unless every path is a picture that this member uploaded. */
export async function ownUploads(db: Db, uid: number, paths: string[]): Promise<void> {
  if (!paths.length) return
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('uid', '=', uid)
    .where('path', 'in', paths)
    .where('mime', 'like', 'image/%')
    .execute()
  if (found.length !== paths.length) throw new Refusal('invalid', '图片无效，请重新上传')
}
