// @vitest-environment node
// Inviting friends: the poster material with a QR code that reads as the invitation link, the
// referral percentages, and the cloud store that keeps every member to a folder of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { cloudSignature } from './invite'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * `caller` gets functions because `s` and `url` are filled in by `beforeAll`, after this line has
 * run; passing the values would fix them as undefined and ''.
 */
const call = caller(
  () => s,
  () => url,
)

describe('invitation', () => {
  it('gives poster backgrounds and a QR code that reads as the invitation link', async () => {
    const { data } = (await call(3, 'GET', '/api/index/qrcode', { uid: '3' })).body
    expect(data.images).toHaveLength(3)
    expect(data.url).toBe(`${url}/index/index/invite/uid/3`)
    const png = PNG.sync.read(Buffer.from(await (await fetch(data.qrcode)).arrayBuffer()))
    // Reads the picture as a scanner would, from its decoded pixels. If no code is found, `?.data`
    // is undefined and the comparison fails.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(data.url)
    expect(await (await fetch(data.url)).text()).toContain('王若曦 邀请你加入')
    // Member 3's token with member 4's uid: nobody gets an invitation made out for another member.
    expect((await call(3, 'GET', '/api/index/qrcode', { uid: '4' })).body.code).toBe(0)
  })

  it('gives the referral percentages', async () => {
    expect((await call(3, 'GET', '/api/setting/money_set')).body.data).toEqual({ member: 10, red: 20, red_friend: 15 })
  })
})

describe('cloud store', () => {
  // The defaults make a valid upload, and each option changes one thing. The signature is computed
  // over the space, path and time actually sent, so an old time or a foreign space still arrives
  // correctly signed and is refused for itself.
  const upload = async (member: number, cloudPath: string, o: { sign?: string; space?: string; body?: Buffer; ts?: number } = {}) => {
    const space = o.space ?? s.ctx.settings.cloudSpaceId
    const ts = String(o.ts ?? Date.now())
    const fd = new FormData()
    fd.append('cloudPath', cloudPath)
    fd.append('timestamp', ts)
    fd.append('sign', o.sign ?? cloudSignature(s.ctx.settings.cloudClientSecret, space, cloudPath, ts))
    // The default bytes begin with ff d8 ff, the start of a JPEG. The declared type stays
    // image/jpeg for any body, so the 415 case can only be decided by the content.
    fd.append('file', new Blob([new Uint8Array(o.body ?? Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]))], { type: 'image/jpeg' }), '0.jpg')
    const r = await fetch(`${url}/cloud/${space}/upload`, { method: 'POST', headers: { token: await s.tokenFor(member) }, body: fd })
    return { status: r.status, body: await r.json() }
  }

  it("keeps a signed poster in the member's own folder", async () => {
    const r = await upload(3, 'invite/3/0.jpg')
    expect(r.body.fileID).toBe(`${url}/cloud/${s.ctx.settings.cloudSpaceId}/invite/3/0.jpg`)
    // The returned `fileID` is a complete address, and it is read here without a token.
    const got = await fetch(r.body.fileID)
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })

  // The second path starts with the member's own folder, so comparing the prefix alone would let
  // it through to member 4's. The old signature is one hour back, 3600_000 ms.
  it.each([
    ["another member's folder", 'invite/4/0.jpg', {}, 403],
    ['a path out of the folder', 'invite/3/../4/0.jpg', {}, 403],
    ['a wrong signature', 'invite/3/1.jpg', { sign: 'f'.repeat(64) }, 403],
    ['an old signature', 'invite/3/1.jpg', { ts: Date.now() - 3600_000 }, 403],
    ['another space', 'invite/3/1.jpg', { space: '00000000-0000-0000-0000-000000000000' }, 404],
    ['a file that is not a JPEG', 'invite/3/1.jpg', { body: Buffer.from('<svg/>') }, 415],
  ])('refuses %s', async (_n, path, o, status) => {
    expect((await upload(3, path, o)).status).toBe(status)
  })
})
