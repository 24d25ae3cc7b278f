/*
 * Checks the mine tab's role rules and row visibility as pure functions, with small profiles and
 * switch values in place of a store. Codes appear both as numbers and as text, because the rules
 * must treat 1 and '1' alike.
 */
import { describe, expect, it } from 'vitest'
import { BUY_HJ, JOIN_US, KEFU, headerTarget, roleTag, rowShown, severList, toPageTarget, toprofitCTarget, toprofitTarget } from '@/members/mineMenu'

const plain = { matchmaker_status: 0, is_partner: 0, level: 0 }
const red = { matchmaker_status: 1, is_partner: 0 }
const official = { matchmaker_status: '2', is_partner: '0' }
const agent = { matchmaker_status: 1, is_partner: 1 }
const agentOnly = { matchmaker_status: 0, is_partner: '1' }

describe('role routing', () => {
  // The columns differ by rule: A/B opens for a matchmaker or an agent, C looks at `is_partner`
  // alone, so even the official matchmaker is sent to JOIN_US.
  it.each([
    // who, toPage without flag, toPage direct 0, A/B, C
    ['a plain member', plain, BUY_HJ, '/x', BUY_HJ, JOIN_US],
    ['a matchmaker', red, '/x', '/x', '/x', JOIN_US],
    ['the official matchmaker (codes as text)', official, '/x', '/x', '/x', JOIN_US],
    ['a matchmaker and city agent', agent, '/x', '/x', '/x', '/x'],
    ['a city agent without a matchmaker status', agentOnly, '/x', '/x', '/x', '/x'],
  ])('%s', (_n, u, page, direct, profit, profitC) => {
    expect(toPageTarget('/x', undefined, u)).toBe(page)
    expect(toPageTarget('/x', 0, u)).toBe(direct)
    expect(toprofitTarget('/x', u)).toBe(profit)
    expect(toprofitCTarget('/x', u)).toBe(profitC)
    // The hotline is matched before the role, so a plain member gets KEFU here and not BUY_HJ.
    expect(toPageTarget(KEFU, undefined, u)).toBe(KEFU)
  })

  // Personal mode ignores the role. In agency mode `is_partner` is tested before the status, so
  // `agent` with status 1 gets the agent tag, in full-width brackets; status 3 without the flag
  // gets the half-width one.
  it.each([
    [plain, true, '(普通会员)', '/pages/user_card/user_card'],
    [{ ...plain, level: '1' }, true, '(Kelvo会员)', '/pages/user_card/user_card'],
    [{ ...red, level: 1 }, true, '(Kelvo会员)', '/pages/user_card/user_card'],
    [plain, false, '(普通会员)', '/pages/user_card/user_card'],
    [red, false, '(ZEZ红娘)', '/pages/user_card/red_card'],
    [official, false, '(官方红娘)', '/pages/user_card/red_card'],
    [{ matchmaker_status: 3, is_partner: 0 }, false, '(市代)', '/pages/user_card/red_card'],
    [agent, false, '（市代）', '/pages/user_card/red_card'],
  ])('header of %j (personal %s): tag %s, opens %s', (u, personal, tag, target) => {
    expect(roleTag(u, personal)).toBe(tag)
    expect(headerTarget(u, personal)).toBe(target)
  })
})

describe('personal rows and the switches', () => {
  // A switch missing from `sw` reads as undefined and hides its row, so rows stay hidden until
  // their switch is known to be on.
  const names = (pay: unknown, sw: Record<string, unknown>) =>
    severList
      .flat()
      .filter((r) => rowShown(r, pay, (k) => sw[k]))
      .map((r) => r.name)
  const always = ['个人资料', '认证中心', '我的动态', '我的客服', '风险提示']
  it.each([
    ['nothing known yet', '', {}, always],
    ['paid features off', 0, { pg_rgqx_switch: 1, pg_yqhy_switch: '1' }, always],
    ['paid on, rows unknown', '1', {}, [...always, '我的钱包', '我的活动']],
    ['all on, stored as "1" and 1', '1', { pg_rgqx_switch: 1, pg_yqhy_switch: '1' }, [...always, '我的钱包', '人工牵线', '我的活动', '邀请好友赚钱']],
    ['paid on, invite row off', 1, { pg_rgqx_switch: 1, pg_yqhy_switch: 0 }, [...always, '我的钱包', '人工牵线', '我的活动']],
  ])('%s', (_n, pay, sw, want) => {
    // Sorting both sides leaves menu order unchecked. `want` is copied first because `sort` works
    // in place and some cases pass the shared `always` array itself.
    expect(names(pay, sw).sort()).toEqual([...want].sort())
  })
})
