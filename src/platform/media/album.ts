// Saving a picture to the phone's photo album. A browser has no album: the picture is handed to
// the browser as a download of its own (the phone's "saved to album" of a web app). The file must
// be local already (a saved file of the app, or an address of this page's own data), as on a
// phone, where only a downloaded copy can go to the album.
import { handToBrowser, readSavedFile, isSavedPath } from '@/platform/files'

export class SaveToAlbumError extends Error {}

type Saver = (blob: Blob, name: string) => Promise<void> | void

let saver: Saver = handToBrowser
/** Tests replace how the picture leaves the app, to observe it. */
export function setAlbumSaver(fn: Saver | null) {
  saver = fn ?? handToBrowser
}

/** Saves the local picture at `filePath` to the album; rejects when there is none or it is no picture. */
export async function saveImageToPhotosAlbum(o: { filePath: string; name?: string }): Promise<void> {
  if (!isSavedPath(o.filePath)) throw new SaveToAlbumError('saveImageToPhotosAlbum:fail not a local file')
  const blob = await readSavedFile(o.filePath)
  if (!blob) throw new SaveToAlbumError('saveImageToPhotosAlbum:fail file not found')
  if (blob.type && !blob.type.startsWith('image/')) throw new SaveToAlbumError('saveImageToPhotosAlbum:fail not an image')
  const name = o.name || o.filePath.split('/').pop() || 'image.png'
  await saver(blob, name)
}
