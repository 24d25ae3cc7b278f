// What the rooms journey and the room benchmark share: phones signed in and allowed the camera and
// microphone, the room pages and video screens of each side, and what the phones' video views play.
// The benchmark's parties are the official matchmaker 30 and the man and the woman who confirmed
// the seeded room about to start, with further rooms of the same three.
import type { Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { SEED_NOW_ROOM } from '../server/seed/rooms'
import { signInAs, type Journey } from './helpers'

export const HOST = 30
// the guests of the seeded room about to start, both confirmed
export const MAN = SEED_NOW_ROOM.man
export const WOMAN = SEED_NOW_ROOM.woman

export const SCREEN = { host: 'pages/call/liveVideo', guest: 'pages/call/video' } as const

let nextNumber = 770001

/** A room starting in a minute, both guests confirmed: made in the database, as the creation would leave it. */
export async function confirmedRoom(server: StandIn, startInS = 60) {
  const now = Math.floor(Date.now() / 1000)
  const row = await server.db
    .insertInto('online_rooms')
    .values({
      room_id: nextNumber++,
      red_id: HOST,
      man_id: MAN,
      woman_id: WOMAN,
      man_ok: 1,
      woman_ok: 1,
      password: '246810',
      start_time: now + startInS,
      end_time: now + startInS + 3600,
      createtime: now,
    })
    .returning(['id', 'room_id'])
    .executeTakeFirstOrThrow()
  return { id: row.id, roomId: String(row.room_id) }
}

/** A phone signed in as the member, launched on the home tab, allowed the camera and microphone. */
export async function phoneOf(j: Journey, uid: number, first = false) {
  const { context, page } = first ? { context: j.context, page: j.page } : await j.newPhone()
  await context.grantPermissions(['camera', 'microphone'])
  await signInAs(j, page, uid)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as any).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 20000 })
  return page
}

// kept as text: the scripts' compiler would otherwise wrap the page's functions in helpers the page lacks
const WATCH_FIRST_FRAMES = `(() => {
  const w = window;
  w.__firstFrames = {};
  const seen = new WeakSet();
  const look = () => {
    for (const v of document.querySelectorAll('video[data-rtc-remote]')) {
      if (!v.srcObject || seen.has(v)) continue;
      seen.add(v);
      const mark = () => {
        const user = v.dataset.rtcUser || '?';
        if (!(user in w.__firstFrames)) w.__firstFrames[user] = performance.now() - (w.__enteredAt || 0);
      };
      if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(mark);
      else v.addEventListener('loadeddata', mark, { once: true });
    }
    if (Object.keys(w.__firstFrames).length < 2) requestAnimationFrame(look);
  };
  look();
})()`

// the moment "进入房间" is tapped on a room page, as `__enteredAt`
const MARK_ENTRY_TAP = `document.addEventListener('click', (e) => {
  const btn = e.target && e.target.closest && e.target.closest('.room-btn');
  if (btn && btn.textContent.includes('进入房间')) window.__enteredAt = performance.now();
}, true)`

/** The room pages where each side taps "进入房间". */
export const ROOM_PAGE = { host: 'pages/hl_activity/detail_online', guest: 'pages/activity/my_online_detail' } as const

/** Opens the room's page and waits for its "进入房间"; the tap's moment will be kept in the page. */
export async function roomPageEntry(page: Page, route: string, recordId: number) {
  await page.evaluate(MARK_ENTRY_TAP)
  await page.evaluate((url) => (window as any).__app.runtime.navigateTo(url), `/${route}?id=${recordId}`)
  const btn = page.locator(`.page-layer[data-route="${route}"] .room-btn`, { hasText: '进入房间' })
  await btn.waitFor({ timeout: 15000 })
  return btn
}

/** Starts counting in the page when each remote video shows its first frame (ms after the tap on "进入房间"). */
export async function watchFirstFrames(page: Page) {
  await page.evaluate(WATCH_FIRST_FRAMES)
}

export const firstFrames = (page: Page) => page.evaluate(() => (window as any).__firstFrames as Record<string, number>)

/** The remote videos of the screen on top: whom each shows, and how many frames it has played. */
export function remoteVideos(page: Page, route: string) {
  return page.evaluate((route) => {
    const layer = document.querySelector(`.page-layer[data-route="${route}"]`)
    return [...(layer?.querySelectorAll<HTMLVideoElement>('video[data-rtc-remote]') ?? [])].map((v) => ({
      view: v.closest('[data-view]')?.getAttribute('data-view') ?? '',
      user: v.dataset.rtcUser ?? '',
      playing: !!v.srcObject && !v.paused && v.readyState >= 2,
      frames: v.getVideoPlaybackQuality().totalVideoFrames,
      time: v.currentTime,
      width: v.videoWidth,
    }))
  }, route)
}
