// A year of money for the seed community: the matchmaker (29) earns in accounts A and B, the
// official matchmaker (30) in B, the city agent (31) in A, B and C with a rebate each month, and the
// members 1 and 15 in their wallets. Every account has incomes today, this month and in earlier
// months, a few incomes of the last days still frozen, and withdrawals paid out, refused and one
// under review. Members 29 and 1 have the pay password "123456"; 29 and 31 have bound WeChat.
import type { Db } from '../db'
import { addIncome, chinaDay, DEFAULT_CASH_OUT_FEE, EVENT_INCOME_FROZEN_S, feeOf, type Account, type NewIncome } from '../pay/ledger'
import { hashPayPassword } from '../pay/payPassword'

export const SEED_LEDGER_MEMBERS = [29, 30, 31, 1, 15]
export const SEED_CASH_PASSWORD = { uids: [29, 1], password: '123456' }
const DAY = 86400

const MEMOS: Record<Exclude<Account, 's'>, string[]> = {
  a: ['拓展群成员开通婚介分润', '拓展群成员购买牵线卡分润', '拓展群新成员入群奖励'],
  b: ['相亲活动报名收入', '线上牵线服务收入', '线下活动门店收入'],
  c: ['城市代理业绩分成', '区域会员开通分成'],
  w: ['邀请好友注册奖励', '好友开通会员返佣', '好友购买牵线卡返佣'],
}

/** who earns in which account: the mean income in cents and the chance of an income on a day */
const EARNERS: { uid: number; account: Exclude<Account, 's'>; mean: number; chance: number }[] = [
  { uid: 29, account: 'a', mean: 8800, chance: 0.35 },
  { uid: 29, account: 'b', mean: 29900, chance: 0.2 },
  { uid: 30, account: 'b', mean: 59900, chance: 0.25 },
  { uid: 31, account: 'a', mean: 12800, chance: 0.3 },
  { uid: 31, account: 'b', mean: 19900, chance: 0.1 },
  { uid: 31, account: 'c', mean: 36600, chance: 0.15 },
  { uid: 1, account: 'w', mean: 1500, chance: 0.12 },
  { uid: 15, account: 'w', mean: 2000, chance: 0.1 },
]

/** the same numbers at every seed: a small linear congruential generator */
function random(seed: number) {
  let x = seed >>> 0
  return () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32
}

export async function seedLedger(db: Db) {
  const now = Math.floor(Date.now() / 1000)
  // the start of today in China (UTC+8)
  const midnight = now - ((now + 8 * 3600) % DAY)
  const income: NewIncome[] = []
  for (const e of EARNERS) {
    const rnd = random(e.uid * 31 + e.account.charCodeAt(0))
    for (let ago = 364; ago >= 0; ago--) {
      // today and the day before always earn, so today's and this month's figures have rows
      if (ago > 1 && rnd() > e.chance) continue
      const n = ago <= 1 ? 2 : 1 + Math.floor(rnd() * 2)
      for (let k = 0; k < n; k++) {
        const cents = Math.max(100, Math.round((e.mean * (0.5 + rnd())) / 100) * 100)
        // a time of that day in China, never after now
        const start = midnight - ago * DAY
        const at = start + Math.floor(rnd() * (ago === 0 ? now - midnight + 1 : DAY))
        const memos = MEMOS[e.account]
        // event income is frozen for a week after the event
        const frozen = e.account === 'b' && ago < 7 ? at + EVENT_INCOME_FROZEN_S : 0
        income.push({ uid: e.uid, account: e.account, cents, memo: memos[Math.floor(rnd() * memos.length)], createtime: at, frozen_until: frozen })
      }
    }
  }
  // the city agent's rebate for the month before, on the first of each month
  const d = new Date((now + 8 * 3600) * 1000)
  for (let m = 0; m < 12; m++) {
    const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - m, 1, 2) / 1000 - 8 * 3600
    if (first <= now) income.push({ uid: 31, account: 'c', kind: 'rebate', cents: 50000 + m * 3300, memo: '上月业绩返利', createtime: first })
  }
  income.sort((x, y) => x.createtime - y.createtime)
  await addIncome(db, income)

  // withdrawals: parts of what was withdrawable at the time, paid out, one refused, one under review
  const out: Record<string, unknown>[] = []
  for (const e of EARNERS) {
    const mine = income.filter((r) => r.uid === e.uid && r.account === e.account)
    let spent = 0
    for (const [ago, status] of [
      [300, 'paid'],
      [200, 'paid'],
      [120, 'paid'],
      [45, 'refused'],
      [3, 'pending'],
    ] as const) {
      const at = now - ago * DAY - 5 * 3600
      const earned = mine.filter((r) => r.createtime < at && (r.frozen_until ?? 0) <= at).reduce((t, r) => t + r.cents, 0)
      const cents = Math.floor(((earned - spent) * 0.2) / 100) * 100
      if (cents <= 0) continue
      if (status !== 'refused') spent += cents
      // the official matchmaker is paid to her approved company account
      const bank = e.uid === 30
      out.push({
        uid: e.uid,
        account: e.account,
        kind: 'withdrawal',
        cents,
        status,
        memo: bank ? '提现至银行卡（尾号0001）' : '提现至微信零钱',
        day: chinaDay(at),
        createtime: at,
        pay_type: bank ? '2' : '1',
        payee: JSON.stringify(
          bank ? { bank_name: '招商银行', bank_number: '571908765210001', card_name: '上海佳缘婚姻服务有限公司' } : { openid: `o_seed_${e.uid}` },
        ),
        fee_cents: feeOf(cents, DEFAULT_CASH_OUT_FEE),
        decided_at: status === 'pending' ? 0 : at + DAY,
      })
    }
  }
  await db
    .insertInto('ledger')
    .values(out as never)
    .execute()

  const hash = hashPayPassword(SEED_CASH_PASSWORD.password)
  await db.updateTable('members').set({ pay_password_hash: hash }).where('id', 'in', SEED_CASH_PASSWORD.uids).execute()
  for (const uid of [29, 31])
    await db
      .updateTable('members')
      .set({ openid: `o_seed_${uid}` })
      .where('id', '=', uid)
      .execute()
}
