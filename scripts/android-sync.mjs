// `npm run android:sync`: builds the web app with production settings, copies it into the Android
// project and writes the values its Gradle build reads. Works in the current folder; `--no-build`
// copies the build already in dist.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, loadEnv } from 'vite'

const root = process.cwd()
const env = loadEnv('production', root, 'VITE_')

// Addresses the app reaches from the phone, where the bundle is served from https://localhost: a
// relative one reaches nothing there and plain http is refused.
const ADDRESSES = [
  'VITE_API_BASE_URL',
  'VITE_BATTERY_COMMAND_URL',
  'VITE_CABINET_VIDEO_URL',
  'VITE_PAGE_HOST_URL',
  'VITE_CABINET_MONITOR_URL',
  'VITE_WECOM_SHARE_ICON_URL',
]

function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

const problems = []
const scheme = env.VITE_WECOM_SCHEME ?? ''
// A URI scheme: a letter, then letters, digits, "+", "-" or ".".
if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) {
  problems.push(`VITE_WECOM_SCHEME must be a URI scheme, got "${scheme}"`)
}
const urls = new Set([...ADDRESSES, ...Object.keys(env).filter((k) => k.endsWith('_URL'))])
for (const key of urls) {
  const value = env[key] ?? ''
  if (!isHttps(value)) problems.push(`${key} must be an absolute https:// address, got "${value}"`)
}
if (env.VITE_TEST_HOOKS === '1') problems.push('VITE_TEST_HOOKS must be unset: the test hooks never ship')
if (problems.length > 0) {
  for (const p of problems) console.error(p)
  console.error(
    'The Android app is built with production settings: put them in .env.production.local or the environment (docs/android.md).',
  )
  process.exit(1)
}

const webDir = 'dist'
if (!process.argv.includes('--no-build')) {
  console.log('Building the app with production settings...')
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: join(root, webDir) } })
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: root, stdio: 'inherit' })
if (sync.status !== 0) process.exit(sync.status ?? 1)

// The web view reads the plain files; the brotli and gzip copies beside them are for a web server.
const assets = join(root, 'android/app/src/main/assets/public')
for (const file of readdirSync(assets, { recursive: true })) {
  const plain = file.replace(/\.(br|gz)$/, '')
  if (plain !== file && existsSync(join(assets, plain))) rmSync(join(assets, file))
}

const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const [major = 0, minor = 0, patch = 0] = version.split('.').map((p) => Number.parseInt(p, 10) || 0)
writeFileSync(
  join(root, 'android/app/app-env.properties'),
  [
    '# Written by scripts/android-sync.mjs; not committed.',
    `wecomScheme=${scheme}`,
    `versionName=${version}`,
    // The same build number the web build reports: 1.2.3 -> 10203.
    `versionCode=${major * 10000 + minor * 100 + patch}`,
    '',
  ].join('\n'),
)
