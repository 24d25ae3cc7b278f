import { afterEach, describe, expect, it } from 'vitest'
import { onKeyboardHeightChange } from './index'

// the visible area as a phone's browser reports it while the keyboard comes and goes
class Viewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
  scale = 1
  set(o: Partial<Pick<Viewport, 'height' | 'offsetTop' | 'scale'>>, event = 'resize') {
    Object.assign(this, o)
    this.dispatchEvent(new Event(event))
  }
}
const real = Object.getOwnPropertyDescriptor(window, 'visualViewport')
function install() {
  const vv = new Viewport()
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  return vv
}
afterEach(() => {
  if (real) Object.defineProperty(window, 'visualViewport', real)
  else delete (window as { visualViewport?: unknown }).visualViewport
})

describe('keyboard height', () => {
  it('reports the part of the screen the visible area no longer covers, once per change', () => {
    const vv = install()
    const seen: number[] = []
    const off = onKeyboardHeightChange((h) => seen.push(h))
    const full = window.innerHeight
    vv.set({ height: full - 300 })
    vv.set({ height: full - 300 })
    // the page scrolled inside the visible area: the keyboard is as high as before
    vv.set({ height: full - 300, offsetTop: 0 }, 'scroll')
    // the browser scrolled the visible area down by 100 px over a keyboard of 300 px
    vv.set({ height: full - 400, offsetTop: 100 }, 'scroll')
    // a pinch zoom shrinks the visible area too, but is no keyboard
    vv.set({ height: full / 2, offsetTop: 0, scale: 2 })
    vv.set({ height: full, offsetTop: 0, scale: 1 })
    expect(seen).toEqual([300, 0])
    off()
    vv.set({ height: full - 250 })
    expect(seen).toEqual([300, 0])
  })
})
