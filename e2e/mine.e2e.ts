// The mine tab: a member signs in by one-tap, edits the nickname and a partner criterion (and sees
// them on the own profile), fills and orders the photo album, and makes, saves and sends an invitation poster; the seeded matchmaker
// switches the tab to the agency shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { oneTapToMine, onTop, picturePng, settle, startJourney, toastShown, type Journey } from './helpers'
import { memberById } from '../server/members'

/**
 * One server and its database serve the whole block, and the tests lean on each other's order. The
 * first signs the member in and leaves the mine tab open, the next three go on from there, and the
 * nickname and criterion saved in the second are read again in the third.
 */
let j: Journey
/**
 * Reads the row afresh on each call, so a poll around it sees a change as soon as the server has
 * stored it.
 */
const member = async (id: number) => (await memberById(j.server.db, id))!
/**
 * Pages under the top one can stay mounted, so a selector has to be tied to its route's layer or
 * it could match the same class on another page.
 */
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const MINE = PAGE('pages/mine/mine')

const toast = toastShown
const signIn = (phone: string) => oneTapToMine(j, phone)

const picture = (seed: number) => picturePng(j, seed)

beforeAll(async () => {
  j = await startJourney()
  // verified members: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', 'in', [2, 29]).execute()
})
// The optional call matters when startJourney itself failed: j is then undefined, and the cleanup
// must not add a second error.
afterAll(() => j?.close())

describe('mine tab', () => {
  // Filled by the first test and used by the three after it, so none of those can run alone.
  let page: Page

  it('a member sees the personal centre', async () => {
    page = await signIn('13800000002')
    const mine = page.locator(MINE)
    await expect.poll(() => mine.locator('.mine__nick').textContent()).toBe('陈思琪')
    await expect.poll(() => mine.locator('.menu__row').count()).toBe(9)
    await expect.poll(() => page.locator('.title-bar__title').last().textContent()).toBe('个人中心')
    await settle(page)
    await j.shot('mine-01-personal', page)
  })

  it('edits the nickname and a criterion, and the tab shows the new name', async () => {
    await page.locator(MINE).locator('[data-row="个人资料"]').click()
    await onTop(page, 'pages/mine/myInfo')
    const ed = page.locator(PAGE('pages/mine/myInfo'))
    await ed.locator('[data-own="nickname"]').click()
    const box = page.locator('.text-editor__input')
    await box.waitFor({ state: 'visible' })
    await box.fill('思琪Kiki')
    await page.locator('.text-editor__ok').click()
    await expect.poll(() => ed.locator('[data-own="nickname"] .cell__value').textContent()).toBe('思琪Kiki')

    await ed.getByRole('tab', { name: '择偶条件' }).click()
    await ed.locator('[data-criteria="edu"]').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor({ state: 'visible' })
    // The anchored pattern accepts only the exact label, not a longer one that contains it. The
    // event is dispatched straight to the item, which skips the visibility and hit checks that a
    // real click makes on a column whose items may be clipped or covered.
    await picker.locator('.van-picker-column__item', { hasText: /^硕士$/ }).dispatchEvent('click')
    await page.waitForTimeout(350)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => ed.locator('[data-criteria="edu"] .cell__value').textContent()).toBe('硕士')
    await settle(page)
    await j.shot('mine-02-criteria', page)
    await ed.locator('[data-test="save"]').click()
    await toast(page, '保存成功')
    // The row is read once, without polling, so the success toast has to come first.
    expect((await member(2)).nickname).toBe('思琪Kiki')
    expect(await j.server.db.selectFrom('partner_criteria').selectAll().where('uid', '=', 2).executeTakeFirst()).toMatchObject({ edu: '硕士' })

    // a new avatar: chosen, cropped to a square, saved at once and sent for review
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running when the cell is clicked; started
    // afterwards, it could miss the event.
    await ed.locator('[data-cell="avatar"]').click()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: await picture(5) }])
    // Excluding the disabled state makes the click wait until the crop can be confirmed.
    await page.locator('.crop__btn--ok:not([disabled])').click()
    await expect.poll(async () => (await member(2)).avatar_status, { timeout: 8000 }).toBe(0)
    const path = (await member(2)).avatar
    const avatar = (await j.server.ctx.files.read(path))!
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16 and the height at byte 20, both big-endian. Reading them from
    // the stored file proves the 480 by 480 square without decoding the picture.
    expect([avatar.mime, avatar.body.readUInt32BE(16), avatar.body.readUInt32BE(20)]).toEqual(['image/png', 480, 480])
    await expect.poll(() => ed.locator('[data-cell="avatar"] img').getAttribute('src')).toContain(path)
  })

  it('uploads two photos to the album and puts the second first', async () => {
    const ed = page.locator(PAGE('pages/mine/myInfo'))
    await ed.locator('[data-cell="photos"]').click()
    await onTop(page, 'pages/mine/photos')
    const album = page.locator(PAGE('pages/mine/photos'))
    await expect.poll(() => album.textContent()).toContain('您还没有添加照片～')
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test="upload"]').click()
    await (
      await chooser
    ).setFiles([
      { name: 'sea.png', mimeType: 'image/png', buffer: await picture(11) },
      { name: 'hill.png', mimeType: 'image/png', buffer: await picture(12) },
    ])
    await expect.poll(() => album.locator('.photo-grid__item').count(), { timeout: 10000 }).toBe(2)
    // The ids are copied out as plain strings before the drag. A locator is evaluated anew on each
    // use, so afterwards position 0 would give whichever photo had moved there.
    const [first, second] = await album.locator('.photo-grid__item').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo')!))
    await settle(page)
    await j.shot('mine-03-album', page)

    // drag the second photo onto the first
    const a = (await album.locator('.photo-grid__item').nth(0).boundingBox())!
    const b = (await album.locator('.photo-grid__item').nth(1).boundingBox())!
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
    await page.mouse.down()
    // Moves the held photo left in twelve equal parts: with a.x = 0 and b.x = 120, each part is 10
    // pixels, and at i = 12 the pointer has the first photo's left edge plus half a photo width.
    // The height stays that of the second photo, so both must lie in the same row. Many small
    // moves give the page a drag to follow instead of one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(b.x + b.width / 2 - ((b.x - a.x) * i) / 12, b.y + b.height / 2, { steps: 2 })
    await page.mouse.up()
    await expect.poll(() => album.locator('.photo-grid__item').first().getAttribute('data-photo')).toBe(second)

    await page.locator(PAGE('pages/mine/photos')).locator('.title-bar__back').click()
    await onTop(page, 'pages/mine/myInfo')
    await toast(page, '相册已更新')
    // The grid carries full addresses while the member row keeps bare paths joined by commas, so
    // the origin is cut off before the two are compared. The order is second, then first, as the
    // drag left it.
    const path = (u: string) => new URL(u).pathname
    expect((await member(2)).avatar_images).toBe([second, first].map(path).join(','))
    await page.locator(PAGE('pages/mine/myInfo')).locator('.title-bar__back').click()
    await onTop(page, 'pages/mine/mine')
    await expect.poll(() => page.locator(MINE).locator('.mine__nick').textContent()).toBe('思琪Kiki')
    await expect.poll(() => page.locator(MINE).locator('.mine__review').textContent()).toBe('审核中')

    // the own profile shows the new name and the new criterion
    await page.locator(MINE).locator('[data-test="header"]').click()
    await onTop(page, 'pages/user_card/user_card')
    const card = page.locator(PAGE('pages/user_card/user_card'))
    await expect.poll(() => card.locator('.profile-head__name').textContent(), { timeout: 8000 }).toBe('思琪Kiki')
    await expect.poll(() => card.locator('.user-card__tag--want').allTextContents()).toContain('学历：硕士')
    await settle(page)
    await j.shot('mine-03b-own-profile', page)
    await card.locator('.title-bar__back').click()
    await onTop(page, 'pages/mine/mine')
  })

  it('makes a poster, saves it with a QR code that reads as the invitation link, and sends it', async () => {
    await page.locator(MINE).locator('[data-row="邀请好友赚钱"]').click()
    await onTop(page, 'pages/share/share')
    const inv = page.locator(PAGE('pages/share/share'))
    await expect.poll(() => inv.locator('[data-test="reward"]').textContent()).toBe('奖励：单身人工牵线费的10%')
    await settle(page)
    await j.shot('mine-04-invite', page)

    await inv.locator('[data-test="poster"]').click()
    await expect.poll(() => page.locator('.poster-card').count()).toBe(3)
    await page.waitForTimeout(600)
    await j.shot('mine-05-posters', page)
    const download = page.waitForEvent('download')
    await page.locator('.poster-view [data-test="save"]').click()
    // The path is given only once the download has finished, so the file can be read whole.
    const file = await (await download).path()
    await toast(page, '保存成功')
    const jpeg = readFileSync(file!)
    // The QR reader needs raw RGBA pixels, so the browser decodes the JPEG on a canvas. Both
    // directions use base64, as the bytes have to cross between Node and the page as plain text.
    const px = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/jpeg;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const bytes = g.getImageData(0, 0, c.width, c.height).data
      let bin = ''
      // Each byte becomes one character for btoa, in slices of 32768. Spreading a whole picture
      // into one call could exceed the engine's limit on arguments: 375 by 613 pixels are already
      // 919500 bytes, which makes 29 slices.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { w: c.width, h: c.height, rgba: btoa(bin) }
    }, jpeg.toString('base64'))
    // Only the proportion is checked, to within 0.005 of about 0.612, so a poster drawn at double
    // density passes as well.
    expect(px.w / px.h).toBeCloseTo(375 / 613, 2)
    // With no readable code jsQR returns null, the optional access gives undefined, and the
    // comparison fails. The link must end in the id of the signed-in member, 2.
    expect(jsQR(new Uint8ClampedArray(Buffer.from(px.rgba, 'base64')), px.w, px.h)?.data).toBe(`${j.baseUrl}/index/index/invite/uid/2`)

    await page.locator('.poster-view [data-test="send"]').click()
    const sheet = page.locator('.share-sim')
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    await j.shot('mine-06-send-poster', page)
    await sheet.locator('.share-sim__btn--send').click()
    const shared = await page.evaluate(() => (window as any).__pemoraSim.sharedItems())
    expect(shared).toEqual([expect.objectContaining({ scene: 'WXSceneSession', type: 2, imageUrl: expect.stringContaining('/cloud/') })])
    // Fetched from Node, outside the page, so the shared picture has to be reachable without the
    // browser's own state.
    expect((await fetch(shared[0].imageUrl)).status).toBe(200)
  })

  it('the seeded matchmaker switches the tab to the agency shop', async () => {
    const red = await signIn('13800000029')
    const mine = red.locator(MINE)
    await mine.locator('[data-test="toggle"]').click()
    await red.locator('.van-dialog__confirm').click()
    await expect.poll(() => red.locator('.title-bar__title').last().textContent()).toBe('婚介店铺')
    await expect.poll(() => mine.locator('[data-test="tag"]').textContent()).toBe('(ZEZ红娘)')
    // Checks the form of the amount, not its value: "0.00" passes, a dash or a single decimal does
    // not.
    await expect.poll(() => mine.locator('.total__value').textContent()).toMatch(/^\d+\.\d\d$/)
    await expect.poll(() => mine.locator('[data-account="c"] .account__total').textContent()).toBe('总收益:-')
    await settle(red)
    await j.shot('mine-07-agency', red)
  })
})
