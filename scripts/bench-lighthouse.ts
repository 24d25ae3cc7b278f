// Lighthouse audit of two roads (not a test): the built app served by the stand-in server, audited
// by Lighthouse (mobile, its default throttling) on the system Chromium. The sign-in road is a cold
// start at "/" with empty storage (splash, the 401 of the profile fetch, the sign-in page); the home
// feed is a cold start at "/" for a signed-in member (splash, then the home tab). Prints the scores,
// the largest contentful paint and the audits that cost points. Goals: performance ≥ 95,
// accessibility ≥ 95, best practices ≥ 96, largest contentful paint ≤ 2.5 s.
//
//   npm run bench:lighthouse            (builds into dist/ first)
//   BENCH_DIST=/tmp/x-dist tsx scripts/bench-lighthouse.ts
//   LH_RUNS=3  audits each road three times and reports the median score
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { loginOf, serveBuild } from './standIn'
import { chromiumPath } from '../e2e/helpers'

const GOALS = { performance: 95, accessibility: 95, 'best-practices': 96 } as const
type Category = keyof typeof GOALS
const LCP_GOAL_MS = 2500
const runs = Math.max(1, Number(process.env.LH_RUNS || 1))

const { server, base } = await serveBuild()
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=zh-CN'],
})
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Puts a verified member's login into the browser's storage for the app's origin. */
async function signIn(): Promise<void> {
  const { token, record } = await loginOf(server, 1)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(base + '/404-blank')
  await page.evaluate(
    ([t, u]) => {
      localStorage.clear()
      localStorage.setItem('pemora:token', JSON.stringify(t))
      localStorage.setItem('pemora:currentUser', JSON.stringify(u))
    },
    [token, record] as const,
  )
  await page.close()
  await browser.close()
}

interface Audit {
  scores: Record<Category, number>
  lcp: number
  costs: string[]
}

async function audit(signedIn: boolean): Promise<Audit> {
  if (signedIn) await signIn()
  const result = await lighthouse(
    base + '/',
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(GOALS), disableStorageReset: signedIn },
    undefined,
  )
  const lhr = result!.lhr
  const scores = Object.fromEntries(Object.keys(GOALS).map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Record<Category, number>
  const costs: string[] = []
  for (const c of Object.keys(GOALS)) {
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (!a || a.score === null || a.score >= 0.9 || ref.weight === 0) continue
      costs.push(`${c}: ${a.id} (${a.displayValue ?? Math.round((a.score ?? 0) * 100)})`)
      // LH_DETAILS=1: the elements an accessibility audit names
      if (process.env.LH_DETAILS && c === 'accessibility')
        for (const item of ((a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] })?.items ?? []).slice(0, 12))
          costs.push(`      ${item.node?.snippet ?? ''} ${(item.node?.explanation ?? '').split('\n')[1] ?? ''}`)
    }
  }
  return { scores, lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, costs }
}

try {
  for (const [name, signedIn] of [
    ['sign-in road', false],
    ['home feed, signed in', true],
  ] as const) {
    const results: Audit[] = []
    for (let i = 0; i < runs; i++) results.push(await audit(signedIn))
    console.log(`${name} (cold start at "/", Lighthouse mobile, ${runs} run${runs > 1 ? 's' : ''})`)
    for (const c of Object.keys(GOALS) as Category[]) {
      const s = median(results.map((r) => r.scores[c]))
      console.log(`  ${c.padEnd(15)} ${String(s).padStart(3)}  goal ≥ ${GOALS[c]}  ${s >= GOALS[c] ? 'ok' : 'UNDER'}`)
    }
    const lcp = median(results.map((r) => r.lcp))
    console.log(
      `  largest contentful paint ${(lcp / 1000).toFixed(1)} s (runs: ${results.map((r) => (r.lcp / 1000).toFixed(1)).join(', ')})  goal ≤ ${LCP_GOAL_MS / 1000} s  ${lcp <= LCP_GOAL_MS ? 'ok' : 'OVER'}`,
    )
    for (const line of new Set(results.flatMap((r) => r.costs))) console.log(`    - ${line}`)
  }
} finally {
  chrome.kill()
  await server.close()
}
