// Shared set-up of the browser journeys: a fresh stand-in server serving the built app, and the
// system's Chromium (found on the PATH, or CHROMIUM_PATH) at phone size.
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { buildServer, type StandIn } from '../server/app'
import { memberById } from '../server/members'
import { sceneSvg } from '../server/seed/pictures'
import { loginFields } from '../server/auth'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export interface Journey {
  server: StandIn
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** a further phone in the same browser (its own storage) */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>
  /** saves a screenshot under e2e/screenshots/ */
  shot(name: string, p?: Page): Promise<void>
  /** pages on top that did not fill the screen after a navigation, as "route: what was wrong" */
  layoutFaults: string[]
  /** closes the browser and the server; throws when a page on top did not fill the screen */
  close(): Promise<void>
}

// After every navigation (the runtime mirrors the stack in the hash) and once the layer has slid in,
// the page on top must fill the frame: neither the frame nor a layer scrolled sideways.
const FILLS_SCREEN = `
  (() => {
    const topLayer = () =>
      [...document.querySelectorAll('.page-layer:not(.page-layer--hidden)')]
        .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex))
        .pop();
    const check = async () => {
      const frame = document.querySelector('.app-frame');
      const top = topLayer();
      if (!frame || !top) return;
      // once its slide-in (or fade) has ended
      await Promise.all(top.getAnimations().map((a) => a.finished.catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(r));
      if (topLayer() !== top || !top.isConnected) return;
      const f = frame.getBoundingClientRect();
      const t = top.getBoundingClientRect();
      const faults = [];
      if (frame.scrollLeft !== 0) faults.push('frame scrolled ' + frame.scrollLeft + 'px sideways');
      if (top.scrollLeft !== 0) faults.push('layer scrolled ' + top.scrollLeft + 'px sideways');
      if (Math.abs(t.left - f.left) > 1 || Math.abs(t.width - f.width) > 1) faults.push('layer at x ' + Math.round(t.left - f.left) + ', width ' + Math.round(t.width));
      if (faults.length) window.__layoutFault(top.getAttribute('data-route') + ': ' + faults.join(', '));
    };
    let timer;
    const later = () => { clearTimeout(timer); timer = setTimeout(check, 120); };
    addEventListener('hashchange', later);
    addEventListener('load', later);
  })();
`

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export interface JourneyOptions {
  /** further Chromium flags (the video rooms add the ones their calls need) */
  chromiumArgs?: string[]
}

/** What the video-room journeys add: sound may play without a tap of its own, and calls between the
 * phones of one browser use this machine's own addresses. */
export const VIDEO_CALL_ARGS = ['--autoplay-policy=no-user-gesture-required', '--allow-loopback-in-peer-connection']

export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  // the journeys' build reaches the app's runtime from the page; a production build does not
  const dist = path.resolve(process.env.E2E_DIST || 'dist-e2e')
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`Build the app first (vite build --mode e2e --outDir dist-e2e): ${dist}`)
  process.env.NODE_ENV = 'test'
  const server = await buildServer({ dataDir: null, distDir: dist })
  const baseUrl = await server.listen(0)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the microphone and camera: Chromium's own test sound and picture, allowed without asking
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(opts.chromiumArgs ?? []),
    ],
  })
  const layoutFaults: string[] = []
  const newPhone = async () => {
    // the journeys' polling (waitForFunction) evaluates code that the app's policy rightly forbids;
    // the frame journey opens the app under its policy once
    const context = await browser.newContext({ ...PHONE, bypassCSP: true })
    await context.exposeFunction('__layoutFault', (line: string) => void layoutFaults.push(line))
    await context.addInitScript(FILLS_SCREEN)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    return { context, page }
  }
  const first = await newPhone()
  const shotsDir = path.resolve('e2e/screenshots')
  mkdirSync(shotsDir, { recursive: true })
  return {
    server,
    baseUrl,
    browser,
    context: first.context,
    page: first.page,
    newPhone,
    layoutFaults,
    async shot(name, p = first.page) {
      await p.screenshot({ path: path.join(shotsDir, `${name}.png`) })
    },
    async close() {
      // a loaded machine can keep a browser or a last connection busy: cleaning up never fails a journey
      const within = (p: Promise<unknown>) => Promise.race([p.catch(() => {}), new Promise((r) => setTimeout(r, 20000))])
      await within(browser.close())
      await within(server.close())
      if (layoutFaults.length) throw new Error('pages on top did not fill the screen:\n' + layoutFaults.join('\n'))
    },
  }
}

/** Signs a seeded member in without the sign-in pages: stores its token and current user. */
export async function signInAs(j: Journey, page: Page, memberId: number) {
  const m = await memberById(j.server.db, memberId)
  if (!m) throw new Error(`no member ${memberId}`)
  const token = await j.server.tokenFor(m.id)
  const record = loginFields(token, m)
  await page.goto(j.baseUrl + '/?e2e=1')
  // a signed-out start answers 401 and clears the storage: let that land before the login is stored
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('pemora:token', JSON.stringify(t))
      localStorage.setItem('pemora:currentUser', JSON.stringify(u))
    },
    [token, record] as const,
  )
  return { token, record }
}

/** Waits until `route` is the page on top (the runtime mirrors the stack in the hash). */
export const onTop = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]), { timeout: 10000 }).toBe(route)
/** Waits until a toast holding `text` has shown. */
export const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 8000 }).toContainEqual(expect.stringContaining(text))
/** Lets a page settle for a screenshot: its toasts gone. */
export async function settle(page: Page) {
  await page.waitForTimeout(450)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}

/** A new phone whose SIM is `phone`, signed in by one-tap from empty storage, on the mine tab. */
export async function oneTapToMine(j: Journey, phone: string): Promise<Page> {
  const { context, page } = await j.newPhone()
  await context.addInitScript((p) => localStorage.setItem('pemora-sim:onetap', JSON.stringify({ phone: p })), phone)
  await page.goto(j.baseUrl + '/')
  await page.locator('.onetap').waitFor({ state: 'visible' })
  await page.locator('.onetap__check').click()
  await page.locator('.onetap__auth').click()
  await onTop(page, 'pages/index/index')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onTop(page, 'pages/mine/mine')
  return page
}

/** A square picture of the seeds' scenes as PNG (a photo to upload). */
export async function picturePng(j: Journey, seed: number): Promise<Buffer> {
  const p = await j.browser.newPage({ viewport: { width: 300, height: 300 } })
  await p.setContent(
    `<body style="margin:0;overflow:hidden">${sceneSvg(seed).replace('width="600" height="600"', 'width="300" height="300"')}</body>`,
  )
  const png = await p.screenshot({ type: 'png' })
  await p.close()
  return png
}

/** Pays the open checkout by WeChat (the stand-in payment) with the buyer's name and phone, and waits for "支付成功". */
export async function payAtCheckout(page: Page, amount: string, buyer: { name: string; phone: string }, timeout = 20000) {
  const checkout = page.locator('.page-layer[data-route="pages/wallet/topay"]')
  await checkout.getByLabel('姓名').fill(buyer.name)
  await checkout.getByLabel('电话').fill(buyer.phone)
  await checkout.locator('.topay__agree-text').click()
  await checkout.getByRole('button', { name: '微信支付' }).click()
  const sheet = page.locator('[role="dialog"][aria-label="微信支付"]')
  await expect.poll(() => sheet.textContent(), { timeout }).toContain(amount)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout }).toContain('支付成功')
}
