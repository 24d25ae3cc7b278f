// Rich text from the server, sanitised in the real browser: the verification centre's commitment is
// the page that shows it. What a hostile answer carries (scripts, event attributes, styles, links,
// frames) never reaches the page; the formatting the text needs does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInAs, startJourney, type Journey } from './helpers'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await j.server.db.updateTable('members').set({ is_real: 0 }).where('id', '=', 3).execute()
  await signInAs(j, j.page, 3)
})
afterAll(() => j?.close())

const commitment = (html: string) =>
  j.server.override('GET', '/api/setting/commitment', async (_req, reply) => {
    await reply.send({ code: 1, msg: '', data: html })
  })

async function shown(html: string): Promise<string> {
  commitment(html)
  const page = j.page
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as any).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
  await page.evaluate(() => (window as any).__app.runtime.navigateTo('/pages/authInfo/authInfo'))
  const text = page.locator('.centre__sheet .rich-text')
  await text.waitFor({ state: 'attached', timeout: 10000 })
  await expect.poll(() => text.innerHTML(), { timeout: 10000 }).not.toBe('')
  return text.innerHTML()
}

describe('server rich text', () => {
  it.each([
    ['<p>承诺<script>window.__hit=1</script></p>', '<p>承诺</p>'],
    ['<p onclick="window.__hit=1" style="color:red">一、</p>', '<p>一、</p>'],
    ['<img src=x onerror="window.__hit=1"><strong>二、</strong>', '<strong>二、</strong>'],
    ['<a href="javascript:window.__hit=1">链接</a>', '链接'],
    ['<iframe src="https://evil.example"></iframe><p>三</p>', '<p>三</p>'],
    ['<h3>标题</h3><p>正文<br><em>强调</em></p><ul><li>一</li></ul>', '<h3>标题</h3><p>正文<br><em>强调</em></p><ul><li>一</li></ul>'],
  ])('%s', async (input, out) => {
    expect(await shown(input)).toBe(out)
    expect(await j.page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })
})
