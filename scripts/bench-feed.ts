// Benchmark of the home feed's first screen (not a test): the stand-in server serves the built app,
// headless Chromium starts the app cold where a member starts it, at "/" (the splash page, which
// checks the profile and restarts on the home tab), for a signed-in member with the CPU slowed four
// times, and the script prints the time from navigation to the first feed rows painted and the
// gzip size of the JavaScript loaded by then. Goals: at most 450 ms and at most 100 KB.
//
//   npm run bench:feed                 (builds into dist/ first)
//   BENCH_DIST=/tmp/x-dist BENCH_RUNS=7 tsx scripts/bench-feed.ts
//   BENCH_DIST=/tmp/a,/tmp/b …         two builds, run by run in turn (the machine's drift hits both)
//   BENCH_START='#/pages/index/index'  opens the home tab by its deep link instead
//   BENCH_DEBUG=1 … also prints the page's console and its resource timeline
//   BENCH_CPU=1                        another CPU slow-down (1: none)
//   BENCH_PICTURES=seed                the seed's own drawings instead of photos (see below)
//
// The seed draws its members' pictures as SVG, so that the project ships no photos of anyone, but a
// member uploads photos (JPEG, PNG, WebP). The browser decodes a photo off the page's thread; an SVG
// picture is a document of its own, built on that thread (about 12 ms each at 4x, forty of them for
// the first rows), which holds back the frame with the rows. So the script serves the uploads as a
// photo and measures the app, not the seed's drawings; BENCH_PICTURES=seed measures those.
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { loginOf, serveBuild } from './standIn'
import { chromiumPath } from '../e2e/helpers'

const GOAL_MS = 450
const GOAL_KB = 100
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const memberId = Number(process.env.BENCH_MEMBER || 1)
const start = process.env.BENCH_START ?? '/'
const cpuRate = Number(process.env.BENCH_CPU || 4)
const photo = process.env.BENCH_PICTURES === 'seed' ? null : readFileSync('src/static/images/logo-img.jpg')

const folders = (process.env.BENCH_DIST || '').split(',').filter(Boolean)
const builds = await Promise.all((folders.length ? folders : ['']).map(async (folder) => ({ folder, ...(await serveBuild(folder)) })))
type Build = (typeof builds)[number]
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Run {
  ms: number
  scripts: string[]
}

async function once({ server, base }: Build): Promise<Run> {
  const { token, record } = await loginOf(server, memberId)
  // a fresh context: empty cache, the member signed in before any script of the app runs
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // (a script text: functions compiled here may carry helpers the page does not have)
  await context.addInitScript(`
    localStorage.setItem('pemora:token', ${JSON.stringify(JSON.stringify(token))});
    localStorage.setItem('pemora:currentUser', ${JSON.stringify(JSON.stringify(record))});
    // the first feed row's text painted (element timing of the rows' texts)
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) {
        if (e.identifier === 'post-card' && window.__feedPainted === undefined) window.__feedPainted = e.renderTime || e.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
    window.__long = [];
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) window.__long.push(Math.round(e.startTime) + '+' + Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  `)
  if (photo) await context.route(/\/uploads\/.*\.svg$/, (r) => r.fulfill({ contentType: 'image/jpeg', body: photo }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await page.goto(base + (start.startsWith('/') ? start : '/' + start), { waitUntil: 'commit' })
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('[page]', m.text().slice(0, 160)))
  await page.waitForFunction(() => ((window as unknown as { __feedPainted?: number }).__feedPainted ?? -1) > 0, null, { timeout: 30000, polling: 50 })
  if (process.env.BENCH_DEBUG)
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${e.name.replace(location.origin, '')}`)
          .join('\n'),
      ),
      await page.evaluate(() => (window as unknown as { __feedPainted: number }).__feedPainted),
      'long tasks:',
      await page.evaluate(() => (window as unknown as { __long: string[] }).__long.join(' ')),
    )
  const { ms, scripts } = await page.evaluate(() => {
    const t = (window as unknown as { __feedPainted: number }).__feedPainted
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= t)
      .map((e) => e.name)
    return { ms: t, scripts: js }
  })
  await context.close()
  return { ms, scripts }
}

async function gzipKb(urls: string[]): Promise<number> {
  let bytes = 0
  for (const u of new Set(urls)) {
    const body = Buffer.from(await (await fetch(u)).arrayBuffer())
    bytes += gzipSync(body, { level: 9 }).length
  }
  return bytes / 1024
}

try {
  for (const b of builds) await once(b) // warm the server and the browser
  const results = builds.map(() => [] as Run[])
  for (let i = 0; i < runs; i++) for (const [k, b] of builds.entries()) results[k].push(await once(b))
  console.log(
    `home feed from "${start}", cold start, CPU slowed ${cpuRate}x, ${runs} runs (member ${memberId}, ${photo ? 'pictures served as photos' : "the seed's SVG pictures"})`,
  )
  for (const [k, b] of builds.entries()) {
    const times = results[k].map((r) => r.ms)
    const t = median(times)
    const last = results[k][runs - 1]
    const kb = await gzipKb(last.scripts)
    if (b.folder) console.log(`${b.folder}:`)
    console.log(
      `  first feed rows painted: ${(t / 1000).toFixed(3)} s median (runs: ${times.map((x) => Math.round(x)).join(', ')} ms)  goal ≤ ${GOAL_MS} ms  ${t <= GOAL_MS ? 'ok' : 'OVER'}`,
    )
    console.log(
      `  JavaScript loaded by then: ${kb.toFixed(1)} KB gzip in ${new Set(last.scripts).size} files  goal ≤ ${GOAL_KB} KB  ${kb <= GOAL_KB ? 'ok' : 'OVER'}`,
    )
    if (builds.length === 1) for (const s of new Set(last.scripts)) console.log(`    ${new URL(s).pathname}`)
  }
} finally {
  await browser.close()
  for (const b of builds) await b.server.close()
}
