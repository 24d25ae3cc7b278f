// The app's saved-file area over IndexedDB: image copies of the image cache and a downloaded
// update package. Files keep their bytes and type; a saved path resolves to an object URL that can
// be shown, synchronously once the file was saved or loaded in this session.
import { createStore, get, set, del, entries, type UseStore } from 'idb-keyval'

export interface SavedFileInfo {
  filePath: string
  /** bytes */
  size: number
  /** ms since the epoch */
  createTime: number
}

interface StoredFile {
  // bytes rather than a Blob: every IndexedDB (and its test stand-in) can clone an ArrayBuffer
  bytes: ArrayBuffer
  type: string
  name: string
  size: number
  createTime: number
}

const PREFIX = 'saved://'

let store: UseStore | null = null
function db(): UseStore {
  if (!store) store = createStore('pemora-files', 'files')
  return store
}

const urls = new Map<string, string>()

function rememberUrl(path: string, blob: Blob): string {
  const known = urls.get(path)
  if (known) return known
  const u = URL.createObjectURL(blob)
  urls.set(path, u)
  return u
}

function forgetUrl(path: string) {
  const u = urls.get(path)
  if (!u) return
  urls.delete(path)
  try {
    URL.revokeObjectURL(u)
  } catch {
    /* already gone */
  }
}

function cleanName(name: string): string {
  const base = name.split(/[?#]/)[0].split(/[/\\]/).pop() ?? ''
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(-80) || 'file'
}

let seq = 0
/** Saves a file and resolves with its saved path. */
export async function saveFile(blob: Blob, name = ''): Promise<string> {
  const now = Date.now()
  const id = `${now.toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}`
  const fileName = cleanName(name || (blob as File).name || 'file')
  const path = `${PREFIX}${id}/${fileName}`
  const rec: StoredFile = { bytes: await blob.arrayBuffer(), type: blob.type, name: fileName, size: blob.size, createTime: now }
  await set(path, rec, db())
  rememberUrl(path, blob)
  return path
}

/** Every saved file with its size, oldest first. */
export async function listSavedFiles(): Promise<SavedFileInfo[]> {
  const all = (await entries<string, StoredFile>(db())) as [string, StoredFile][]
  return all
    .filter(([k]) => typeof k === 'string' && k.startsWith(PREFIX))
    .map(([filePath, r]) => ({ filePath, size: r.size, createTime: r.createTime }))
    .sort((a, b) => a.createTime - b.createTime)
}

/** Removes a saved file. A path that holds no file counts as removed. */
export async function removeSavedFile(path: string): Promise<void> {
  forgetUrl(path)
  await del(path, db())
}

/** Removes every saved file. */
export async function clearSavedFiles(): Promise<void> {
  for (const f of await listSavedFiles()) await removeSavedFile(f.filePath)
}

export function isSavedPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(PREFIX)
}

/** The saved file's content, or null when nothing is saved under the path. */
export async function readSavedFile(path: string): Promise<Blob | null> {
  if (!isSavedPath(path)) return null
  const r = await get<StoredFile>(path, db())
  if (!r) return null
  return new Blob([r.bytes], { type: r.type })
}

/** A showable URL of a saved file, when it was saved or loaded in this session; else null. */
export function savedFileUrl(path: string): string | null {
  return urls.get(path) ?? null
}

/** A showable URL of a saved file, loading it when needed; null when nothing is saved there. */
export async function loadSavedFileUrl(path: string): Promise<string | null> {
  const known = urls.get(path)
  if (known) return known
  const blob = await readSavedFile(path)
  return blob ? rememberUrl(path, blob) : null
}

/**
 * Hands a file to the browser as a download of its own (what "save to the album" and "open in
 * the document viewer" come to in a browser). The address lives on until the browser has read it.
 */
export function handToBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}
