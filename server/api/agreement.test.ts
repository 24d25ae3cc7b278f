// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

let s: StandIn
let url = ''
// The parentheses make this an assignment to the outer `s` and `url` instead of a block, so the
// tests and `afterAll` share one running server.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

describe('agreement pages', () => {
  // Each row pairs the name in the URL with the heading expected on the page. The two can differ:
  // 盲盒申明及风险提示 is headed 线下实体店申明及风险提示.
  it.each([
    ['用户协议', 'Pemora用户服务协议'],
    ['隐私协议', 'Pemora用户隐私政策'],
    ['人工牵线协议书', '人工牵线协议书'],
    ['盲盒申明及风险提示', '线下实体店申明及风险提示'],
    ['线下相亲会风险提示及说明', '线下相亲会风险提示及说明'],
    ['Pemora线下婚介加盟协议', 'Pemora线下婚介加盟协议'],
    ['Pemora线上婚介入住协议', 'Pemora线上婚介入驻协议'],
    ['实名认证人脸识别授权书', '实名认证人脸识别授权书'],
    ['风险提示', '风险提示'],
  ])('%s is a mobile web page', async (name, title) => {
    const r = await fetch(`${url}/index/index/agreement/type/${encodeURIComponent(name)}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/text\/html; charset=utf-8/)
    const html = await r.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).toContain('name="viewport"')
    expect(html).not.toMatch(/<script/i)
  })

  it('an unknown name is a 404 page that shows the name as text', async () => {
    // Encoding keeps the markup inside one path segment; the page must then print it escaped, not
    // as a live tag.
    const r = await fetch(`${url}/index/index/agreement/type/${encodeURIComponent('<img src=x>')}`)
    expect(r.status).toBe(404)
    const html = await r.text()
    expect(html).toContain('&lt;img src=x&gt;')
    expect(html).not.toContain('<img src=x>')
  })
})
