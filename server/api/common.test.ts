// @vitest-environment node
// Uploads, the version record and the update packages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { setMeta, versionRecord } from '../settings/meta'

/**
 * Sends real multipart forms to a running server, then fetches the stored files back to check
 * their type, headers, byte ranges and who may read them. The version record and the update
 * packages are tested on the same server. State carries over between cases: members 6 and 7 stay
 * frozen once their cases have run, and the version record stays changed, so other cases must not
 * rely on either.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

/**
 * A token left out gives a form without that field, which is not the same as an empty one. name
 * puts the file under another part name, for the case in which the server must not find it.
 */
function form(parts: { token?: string; file?: Blob | null; name?: string; fileName?: string }) {
  const fd = new FormData()
  if (parts.token !== undefined) fd.append('token', parts.token)
  if (parts.file) fd.append(parts.name ?? 'file', parts.file, parts.fileName ?? 'a.png')
  return fd
}
/**
 * The first eight bytes are the PNG signature and the last two are filler. The server goes by the
 * content, so this is enough to pass as a picture.
 */
const PNG_BYTES = [137, 80, 78, 71, 13, 10, 26, 10, 9, 9]
const png = new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' })
/**
 * Returns only the JSON body; cases that check the status call fetch themselves.
 */
const upload = async (fd: FormData, headers: Record<string, string> = {}) =>
  (await fetch(url + '/api/common/upload', { method: 'POST', body: fd, headers })).json()
/**
 * Spaces in the hex are only for reading and are dropped; tail adds plain text after the bytes.
 */
const bytes = (hex: string, tail = '') => Buffer.concat([Buffer.from(hex.replace(/ /g, ''), 'hex'), Buffer.from(tail)])

describe('upload endpoint', () => {
  it.each([
    ['header', (t: string) => [form({ file: png }), { token: t }] as const],
    ['form field', (t: string) => [form({ token: t, file: png }), {}] as const],
  ])('takes the token as %s and answers url relative and fullurl absolute', async (_n, make) => {
    // The table is built while the module loads, before the server exists, so each row holds a
    // function that gets its token only here.
    const [fd, headers] = make(await s.tokenFor(2))
    const res = await upload(fd, headers)
    expect(res).toMatchObject({ code: 1, msg: '上传成功' })
    // The stored path has a folder of six digits and a name of sixteen hex digits, so nothing of
    // the sender's file name ends up in it.
    expect(res.data.url).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{16}\.png$/)
    expect(res.data.fullurl).toBe(url + res.data.url)
    const back = await fetch(res.data.fullurl)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-security-policy')).toContain('sandbox')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(Buffer.from(PNG_BYTES))
  })

  // Each row builds its form when the test runs, as tokens and the frozen flag need the database.
  // The large picture is three JPEG bytes plus 10 MiB, so it is just three bytes over.
  it.each([
    ['no token', async () => form({ file: png }), '请先登录'],
    ['an unknown token', async () => form({ token: 'x', file: png }), '请先登录'],
    [
      'a frozen member',
      async () => {
        await s.db.updateTable('members').set({ frozen: 1 }).where('id', '=', 6).execute()
        return form({ token: await s.tokenFor(6), file: png })
      },
      '账户已冻结',
    ],
    ['no part "file"', async () => form({ token: await s.tokenFor(2), file: png, name: 'image' }), '请选择文件'],
    [
      'an unsupported type',
      async () => form({ token: await s.tokenFor(2), file: new Blob(['x'], { type: 'text/html' }), fileName: 'a.html' }),
      '不支持的文件类型',
    ],
    [
      'a page that calls itself a picture',
      async () => form({ token: await s.tokenFor(2), file: new Blob(['<html><script>x</script>'], { type: 'image/jpeg' }), fileName: 'a.jpg' }),
      '不支持的文件类型',
    ],
    [
      'a picture over 10 MB',
      async () =>
        form({
          token: await s.tokenFor(2),
          file: new Blob([new Uint8Array([255, 216, 255]), new Uint8Array(10 * 1024 * 1024)], { type: 'image/jpeg' }),
          fileName: 'big.jpg',
        }),
      '图片不能超过10MB',
    ],
  ])('refuses %s', async (_n, make, msg) => {
    const count = async () =>
      (
        await s.db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n
    // Compared with a count taken beforehand, since earlier cases leave rows of their own. A
    // refusal must not add one.
    const before = await count()
    expect(await upload(await make())).toEqual({ code: 0, msg, data: null })
    expect(await count()).toBe(before)
  })

  it('stores a recorded voice by its content and serves parts of it for the player', async () => {
    // Four signature bytes and 96 counting bytes make 100, so the byte at position n holds n minus
    // 4.
    const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...Array.from({ length: 96 }, (_, i) => i)])
    const res = await upload(form({ token: await s.tokenFor(2), file: new Blob([webm], { type: 'audio/webm;codecs=opus' }), fileName: 'voice.webm' }))
    expect(res).toMatchObject({ code: 1 })
    const whole = await fetch(res.data.fullurl)
    // The codecs parameter sent with the upload is gone from the stored type.
    expect(whole.headers.get('content-type')).toBe('audio/webm')
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    // Both ends of a range are included: 4-9 is six bytes, holding 0 to 5.
    const part = await fetch(res.data.fullurl, { headers: { range: 'bytes=4-9' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 4-9/100')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0, 1, 2, 3, 4, 5])
    // The last position is 99, so a range starting at 100 has nothing to give. The 416 names the
    // full length so that the player can correct itself.
    const beyond = await fetch(res.data.fullurl, { headers: { range: 'bytes=100-' } })
    expect(beyond.status).toBe(416)
    expect(beyond.headers.get('content-range')).toBe('bytes */100')
  })

  it('takes the type from the file name when the part says octet-stream', async () => {
    // A Blob without a type is sent as application/octet-stream, so the claimed type says nothing.
    // The handler passes on only the bytes and that claim, and the three JPEG bytes give the .jpg.
    const res = await upload(form({ token: await s.tokenFor(2), file: new Blob([new Uint8Array([255, 216, 255])]), fileName: 'photo.JPG' }))
    expect(res.data.url).toMatch(/\.jpg$/)
  })
})

describe('the type of an upload', () => {
  it.each([
    ['a picture claimed as a picture of another kind', bytes('ffd8ffe0 0010'), 'image/png', 'jpg'],
    ['an octet-stream JPEG', bytes('ffd8ff'), 'application/octet-stream', 'jpg'],
    ['a GIF', bytes('', 'GIF89a...'), 'image/gif', 'gif'],
    ['an M4A recording claimed as MP4 video', bytes('00000018', 'ftypM4A '), 'video/mp4', 'm4a'],
    ['an MP4 recording sent as audio', bytes('00000018', 'ftypisom'), 'audio/mp4', 'm4a'],
    ['a WebM recording', bytes('1a45dfa3 01'), 'audio/webm', 'webm'],
    ['an SVG', bytes('', '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 'svg'],
  ])('is decided by the content: %s', async (_n, body, claimed, ext) => {
    // The name is x.bin in each row, so the expected extension cannot have come from it.
    const res = await upload(form({ token: await s.tokenFor(2), file: new Blob([body], { type: claimed }), fileName: 'x.bin' }))
    expect(res.data.url).toMatch(new RegExp(`\\.${ext}$`))
  })

  it.each([
    ['an HTML page claimed as a picture', bytes('', '<html><script>alert(1)</script></html>'), 'image/png'],
    ['a script named .jpg', bytes('', 'alert(document.cookie)'), 'image/jpeg'],
  ])('refuses %s', async (_n, body, claimed) => {
    // Here the claimed type and the file name agree on a picture and only the content speaks
    // against it.
    expect(await upload(form({ token: await s.tokenFor(2), file: new Blob([body], { type: claimed }), fileName: 'a.jpg' }))).toMatchObject({
      code: 0,
      msg: '不支持的文件类型',
    })
  })

  it('answers 401 without a token, and 402 for a frozen account', async () => {
    // The file is a good picture in both requests, so the status can only come from the account
    // check.
    expect((await fetch(url + '/api/common/upload', { method: 'POST', body: form({ file: png }) })).status).toBe(401)
    await s.db.updateTable('members').set({ frozen: 1 }).where('id', '=', 7).execute()
    expect((await fetch(url + '/api/common/upload', { method: 'POST', body: form({ token: await s.tokenFor(7), file: png }) })).status).toBe(402)
  })
})

describe('private uploads', () => {
  it('are served only to their owner and the review step, and never cached by others', async () => {
    const owner = await s.tokenFor(8)
    const { url: path } = (await upload(form({ token: owner, file: png }))).data
    // Fetched before it is marked: a new upload is public, which shows that the 404s below come
    // from the marking.
    expect((await fetch(url + path)).headers.get('cache-control')).toBe('public, max-age=3600')
    expect(await s.ctx.files.markPrivate(path, 9)).toBe(false) // not member 9's to hide
    expect(await s.ctx.files.markPrivate(path, 8)).toBe(true)
    // No token, another member's token and a wrong operator key all get 404 and not 403, so the
    // answer does not reveal that the file exists.
    for (const headers of [{} as Record<string, string>, { token: await s.tokenFor(9) }, { 'x-operator-key': 'guess' }])
      expect((await fetch(url + path, { headers })).status).toBe(404)
    for (const headers of [{ token: owner } as Record<string, string>, { 'x-operator-key': s.ctx.settings.operatorKey }]) {
      const r = await fetch(url + path, { headers })
      expect(r.status).toBe(200)
      // A shared cache must not keep a private file, or it could hand it to someone the server
      // would refuse.
      expect(r.headers.get('cache-control')).toBe('private, no-store')
    }
  })
})

describe('version record', () => {
  it('answers the seeded record, which tests and /dev/version can set', async () => {
    // This has to come first, because the steps below change the record for the rest of the run.
    expect(await (await fetch(url + '/api/index/get_version')).json()).toEqual({
      code: 1,
      msg: '',
      data: { android_version: '1.2.7', android_wgt_url: '', method: 'false', des: '' },
    })
    // The current record is spread in so that only des changes; the other fields are written back
    // as they were.
    await setMeta(s.db, 'version', { ...(await versionRecord(s.db)), des: '修复问题' })
    await fetch(url + '/dev/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': s.ctx.settings.operatorKey },
      body: JSON.stringify({ android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.wgt' }),
    })
    const { data } = await (await fetch(url + '/api/index/get_version')).json()
    // The request sent only the two android fields, and method and des are still there:
    // /dev/version merges into the record instead of replacing it.
    expect(data).toEqual({ android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.wgt', method: 'false', des: '修复问题' })
  })

  it('serves an update package: a zip whose first entry is a manifest naming the version', async () => {
    // No such package is stored anywhere: the server builds it from the version in the requested
    // name.
    const r = await fetch(url + '/uploads/update/pemora-1.2.10.wgt')
    expect(r.status).toBe(200)
    const b = Buffer.from(await r.arrayBuffer())
    // This is the signature that opens a local file header in a zip.
    expect(b.readUInt32LE(0)).toBe(0x04034b50)
    // The fixed part of that header is 30 bytes, with the name length at offset 26, so the name
    // starts at 30 and the data follows it directly.
    const nameLen = b.readUInt16LE(26)
    expect(b.subarray(30, 30 + nameLen).toString()).toBe('manifest.json')
    // Offset 18 holds the compressed size. Entries are stored uncompressed, so these bytes can be
    // parsed as JSON without unpacking.
    const size = b.readUInt32LE(18)
    expect(JSON.parse(b.subarray(30 + nameLen, 30 + nameLen + size).toString()).version.name).toBe('1.2.10')
    expect((await fetch(url + '/uploads/update/other.exe')).status).toBe(404)
  })
})
