// The embedded database belongs to one process: two servers writing one folder corrupt it. A lock
// file next to the folder names the process that holds it; a lock whose process is gone (killed,
// or the machine restarted) is taken over.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'

/** Refused start-ups: one line that says what is wrong, no stack trace. */
export class StartupError extends Error {}

/** The start time of a process (Linux), so a reused process id is not taken for the holder. */
function startedAt(pid: number): string {
  try {
    // the field after the command's closing parenthesis; the 20th of those is the start time
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? ''
  } catch {
    return ''
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

const held = new Set<string>()

/** Takes the lock of `folder`; the function that gives it back. */
export function lockFolder(folder: string): () => void {
  const file = `${folder}.lock`
  const mine = JSON.stringify({ pid: process.pid, started: startedAt(process.pid) })
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(file, mine, { flag: 'wx' })
      break
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e
    }
    let holder: { pid?: number; started?: string } = {}
    try {
      holder = JSON.parse(readFileSync(file, 'utf8')) as typeof holder
    } catch {
      /* half-written or unreadable: a crash while taking it */
    }
    const pid = Number(holder.pid)
    const ours = pid === process.pid && held.has(file)
    const running =
      Number.isInteger(pid) && pid > 0 && (ours || (pid !== process.pid && alive(pid) && (!holder.started || holder.started === startedAt(pid))))
    if (running)
      throw new StartupError(`the embedded database in ${folder} is in use by process ${pid}: stop that server first (one server per data folder)`)
    rmSync(file, { force: true })
  }
  held.add(file)
  const release = () => {
    if (!held.delete(file)) return
    rmSync(file, { force: true })
    process.off('exit', release)
  }
  process.on('exit', release)
  return release
}
