// `npm run e2e -- [spec files] [-g pattern] [other Playwright options]`: makes the test build
// (dist-e2e) when it is missing or older than what it is built from, then runs just those tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

await import('./ensure-deps.mjs')
const { ensureChromium } = await import('./chromium.mjs')

const OUT = process.env.KQ_E2E_DIR ?? 'dist-e2e'
// What the build reads: the app, its static files and the build's own settings.
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json']
const ENV_FILES = /^\.env(\..+)?$/

/** The newest modification time among the files under `path`. */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of readdirSync(path, { recursive: true })) {
    latest = Math.max(latest, statSync(join(path, name)).mtimeMs)
  }
  return latest
}

const built = join(OUT, 'index.html')
const sources = Math.max(
  ...INPUTS.map(newest),
  ...readdirSync('.')
    .filter((f) => ENV_FILES.test(f))
    .map(newest),
)
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log(`Making the test build (${OUT})...`)
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1', KQ_OUT_DIR: OUT },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const chromium = ensureChromium()
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, KQ_E2E_DIR: OUT },
})
process.exit(run.status ?? 1)
