// The web page that a shared event link opens: the event as anyone may see it, with a link into
// the app's event page. Every value is escaped as HTML text; the page runs no script.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import { yuan } from '../pay/money'
import { picturesOf, type WithRed } from './records'
import { chinaMinute } from '../settings/chinaTime'
import { escapeHtml } from '../http/html'

/**
 * The inline style allowance is needed because `STYLE` sits in the page's head. Scripts fall under
 * `default-src 'none'`, and images load only from the page's own origin or from data URLs.
 * `frame-ancestors` has no effect in a meta tag, so this must be sent as a response header.
 */
export const SHARE_PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'"

/**
 * Inserted into the page without escaping, so it must stay fixed text with no event or member
 * values in it.
 */
const STYLE = `body{margin:0;background:#f7f7f7;color:#222;font:15px/1.6 "PingFang SC","Noto Sans CJK SC",sans-serif}
.top{background:linear-gradient(135deg,#ff5a6e,#ff091d);color:#fff;padding:22px 18px 40px}
.top h1{margin:0;font-size:20px}.top .sub{opacity:.85;font-size:13px;margin-top:4px}
.card{background:#fff;margin:-26px 14px 14px;border-radius:12px;padding:16px;box-shadow:0 2px 10px rgba(0,0,0,.06)}
.row{display:flex;padding:6px 0;border-bottom:1px solid #f2f2f2}.row:last-child{border:0}
.row b{width:80px;flex:none;color:#888;font-weight:normal}.desc{white-space:pre-wrap;margin:12px 0 0;color:#444}
.red{display:flex;align-items:center;gap:10px;margin-bottom:12px}.red img{width:44px;height:44px;border-radius:50%;object-fit:cover}
.tag{display:inline-block;font-size:12px;color:#ff091d;border:1px solid #ff091d;border-radius:10px;padding:0 8px;margin-left:6px}
.pics img{width:100%;height:200px;object-fit:cover;border-radius:8px;margin-top:10px}
.go{display:block;margin:18px 14px 30px;text-align:center;background:#ff091d;color:#fff;border-radius:24px;padding:12px;text-decoration:none;font-size:16px}
.state{color:#ff091d;font-weight:bold}.empty{text-align:center;color:#999;padding:80px 20px}`

/**
 * Keyed by the computed status, not the stored one. Status 2 has no entry, so such an event gets
 * an empty state row. The brackets are needed because a bare -1 is not a valid property name.
 */
const STATE: Record<number, string> = { 0: '报名中', 1: '报名已截止', 3: '已结束', [-1]: '已取消' }

/**
 * Builds the page by joining strings, so each value from the database or the link must pass
 * through `escapeHtml` at the place where it is inserted. The caller works out `shownStatus`
 * beforehand; an empty `sharer` leaves out the "shared with you" part.
 */
export async function sharePage(ctx: Ctx, req: FastifyRequest, e: (WithRed & { shownStatus: number }) | undefined, sharer: string): Promise<string> {
  const head = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>`
  // One text covers both an event that does not exist and one not yet open, so the page does not
  // tell which it was.
  if (!e) return `${head('活动不存在')}<div class="empty">活动不存在或暂未开放</div></body></html>`
  const abs = (p: string) => ctx.absolute(req, p)
  // Escapes label and value itself; callers pass plain text, since escaping beforehand would show
  // "&" as "&amp;".
  const row = (k: string, v: string) => `<div class="row"><b>${escapeHtml(k)}</b><span>${escapeHtml(v)}</span></div>`
  const avatar = abs(e.red_avatar)
  // Picked from two fixed texts, which is why it goes into the tag unescaped.
  const grade = e.red_status === 2 ? '官方红娘' : 'ZEZ红娘'
  // Addresses are made absolute first and escaped last, as they land inside quoted attributes. The
  // button invites to sign up only for status 0; otherwise it just offers to view the event.
  return (
    head(e.title) +
    `<div class="top"><h1>${escapeHtml(e.title)}</h1><div class="sub">新的线下相亲活动${sharer ? ` · ${escapeHtml(sharer)} 分享给你` : ''}</div></div>` +
    `<div class="card"><div class="red">${avatar ? `<img src="${escapeHtml(avatar)}" alt="">` : ''}<div>${escapeHtml(e.red_nickname)}<span class="tag">${grade}</span></div></div>` +
    row('状态', STATE[e.shownStatus] ?? '') +
    row('活动ID', String(e.id)) +
    row('开始时间', chinaMinute(e.start_time)) +
    row('结束时间', chinaMinute(e.end_time)) +
    row('地点', e.address) +
    row('报名人数', `男:${e.man_num} 女:${e.woman_num}`) +
    row('报名费', `${yuan(e.money)}元`) +
    (e.content ? `<p class="desc">${escapeHtml(e.content)}</p>` : '') +
    `<div class="pics">${picturesOf(e.images)
      .map((p) => `<img src="${escapeHtml(abs(p))}" alt="">`)
      .join('')}</div></div>` +
    `<a class="go" href="/#/pages/activity/offline_detail?id=${encodeURIComponent(String(e.id))}">${e.shownStatus === 0 ? '打开 App 报名' : '打开 App 查看'}</a></body></html>`
  )
}
