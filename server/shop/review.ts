// The review step of the stand-in: what a platform operator sees waiting (company accounts,
// business licences, ID-card photos, certificates, withdrawals) and the approval or refusal that moves
// one on; the offline events waiting for review come from server/offline/review.ts.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import { privateAddress } from './documents'
import { pendingState, reviewedState, type ReviewedKind } from './rules'
import { decideIdCard, idCardsInState, markVehicleCertified } from '../members/verification'
import { ACCOUNT_NAMES, waitingWithdrawals } from '../pay/ledger'

export const REVIEWED_KINDS: ReviewedKind[] = ['company', 'credit', 'id_card']

/** A certificate's review states: 0 under review, 1 approved, 2 refused and open to a new submission. */
export const CERT_STATES = { PENDING: 0, APPROVED: 1, REFUSED: 2 } as const
/** the kind whose approval the profile's `car_cert_status` marks */
const VEHICLE = '车辆认证'

export interface Waiting {
  kind: ReviewedKind | 'cert' | 'withdrawal'
  /** a certificate's or a withdrawal's id (those are decided by it, documents by the member) */
  id?: number
  uid: number
  nickname: string
  /** what was handed in, as the operator reads it */
  fields: Record<string, string>
  /** signed addresses of the document photos */
  images: string[]
}

export async function waitingReviews(ctx: Ctx, req: FastifyRequest): Promise<Waiting[]> {
  const db = ctx.db
  const [companies, credits, cards, certs, withdrawals] = await Promise.all([
    db
      .selectFrom('company_accounts')
      .innerJoin('members', 'members.id', 'company_accounts.uid')
      .select(['uid', 'nickname', 'bank_name', 'bank_number', 'card_name', 'phone'])
      .where('is_card_status', '=', pendingState('company'))
      .execute(),
    db
      .selectFrom('credits')
      .innerJoin('members', 'members.id', 'credits.uid')
      .select(['uid', 'nickname', 'credit_number', 'credit_image'])
      .where('is_credit_status', '=', pendingState('credit'))
      .execute(),
    idCardsInState(db, pendingState('id_card')),
    db
      .selectFrom('certificates as c')
      .innerJoin('members as m', 'm.id', 'c.uid')
      .select(['c.id', 'c.uid', 'm.nickname', 'c.type_name', 'c.num', 'c.images'])
      .where('c.status', '=', CERT_STATES.PENDING)
      .orderBy('c.id')
      .execute(),
    waitingWithdrawals(db),
  ])
  const sign = (p: string) => privateAddress(ctx, req, p)
  return [
    ...companies.map(({ uid, nickname, ...f }) => ({ kind: 'company' as const, uid, nickname, fields: f, images: [] })),
    ...credits.map(({ uid, nickname, credit_number, credit_image }) => ({
      kind: 'credit' as const,
      uid,
      nickname,
      fields: { credit_number },
      images: [sign(credit_image)],
    })),
    ...cards.map((m) => ({ kind: 'id_card' as const, uid: m.id, nickname: m.nickname, fields: {}, images: [sign(m.id_card_a), sign(m.id_card_b)] })),
    ...certs.map((c) => ({
      kind: 'cert' as const,
      id: c.id,
      uid: c.uid,
      nickname: c.nickname,
      fields: { type_name: c.type_name, num: c.num },
      images: c.images.split(',').filter(Boolean).map(sign),
    })),
    ...withdrawals.map((w) => ({
      kind: 'withdrawal' as const,
      id: w.id,
      uid: w.uid,
      nickname: w.nickname,
      fields: {
        account: ACCOUNT_NAMES[w.account],
        money: `${w.money}元`,
        fee: `${w.fee}元`,
        payout: `${w.payout}元`,
        pay_type: w.pay_type === '2' ? `银行卡 ${w.payee.bank_name ?? ''} ${w.payee.bank_number ?? ''} ${w.payee.card_name ?? ''}` : '微信零钱',
        createtime: w.createtime,
      },
      images: [],
    })),
  ]
}

/** Approves or refuses a waiting submission; false when there is none of that kind and member. */
export async function decide(ctx: Ctx, kind: ReviewedKind, uid: number, approve: boolean): Promise<boolean> {
  const state = reviewedState(kind, approve)
  const pending = pendingState(kind)
  if (kind === 'id_card') return decideIdCard(ctx.db, uid, pending, state)
  const res =
    kind === 'company'
      ? await ctx.db
          .updateTable('company_accounts')
          .set({ is_card_status: state })
          .where('uid', '=', uid)
          .where('is_card_status', '=', pending)
          .executeTakeFirst()
      : await ctx.db
          .updateTable('credits')
          .set({ is_credit_status: state })
          .where('uid', '=', uid)
          .where('is_credit_status', '=', pending)
          .executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}

/**
 * Approves or refuses a certificate under review; a refused one may be sent again (status 2). An
 * approved vehicle certificate sets the profile's `car_cert_status`. False when it is not under review.
 */
export async function decideCert(ctx: Ctx, id: number, approve: boolean): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const c = await trx
      .updateTable('certificates')
      .set({ status: approve ? CERT_STATES.APPROVED : CERT_STATES.REFUSED })
      .where('id', '=', id)
      .where('status', '=', CERT_STATES.PENDING)
      .returning(['uid', 'type_name'])
      .executeTakeFirst()
    if (!c) return false
    if (approve && c.type_name === VEHICLE) await markVehicleCertified(trx, c.uid)
    return true
  })
}

/**
 * A plain operator page over the two endpoints; every value is set as text. Its script is a file of
 * its own (REVIEW_SCRIPT at /dev/review/page.js): the server's content policy runs no inline script.
 */
export const REVIEW_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>审核</title>
<style>body{font:15px "PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f8f8f8;color:#222}
h1{font-size:18px;margin:0;padding:14px 16px;background:#ff091d;color:#fff}
.item{background:#fff;margin:12px;padding:12px 14px;border-radius:8px}.kind{color:#999;font-size:13px}
img{width:140px;height:96px;object-fit:cover;border-radius:6px;margin:8px 8px 0 0}
button{margin:10px 10px 0 0;padding:6px 18px;border-radius:16px;border:1px solid #ff091d;background:#fff;color:#ff091d}
button.ok{background:#ff091d;color:#fff}.empty{text-align:center;color:#999;padding:40px}</style>
<h1>审核</h1>
<form id="key" style="margin:12px"><input name="k" type="password" placeholder="运营密钥" style="padding:6px 10px;width:60%">
<button>进入</button></form><div id="list"></div>
<script src="/dev/review/page.js"></script>`

/** The page's script, served as a file of its own: the server's content policy runs no inline script. */
export const REVIEW_SCRIPT = `let key = sessionStorage.getItem('operatorKey') || ''
document.getElementById('key').onsubmit = (e) => { e.preventDefault(); key = e.target.k.value; sessionStorage.setItem('operatorKey', key); load() }
const headers = (more = {}) => ({ 'x-operator-key': key, ...more })
const KIND = { company: '公司账户', credit: '营业执照', id_card: '身份证照片', cert: '认证资料', offline: '线下活动', withdrawal: '提现申请' }
const LABEL = { type_name: '认证类型', num: '编号', bank_name: '开户银行', bank_number: '开户账号', card_name: '开户姓名', phone: '手机号', credit_number: '统一社会信用代码',
  title: '活动标题', time: '时间', address: '地点', places: '人数上限', mobile: '联系红娘', describe: '活动描述',
  account: '账户', money: '提现金额', fee: '服务费', payout: '实际到账', pay_type: '到账方式', createtime: '申请时间' }
const el = (tag, text, cls) => { const e = document.createElement(tag); if (text) e.textContent = text; if (cls) e.className = cls; return e }
async function load() {
  const list = document.getElementById('list'); list.replaceChildren()
  if (!key) return list.append(el('div', '请输入运营密钥', 'empty'))
  const res = await (await fetch('/dev/review', { headers: headers() })).json()
  if (res.code !== 1) return list.append(el('div', res.msg, 'empty'))
  const items = res.data
  if (!items.length) list.append(el('div', '没有待审核的资料、活动或提现', 'empty'))
  for (const it of items) {
    const box = el('div', '', 'item')
    box.append(el('div', KIND[it.kind] + ' · ' + it.nickname + '（' + it.uid + '）', 'kind'))
    for (const [k, v] of Object.entries(it.fields)) box.append(el('div', (it.kind === 'offline' && k === 'money' ? '报名费' : LABEL[k] || k) + '：' + v))
    for (const src of it.images) { const i = el('img'); i.src = src; box.append(i) }
    const paying = it.kind === 'withdrawal'
    for (const [result, label] of [['approve', paying ? '打款' : '通过'], ['refuse', paying ? '驳回（退回）' : '驳回']]) {
      const b = el('button', label, result === 'approve' ? 'ok' : '')
      b.onclick = async () => {
        await fetch('/dev/review', { method: 'POST', headers: headers({ 'content-type': 'application/json' }), body: JSON.stringify({ kind: it.kind, uid: it.uid, id: it.id, result }) })
        load()
      }
      box.append(b)
    }
    list.append(box)
  }
}
load()
`
