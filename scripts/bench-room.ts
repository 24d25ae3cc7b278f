// How long a video room takes to show the others: for each of the three parties (the official
// matchmaker 30 and the man and the woman of a room they confirmed), the time from the tap on
// "进入房间" of the room page (permissions, the screen, the camera, the admission, the calls) to the
// first frame of a remote video, and to frames of both. Three phones of one headless Chromium on
// the fake camera, all tapping at once, several rounds, a fresh room each.
//
//   npm run bench:room            (ROUNDS=5, CPU=1: no slowdown; CPU=4 slows each phone's CPU 4 times)
import { startJourney, VIDEO_CALL_ARGS } from '../e2e/helpers'
import { confirmedRoom, firstFrames, HOST, MAN, phoneOf, ROOM_PAGE, roomPageEntry, SCREEN, watchFirstFrames, WOMAN } from '../e2e/roomVideo'

const ROUNDS = Number(process.env.ROUNDS || 5)
const CPU = Number(process.env.CPU || 1)
const GOAL_MS = 2000

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

async function main() {
  process.env.E2E_DIST ||= 'dist-e2e'
  const j = await startJourney({ chromiumArgs: VIDEO_CALL_ARGS })
  const parties = [
    { name: `红娘 ${HOST} (host)`, uid: HOST, route: SCREEN.host, page: ROOM_PAGE.host },
    { name: `男嘉宾 ${MAN}`, uid: MAN, route: SCREEN.guest, page: ROOM_PAGE.guest },
    { name: `女嘉宾 ${WOMAN}`, uid: WOMAN, route: SCREEN.guest, page: ROOM_PAGE.guest },
  ]
  const pages = await Promise.all(parties.map((p, i) => phoneOf(j, p.uid, i === 0)))
  if (CPU > 1)
    for (const page of pages) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    }
  const first: number[][] = parties.map(() => [])
  const both: number[][] = parties.map(() => [])
  for (let round = 0; round < ROUNDS; round++) {
    const room = await confirmedRoom(j.server)
    const buttons = await Promise.all(pages.map((page, i) => roomPageEntry(page, parties[i].page, room.id)))
    await Promise.all(pages.map(watchFirstFrames))
    await Promise.all(buttons.map((b) => b.click()))
    for (const [i, page] of pages.entries()) {
      await page.waitForFunction(() => Object.keys((window as any).__firstFrames ?? {}).length >= 2, null, { timeout: 30000, polling: 50 })
      const f = Object.values(await firstFrames(page))
      first[i].push(Math.min(...f))
      both[i].push(Math.max(...f))
    }
    // everyone leaves and is back where they came from before the next round
    for (const [i, page] of pages.entries()) await page.locator(`.page-layer[data-route="${parties[i].route}"] .room-screen__btn--leave`).click()
    for (const [i, page] of pages.entries()) {
      await page.waitForFunction((r) => (window as any).__app.runtime.getCurrentPages().at(-1)?.route === r, parties[i].page, { timeout: 10000 })
      await page.evaluate(() => (window as any).__app.runtime.navigateBack())
    }
  }
  await j.close()

  console.log(`\nEntering a three-party video room: ms from entering to remote video frames (${ROUNDS} rounds, CPU slowdown ${CPU}x)\n`)
  console.log('| party | first remote frame, median | worst | both remote videos, median | worst |')
  console.log('|---|---|---|---|---|')
  for (const [i, p] of parties.entries()) {
    const r = (x: number) => Math.round(x)
    console.log(`| ${p.name} | ${r(median(first[i]))} | ${r(Math.max(...first[i]))} | ${r(median(both[i]))} | ${r(Math.max(...both[i]))} |`)
  }
  const worst = Math.max(...first.flat())
  console.log(
    `\ngoal: first remote frame under ${GOAL_MS} ms for every party — ${worst < GOAL_MS ? 'met' : 'missed'} (worst ${Math.round(worst)} ms)`,
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
