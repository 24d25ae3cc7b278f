// Benchmark of the private chat (not a test): a conversation with 5,000 stored messages, the app
// running on its home tab with the CPU slowed four times. It prints the time from opening the chat
// to its last page of messages painted, and the longest frame while new messages arrive one at a
// time. Goals: at most 1.0 s, and no frame over 50 ms for one new message.
//
//   npm run bench:chat                  (builds into dist-e2e/ first)
//   BENCH_RUNS=7 BENCH_MESSAGES=5000 tsx scripts/bench-chat.ts
import { chromium, type Page } from 'playwright-core'
import path from 'node:path'
import { existsSync } from 'node:fs'
import { buildServer } from '../server/app'
import { messaging } from '../server/im'
import { memberById } from '../server/members'
import { chromiumPath } from '../e2e/helpers'

const OPEN_GOAL_MS = 1000
const FRAME_GOAL_MS = 50
// the journeys' build: it lets the script open the chat through the app's own navigation
const dist = path.resolve(process.env.BENCH_DIST || process.env.E2E_DIST || 'dist-e2e')
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const stored = Number(process.env.BENCH_MESSAGES || 5000)
const arrivals = 20

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`Build the app first (vite build --mode e2e --outDir dist-e2e): ${dist}`)
  process.exit(2)
}

process.env.NODE_ENV = 'test'
const server = await buildServer({ seed: true, distDir: dist })
const base = await server.listen(0)
const im = messaging(server.ctx)
// straight in: verified, chat bought, so no reminder page and no purchase popup
const me = await server.db.updateTable('members').set({ is_real: 1, is_chat: 1 }).where('id', '=', 1).returningAll().executeTakeFirstOrThrow()
const partner = (await memberById(server.db, 15))!
const lines = ['今天下班早吗[微笑]', '周末一起去西湖走走？', '好呀，我知道一家不错的咖啡店[咖啡]', '那就这么说定了[OK]', '晚安[月亮]']
for (let i = 0; i < stored; i++) {
  const [from, to] = i % 2 ? [me, partner] : [partner, me]
  await im.sendAsMember(from.id, to.chat_id, { type: 'text', payload: { text: `${lines[i % lines.length]} #${i}` } })
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function signedInPage(): Promise<Page> {
  const token = await server.tokenFor(me.id)
  const record = {
    token,
    id: me.id,
    chat_id: me.chat_id,
    nickname: me.nickname,
    avatar: me.avatar,
    level: me.level,
    matchmaker_status: 0,
    is_partner: 0,
    is_chat: 1,
  }
  // the script's own probes run as page scripts, which the app's content policy would refuse
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  })
  await context.addInitScript(`
    localStorage.setItem('pemora:token', ${JSON.stringify(JSON.stringify(token))});
    localStorage.setItem('pemora:currentUser', ${JSON.stringify(JSON.stringify(record))});
    window.__frames = [];
    new PerformanceObserver(function (l) { for (const e of l.getEntries()) window.__frames.push({ at: e.startTime, ms: e.duration, block: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((s) => s.invoker + " " + Math.round(s.duration)) }) })
      .observe({ type: 'long-animation-frame', buffered: true });
  `)
  const page = await context.newPage()
  await page.goto(`${base}/?e2e=1`)
  await page.waitForFunction(`window.__app && window.__app.runtime.getCurrentPages()[0]?.route === 'pages/index/index'`, null, { timeout: 30000 })
  await page.waitForTimeout(500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** ms from the tap that opens the chat to its last page painted */
function openChat(page: Page): Promise<number> {
  // (a script text: functions compiled here may carry helpers the page does not have)
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    window.__app.runtime.navigateTo('/pages/chat/privateChat/privateChat?to=${partner.id}')
    const check = () => {
      const layer = document.querySelector('.page-layer[data-route="pages/chat/privateChat/privateChat"]')
      const rows = layer ? layer.querySelectorAll('.chat-row') : []
      const last = rows[rows.length - 1]
      const bottom = last ? last.getBoundingClientRect().bottom : Infinity
      // the newest message drawn and scrolled into view
      if (rows.length >= 10 && bottom <= innerHeight) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

try {
  const opens: number[] = []
  const worst: number[] = []
  for (let r = 0; r <= runs; r++) {
    const page = await signedInPage()
    const ms = await openChat(page)
    if (r > 0) opens.push(ms) // the first run warms the server and the browser
    if (r > 0) {
      // the image cache saves the avatars 2 s after they are first shown: arrivals are measured after it
      await page.waitForTimeout(3000)
      const from = await page.evaluate(() => performance.now())
      for (let i = 0; i < arrivals; i++) {
        void im.sendAsMember(partner.id, me.chat_id, { type: 'text', payload: { text: `新消息 ${i} [玫瑰]` } })
        await page.waitForTimeout(400)
      }
      const frames = (await page.evaluate(`window.__frames.filter((f) => f.at >= ${from})`)) as { at: number; ms: number }[]
      if (process.env.BENCH_DEBUG) console.log(from, JSON.stringify(frames))
      worst.push(frames.reduce((m, f) => Math.max(m, f.ms), 0))
      const shown = await page.locator('.page-layer[data-route="pages/chat/privateChat/privateChat"] .chat-row').count()
      if (shown < 10 + arrivals) console.log(`  only ${shown} rows shown after ${arrivals} arrivals`)
    }
    await page.context().close()
  }
  const t = median(opens)
  console.log(`private chat with ${stored} stored messages, CPU slowed 4x, ${runs} runs`)
  console.log(
    `  last page painted: ${(t / 1000).toFixed(3)} s median (runs: ${opens.map(Math.round).join(', ')} ms)  goal ≤ ${(OPEN_GOAL_MS / 1000).toFixed(1)} s  ${t <= OPEN_GOAL_MS ? 'ok' : 'OVER'}`,
  )
  const worstFrame = Math.max(...worst)
  const shown = (ms: number) => (ms ? Math.round(ms) + ' ms' : 'none over 50 ms')
  console.log(
    `  longest frame while ${arrivals} messages arrive one by one: ${shown(worstFrame)} (runs: ${worst.map(shown).join(', ')})  goal ≤ ${FRAME_GOAL_MS} ms  ${worstFrame <= FRAME_GOAL_MS ? 'ok' : 'OVER'}`,
  )
} finally {
  await browser.close()
  await server.close()
}
