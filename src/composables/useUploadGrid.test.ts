/*
 * Drives the upload grid with an upload function whose promises stay pending until the test
 * answers them, so answers can come out of order, after a removal, or as failures. Each case adds
 * files, answers chosen calls by index, waits a tick for the grid to take the answers in, then
 * checks the paths, statuses and messages. No state is shared between cases, since each builds its
 * own uploads and grid.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUploadGrid } from './useUploadGrid'
import type { UploadResponse } from '@/api/upload'

/** An upload whose answers the test gives, in any order. */
function uploads() {
  // `add` calls `upload` before it returns, so index n here is the nth file accepted, and is ready
  // to answer at once.
  const calls: { file: Blob; answer: (r: Partial<UploadResponse> | Error) => void }[] = []
  const upload = (file: Blob) =>
    new Promise<UploadResponse>((resolve, reject) =>
      calls.push({ file, answer: (r) => (r instanceof Error ? reject(r) : resolve(r as UploadResponse)) }),
    )
  const ok = (url: string) => ({ code: 1, msg: '上传成功', data: { url, fullurl: `http://x${url}` } })
  return { calls, upload, ok }
}
const file = (name: string) => ({ file: new Blob([name]), path: `blob:${name}` })
/**
 * A timer turn runs after the queued promise callbacks, so `send` has got past its `await` by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('upload grid', () => {
  it('sends paths in grid order, whatever order the answers come in', async () => {
    const u = uploads()
    const notify = vi.fn()
    const g = useUploadGrid({ upload: u.upload, notify })
    g.add([file('a'), file('b'), file('c')])
    u.calls[2].answer(u.ok('/c.jpg'))
    u.calls[0].answer(u.ok('/a.jpg'))
    await tick()
    expect(g.paths.value).toEqual(['/a.jpg', '/c.jpg'])
    expect(g.busy.value).toBe(true)
    u.calls[1].answer(u.ok('/b.jpg'))
    await tick()
    expect(g.paths.value).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
    expect(notify).toHaveBeenCalledTimes(3)
  })

  it('a removal takes that picture out; its late answer lands nowhere', async () => {
    const u = uploads()
    const g = useUploadGrid({ upload: u.upload, notify: () => {} })
    const [a, b, c] = g.add([file('a'), file('b'), file('c')])
    u.calls[0].answer(u.ok('/a.jpg'))
    u.calls[2].answer(u.ok('/c.jpg'))
    await tick()
    g.remove(b)
    // `find` no longer has this key, so `send` returns before it writes a status or path.
    u.calls[1].answer(u.ok('/b.jpg'))
    await tick()
    expect(g.paths.value).toEqual(['/a.jpg', '/c.jpg'])
    g.remove(a)
    expect(g.paths.value).toEqual(['/c.jpg'])
    expect(g.items.value.map((i) => i.key)).toEqual([c])
  })

  it.each([
    ['code 0', { code: 0, msg: '文件过大', data: { url: '', fullurl: '' } }, '文件过大'],
    ['no answer', new Error('no answer'), null],
  ])('a failed upload (%s) shows its msg and adds no path', async (_, answer, shown) => {
    const u = uploads()
    const notify = vi.fn()
    const g = useUploadGrid({ upload: u.upload, notify })
    g.add([file('a')])
    // The cast only satisfies the type: `answer` rejects for a real Error and resolves with the
    // code 0 object.
    u.calls[0].answer(answer as Error)
    await tick()
    expect(g.items.value[0].status).toBe('failed')
    expect(g.paths.value).toEqual([])
    expect(notify.mock.calls.map((c) => c[0])).toEqual(shown ? [shown] : [])
  })

  it('takes at most nine pictures', () => {
    const u = uploads()
    const g = useUploadGrid({ upload: u.upload, notify: () => {} })
    g.add(Array.from({ length: 7 }, (_, i) => file(String(i))))
    // Seven are in, so room is 2: x and y are taken, z is dropped and never uploaded.
    g.add([file('x'), file('y'), file('z')])
    expect(g.items.value).toHaveLength(9)
    expect(g.room.value).toBe(0)
    expect(u.calls).toHaveLength(9)
  })

  it('settled() waits for the running uploads', async () => {
    const u = uploads()
    const g = useUploadGrid({ upload: u.upload, notify: () => {} })
    g.add([file('a')])
    let done = false
    void g.settled().then(() => (done = true))
    await tick()
    expect(done).toBe(false)
    u.calls[0].answer(u.ok('/a.jpg'))
    await tick()
    await tick()
    expect(done).toBe(true)
  })
})
