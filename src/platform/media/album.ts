// Saving a picture to the phone's photo album: in a browser, the picture is downloaded as a file
// (the browser's own "album"). Every saved picture is recorded for the run.
import { readSavedFile, isSavedPath } from '@/platform/files'

const saved: { name: string; size: number; type: string }[] = []
/** Pictures saved in this run. */
export function albumItems(): readonly { name: string; size: number; type: string }[] {
  return saved
}

/** Saves a saved file or a blob: address to the album. Rejects when there is no such picture. */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  let blob: Blob | null = null
  if (isSavedPath(o.filePath)) blob = await readSavedFile(o.filePath)
  else if (/^(blob|data):/i.test(o.filePath)) blob = await (await fetch(o.filePath)).blob()
  if (!blob || !blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail file not found')
  const ext = blob.type === 'image/png' ? 'png' : 'jpg'
  const name = `Pemora_${Date.now()}.${ext}`
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  saved.push({ name, size: blob.size, type: blob.type })
}
