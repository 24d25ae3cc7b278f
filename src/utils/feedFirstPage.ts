// The first page of the home feed's "全部", asked while the splash page waits for the profile, so
// that the home tab shows its rows as soon as it opens. Held for the home feed's load only: taken
// once, for the same member, within a few seconds; anything else asks the server as usual.
import { dynamiclistsuserApi } from '@/api'
import type { Id } from '@/api/types'

const FRESH_MS = 10000
const LIMIT = 10

type Fields = Parameters<typeof dynamiclistsuserApi>[0]
let held: { uid: Id; at: number; answer: ReturnType<typeof dynamiclistsuserApi> } | null = null

export function prefetchFeedFirstPage(uid: Id): void {
  const answer = dynamiclistsuserApi({ my_uid: uid, page: 1, limit: LIMIT })
  // a failure is shown by `request` when the feed takes it; unused, it must not be reported twice
  answer.catch(() => {})
  held = { uid, at: Date.now(), answer }
}

/** The held answer when `fields` ask exactly that first page; null otherwise. */
export function takeFeedFirstPage(fields: Fields): ReturnType<typeof dynamiclistsuserApi> | null {
  const h = held
  held = null
  const same = !!h && !!fields && Object.keys(fields).length === 3 && String(fields.my_uid) === String(h.uid) && Number(fields.page) === 1 && Number(fields.limit) === LIMIT
  return same && Date.now() - h!.at < FRESH_MS ? h!.answer : null
}
