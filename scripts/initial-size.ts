// Measures the app's first start for a newcomer (not a test): the built app (dist/, or E2E_DIST)
// served by the stand-in server, opened cold at "/" in headless Chromium at phone size with the CPU
// slowed four times. It prints the first contentful paint (median of BENCH_RUNS) and the
// JavaScript loaded before the first page shows: every script response that finished before the
// page's root element became visible, by its gzip size. Goals: FCP ≤ 300 ms, JavaScript ≤ 60 KB.
// Run after a build:  npx tsx scripts/initial-size.ts   (npm run bench:size builds first)
//   SIZE_SELECTOR  the first page's root element (default: the page component inside the top layer)
//   SIZE_GOAL_KB, FCP_GOAL_MS  the goals
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/helpers'

const dist = path.resolve(process.env.E2E_DIST || 'dist')
const selector = process.env.SIZE_SELECTOR || '[data-route] .page-body > *'
const goalKb = Number(process.env.SIZE_GOAL_KB || 60)
const goalFcp = Number(process.env.FCP_GOAL_MS || 300)
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`Build the app first (vite build): no ${dist}/index.html`)
  process.exit(1)
}

process.env.NODE_ENV = 'test'
const server = await buildServer({ dataDir: null, distDir: dist })
const base = await server.listen(0)
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })

interface Run {
  fcp: number
  shown: { at: number; route: string | null }
  scripts: string[]
}

async function once(): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // marks the moment the first page's root element is first visible (checked on every frame)
  // (a plain text: the transpiler's helpers do not exist in the page)
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)}
    const check = () => {
      const el = document.querySelector(sel)
      const box = el && el.getBoundingClientRect()
      if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        const layer = el.closest('[data-route]')
        window.__firstShown = { at: performance.now(), route: layer ? layer.getAttribute('data-route') : null }
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  await page.goto(base + '/')
  await page.waitForFunction(() => (window as unknown as { __firstShown?: unknown }).__firstShown, null, { timeout: 30000 })
  const run = await page.evaluate(() => {
    const s = (window as unknown as { __firstShown: { at: number; route: string | null } }).__firstShown
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    return { fcp, shown: s, scripts: entries.filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= s.at).map((e) => e.name) }
  })
  await context.close()
  return run
}

try {
  await once() // warm the server and the browser
  const results: Run[] = []
  for (let i = 0; i < runs; i++) results.push(await once())
  const { shown, scripts } = results[results.length - 1]
  const rows = await Promise.all(
    [...new Set(scripts)].map(async (u) => {
      const body = Buffer.from(await (await fetch(u)).arrayBuffer())
      return { file: new URL(u).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
    }),
  )
  rows.sort((a, b) => b.gzip - a.gzip)
  const kb = (n: number) => (n / 1024).toFixed(1)
  for (const r of rows) console.log(`${kb(r.gzip).padStart(8)} KB gzip  ${kb(r.raw).padStart(8)} KB  ${r.file}`)
  const total = rows.reduce((n, r) => n + r.gzip, 0)
  const raw = rows.reduce((n, r) => n + r.raw, 0)
  const fcps = results.map((r) => r.fcp)
  const fcp = median(fcps)
  console.log(`\ncold start at "/", CPU slowed 4x, ${runs} runs`)
  console.log(`  first contentful paint: ${Math.round(fcp)} ms median (runs: ${fcps.map(Math.round).join(', ')})  goal ≤ ${goalFcp} ms: ${fcp <= goalFcp ? 'met' : 'NOT met'}`)
  console.log(`  first page shown (${shown.route ?? '?'}): ${Math.round(median(results.map((r) => r.shown.at)))} ms median`)
  console.log(`  initial JavaScript: ${rows.length} files, ${kb(total)} KB gzip (${kb(raw)} KB raw); goal ≤ ${goalKb} KB: ${total <= goalKb * 1024 ? 'met' : 'NOT met'}`)
} finally {
  await browser.close()
  await server.close()
}
