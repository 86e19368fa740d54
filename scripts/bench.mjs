// Production build, then gzip sizes of what the first screen loads and of the largest route chunk,
// and the time to the first screen in headless chromium.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

const out = 'dist-bench'
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, KQ_OUT_DIR: out, VITE_TEST_HOOKS: '' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const gz = (file) => gzipSync(readFileSync(join(out, file))).length
const html = readFileSync(join(out, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

// Static imports of the entry chunk load with it.
const seen = new Set()
function walk(file) {
  if (seen.has(file) || !file.endsWith('.js')) return
  seen.add(file)
  const code = readFileSync(join(out, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    walk(`assets/${m[1]}`)
}
entryFiles.filter((f) => f.endsWith('.js')).forEach(walk)
const firstJs = [...seen]
const firstCss = entryFiles.filter((f) => f.endsWith('.css'))

const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && !seen.has(`assets/${f}`))
const largest = chunks.map((f) => ({ f, size: gz(`assets/${f}`) })).sort((a, b) => b.size - a.size)[0]

const total = (files) => files.reduce((s, f) => s + gz(f), 0)
console.log('\nFirst screen (gzip):')
console.log(`  JS  ${kb(total(firstJs))} in ${firstJs.length} file(s)`)
console.log(`  CSS ${kb(total(firstCss))} in ${firstCss.length} file(s)`)
if (largest) console.log(`Largest lazy chunk (gzip): ${largest.f} ${kb(largest.size)}`)

const chromium = findChromium()
if (!chromium) {
  console.log('Start-up time: skipped (no chromium on PATH)')
  process.exit(0)
}
const { chromium: pw } = await import('@playwright/test')
const { startFakeServer } = await import('../fake-backend/server.ts')
const fake = await startFakeServer({ staticDir: out })
const browser = await pw.launch({ executablePath: chromium })
const times = []
for (let i = 0; i < 5; i++) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const t0 = Date.now()
  await page.goto(`${fake.url}/`)
  await page.locator('section.kq-page').first().waitFor({ state: 'visible' })
  await page.locator('section.kq-page > *').first().waitFor({ state: 'visible' })
  times.push(Date.now() - t0)
  await ctx.close()
}
await browser.close()
await fake.close()
times.sort((a, b) => a - b)
console.log(`Start-up to the first screen (median of 5, loopback): ${times[2]} ms`)
