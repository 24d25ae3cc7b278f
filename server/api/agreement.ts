// The agreement and risk-notice web pages that the app shows in its web views:
// "/index/index/agreement/type/" followed by the agreement's name. The texts are content files
// (server/content/agreements, one Markdown-like file each: "# title", paragraphs, "## heading").
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineArea } from '../http/route'
import { escapeHtml } from '../http/html'

/**
 * One "## " heading with the text blocks that follow it, up to the next such heading.
 */
interface Section {
  heading: string
  paragraphs: string[]
}
/**
 * `intro` takes the blocks that come before the first section heading, so a text without sections
 * is all intro.
 */
export interface Agreement {
  title: string
  intro: string[]
  sections: Section[]
}

const APP = 'Pemora'
/**
 * Both dates are printed on every agreement page, whichever content file it comes from.
 */
const UPDATED = '2026年6月1日'
const EFFECTIVE = '2026年6月8日'

/**
 * Resolved from this module's own location, so the working directory of the server does not
 * matter.
 */
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'agreements')

/** An agreement file: its title line, intro paragraphs, then sections under "## " headings. */
export function parseAgreement(text: string): Agreement {
  const a: Agreement = { title: '', intro: [], sections: [] }
  // Blank lines separate the blocks, and a block is classified by its first characters alone. A
  // heading therefore needs a blank line after it, or the text below becomes part of the heading.
  for (const block of text
    .split(/\n\s*\n/)
    .map((b) => b.trim())
    .filter(Boolean)) {
    // For "# T", "a", "## H", "b" as four blocks: T is the title, "a" finds no section yet and
    // goes to `intro`, H opens a section, and "b" joins that section.
    if (block.startsWith('## ')) a.sections.push({ heading: block.slice(3).trim(), paragraphs: [] })
    else if (block.startsWith('# ')) a.title = block.slice(2).trim()
    else (a.sections.at(-1)?.paragraphs ?? a.intro).push(block)
  }
  return a
}

/** Every agreement by the name the app asks for (read once). */
export const AGREEMENTS: Record<string, Agreement> = Object.fromEntries(
  Object.entries(JSON.parse(readFileSync(path.join(dir, 'index.json'), 'utf8')) as Record<string, string>).map(([name, file]) => [
    name,
    parseAgreement(readFileSync(path.join(dir, `${file}.md`), 'utf8')),
  ]),
)

/**
 * Inlined in both the agreement page and the 404 page, as the route's content policy lets no
 * stylesheet load from a URL.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#fff;color:#333;font:15px/1.75 "PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;word-break:break-word}
main{padding:20px 18px 40px;max-width:720px;margin:0 auto}
h1{font-size:19px;line-height:1.4;text-align:center;margin:4px 0 6px;color:#222}
.dates{text-align:center;font-size:12px;color:#999;margin-bottom:18px}
h2{font-size:16px;margin:22px 0 8px;color:#222;padding-left:9px;border-left:3px solid #FF091D;line-height:1.3}
p{margin:0 0 10px;text-align:justify}
.intro p{text-indent:2em}
footer{margin-top:28px;padding-top:14px;border-top:1px solid #f0f0f0;font-size:12px;color:#999;text-align:center}
`

/**
 * Texts from the content files pass through `escapeHtml`, so markup typed in an agreement shows as
 * plain characters.
 */
export function renderAgreement(a: Agreement): string {
  const e = escapeHtml
  const sections = a.sections
    .map((s) => `<section><h2>${e(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${e(p)}</p>`).join('')}</section>`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${e(a.title)}</title><style>${STYLE}</style></head>
<body><main>
<h1>${e(a.title)}</h1>
<div class="dates">更新日期：${UPDATED}　生效日期：${EFFECTIVE}</div>
<div class="intro">${a.intro.map((p) => `<p>${e(p)}</p>`).join('')}</div>
${sections}
<footer>${e(APP)} 平台运营方</footer>
</main></body></html>`
}

/**
 * `name` comes straight from the request path, so it must be escaped before it goes into the page.
 */
function notFound(name: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>页面不存在</title><style>${STYLE}</style></head><body><main><h1>页面不存在</h1>
<p style="text-align:center;color:#999">未找到“${escapeHtml(name)}”，请返回后重试。</p></main></body></html>`
}

export default defineArea(({ app }) => {
  app.get<{ Params: { type: string } }>('/index/index/agreement/type/:type', async (req, reply) => {
    const name = req.params.type ?? ''
    const a = AGREEMENTS[name]
    // Set before the lookup result is tested, so the 404 page carries the same headers as an
    // agreement.
    reply.header('content-type', 'text/html; charset=utf-8').header('x-content-type-options', 'nosniff')
    // Blocks scripts, images and other loads; only inline styles apply, and only pages of the same
    // origin may frame this one.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
    if (!a) return reply.status(404).send(notFound(name))
    // Only a found agreement gets the ten-minute cache lifetime; the 404 above is sent without it.
    return reply.header('cache-control', 'public, max-age=600').send(renderAgreement(a))
  })
})
