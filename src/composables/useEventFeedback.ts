// The likes and comments of an ended offline event, for the member's and the matchmaker's page of
// it alike: the heart toggles the viewer's like (further taps send nothing while one is on its way)
// and the comment bar sends a comment; every like or comment the server took loads the event again.
import { offlinecommentApi, offlinezanApi } from '@/api'
import type { Id } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { isZero } from '@/utils/loose'
import { awaitAnswer } from '@/api/request'
import { useCommentBar } from './useCommentBar'

export function useEventFeedback(o: {
  eventId: () => Id
  uid: () => Id
  /** the viewer's like as the page shows it (no value: not liked) */
  isZan: () => unknown
  reload: () => Promise<void>
  /** a loading indicator while the comment is on its way */
  loadingComment?: boolean
}) {
  const bar = useCommentBar()
  let liking = false

  async function like() {
    if (liking) return
    liking = true
    try {
      await awaitAnswer(() => offlinezanApi({ offline_id: o.eventId(), type: isZero(o.isZan() ?? 0) ? '1' : '0', uid: o.uid() }))
    } catch {
      return // the server's reason is shown; the heart stays as it was
    } finally {
      liking = false
    }
    await o.reload()
  }

  async function comment() {
    const sent = await bar.send((content) => {
      if (o.loadingComment) showLoading({})
      return awaitAnswer(() => offlinecommentApi({ offline_id: o.eventId(), content, uid: o.uid() }))
    })
    if (!sent) return
    if (o.loadingComment) hideLoading()
    await o.reload()
  }

  return { bar, like, comment }
}
