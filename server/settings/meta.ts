// Small records of the server itself, kept in the table `app_meta` by key.
import type { VersionRecord } from '@wire/records'
import type { Db } from '../db'
import { PACKAGE_URL } from '@wire/endpoints/operator'

export async function getMeta<T>(db: Db, key: string): Promise<T | undefined> {
  const r = await db.selectFrom('app_meta').select('value').where('key', '=', key).executeTakeFirst()
  return r?.value as T | undefined
}

export async function setMeta(db: Db, key: string, value: unknown) {
  const json = JSON.stringify(value)
  await db
    .insertInto('app_meta')
    .values({ key, value: json })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: json }))
    .execute()
}

export const DEFAULT_VERSION: VersionRecord = { android_version: '1.2.7', android_wgt_url: '', method: 'false', des: '' }
const VERSION_FIELDS = ['android_version', 'android_wgt_url', 'method', 'des'] as const

/**
 * Copies the version record's fields that `from` names, as texts; missing ones stay, and so does the
 * package address when the new one is no http(s) address nor a path of this server.
 */
export function applyVersion(target: VersionRecord, from: Record<string, unknown>) {
  for (const k of VERSION_FIELDS) {
    if (from[k] === undefined || from[k] === null || typeof from[k] === 'object') continue
    const v = String(from[k]).slice(0, 500)
    if (k === 'android_wgt_url' && v !== '' && !PACKAGE_URL.test(v)) continue
    target[k] = v
  }
}

export const versionRecord = async (db: Db) => ({ ...DEFAULT_VERSION, ...(await getMeta<VersionRecord>(db, 'version')) })

/** The referral percentages: a member's reward, a matchmaker's income from members and from matchmakers. */
export interface MoneySet {
  member: number
  red: number
  red_friend: number
}
export const DEFAULT_MONEY_SET: MoneySet = { member: 10, red: 20, red_friend: 15 }
export const moneySet = async (db: Db): Promise<MoneySet> => ({ ...DEFAULT_MONEY_SET, ...(await getMeta<MoneySet>(db, 'money_set')) })
