/*
 * Checks how a downloaded file reaches a replaceable opener, and how its name is read from the
 * response header and cleaned.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fileNameOf, openDocument, OpenDocumentError, safeFileName, setDocumentOpener } from './index'

// The opener is module state, so a stub left in place would leak into the next test.
afterEach(() => setDocumentOpener(null))

describe('document opener', () => {
  it('hands the file and a safe name to the viewer', async () => {
    const got: [number, string][] = []
    setDocumentOpener((f, n) => void got.push([f.size, n]))
    await openDocument({ file: new Blob(['PK']), fileName: '../../活动7:名单?.xlsx' })
    expect(got).toEqual([[2, '活动7_名单_.xlsx']])
  })

  // The empty file is rejected before its opener runs; the second opener's plain Error comes back
  // wrapped.
  it.each([
    ['an empty file', new Blob([]), () => {}],
    ['a viewer that refuses', new Blob(['x']), () => Promise.reject(new Error('no app'))],
  ])('rejects %s', async (_n, file, opener) => {
    setDocumentOpener(opener)
    await expect(openDocument({ file, fileName: 'a.xlsx' })).rejects.toBeInstanceOf(OpenDocumentError)
  })

  // In the third case %E5%90 is a cut-off UTF-8 sequence, so decoding throws, and the plain
  // pattern cannot match past the asterisk, leaving ''.
  it.each([
    [{ 'content-disposition': 'attachment; filename="list.xlsx"; filename*=UTF-8\'\'%E5%90%8D%E5%8D%95.xlsx' }, '名单.xlsx'],
    [{ 'content-disposition': 'attachment; filename="list.xlsx"' }, 'list.xlsx'],
    [{ 'content-disposition': "attachment; filename*=UTF-8''%E5%90" }, ''],
    [{}, ''],
  ])('reads the file name of %o', (header, name) => {
    expect(fileNameOf(header)).toBe(name)
  })

  it.each([
    ['', 'document'],
    ['..', 'document'],
    ['a/b\\c.xlsx', 'c.xlsx'],
  ])('names %o as %o', (raw, name) => expect(safeFileName(raw)).toBe(name))
})
