/*
 * Swaps the album saver for one that records what it is given, so no browser download starts.
 * Pictures go through saveFile first, because only saved paths are accepted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { saveFile } from '@/platform/files'
import { saveImageToPhotosAlbum, setAlbumSaver } from './album'

// Null puts the default saver back.
afterEach(() => setAlbumSaver(null))

describe('saveImageToPhotosAlbum', () => {
  it('hands a saved picture over under its own name', async () => {
    const got: { name: string; type: string; size: number }[] = []
    setAlbumSaver((blob, name) => void got.push({ name, type: blob.type, size: blob.size }))
    const path = await saveFile(new Blob(['qr-bytes'], { type: 'image/png' }), 'qrcode.png')
    await saveImageToPhotosAlbum({ filePath: path })
    // No name was passed, so it comes from the last segment of the saved path; 'qr-bytes' is 8
    // bytes long.
    expect(got).toEqual([{ name: 'qrcode.png', type: 'image/png', size: 8 }])
  })

  it.each([
    ['a remote address', async () => 'http://x/qr.png'],
    ['a saved file that is no picture', () => saveFile(new Blob(['x'], { type: 'text/html' }), 'page.html')],
    ['a saved path with nothing behind it', async () => 'saved://gone/qr.png'],
  ])('refuses %s', async (_, pathOf) => {
    // Counts hand-overs, to show that each refusal comes before the saver is called.
    let handed = 0
    setAlbumSaver(() => void handed++)
    await expect(saveImageToPhotosAlbum({ filePath: await pathOf() })).rejects.toThrow(/saveImageToPhotosAlbum:fail/)
    expect(handed).toBe(0)
  })
})
