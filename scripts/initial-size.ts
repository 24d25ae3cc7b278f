// Measures the app's first start for a newcomer (not a test): the built app (dist/, or E2E_DIST)
// served by the stand-in server, opened cold at "/" in headless Chromium at phone size with the CPU
// slowed four times. It prints the first contentful paint (median of BENCH_RUNS) and the
// JavaScript loaded before the first page shows: every script response that finished before the
// page's root element became visible, by its gzip size. Goals: FCP ≤ 300 ms, JavaScript ≤ 50 KB.
// Then it builds the app twice in memory, once as it is and once with one more endpoint in every
// area of the endpoint table (each used, so that no tree-shaking drops it), and prints how the entry
// and the other chunks changed: an endpoint lands in the chunks of its area, never in the entry.
// Run after a build:  npx tsx scripts/initial-size.ts   (npm run bench:size builds first)
//   SIZE_PROBE=0  skips the two builds
//   SIZE_SELECTOR  the first page's root element (default: the page component inside the top layer)
//   SIZE_GOAL_KB, FCP_GOAL_MS  the goals
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/helpers'
import { ROADS } from '../vite.config'

const dist = path.resolve(process.env.E2E_DIST || 'dist')
const selector = process.env.SIZE_SELECTOR || '[data-route] .page-body > *'
const goalKb = Number(process.env.SIZE_GOAL_KB || 50)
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
  console.log(
    `  first contentful paint: ${Math.round(fcp)} ms median (runs: ${fcps.map(Math.round).join(', ')})  goal ≤ ${goalFcp} ms: ${fcp <= goalFcp ? 'met' : 'NOT met'}`,
  )
  console.log(`  first page shown (${shown.route ?? '?'}): ${Math.round(median(results.map((r) => r.shown.at)))} ms median`)
  console.log(
    `  initial JavaScript: ${rows.length} files, ${kb(total)} KB gzip (${kb(raw)} KB raw); goal ≤ ${goalKb} KB: ${total <= goalKb * 1024 ? 'met' : 'NOT met'}`,
  )
} finally {
  await browser.close()
  await server.close()
}

// ---------------------------------------------------------------- one more endpoint per area
const areaFile = path.resolve('wire/endpoints/all.ts')
const areas = [...readFileSync(areaFile, 'utf8').matchAll(/export \* from '\.\/(\w+)'/g)].map((m) => m[1])

/** Adds an endpoint to every area module, and a use of it, so that it stays in the build. */
function oneMoreEndpoint(): Plugin {
  return {
    name: 'one-more-endpoint',
    enforce: 'pre',
    transform(code, id) {
      const m = /[\\/]wire[\\/]endpoints[\\/](\w+)\.ts$/.exec(id.split('?')[0])
      if (!m || !areas.includes(m[1])) return null
      const name = `sizeProbe_${m[1]}Api`
      return (
        code +
        `\nimport { post as probePost } from '../endpoint'\nimport { p as probeP } from '../params'\n` +
        `export const ${name} = probePost('/api/${m[1]}/size_probe', { auth: true, params: { note: probeP.text({ max: 40, msg: '备注过长' }).optional() } })\n` +
        `;(globalThis as Record<string, unknown>).${name} = ${name}\n`
      )
    },
  }
}

async function chunkSizes(extra: Plugin[]): Promise<Map<string, { entry: boolean; bytes: number; modules: string[] }>> {
  // the stand-in server above runs as a test; the builds are production builds
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const out = (await build({ logLevel: 'silent', plugins: extra, build: { write: false } }).finally(() => (process.env.NODE_ENV = env))) as
    Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunks = (Array.isArray(out) ? out.flatMap((o) => o.output) : out.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  // chunks by their name and modules, their code with the file names' hashes left out (a chunk that
  // imports a changed chunk changes only by its name's hash)
  const unhashed = (code: string) => code.replace(/-[\w-]{8}\.(js|css)\b/g, '.$1')
  // the entry: the entry chunk and every chunk it imports without waiting (all loaded before the first page)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const todo = chunks.filter((c) => c.isEntry || Object.keys(c.modules).some((id) => ROADS.start.test(id))).map((c) => c.fileName)
  while (todo.length) {
    const f = todo.pop()!
    if (initial.has(f) || !byFile.has(f)) continue
    initial.add(f)
    todo.push(...byFile.get(f)!.imports)
  }
  return new Map(
    chunks.map((c) => [
      `${c.name}:${Object.keys(c.modules).sort().join(',')}`,
      { entry: initial.has(c.fileName), bytes: gzipSync(unhashed(c.code), { level: 9 }).length, modules: Object.keys(c.modules) },
    ]),
  )
}

if (process.env.SIZE_PROBE !== '0') {
  const before = await chunkSizes([])
  const after = await chunkSizes([oneMoreEndpoint()])
  const entryOf = (m: typeof before) => [...m.values()].filter((c) => c.entry).reduce((n, c) => n + c.bytes, 0)
  const grown = [...after]
    .map(([k, c]) => ({
      name: k.split(':')[0],
      delta: c.bytes - (before.get(k)?.bytes ?? 0),
      entry: c.entry,
      areas: areas.filter((a) => c.modules.some((id) => id.endsWith(`/wire/endpoints/${a}.ts`))),
    }))
    .filter((c) => c.delta !== 0)
  const e0 = entryOf(before)
  const e1 = entryOf(after)
  console.log(`\none more endpoint in each of the ${areas.length} areas (${areas.join(', ')})`)
  const entryAreas = areas.filter((a) => [...after.values()].some((c) => c.entry && c.modules.some((id) => id.endsWith(`/wire/endpoints/${a}.ts`))))
  console.log(
    `  entry: ${e0} → ${e1} bytes gzip: ${e0 === e1 ? 'unchanged' : `${e1 > e0 ? '+' : ''}${e1 - e0}`} (the areas it carries: ${entryAreas.join(', ') || 'none'})`,
  )
  for (const c of grown.filter((g) => !g.entry))
    console.log(`  ${c.name}: ${c.delta > 0 ? '+' : ''}${c.delta} bytes gzip (areas ${c.areas.join(', ') || 'none'})`)
  const missing = areas.filter((a) => !grown.some((g) => g.areas.includes(a)))
  if (missing.length) console.log(`  (no chunk of ${missing.join(', ')} changed: those areas are in no chunk the build keeps)`)
}
