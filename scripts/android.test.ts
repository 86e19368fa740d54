// @vitest-environment node
import { spawnSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))
const SCHEME = 'wwauthcheck0042'

/** A copy of the parts of the project the Android sync reads, with a small web build in place. */
function projectCopy(scheme: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kq-android-'))
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(repo, file), join(dir, file))
  // Only what is committed: no build outputs or synced files from an earlier run.
  const ignored =
    /[/\\](build|\.gradle|assets[/\\]public|capacitor-cordova-android-plugins)([/\\]|$)|app-env\.properties$/
  cpSync(join(repo, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (src) => !ignored.test(src),
  })
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir')
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>check</title>')
  writeFileSync(join(dir, '.env'), `VITE_WECOM_SCHEME=${scheme}\n`)
  return dir
}

function sync(dir: string) {
  const env = { ...process.env }
  delete env.VITE_WECOM_SCHEME
  return spawnSync('node', [join(repo, 'scripts/android-sync.mjs')], { cwd: dir, env, encoding: 'utf8' })
}

const dirs: string[] = []
let dir = ''
const read = (path: string) => readFileSync(join(dir, path), 'utf8')

beforeAll(() => {
  dir = projectCopy(SCHEME)
  dirs.push(dir)
  const run = sync(dir)
  expect(run.status, run.stderr).toBe(0)
}, 120_000)

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** The attributes of each `<tag …>` in the XML text, as name -> value maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  )
}

describe('the synced Android project', () => {
  it('asks for exactly the permissions the app uses', () => {
    const asked = elements(read('android/app/src/main/AndroidManifest.xml'), 'uses-permission').map(
      (p) => p['android:name'],
    )
    expect(asked.sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.VIBRATE',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ].sort(),
    )
  })

  it('runs in portrait, with cleartext traffic and backups off', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const [app] = elements(manifest, 'application')
    expect(app).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    })
    const activities = elements(manifest, 'activity')
    expect(activities).toHaveLength(1)
    expect(activities[0]!['android:screenOrientation']).toBe('portrait')

    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
      expect(elements(body, 'include'), section).toEqual([])
      const excluded = elements(body, 'exclude').filter((e) => e.path === '.')
      expect(excluded.map((e) => e.domain).sort(), section).toEqual(
        ['database', 'external', 'file', 'root', 'sharedpref'].sort(),
      )
    }
  })

  it('opens on the WeCom callback scheme taken from the web settings', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]!)
    const callback = filters.find((f) =>
      elements(f, 'data').some((d) => d['android:scheme'] === '${wecomScheme}'),
    )
    expect(callback).toBeDefined()
    expect(elements(callback!, 'action').map((a) => a['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ])
    expect(elements(callback!, 'category').map((c) => c['android:name'])).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    )
    expect(read('android/app/build.gradle')).toContain(
      "manifestPlaceholders = [wecomScheme: appEnv('wecomScheme')]",
    )
    expect(read('android/app/app-env.properties')).toMatch(new RegExp(`^wecomScheme=${SCHEME}$`, 'm'))
  })

  it('takes its version from package.json', () => {
    const props = read('android/app/app-env.properties')
    const version = JSON.parse(read('package.json')).version as string
    const [major, minor, patch] = version.split('.').map(Number)
    expect(props).toMatch(new RegExp(`^versionName=${version.replace(/\./g, '\\.')}$`, 'm'))
    expect(props).toMatch(new RegExp(`^versionCode=${major! * 10000 + minor! * 100 + patch!}$`, 'm'))
  })

  it('shares the downloaded update package through a FileProvider', () => {
    const [provider] = elements(read('android/app/src/main/AndroidManifest.xml'), 'provider')
    expect(provider).toMatchObject({
      'android:name': 'androidx.core.content.FileProvider',
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    })
    const [meta] = elements(read('android/app/src/main/AndroidManifest.xml'), 'meta-data')
    expect(meta!['android:resource']).toBe('@xml/file_paths')
    expect(elements(read('android/app/src/main/res/xml/file_paths.xml'), 'external-cache-path')).toHaveLength(
      1,
    )
  })

  it('registers every Capacitor plugin of package.json', () => {
    const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>)
    const platformOnly = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
    const plugins = deps.filter((name) => {
      if (platformOnly.has(name)) return false
      const meta = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'))
      return name.startsWith('@capacitor/') || meta.capacitor?.android !== undefined
    })
    expect(plugins.length).toBeGreaterThan(10)
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const missing = plugins.filter((name) => {
      const project = name.replace(/^@/, '').replace('/', '-')
      return (
        !settings.includes(`include ':${project}'`) ||
        !build.includes(`implementation project(':${project}')`)
      )
    })
    expect(missing).toEqual([])
    // The committed registration is the one a sync writes, so no plugin waits for a sync to be listed.
    const committed = readFileSync(join(repo, 'android/app/capacitor.build.gradle'), 'utf8')
    expect(committed).toBe(build)
  })

  it('copies the web build into the app', () => {
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<title>check</title>')
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject({
      appId: 'com.yichuan.om',
      appName: '熠川新能源',
    })
  })

  it('refuses a WeCom scheme that is not a URI scheme', () => {
    const bad = projectCopy('ww auth')
    dirs.push(bad)
    const run = sync(bad)
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain('VITE_WECOM_SCHEME must be a URI scheme')
    expect(existsSync(join(bad, 'android/app/app-env.properties'))).toBe(false)
  })
})
