// Every check: types, lint, unit tests, one test build, end-to-end tests.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const started = Date.now()
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (run.status !== 0) {
    console.error(`✖ ${title} failed`)
    process.exit(run.status ?? 1)
  }
  console.log(`✔ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}

const chromium = ensureChromium()
step('Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])
step('Unit tests', 'npx', ['vitest', 'run'])
step('Test build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_TEST_HOOKS: '1',
  KQ_OUT_DIR: 'dist-e2e',
})
step('End-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium })
