/*
 * Plays sound through the browser's Audio element in two ways. playAudio starts a one-off player
 * at once and only logs how it went, while createAudioContext keeps one element for repeated use
 * and reports to registered listeners. Both look Audio up when called and still return a usable
 * handle where it is missing.
 */
import { log } from '@/platform/log'
// Playing a short sound: a new audio player that starts by itself. Its start and its errors are
// only logged (a browser may refuse sound before the first touch).
export interface AudioHandle {
  stop(): void
}

export function playAudio(src: string): AudioHandle {
  const Player = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio
  if (!Player || !src) {
    log('[audio] no player for', src)
    // The caller gets a handle whose stop does nothing, so it needs no null check.
    return { stop() {} }
  }
  const a = new Player(src)
  a.autoplay = true
  a.addEventListener('play', () => log('[audio] start', src))
  a.addEventListener('error', () => log('[audio] error', src, a.error?.code ?? ''))
  try {
    const started = a.play()
    // A refused play() rejects its promise; without this catch that would surface as an unhandled
    // rejection.
    if (started && typeof started.catch === 'function') started.catch((e: Error) => log('[audio] not played', src, e?.message ?? e))
  } catch (e) {
    log('[audio] not played', src, e)
  }
  return {
    stop() {
      a.pause()
    },
  }
}

/** A player that a control keeps: one source, played and stopped on demand. */
export interface AudioContextHandle {
  src: string
  play(): void
  stop(): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  destroy(): void
}

export function createAudioContext(): AudioContextHandle {
  const Player = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio
  const el = Player ? new Player() : null
  const ends: (() => void)[] = []
  const plays: (() => void)[] = []
  const errors: ((e: { errMsg: string }) => void)[] = []
  const run = <A extends unknown[]>(fns: ((...a: A) => void)[], ...a: A) => fns.forEach((f) => f(...a))
  el?.addEventListener('ended', () => run(ends))
  el?.addEventListener('play', () => run(plays))
  el?.addEventListener('error', () => run(errors, { errMsg: `audio error ${el?.error?.code ?? ''}` }))
  // Held apart from the element: a new source takes effect at the next play(), not when it is set.
  let src = ''
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
    },
    play() {
      // With no player, each play() reports through onError rather than throwing.
      if (!el) return run(errors, { errMsg: 'no audio player' })
      if (el.src !== src) el.src = src
      // Rewinds, so playing again during or after a sound starts it from the beginning.
      el.currentTime = 0
      try {
        const p = el.play()
        if (p && typeof p.catch === 'function') p.catch((e: Error) => run(errors, { errMsg: String(e?.message ?? e) }))
      } catch (e) {
        run(errors, { errMsg: String(e) })
      }
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* not loaded yet */
      }
    },
    onPlay: (fn) => void plays.push(fn),
    onEnded: (fn) => void ends.push(fn),
    onError: (fn) => void errors.push(fn),
    destroy() {
      el?.pause()
      // Empties the arrays in place, since the element's listeners hold these same arrays; a late
      // event or a play() rejected by the pause then finds nobody to call.
      ends.length = plays.length = errors.length = 0
    },
  }
}
