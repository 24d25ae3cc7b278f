// What the home tab asks first (the first page of "全部" and the icon-menu switch), asked while the
// splash page waits for the profile, so that the home tab shows its rows at once and its menu with
// its first drawing (the menu does not push the rows down after they are drawn). Held for the home feed's
// load only: taken once, for the same member, within a few seconds; anything else asks as usual.
import { dynamiclistsuserApi, getIconSwitchApi } from '@/api'
import type { Id } from '@/api/types'

const FRESH_MS = 10000
const LIMIT = 10

type Fields = Parameters<typeof dynamiclistsuserApi>[0]
let held: { uid: Id; at: number; answer: ReturnType<typeof dynamiclistsuserApi> } | null = null
let heldSwitch: { at: number; answer: ReturnType<typeof getIconSwitchApi> } | null = null

export function prefetchHome(uid: Id): void {
  const answer = dynamiclistsuserApi({ my_uid: uid, page: 1, limit: LIMIT })
  const sw = getIconSwitchApi()
  // a failure is shown by `request` as it comes; whoever takes the answer handles success only
  answer.catch(() => {})
  sw.catch(() => {})
  held = { uid, at: Date.now(), answer }
  heldSwitch = { at: Date.now(), answer: sw }
}

/** The held icon-switch answer, once; null when none is held (or it is stale). */
export function takeIconSwitch(): ReturnType<typeof getIconSwitchApi> | null {
  const h = heldSwitch
  heldSwitch = null
  return h && Date.now() - h.at < FRESH_MS ? h.answer : null
}

/** The held answer when `fields` ask exactly that first page; null otherwise. */
export function takeFeedFirstPage(fields: Fields): ReturnType<typeof dynamiclistsuserApi> | null {
  const h = held
  held = null
  const same =
    !!h &&
    !!fields &&
    Object.keys(fields).length === 3 &&
    String(fields.my_uid) === String(h.uid) &&
    Number(fields.page) === 1 &&
    Number(fields.limit) === LIMIT
  return same && Date.now() - h!.at < FRESH_MS ? h!.answer.then(nextTask) : null
}

// the rows are drawn in a task of their own after the page (with its menu) is drawn: two short
// tasks rather than one long one
const nextTask = <T>(v: T) => new Promise<T>((resolve) => setTimeout(() => resolve(v), 0))
