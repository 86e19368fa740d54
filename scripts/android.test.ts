// @vitest-environment node
import { spawnSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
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
/**
 * Goes into `.env` and is looked for again in app-env.properties, so finding it there shows that
 * the sync carried the setting through.
 */
const SCHEME = 'wwauthcheck0042'

/** Production settings the sync accepts. */
const GOOD_ENV: Record<string, string> = {
  VITE_WECOM_SCHEME: SCHEME,
  VITE_API_BASE_URL: 'https://om.example.cn/api/',
  VITE_BATTERY_COMMAND_URL: 'https://cmd.example.cn/battery/',
  VITE_CABINET_VIDEO_URL: 'https://video.example.cn/cabinet/',
  VITE_PAGE_HOST_URL: 'https://pages.example.cn/',
  VITE_CABINET_MONITOR_URL: 'https://pages.example.cn/monitor.html',
  VITE_WECOM_SHARE_ICON_URL: 'https://pages.example.cn/icon.png',
  VITE_ICP_URL: 'https://beian.miit.gov.cn/',
}

/** Minified bundle text, as a build writes it: full of what lint and format would report. */
const BUNDLE = 'var a=1;function b(c){return eval(c)}window.x=b\n'

/**
 * A copy of the parts of the project the Android sync reads, with a small web build in place
 * (a bundle and its precompressed copies) and `.env` holding `settings`.
 */
function projectCopy(settings: Record<string, string>): string {
  // Every call makes a new folder, and the caller must add it to `dirs` or it outlives the run.
  const dir = mkdtempSync(join(tmpdir(), 'kq-android-'))
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(repo, file), join(dir, file))
  // Only what is committed: no build outputs or synced files from an earlier run.
  const ignored =
    /[/\\](build|\.gradle|assets[/\\]public|capacitor-cordova-android-plugins)([/\\]|$)|app-env\.properties$/
  cpSync(join(repo, 'android'), join(dir, 'android'), {
    recursive: true,
    // Returning false for a folder skips all it holds. The pattern wants a whole path segment, so
    // a `build` folder is left out while `build.gradle` is copied. Leaving out app-env.properties
    // and assets/public also lets the refusal tests take their absence as proof that the sync
    // wrote nothing.
    filter: (src) => !ignored.test(src),
  })
  // The sync runs `npx cap` inside the copy, which needs the installed packages there; a link
  // avoids copying them.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir')
  mkdirSync(join(dir, 'dist/assets'), { recursive: true })
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>check</title>')
  // The .br and .gz files hold the same plain text, since the sync goes by file names and never
  // unpacks them.
  for (const name of ['index-Ab12Cd34.js', 'index-Ab12Cd34.js.br', 'index-Ab12Cd34.js.gz']) {
    writeFileSync(join(dir, 'dist/assets', name), BUNDLE)
  }
  const lines = Object.entries(settings).map(([k, v]) => `${k}=${v}`)
  // The sync loads this file through Vite's loadEnv. Any key ending in `_URL` is checked as an
  // address, so VITE_ICP_URL has to be https too although the sync's own list does not name it.
  writeFileSync(join(dir, '.env'), `${lines.join('\n')}\n`)
  return dir
}

/** The sync of the web build in place, with no VITE_ setting from this process. */
function sync(dir: string) {
  // Vite lets variables of the process win over those in `.env`, so a VITE_ value left in the
  // shell would override the settings under test.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  // The script comes from the repository but works on its current folder, the copy. `--no-build`
  // makes it take the small dist written by projectCopy instead of running Vite.
  return spawnSync('node', [join(repo, 'scripts/android-sync.mjs'), '--no-build'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  })
}

/**
 * `dirs` lists every copy for the clean-up, while `dir` is the one synced copy the tests below
 * share. It is set in beforeAll, so `read` works only inside tests and later hooks.
 */
const dirs: string[] = []
let dir = ''
const read = (path: string) => readFileSync(join(dir, path), 'utf8')

beforeAll(() => {
  dir = projectCopy(GOOD_ENV)
  dirs.push(dir)
  const run = sync(dir)
  // The second argument puts the script's error output into the failure message; without it only
  // the exit status would show.
  expect(run.status, run.stderr).toBe(0)
}, 120_000)

afterAll(() => {
  // Removing a copy deletes its node_modules link, not the folder the link points to.
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** The attributes of each `<tag …>` in the XML text, as name -> value maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches text rather than parsing XML: attribute values must be in double quotes and a tag must
  // hold no `>` before its end. `<data android:scheme="x" />` gives { 'android:scheme': 'x' };
  // closing tags do not match.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  )
}

describe('the synced Android project', () => {
  it('asks for exactly the permissions the app uses', () => {
    const asked = elements(read('android/app/src/main/AndroidManifest.xml'), 'uses-permission').map(
      (p) => p['android:name'],
    )
    // Sorting both sides frees the order, yet an extra, missing or repeated permission still
    // fails.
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
    // With exactly one activity, checking the first covers them all; a second one would need its
    // own orientation check.
    expect(activities).toHaveLength(1)
    expect(activities[0]!['android:screenOrientation']).toBe('portrait')

    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which passes the `include` check but then fails the
      // list of excluded domains.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
      expect(elements(body, 'include'), section).toEqual([])
      // Only an exclusion with the path "." counts, so one that covers just a subfolder does not
      // satisfy the list.
      const excluded = elements(body, 'exclude').filter((e) => e.path === '.')
      expect(excluded.map((e) => e.domain).sort(), section).toEqual(
        ['database', 'external', 'file', 'root', 'sharedpref'].sort(),
      )
    }
  })

  it('opens on the WeCom callback scheme taken from the web settings', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]!)
    // The single quotes matter: this is the literal Gradle placeholder in the manifest, not a
    // template string. The test follows the scheme from here to build.gradle, which fills the
    // placeholder, and to the properties file, which supplies the value.
    const callback = filters.find((f) =>
      elements(f, 'data').some((d) => d['android:scheme'] === '${wecomScheme}'),
    )
    expect(callback).toBeDefined()
    expect(elements(callback!, 'action').map((a) => a['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ])
    // Further categories are allowed here, whereas the action list above must be VIEW alone.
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
    // Expects a plain three-number version, as a suffix on a part would turn it into NaN.
    const [major, minor, patch] = version.split('.').map(Number)
    expect(props).toMatch(new RegExp(`^versionName=${version.replace(/\./g, '\\.')}$`, 'm'))
    // 1.2.3 gives 10203. Minor and patch must stay below 100 for codes to be distinct: 1.0.100 and
    // 1.1.0 both give 10100.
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
    // Takes the first meta-data element of the whole manifest, so one placed ahead of the
    // provider's would be checked instead.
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
    // Guards the check below, which would pass with nothing to look at if the detection above
    // found no plugins.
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
    // projectCopy wrote this title into dist, so finding it here shows that the page came from
    // that build.
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<title>check</title>')
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject({
      appId: 'com.yichuan.om',
      appName: '熠川新能源',
      plugins: { CapacitorHttp: { enabled: true } },
    })
  })

  it("checks the app's own package in its device test", () => {
    const folder = join(repo, 'android/app/src/androidTest')
    const sources = readdirSync(folder, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.java'))
    // Collects the literal each Java test compares with getPackageName(). The list must have
    // exactly one entry, so dropping the assertion or adding a second one fails as well.
    const expected = sources.flatMap((f) =>
      [
        ...readFileSync(join(folder, f), 'utf8').matchAll(
          /assertEquals\("([^"]+)",\s*\w+\.getPackageName\(\)\)/g,
        ),
      ].map((m) => m[1]),
    )
    expect(expected).toEqual(['com.yichuan.om'])
  })

  it('leaves the precompressed copies out of the app', () => {
    const assets = join(dir, 'android/app/src/main/assets/public')
    const files = readdirSync(assets, { recursive: true }).map(String)
    // The plain file must survive: the sync deletes a compressed copy only when its plain
    // counterpart lies beside it.
    expect(files).toContain(join('assets', 'index-Ab12Cd34.js'))
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([])
  })

  it.each([
    ['VITE_API_BASE_URL', '/api/', 'must be an absolute https:// address, got "/api/"'],
    ['VITE_CABINET_VIDEO_URL', 'http://video.example.cn/', 'must be an absolute https:// address'],
    ['VITE_PAGE_HOST_URL', '', 'must be an absolute https:// address, got ""'],
    ['VITE_WECOM_SCHEME', 'ww auth', 'must be a URI scheme'],
    ['VITE_TEST_HOOKS', '1', 'must be unset'],
  ])('refuses %s=%j, naming the setting, and changes nothing', (key, value, problem) => {
    // Each case spoils one setting in its own copy, leaving the shared one untouched.
    const bad = projectCopy({ ...GOOD_ENV, [key]: value })
    dirs.push(bad)
    const run = sync(bad)
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain(`${key} ${problem}`)
    // The sync checks its settings before it builds, copies or writes, so a refused run leaves
    // neither the properties file nor the web assets.
    expect(existsSync(join(bad, 'android/app/app-env.properties'))).toBe(false)
    expect(existsSync(join(bad, 'android/app/src/main/assets/public'))).toBe(false)
  })
})

describe('lint and format after a sync', () => {
  // Runs the repository's installed tool inside the given folder, so the configuration copied
  // there applies.
  const run = (cwd: string, tool: string, ...args: string[]) =>
    spawnSync('node', [join(repo, 'node_modules', tool), ...args], { cwd, encoding: 'utf8' })

  // Works on the shared synced copy and leaves a faulty source file in it, so tests that need a
  // clean copy must run before this one.
  it('pass over the generated folders and still check the sources', () => {
    // The synced project above, with the lint and format settings and the other generated folders.
    for (const file of ['eslint.config.js', '.prettierrc.json', '.prettierignore']) {
      cpSync(join(repo, file), join(dir, file))
    }
    mkdirSync(join(dir, 'src/app/modules'), { recursive: true })
    for (const folder of ['dist-e2e', 'dist-bench', 'test-results', 'playwright-report']) {
      mkdirSync(join(dir, folder), { recursive: true })
      // The bundle text would be reported by both tools, so a clean result means these folders are
      // skipped.
      writeFileSync(join(dir, folder, 'chunk.js'), BUNDLE)
    }
    const lint = () => run(dir, 'eslint/bin/eslint.js', '.', '--max-warnings', '0')
    const format = () => run(dir, 'prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn')
    const clean = lint()
    expect(clean.status, clean.stdout + clean.stderr).toBe(0)
    expect(format().status).toBe(0)

    // The same text in a source folder is reported: the settings were read and applied.
    writeFileSync(join(dir, 'src/stray.js'), BUNDLE)
    // Only stray.js was added since the clean run, so it accounts for the new failure.
    const stray = lint()
    expect(stray.status).not.toBe(0)
    expect(stray.stdout).toContain('src/stray.js')
    expect(format().stderr).toContain('src/stray.js')
  }, 60_000)
})
