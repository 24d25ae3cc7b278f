// The server switches: whether features are on (1) or off (0), in the table `switches`.
import type { Db } from '../db'

/**
 * `as const` keeps the literal names that `SwitchName` is built from. `seedSettings` inserts a
 * row, switched on, for each name here.
 */
export const SWITCH_NAMES = [
  'pay_switch',
  'weixin_switch',
  'pg_rgqx_switch',
  'pg_yqhy_switch',
  'wx_pay_switch',
  'pghj_wx_pay_switch',
  'icon_switch',
  'chat_pay_switch',
] as const
export type SwitchName = (typeof SWITCH_NAMES)[number]

export async function switchOn(db: Db, name: SwitchName): Promise<boolean> {
  const r = await db.selectFrom('switches').select('is_on').where('name', '=', name).executeTakeFirst()
  // A switch without a row counts as off.
  return r?.is_on === 1
}

/**
 * Inserts the row or overwrites the stored state, so a switch without a row can be set too.
 */
export async function setSwitch(db: Db, name: SwitchName, on: boolean) {
  await db
    .insertInto('switches')
    .values({ name, is_on: on ? 1 : 0 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ is_on: on ? 1 : 0 }))
    .execute()
}
