// Runs npm scripts side by side and fails when any of them fails; each one's output is printed
// whole once it ends, so the outputs do not interleave.
//   node scripts/together.mjs typecheck lint:code lint:style
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'], shell: process.platform === 'win32' })
      const out = []
      child.stdout.on('data', (d) => out.push(d))
      child.stderr.on('data', (d) => out.push(d))
      child.on('close', (code) => {
        process.stdout.write(`\n> ${name}${code === 0 ? '' : ` (failed, exit ${code})`}\n` + Buffer.concat(out).toString())
        resolve(code === 0)
      })
    }),
)
const ok = await Promise.all(runs)
process.exit(ok.every(Boolean) ? 0 : 1)
