// Installs npm packages when node_modules is missing or differs from the lock file. Needs only Node.
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const lock = 'package-lock.json'
// What npm last installed, in the lock file's own form.
const marker = 'node_modules/.package-lock.json'

const packagesOf = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {}

/**
 * By content, not by time: a checkout or rebase touches the lock file without changing it.
 * Optional packages (those of other platforms) may rightly be absent.
 */
function stale() {
  if (!existsSync('node_modules') || !existsSync(marker)) return true
  if (!existsSync(lock)) return false
  try {
    const installed = packagesOf(marker)
    return Object.entries(packagesOf(lock)).some(
      ([path, meta]) => path !== '' && !meta.optional && installed[path]?.version !== meta.version,
    )
  } catch {
    return true
  }
}

// KQ_NO_INSTALL=1: never install (the tests that start the servers run beside other tests).
if (process.env.KQ_NO_INSTALL !== '1' && stale()) {
  const cmd = existsSync(lock) ? ['ci'] : ['install']
  console.log(`Installing packages (npm ${cmd.join(' ')})...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const run = spawnSync(npm, [...cmd, '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
