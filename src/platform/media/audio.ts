// Playing a short sound: a new audio player that starts by itself. Its start and its errors are
// only logged (a browser may refuse sound before the first touch).
export interface AudioHandle {
  stop(): void
}

export function playAudio(src: string): AudioHandle {
  const Player = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio
  if (!Player || !src) {
    console.log('[audio] no player for', src)
    return { stop() {} }
  }
  const a = new Player(src)
  a.autoplay = true
  a.addEventListener('play', () => console.log('[audio] start', src))
  a.addEventListener('error', () => console.log('[audio] error', src, a.error?.code ?? ''))
  try {
    const started = a.play()
    if (started && typeof started.catch === 'function') started.catch((e: Error) => console.log('[audio] not played', src, e?.message ?? e))
  } catch (e) {
    console.log('[audio] not played', src, e)
  }
  return {
    stop() {
      a.pause()
    },
  }
}
