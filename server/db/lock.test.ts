/*
 * Exercises the folder lock from both sides: a live holder keeps others out, while a lock left by
 * a process that is gone is replaced. The first cases call lockFolder directly, with lock files
 * written by hand to stand for other processes. The last one goes through buildServer, to show
 * that a server holds the lock from its start until its close. Every case uses its own name under
 * one temporary folder, which is removed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { lockFolder, StartupError } from './lock'
import { buildServer } from '../app'

const root = mkdtempSync(path.join(os.tmpdir(), 'pemora-lock-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('one process per embedded database', () => {
  it('refuses a second holder in this process, names the holder, and frees the folder on release', () => {
    const dir = path.join(root, 'a')
    const release = lockFolder(dir)
    // The second call finds this process's own id in the file and the path among those it holds,
    // which tells a live lock from one left by an earlier process with the same id.
    expect(() => lockFolder(dir)).toThrow(StartupError)
    expect(() => lockFolder(dir)).toThrow(`${dir} is in use by process ${process.pid}`)
    release()
    expect(existsSync(`${dir}.lock`)).toBe(false)
    // Taking the lock and giving it back at once shows that the release also cleared the
    // in-process record, not just the file.
    lockFolder(dir)()
  })

  it('refuses while another live process holds it', async () => {
    const dir = path.join(root, 'b')
    const other = spawn('sleep', ['30'])
    // The process id is in use only once the child has been spawned.
    await new Promise((r) => other.once('spawn', r))
    try {
      const stat = readFileSync(`/proc/${other.pid}/stat`, 'utf8')
      // Read the same way as the lock does it, counting from the last parenthesis because a
      // command name may itself hold spaces or parentheses. The value has to match, or the lock
      // would count as stale.
      const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]
      writeFileSync(`${dir}.lock`, JSON.stringify({ pid: other.pid, started }))
      expect(() => lockFolder(dir)).toThrow(`in use by process ${other.pid}`)
    } finally {
      other.kill()
    }
  })

  // The first id lies above Linux's highest possible process id (2 ** 22), so it cannot be alive.
  // Process 1 is alive, but its start time differs from the recorded one.
  it.each([
    ['a dead process', () => JSON.stringify({ pid: 2 ** 22 + 17, started: '1' })],
    ['a reused process id (another start time)', () => JSON.stringify({ pid: 1, started: 'not-the-same' })],
    ['this process id from before a restart', () => JSON.stringify({ pid: process.pid, started: 'x' })],
    ['a half-written lock', () => '{"pi'],
  ])('takes over the stale lock of %s', (_name, content) => {
    const dir = path.join(root, `stale-${Math.random().toString(36).slice(2)}`)
    writeFileSync(`${dir}.lock`, content())
    const release = lockFolder(dir)
    expect(JSON.parse(readFileSync(`${dir}.lock`, 'utf8')).pid).toBe(process.pid)
    release()
  })

  it('a second server on the same data folder refuses to start; after the first closes it starts', async () => {
    const dataDir = path.join(root, 'data')
    const first = await buildServer({ dataDir, seed: false, distDir: false })
    // Both servers run in this one process, so the refusal rests on the held paths and not on a
    // foreign process id.
    await expect(buildServer({ dataDir, seed: false, distDir: false })).rejects.toThrow(StartupError)
    await first.close()
    const again = await buildServer({ dataDir, seed: false, distDir: false })
    await again.close()
  })
})
