/*
 * Drives the share through its mounted sheet by clicking the buttons, then through a scripted
 * answer that needs no click. Both tests append to one module-level log, so the count of 1 holds
 * only while no other send comes before it.
 */
import { describe, expect, it } from 'vitest'
import { share, sharedItems, scriptShare } from './index'

const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

describe('WeChat share simulation', () => {
  it('records a share once it is sent, and rejects a cancelled or malformed one', async () => {
    const sent = share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: 'http://x/invite/7' })
    await Promise.resolve()
    expect(document.querySelector('.share-sim')?.textContent).toContain('发送到朋友圈')
    tap('.share-sim__btn--send')
    await sent
    expect(sharedItems().at(-1)).toMatchObject({ scene: 'WXSceneTimeline', summary: 'http://x/invite/7' })

    const cancelled = share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://x/p.jpg' })
    tap('.share-sim__btn:not(.share-sim__btn--send)')
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' })
    await expect(share({ provider: 'weixin', scene: 'WXSceneSession', type: 2 })).rejects.toEqual({ errMsg: 'share:fail missing imageUrl' })
    // Only the first share counts: a cancel is not logged, and the image without imageUrl is
    // rejected before a sheet opens.
    expect(sharedItems()).toHaveLength(1)
    expect(document.querySelector('.share-sim')).toBeNull()
  })

  it('answers by itself when a test scripts the answer', async () => {
    // Even a delay of 0 goes through setTimeout, so the sheet is mounted before it is answered.
    scriptShare({ answer: 'send', answerDelayMs: 0 })
    await share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'hi' })
    expect(sharedItems().at(-1)).toMatchObject({ summary: 'hi' })
  })
})
