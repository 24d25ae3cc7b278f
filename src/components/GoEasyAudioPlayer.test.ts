/*
 * Mounts two voice players over a fake audio context to pin how they share playback: starting one
 * ends the other's playing state. Taps go through the component to the fake, which logs each play
 * and stop, and the test fires the end of a voice by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the array its factory fills has to be hoisted too.
 */
const players = vi.hoisted(() => [] as { src: string; log: string[]; ended: () => void }[])
vi.mock('@/platform/media/audio', () => ({
  createAudioContext: () => {
    const p = { src: '', log: [] as string[], ended: () => {} }
    players.push(p)
    return {
      get src() {
        return p.src
      },
      set src(v: string) {
        p.src = v
      },
      // Logs src as it stands at the call, so an address set after play would fail the test.
      play: () => p.log.push('play ' + p.src),
      stop: () => p.log.push('stop'),
      onPlay() {},
      onEnded: (fn: () => void) => (p.ended = fn),
      onError() {},
      destroy() {},
    }
  },
}))

import GoEasyAudioPlayer from './GoEasyAudioPlayer.vue'

describe('GoEasyAudioPlayer', () => {
  it('shows the duration, and a second voice stops the first', async () => {
    const a = mount(GoEasyAudioPlayer, { props: { src: '/v/a.webm', duration: 3.4 } })
    const b = mount(GoEasyAudioPlayer, { props: { src: '/v/b.webm', duration: 12 } })
    expect(a.text()).toContain('3″')
    expect(b.text()).toContain('12″')
    await a.trigger('click')
    expect(a.vm.playing).toBe(true)
    await b.trigger('click')
    expect(a.vm.playing).toBe(false)
    expect(b.vm.playing).toBe(true)
    expect(players).toHaveLength(1)
    expect(players[0].log.filter((l) => l.startsWith('play'))).toEqual(['play /v/a.webm', 'play /v/b.webm'])
    // the end of the voice ends its playing state; a tap while playing stops it
    players[0].ended()
    expect(b.vm.playing).toBe(false)
    // After the end, the first tap starts the voice again and the second stops it.
    await a.trigger('click')
    await a.trigger('click')
    expect(a.vm.playing).toBe(false)
    expect(players[0].log.at(-1)).toBe('stop')
  })
})
