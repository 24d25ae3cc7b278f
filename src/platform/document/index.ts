// The phone's document opener: a downloaded file (a spreadsheet, a PDF) shown in the system viewer
// with its menu (send, save, open in another app). A browser has no viewer of office files, so the
// file is handed to the browser as a download of its own: the browser's download bar plays the
// viewer's menu, and the member opens or keeps the file from there.
import { handToBrowser } from '@/platform/files'

export interface OpenDocumentOptions {
  file: Blob
  /** the name the file is saved under */
  fileName: string
  /** the viewer's menu (here the browser's download bar, which always shows) */
  showMenu?: boolean
}

/** The file could not be handed to the viewer. */
export class OpenDocumentError extends Error {}

type Opener = (file: Blob, fileName: string) => Promise<void> | void

let opener: Opener = handToBrowser
/** Tests replace how the file leaves the app, to observe it. */
export function setDocumentOpener(fn: Opener | null) {
  opener = fn ?? handToBrowser
}

/** A name the phone can save: no folders, no characters that file systems refuse. */
export function safeFileName(name: string, fallback = 'document'): string {
  const base = name.split(/[/\\]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are what it replaces
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim()
  return clean && clean !== '.' && clean !== '..' ? clean.slice(-120) : fallback
}

/** Opens a document; rejects when there is nothing to open or the viewer refused it. */
export async function openDocument(o: OpenDocumentOptions): Promise<void> {
  if (!(o.file instanceof Blob) || o.file.size === 0) throw new OpenDocumentError('openDocument:fail empty file')
  try {
    await opener(o.file, safeFileName(o.fileName))
  } catch (e) {
    throw new OpenDocumentError('openDocument:fail ' + (e instanceof Error ? e.message : String(e)))
  }
}

/** The file name that a download's `content-disposition` header gives, or ''. */
export function fileNameOf(header: Record<string, string> | undefined): string {
  const cd = header?.['content-disposition'] ?? ''
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(cd)
  if (star) {
    try {
      return decodeURIComponent(star[1].trim())
    } catch {
      /* fall back to the plain name */
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(cd)
  return plain ? plain[1].trim() : ''
}
