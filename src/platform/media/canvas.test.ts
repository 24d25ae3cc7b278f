/*
 * Checks two refusals that come before any 2d context is requested, so no real drawing is needed.
 */
import { describe, expect, it } from 'vitest'
import { createCanvasContext, canvasToTempFilePath } from './canvas'

describe('canvas', () => {
  it('draws pictures only from local copies, so that the canvas can always be exported', async () => {
    const ctx = createCanvasContext('t', { width: 10, height: 10 })
    // This only queues the step; the address is checked when draw() loads the pictures.
    ctx.drawImage('http://elsewhere.example/a.png', 0, 0, 10, 10)
    await expect(ctx.draw()).rejects.toThrow(/local copy/)
  })

  it('refuses to export a canvas that was never made', async () => {
    await expect(canvasToTempFilePath({ canvasId: 'none', width: 1, height: 1 })).rejects.toThrow(/no canvas/)
  })
})
