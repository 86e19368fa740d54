// Installs npm packages when node_modules is missing or older than the lock file. Needs only Node.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'

function stale() {
  if (!existsSync('node_modules') || !existsSync(marker)) return true
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs
}

if (stale()) {
  const cmd = existsSync(lock) ? ['ci'] : ['install']
  console.log(`Installing packages (npm ${cmd.join(' ')})...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const run = spawnSync(npm, [...cmd, '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
