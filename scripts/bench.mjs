// What a user gets from the production build, served as `npm start` serves it, in headless
// chromium: the first screen's bytes and requests, Lighthouse mobile for the first screen, the
// signed-in start to the dashboard's counters at 4x CPU, the battery list at 1,000 rows, the largest route
// chunk, the map engine's chunk and a pan on the search map at 4x CPU. Each figure beside its budget.
// A benchmark, not a test: nothing here fails a build. kB = 1000 bytes.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from './chromium.mjs'

const out = 'dist-bench'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// `npm run bench -- --signed-in`: only the signed-in start, with what it loads before the counters.
const ONLY_SIGNED_IN = process.argv.includes('--signed-in')
// `npm run bench -- --first-screen`: only the first screen and Lighthouse, with what it loads.
const ONLY_FIRST = process.argv.includes('--first-screen')
// `npm run bench -- --list`: only the battery list at 1,000 rows.
const ONLY_LIST = process.argv.includes('--list')
// `npm run bench -- --map`: only the pan on the battery search map.
const ONLY_MAP = process.argv.includes('--map')
const ALL = !ONLY_SIGNED_IN && !ONLY_FIRST && !ONLY_LIST && !ONLY_MAP
/** The Lighthouse metrics the bench reports, by their audit ids. */
const METRICS = {
  fcp: 'first-contentful-paint',
  si: 'speed-index',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, KQ_OUT_DIR: out, VITE_TEST_HOOKS: '' },
})
if (build.status !== 0) process.exit(build.status ?? 1)
// The signed-in start's floor: the built start page's picture and its style, and nothing else.
const FLOOR_PAGE = 'bench-floor.html'
{
  const html = readFileSync(join(out, 'index.html'), 'utf8')
  const style = html.match(/<style>[^<]*#kq-boot[^<]*<\/style>/)?.[0] ?? ''
  const picture = html.match(/<img id="kq-boot"[^>]*>/)?.[0] ?? ''
  writeFileSync(
    join(out, FLOOR_PAGE),
    `<!doctype html><html><head>${style}</head><body>${picture}</body></html>`,
  )
}

const kB = (n) => `${(n / 1000).toFixed(1)} kB`
const ms = (n) => `${Math.round(n)} ms`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const rows = []
/** One figure: `over` says whether it misses its budget. */
function figure(name, value, budget, over) {
  rows.push({ name, value, budget, mark: over === undefined ? '' : over ? 'OVER' : 'ok' })
}

// Route chunks: every lazy JS file; the PDF viewer (pdf.js) and the browser code decoder (zxing) may be larger.
const EXEMPT = /pdf|openjpeg|jbig2|qcms|zxing|reader/i
const chunks = readdirSync(join(out, 'assets'))
  .filter((f) => /\.m?js$/.test(f))
  .map((f) => ({ f, size: gzipSync(readFileSync(join(out, 'assets', f))).length }))
  .sort((a, b) => b.size - a.size)
const largest = chunks.find((c) => !EXEMPT.test(c.f))
if (largest && ALL)
  figure(`Largest route chunk (${largest.f}, gz)`, kB(largest.size), '≤ 60 kB', largest.size > 60_000)

if (ALL) mapChunk()

const chromium = findChromium()
if (!chromium) {
  console.log('No chromium on PATH: only the chunk sizes were measured.')
  print()
  process.exit(0)
}

const { chromium: pw } = await import('@playwright/test')
const { startFakeServer } = await import('../fake-backend/server.ts')
const { SEEDED_TOKEN } = await import('../fake-backend/db.ts')
const fake = await startFakeServer({ staticDir: out })
const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
if (!ONLY_SIGNED_IN) {
  const browser = await pw.launch({ executablePath: chromium, args })
  try {
    if (ALL || ONLY_FIRST) await firstScreen(browser)
    if (ALL || ONLY_LIST) await batteryList(browser)
    if (ALL || ONLY_MAP) await searchMapPan(browser)
  } finally {
    await browser.close()
  }
}
if (ALL || ONLY_SIGNED_IN) await dashboard()
if (ALL || ONLY_FIRST) await lighthouse()
await fake.close()
print()

/**
 * Every JS and CSS byte and every request until the sign-in screen's first frame, with the
 * pictures it shows; then what it loads in the background afterwards (the quiet version check).
 */
async function firstScreen(browser) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.KEY_USERAGREE', 'true')
    // The wall-clock time of the first frame that shows the sign-in screen's content.
    const seen = new MutationObserver(() => {
      const login = document.querySelector('section.kq-page[data-route="/login"]')
      if (!login || login.childElementCount === 0) return
      seen.disconnect()
      requestAnimationFrame(() => (window.__firstFrame = performance.timeOrigin + performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
  })
  const requests = []
  page.on('request', (r) => requests.push(r))
  await page.goto(`${fake.url}/`)
  const at = await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 15_000 })
  const firstFrame = await at.jsonValue()
  // The pictures that screen shows belong to it, even when their requests leave after that frame.
  const login = page.locator('section.kq-page[data-route="/login"]')
  const pictures = new Set(
    await login.evaluate((el) =>
      Promise.all(
        [...el.querySelectorAll('img')].map((img) =>
          img.decode().then(
            () => img.currentSrc,
            () => img.currentSrc,
          ),
        ),
      ),
    ),
  )
  // Past the idle wait of the background work, then until the network is quiet.
  await page.waitForTimeout(3500)
  await page.waitForLoadState('networkidle')
  const ofFirst = (r) => r.timing().startTime <= firstFrame || pictures.has(r.url())
  const first = requests.filter(ofFirst)
  const later = requests.filter((r) => !ofFirst(r))
  const bytes = async (list) => {
    let sent = 0
    let gz = 0
    for (const r of list) {
      if (!/\.(m?js|css)(\?|$)/.test(new URL(r.url()).pathname)) continue
      const res = await r.response()
      if (!res) continue
      sent += (await r.sizes()).responseBodySize
      gz += gzipSync(await res.body()).length
    }
    return { sent, gz }
  }
  const a = await bytes(first)
  const b = await bytes(later)
  if (ONLY_FIRST) {
    for (const [title, list] of [
      ['Until the first frame', first],
      ['Then in the background', later],
    ]) {
      console.log(`\n${title} (gz for JS and CSS):`)
      for (const r of list) {
        const { pathname, search } = new URL(r.url())
        const res = /\.(m?js|css)$/.test(pathname) ? await r.response() : null
        const size = res ? kB(gzipSync(await res.body()).length) : ''
        console.log(`  ${size.padStart(9)}  ${pathname}${search}`)
      }
    }
  }
  figure('First screen JS+CSS (gz)', kB(a.gz), '≤ 75 kB', a.gz > 75_000)
  figure('First screen JS+CSS (as sent)', kB(a.sent), '', undefined)
  figure('First screen requests', String(first.length), '≤ 15', first.length > 15)
  figure('Then in the background: JS+CSS (gz)', kB(b.gz), '', undefined)
  figure('Then in the background: requests', String(later.length), '', undefined)
  await ctx.close()
}

/**
 * The signed-in cold start at 4x CPU, from navigation to every dashboard counter showing a figure
 * (the splash's wait included): its JS and CSS bytes, its requests, the longest main-thread task and
 * the JS heap then; and the time from the shell appearing to the counters. The page watches for both itself and the bench only
 * reads the result, over the bare DevTools protocol: a Playwright page costs the page work no
 * user's page does (its start re-parses the whole entry to collect source positions, 80 ms at 4x,
 * and its waiting helpers evaluate a large injected script).
 */
async function dashboard() {
  const times = []
  const fromStart = []
  const paints = []
  const floors = []
  const longest = []
  const loads = []
  const heaps = []
  const { launch } = await import('chrome-launcher')
  const { default: WebSocket } = await import('ws')
  const flags = ['--headless=new', '--window-size=412,915', '--lang=zh-CN', ...args]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath: chromium, chromeFlags: flags })
  const { webSocketDebuggerUrl } = await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()
  const ws = new WebSocket(webSocketDebuggerUrl)
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
  let lastId = 0
  const waiting = new Map()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
    const answer = waiting.get(msg.id)
    if (!answer) return
    waiting.delete(msg.id)
    answer(msg)
  })
  /** One DevTools command; its result, or a throw with the browser's error. */
  const send = (method, params = {}, sessionId) =>
    new Promise((ok, fail) => {
      const id = ++lastId
      waiting.set(id, (msg) =>
        msg.error ? fail(new Error(`${method}: ${msg.error.message}`)) : ok(msg.result),
      )
      ws.send(JSON.stringify({ id, method, params, sessionId }))
    })
  const watch = (token) => {
    const set = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v)
    set('KEY_USERAGREE', 'true')
    set('KEY_INTO_UNFIRST', 'true')
    set('KEY_HIDE_TOOLBT', 'true')
    localStorage.setItem('KQSecure.KEY_NET_TOKEN', `Bearer ${token}`)
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // Looked for once a frame: the shell drawn, then every part of the dashboard built (none left
    // waiting for its turn; the closed side menu is not the dashboard's) and every counter with a
    // figure.
    window.__dashboard = new Promise((resolve) => {
      let shell = 0
      const look = () => {
        if (!shell) {
          // The shell's page shown, with its view in it (an empty page shows while its code starts;
          // a page built ahead beneath the splash is covered and hidden from the user, aria-hidden,
          // until the splash leaves). Read without forcing a layout, which a user's page would not
          // do in its frames.
          const el = document.querySelector('section.kq-page[data-route="/om-tab"]')
          if (
            el &&
            el.childElementCount > 0 &&
            el.checkVisibility({ visibilityProperty: true }) &&
            !el.closest('[aria-hidden="true"]')
          )
            shell = performance.now()
        }
        const dashboard = document.querySelector('section.kq-page[data-route="/om-tab"] .home')
        if (shell && dashboard && !dashboard.querySelector('[data-deferred]')) {
          const cells = [...document.querySelectorAll('[data-testid^="stat-"]')]
          if (cells.length > 0 && cells.every((c) => /\d/.test(c.textContent ?? '')))
            return resolve({
              shell,
              counters: performance.now(),
              painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
            })
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  }
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each run: nothing cached.
      const { browserContextId } = await send('Target.createBrowserContext')
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      const page = (method, params) => send(method, params, sessionId)
      const read = async (expression) => {
        const r = await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
        if (r.exceptionDetails) throw new Error(r.exceptionDetails.text)
        return r.result.value
      }
      await page('Page.enable')
      await page('Page.addScriptToEvaluateOnNewDocument', {
        source: `(${watch})(${JSON.stringify(SEEDED_TOKEN)})`,
      })
      await page('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page('Page.navigate', { url: `${fake.url}/` })
      let timer
      const { shell, counters, painted } = await Promise.race([
        read(
          'new Promise((ok) => (function wait() { window.__dashboard ? ok(window.__dashboard) : setTimeout(wait, 50) })())',
        ),
        new Promise(
          (_, reject) => (timer = setTimeout(() => reject(new Error('No counters within 30 s')), 30_000)),
        ),
      ]).finally(() => clearTimeout(timer))
      times.push(counters - shell)
      // The page's clock starts at navigation.
      fromStart.push(counters)
      paints.push(painted)
      loads.push(
        await read(
          `performance.getEntriesByType('resource').filter((r) => r.startTime < ${counters}).map((r) => ({ url: r.name, sent: r.encodedBodySize }))`,
        ),
      )
      await page('HeapProfiler.collectGarbage')
      heaps.push((await page('Runtime.getHeapUsage')).usedSize)
      const tasks = await read(`window.__longTasks.filter((t) => t.start < ${counters})`)
      longest.push(Math.max(0, ...tasks.map((t) => t.duration)))
      await send('Target.disposeBrowserContext', { browserContextId })
    }
    // The browser's own floor: a page holding nothing but the start picture, opened the same way.
    for (let i = 0; i < RUNS; i++) {
      const { browserContextId } = await send('Target.createBrowserContext')
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      const page = (method, params) => send(method, params, sessionId)
      await page('Page.enable')
      await page('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page('Page.navigate', { url: `${fake.url}/${FLOOR_PAGE}` })
      const r = await page('Runtime.evaluate', {
        expression: `new Promise((ok) => new PerformanceObserver((l, o) => { const e = l.getEntriesByName('first-contentful-paint')[0]; if (e) { o.disconnect(); ok(e.startTime) } }).observe({ type: 'paint', buffered: true }))`,
        awaitPromise: true,
        returnByValue: true,
      })
      floors.push(r.result.value)
      await send('Target.disposeBrowserContext', { browserContextId })
    }
  } finally {
    ws.close()
    await chrome.kill()
  }
  // The document and every resource before the counters; JS and CSS counted as sent and as gzip of
  // their bodies.
  const gzOf = new Map()
  const counts = []
  for (const list of loads) {
    let sent = 0
    let gz = 0
    for (const r of list) {
      if (!/\.(m?js|css)$/.test(new URL(r.url).pathname)) continue
      if (!gzOf.has(r.url))
        gzOf.set(r.url, gzipSync(Buffer.from(await (await fetch(r.url)).arrayBuffer())).length)
      sent += r.sent
      gz += gzOf.get(r.url)
    }
    counts.push({ sent, gz, requests: list.length + 1 })
  }
  if (ONLY_SIGNED_IN) {
    console.log('\nBefore the counters (last run; gz for JS and CSS):')
    for (const r of loads.at(-1)) {
      const { pathname, search } = new URL(r.url)
      console.log(
        `  ${gzOf.has(r.url) ? kB(gzOf.get(r.url)).padStart(9) : ''.padStart(9)}  ${pathname}${search}`,
      )
    }
  }
  const s = median(fromStart)
  figure(
    `Signed-in start to the counters from navigation, 4x CPU (median of ${RUNS})`,
    ms(s),
    '≤ 1900 ms',
    s > 1900,
  )
  // Where the time goes: the wait counts from the start picture's first paint.
  const painted = median(paints)
  figure('  start picture painted (the 1,800 ms wait counts from here)', ms(painted), '', undefined)
  figure(
    "  a page of that picture alone: first paint (the browser's floor)",
    ms(median(floors)),
    '',
    undefined,
  )
  figure(
    "  from the wait's end to the counters",
    ms(median(fromStart.map((c, i) => c - paints[i] - 1800))),
    '',
    undefined,
  )
  const gz = median(counts.map((c) => c.gz))
  figure('  JS+CSS before the counters (gz)', kB(gz), '≤ 150 kB', gz > 150_000)
  figure('  JS+CSS before the counters (as sent)', kB(median(counts.map((c) => c.sent))), '', undefined)
  const n = median(counts.map((c) => c.requests))
  figure('  Requests before the counters', String(n), '≤ 30', n > 30)
  const l = median(longest)
  // The browser reports only tasks over 50 ms.
  figure('  Longest main-thread task on the way there', l > 0 ? ms(l) : 'none > 50 ms', '≤ 50 ms', l > 50)
  figure('  JS heap at the counters (after a GC)', `${(median(heaps) / 1e6).toFixed(1)} MB`, '', undefined)
  const t = median(times)
  figure(`Dashboard counters after the shell, 4x CPU (median of ${RUNS})`, ms(t), '≤ 600 ms', t > 600)
}

/**
 * The battery list scrolled through 1,000 rows: loaded page by page (100 queued pages of ten),
 * then at 4x CPU scrolled steadily for four seconds. Frame times come from the page's own
 * animation frames; the DOM nodes and the JS heap (after a garbage collection) are read at the end.
 */
async function batteryList(browser) {
  const ROWS = 1000
  const PAGE = 10
  const row = (i) => {
    const code = `BT${String(23000000 + i).padStart(8, '0')}`
    return {
      barcode: code,
      orgName: ['浦东运维一组', '徐汇换电服务站', '静安区域渠道'][i % 3],
      online_Status: i % 4 === 0 ? 0 : 1,
      voltage: '53.2',
      current: '1.5',
      quantity: String(40 + (i % 60)),
      lng: 121.47 + (i % 50) / 1000,
      lat: 31.23 + (i % 40) / 1000,
      address: `上海市浦东新区${'张江高科技园区'.repeat(1 + (i % 3))}${i}号`,
      reportTime: '2024-05-20 10:00:00',
      product_type: '磷酸铁锂电池',
      specifications: 48,
      tag: '正常运营',
      alarmType: i % 7 === 0 ? 2 : 1,
    }
  }
  const pages = Array.from({ length: ROWS / PAGE }, (_, p) => ({
    path: 'mobileoa/battert/page',
    body: {
      code: 200,
      message: '操作成功',
      result: { total: ROWS, items: Array.from({ length: PAGE }, (_, i) => row(p * PAGE + i)) },
    },
  }))
  const control = (action, body) =>
    fetch(`${fake.url}/__fake/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' })
  const page = await ctx.newPage()
  try {
    await page.addInitScript((token) => {
      const set = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v)
      set('KEY_USERAGREE', 'true')
      set('KEY_INTO_UNFIRST', 'true')
      set('KEY_HIDE_TOOLBT', 'true')
      localStorage.setItem('KQSecure.KEY_NET_TOKEN', `Bearer ${token}`)
    }, SEEDED_TOKEN)
    await page.goto(`${fake.url}/`)
    const tile = page.locator('section.kq-page[data-route="/om-tab"] [data-testid="home-batteries"]')
    await tile.waitFor({ state: 'visible', timeout: 30_000 })
    await control('queue', pages)
    const list = page.locator('section.kq-page[data-route="/battery-list"]')
    const scroller = list.getByTestId('smart-scroll')
    for (let i = 0; i < 20 && !(await scroller.isVisible()); i++) {
      await tile.click().catch(() => undefined)
      await page.waitForTimeout(500)
    }
    await scroller.waitFor({ state: 'visible', timeout: 15_000 })
    // Page on until the footer says there is no more.
    const end = list.getByText('没有更多数据')
    const deadline = Date.now() + 120_000
    while (!(await end.isVisible()) && Date.now() < deadline) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(100)
    }
    if (!(await end.isVisible())) throw new Error('the battery list did not reach its end')
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(500)

    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A finger's steady scroll gesture, 1,200 px a second, the frames timed by the page itself.
    const box = await scroller.boundingBox()
    if (!box) throw new Error('the battery list is not shown')
    await scroller.evaluate(() => {
      window.__frames = []
      let last = 0
      const step = (now) => {
        if (last) window.__frames.push(now - last)
        last = now
        if (window.__frames) requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      repeatCount: 8,
      repeatDelayMs: 0,
      speed: 1200,
      gestureSourceType: 'mouse',
    })
    const frames = await page.evaluate(() => {
      const f = window.__frames
      window.__frames = undefined
      return f.slice(1)
    })
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    const sorted = [...frames].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
    const p50 = sorted[Math.floor(sorted.length / 2)] ?? 0
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    figure('Battery list, 1,000 rows, 4x CPU: scroll frame p95', ms(p95), '≤ 20 ms', p95 > 20)
    figure('  scroll frame p50', ms(p50), '', undefined)
    figure('  frames over 20 ms', `${frames.filter((f) => f > 20).length} of ${frames.length}`, '', undefined)
    figure('  scrolled during it', `${scrolled} px`, '', undefined)
    figure('  DOM nodes', String(nodes), '≤ 5000', nodes > 5000)
    figure('  JS heap', `${(usedSize / 1e6).toFixed(1)} MB`, '≤ 25 MB', usedSize > 25e6)
  } finally {
    await control('reset', {})
    await ctx.close()
  }
}

/** The map engine's own files (the engine, the controller, their styles), loaded with a map screen only. */
function mapChunk() {
  const files = readdirSync(join(out, 'assets')).filter((f) =>
    /^LeafletMapController-.*\.(m?js|css)$/.test(f),
  )
  const size = files.reduce((n, f) => n + gzipSync(readFileSync(join(out, 'assets', f))).length, 0)
  const js = chunks.find((c) => /^LeafletMapController-/.test(c.f))
  figure(`Map engine chunk (${js?.f ?? 'missing'}, gz, with its CSS)`, kB(size), '≤ 60 kB', size > 60_000)
}

/**
 * A finger's pan across the battery search map at 4x CPU, signed in, opened from the 业务 tab:
 * the longest frame while the map follows the finger and settles (tiles of the fake back-end).
 */
async function searchMapPan(browser) {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'zh-CN',
    hasTouch: true,
    geolocation: { latitude: 31.2027, longitude: 121.5794 },
    permissions: ['geolocation'],
  })
  await ctx.addInitScript((token) => {
    const set = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v)
    set('KEY_USERAGREE', 'true')
    set('KEY_INTO_UNFIRST', 'true')
    set('KEY_HIDE_TOOLBT', 'true')
    localStorage.setItem('KQSecure.KEY_NET_TOKEN', `Bearer ${token}`)
  }, SEEDED_TOKEN)
  const page = await ctx.newPage()
  const frames = []
  try {
    await page.goto(`${fake.url}/`)
    await page.locator('.om-tab__label', { hasText: '业务' }).click({ timeout: 20_000 })
    await page.getByText('查找电池', { exact: true }).first().click({ timeout: 10_000 })
    // Past the location notice, when the screen asks.
    await page
      .getByRole('button', { name: /同意|确定|允许/ })
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined)
    const map = page.locator('section.kq-page[data-route="/search-battery-local"] .leaflet-container')
    await map.waitFor({ timeout: 15_000 })
    await page.waitForFunction(
      () => document.querySelectorAll('img.leaflet-tile-loaded').length >= 6,
      undefined,
      { timeout: 15_000 },
    )
    await page.waitForTimeout(1000)
    const box = await map.boundingBox()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const pane = () => map.locator('.leaflet-map-pane').evaluate((el) => el.style.transform)
    for (let run = 0; run < RUNS; run++) {
      const before = await pane()
      await page.evaluate(() => {
        window.__frames = []
        let last = performance.now()
        const tick = (now) => {
          window.__frames.push(now - last)
          last = now
          if (!window.__stopFrames) requestAnimationFrame(tick)
        }
        window.__stopFrames = false
        requestAnimationFrame(tick)
      })
      const x = box.x + box.width / 2
      const y = box.y + Math.min(box.height / 2, 300)
      const dir = run % 2 === 0 ? 1 : -1
      const touch = (type, px, py) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
        })
      await touch('touchStart', x, y)
      for (let i = 1; i <= 40; i++) {
        await touch('touchMove', x - dir * i * 6, y - dir * i * 4)
        await new Promise((ok) => setTimeout(ok, 16))
      }
      await touch('touchEnd')
      // Inertia and the new tiles.
      await page.waitForTimeout(1200)
      if ((await pane()) === before) throw new Error('the pan did not move the map')
      frames.push(
        await page.evaluate(() => {
          window.__stopFrames = true
          // The first interval counts from before the pan.
          return window.__frames.slice(1)
        }),
      )
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } catch (e) {
    console.log(`Search map pan not measured: ${e.message}`)
  } finally {
    await ctx.close()
  }
  if (frames.length === 0) return
  const worst = median(frames.map((f) => Math.max(0, ...f)))
  const all = frames.flat().sort((a, b) => a - b)
  const p95 = all[Math.floor(all.length * 0.95)] ?? 0
  figure(
    `Search map pan, 4x CPU: longest frame (median of ${frames.length})`,
    ms(worst),
    '< 50 ms',
    worst >= 50,
  )
  figure('  95th percentile frame', ms(p95), '', undefined)
}

/**
 * Lighthouse mobile (simulated throttling) on the first screen, median of the runs: a standard run,
 * which ends once the page is quiet, carries the budget; a longer one runs on until the sign-in
 * screen's entrance has ended, for its Speed Index.
 */
async function lighthouse() {
  const { default: run } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const flags = ['--headless=new', ...args]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  /** Each metric's value and score (0 to 1) over `runs` runs with these settings. */
  async function measure(runs, settings) {
    const results = []
    for (let i = 0; i < runs; i++) {
      const chrome = await launch({ chromePath: chromium, chromeFlags: flags })
      try {
        const r = await run(
          `${fake.url}/`,
          { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
          { extends: 'lighthouse:default', settings },
        )
        const a = r.lhr.audits
        if (r.lhr.runtimeError) console.log(`Lighthouse run ${i + 1}: ${r.lhr.runtimeError.code}`)
        results.push({
          score: (r.lhr.categories.performance.score ?? 0) * 100,
          ...Object.fromEntries(
            Object.entries(METRICS).flatMap(([k, id]) => [
              [k, a[id].numericValue],
              [`${k}Score`, a[id].score ?? 0],
            ]),
          ),
        })
      } finally {
        await chrome.kill()
      }
    }
    return (k) => median(results.map((r) => r[k]))
  }
  const LH_RUNS = Math.max(RUNS, 5)
  const pick = await measure(LH_RUNS, {})
  figure(
    `Lighthouse mobile score, first screen (median of ${LH_RUNS})`,
    pick('score').toFixed(0),
    '≥ 98',
    pick('score') < 98,
  )
  // Each metric with its own score (0 to 1), which the score weighs: FCP and SI 10%, LCP and CLS
  // 25%, TBT 30%.
  const metrics = (p, si) => {
    const scored = (k, value) => `${value} (${p(`${k}Score`).toFixed(2)})`
    figure('  FCP', scored('fcp', ms(p('fcp'))), '', undefined)
    figure(si, scored('si', ms(p('si'))), '', undefined)
    figure('  LCP', scored('lcp', ms(p('lcp'))), '≤ 2500 ms', p('lcp') > 2500)
    figure('  TBT', scored('tbt', ms(p('tbt'))), '', undefined)
    figure('  CLS', scored('cls', p('cls').toFixed(3)), '', undefined)
  }
  metrics(pick, '  Speed Index')
  const long = await measure(RUNS, {
    pauseAfterLoadMs: 4000,
    networkQuietThresholdMs: 2000,
    cpuQuietThresholdMs: 2000,
  })
  figure(
    `  run on past the sign-in screen's entrance (median of ${RUNS})`,
    long('score').toFixed(0),
    '',
    undefined,
  )
  metrics(long, '  Speed Index (the splash and the entrance)')
}

function print() {
  const w = Math.max(...rows.map((r) => r.name.length))
  const v = Math.max(11, ...rows.map((r) => r.value.length))
  console.log('\nFigure'.padEnd(w + 2) + 'Value'.padEnd(v + 1) + 'Budget'.padEnd(12) + '')
  for (const r of rows)
    console.log(`${r.name.padEnd(w + 1)} ${r.value.padEnd(v)} ${r.budget.padEnd(11)} ${r.mark}`)
}
