// Every check: one test build, then types, lint, format and unit tests side by side, then the end-to-end tests.
import { spawn, spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const seconds = (started) => `${((Date.now() - started) / 1000).toFixed(1)} s`

/** Runs a check with its output held back, so checks running together print one after another. */
function check(title, cmd, args, env = {}) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env, FORCE_COLOR: '1' } })
    const output = []
    child.stdout.on('data', (chunk) => output.push(chunk))
    child.stderr.on('data', (chunk) => output.push(chunk))
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)))
    child.on('close', (code) => {
      console.log(`\n▶ ${title}`)
      process.stdout.write(Buffer.concat(output))
      if (code === 0) console.log(`✔ ${title} (${seconds(started)})`)
      else console.error(`✖ ${title} failed (${seconds(started)})`)
      resolve(code === 0)
    })
  })
}

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const started = Date.now()
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (run.status !== 0) {
    console.error(`✖ ${title} failed`)
    process.exit(run.status ?? 1)
  }
  console.log(`✔ ${title} (${seconds(started)})`)
}

const chromium = ensureChromium()
const started = Date.now()
// First on its own: Vite refuses a second build of the project while one runs, and a unit test builds.
step('Test build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_TEST_HOOKS: '1',
  KQ_OUT_DIR: 'dist-e2e',
})
console.log('\nType check, lint, format and unit tests run side by side...')
const passed = await Promise.all([
  check('Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']),
  check('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  check('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  check('Unit tests', 'npx', ['vitest', 'run']),
])
if (passed.includes(false)) process.exit(1)
console.log(`\nChecks before the browser tests: ${seconds(started)}`)
step('End-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium })
