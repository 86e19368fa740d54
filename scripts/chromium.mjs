// Finds the Debian chromium for the end-to-end tests, installing it with apt-get when missing (as root).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on through PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  // Directory order outranks name order: chromium-browser in the first directory wins over
  // chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (existsSync(file)) return file
    }
  }
  return undefined
}

const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

/** Debian's Noto CJK fonts, so browser tests lay out real Chinese glyphs (installed as root). */
function ensureCjkFonts() {
  if (existsSync(CJK_FONT)) return
  // Where Node has no getuid, as on Windows, the optional call gives undefined, which counts as
  // not root. Missing fonts cost only a warning, while a missing browser ends the process.
  if (process.getuid?.() !== 0) {
    console.warn(
      'fonts-noto-cjk is not installed: Chinese text lays out in fallback glyphs ("sudo apt-get install fonts-noto-cjk").',
    )
    return
  }
  console.log('Installing Debian fonts-noto-cjk for the end-to-end tests...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  spawnSync('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { stdio: 'inherit', env })
}

export function ensureChromium() {
  // Comes before the early return below, so the fonts are checked even when chromium is already
  // installed.
  ensureCjkFonts()
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error('chromium is not installed: run "sudo apt-get install chromium" or set CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log('Installing Debian chromium for the end-to-end tests...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  const run = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
  // apt-get yields a status but no path, so PATH is searched again. A status of null, when apt-get
  // could not start, also counts as failure.
  found = findChromium()
  if (run.status !== 0 || !found) {
    console.error('Could not install chromium.')
    process.exit(1)
  }
  return found
}
