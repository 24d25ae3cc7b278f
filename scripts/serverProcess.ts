// The measurement scripts that keep the load generator off the server's event loop: the server in a
// child process on a fresh data folder, gone with the script.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** Starts server/main.ts with `env` on `port` and resolves once it listens. */
export async function startServerProcess(o: {
  port: number
  dataPrefix: string
  env: Record<string, string>
  cwd?: string
  nodeArgs?: string[]
}): Promise<{ child: ChildProcess; stop: () => void }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), o.dataPrefix))
  const child = spawn(process.execPath, [...(o.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'], {
    cwd: o.cwd,
    env: { ...process.env, PORT: String(o.port), DATA_DIR: dataDir, NODE_ENV: 'test', HOST: '127.0.0.1', ...o.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.on('exit', stop)
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('http://') && resolve())
    child.on('exit', (c) => reject(new Error(`server exited (${c})`)))
  })
  return { child, stop }
}
