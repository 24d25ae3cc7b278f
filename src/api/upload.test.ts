// @vitest-environment node
// Uploads against the stand-in server's upload endpoint.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { installLocalStorage } from '@/test/node'

/**
 * `vi.mock` factories run before the imports, so the objects they return must come from
 * `vi.hoisted`. The tests keep this same object and change `upload_URL` on it; `uploadFile` reads
 * the address at each call, so a change applies to the next upload.
 */
const h = vi.hoisted(() => ({
  config: { REQUEST_URL: '', upload_URL: '', expires_in: 86400, version: '1.0.0' },
  settings: { networkTimeout: 10000 },
}))
vi.mock('@/config', () => ({ config: h.config, settings: h.settings }))

import { uploadFile, UploadError } from '@/api/upload'
import { setStorageSync } from '@/platform/storage'

let s: StandIn
let base = ''
/**
 * What the echo route received last; null until an upload reaches it, so a test can't pass on an
 * earlier test's record.
 */
let seen: { token: string | null; fields: Record<string, string>; files: string[] } | null = null
beforeAll(async () => {
  installLocalStorage()
  s = await buildServer({ distDir: false })
  // records what an upload carries
  s.app.post('/api/test/upload-echo', async (req) => {
    const fields: Record<string, string> = {}
    const files: string[] = []
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push(`${part.fieldname}:${part.filename}`)
        // The file part has to be read to its end, or the loop would not get to the parts that
        // follow it.
        await part.toBuffer()
      } else fields[part.fieldname] = String(part.value)
    }
    seen = { token: (req.headers.token as string) ?? null, fields, files }
    return { code: 1, msg: 'ok', data: { url: '/x', fullurl: 'http://h/x' } }
  })
  // Port 0 lets the system pick a free port, so the upload address can only be set once the server
  // listens.
  base = await s.listen(0)
  h.config.upload_URL = `${base}/api/common/upload`
})
afterAll(() => s.close())
beforeEach(() => {
  seen = null
  // The echo test points `upload_URL` at its own route; this puts the real endpoint back.
  h.config.upload_URL = `${base}/api/common/upload`
})
afterEach(() => s.clearOverrides())

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
const png = () => new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' })

describe('uploadFile', () => {
  it('stores the file: url relative, fullurl absolute, and the file is served back', async () => {
    setStorageSync('token', await s.tokenFor(3))
    const res = await uploadFile(png(), { fileName: 'a.png' })
    expect(res.code).toBe(1)
    expect(res.data.url).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]+\.png$/)
    // `fullurl` is the server's origin followed by `url`, so it can be fetched as it stands.
    expect(res.data.fullurl).toBe(base + res.data.url)
    const back = await fetch(res.data.fullurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(PNG_BYTES))
  })

  it.each([
    ['header and form field', {}, { token: 'tk', field: 'tk' }],
    ['header only (tokenField false)', { tokenField: false }, { token: 'tk', field: undefined }],
  ])('sends the file in part "file" with the token as %s', async (_n, opts, want) => {
    h.config.upload_URL = `${base}/api/test/upload-echo`
    setStorageSync('token', 'tk')
    await uploadFile(png(), { ...opts, fileName: 'p.png' })
    // `fields` is compared whole: with `tokenField: false` it must be empty, and otherwise hold
    // `token` and nothing else.
    expect(seen).toEqual({ token: want.token, fields: want.field ? { token: want.field } : {}, files: ['file:p.png'] })
  })

  it.each([
    [200, { code: 1, msg: '上传成功', data: { url: '/u', fullurl: 'http://h/u' } }, 1],
    [201, { code: 1, msg: '上传成功', data: { url: '/u', fullurl: 'http://h/u' } }, 1],
    [204, undefined, 0],
  ])('an answer with status %i counts as received', async (status, body, code) => {
    s.override('POST', '/api/common/upload', status === 204 ? { status } : { status, body })
    const res = await uploadFile(png())
    expect(res.code).toBe(code)
    if (body) expect(res).toEqual(body)
  })

  it.each([
    ['status 500', { status: 500, body: { code: 0, msg: 'x' } }, 500],
    ['status 413', { status: 413, raw: 'too large' }, 413],
    ['no answer', { reset: true } as const, undefined],
  ])('rejects on %s', async (_n, o, status) => {
    s.override('POST', '/api/common/upload', o)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection becomes the value under test; an upload that resolved would hand back a plain
    // answer and fail the `UploadError` check.
    const err = await uploadFile(png()).catch((e) => e)
    expect(err).toBeInstanceOf(UploadError)
    // The status is undefined when the connection is reset, because that error is made without
    // one; 500 and 413 arrive as answers and keep theirs.
    expect(err.statusCode).toBe(status)
    vi.mocked(console.error).mockRestore()
  })
})
