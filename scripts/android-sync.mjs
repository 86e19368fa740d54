// Copies the web build into the Android project and writes the values its Gradle build reads from the
// web build's settings. Run after `vite build` (see `npm run android:sync`); works in the current folder.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'

const root = process.cwd()
const env = loadEnv('production', root, 'VITE_')
const scheme = env.VITE_WECOM_SCHEME ?? ''
// A URI scheme: a letter, then letters, digits, "+", "-" or ".".
if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) {
  console.error(`VITE_WECOM_SCHEME must be a URI scheme, got "${scheme}"`)
  process.exit(1)
}
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const [major = 0, minor = 0, patch = 0] = version.split('.').map((p) => Number.parseInt(p, 10) || 0)

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: root, stdio: 'inherit' })
if (sync.status !== 0) process.exit(sync.status ?? 1)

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
