/*
 * Drives the app's network client from inside the page through window.__test, then checks on the
 * Node side what a server really received. The fake back-end records its requests by path, so a
 * test can read back query, headers and whether the request was refused. Replies prepared in
 * advance and an unknown token show how failures come back as an ordinary answer. A second local
 * server on another port stands in as a foreign origin for the launch picture. Tests that start
 * signed out set the token by hand before they send.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import dayjs from 'dayjs'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { solidPng } from '../fake-backend/photos'
import { SEEDED_TOKEN } from '../fake-backend/db'

const MENU = 'Sys/sysMenu/appLoginMenuTree'
const USER_INFO = 'pcadmin/appletBattert/getUserInfo'
const USER_LIST_PATH = 'mobileoa/customerBusinessSerivce/customerPackagePage'
const CABINET_PAGE_PATH = 'mobileoa/cabinet/page'

// goto can finish before the app has set its test hook. The tests use window.__test with a
// non-null assertion, so a call made too early would throw.
test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
})

test('a request of the app reaches the back-end signed and with its headers', async ({ page, fake }) => {
  // The callback runs in the browser and cannot see this module's constants, so path and token
  // travel as an argument.
  const reply = await page.evaluate(
    async ([path, token]) => {
      window.__test!.net.setAuthorization(`Bearer ${token}`)
      return window.__test!.net.get(path, { category: 2 })
    },
    [MENU, SEEDED_TOKEN] as const,
  )
  expect(reply).toMatchObject({ code: 200 })
  const sent = fake.requests(MENU).at(-1)!
  expect(sent.refused).toBeUndefined()
  expect(sent.query).toEqual({ category: '2' })
  expect(sent.headers).toMatchObject({ kq_platform: '1', authorization: `Bearer ${SEEDED_TOKEN}` })
  expect(sent.headers.kq_version).toMatch(/^v\d+\.\d+\.\d+$/)
  // Thirteen digits is the width of a present-day millisecond clock value. A lone request uses
  // that same value as its nonce.
  expect(sent.headers.signapitimestamp).toMatch(/^\d{13}$/)
  expect(sent.headers.signapinonce).toBe(sent.headers.signapitimestamp)
})

test('a failing back-end answers the failure envelope', async ({ page, fake }) => {
  // The reply must be queued before the request goes out. The client resolves with an envelope
  // carrying the status, here "(500~)", instead of rejecting, which would make evaluate throw.
  fake.queue({ path: MENU, status: 500, body: 'boom' })
  const reply = await page.evaluate(
    async ([path, token]) => {
      window.__test!.net.setAuthorization(`Bearer ${token}`)
      return window.__test!.net.get(path, { category: 2 })
    },
    [MENU, SEEDED_TOKEN] as const,
  )
  expect(reply).toEqual({ code: null, message: '网络连接超时，请检查网络设置(500~)', result: null })
})

test('an unknown token is answered 401 and signs the user out to the sign-in screen', async ({ page }) => {
  const reply = await page.evaluate((path) => {
    window.__test!.net.setAuthorization('Bearer nobody')
    return window.__test!.net.get(path, { category: 2 })
  }, MENU)
  expect(reply).toMatchObject({ code: null, message: '暂未登录~' })
  // Polled because the sign-out may finish after the reply has been returned. The token is read
  // only once the stack has been replaced.
  await expect.poll(() => stackOf(page)).toEqual(['/login'])
  expect(await page.evaluate(() => window.__test!.net.authorization())).toBe('')
})

test('a burst of requests from two screens opening at once is signed apart and accepted', async ({
  page,
  fake,
}) => {
  await signInSeeded(page)
  // Marks where the record stands after sign-in, so that slice(before) leaves the earlier requests
  // out.
  const before = fake.requests().length
  const answers = await page.evaluate(async (path) => {
    // Every request is signed in the same millisecond (timers and frames run on).
    const now = Date.now()
    // With the clock standing still, a nonce taken straight from it would be the same for every
    // request of the burst.
    Date.now = () => now
    const t = window.__test!
    t.nav.open('user-list', { tabIndex: 1, hasDate: false })
    t.nav.open('cabinet-list', { tabIndex: 0, status: 0 })
    const burst = Array.from({ length: 40 }, () => t.net.get(path, {}))
    return (await Promise.all(burst)).map((r) => (r as { code?: number }).code)
  }, USER_INFO)
  expect(answers).toEqual(Array(40).fill(200))
  // Both screens must have sent their own requests, and the network must be quiet, before the
  // record is read. Otherwise late requests would escape the checks below.
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list', '/cabinet-list'])
  await expect.poll(() => fake.requests(USER_LIST_PATH).length).toBeGreaterThan(0)
  await expect.poll(() => fake.requests(CABINET_PAGE_PATH).length).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  const sent = fake.requests().slice(before)
  expect(sent.filter((r) => r.refused)).toEqual([])
  const nonces = sent.map((r) => r.headers.signapinonce)
  // One repeated nonce makes the set smaller: a, a, b gives size 2 against 3 requests.
  expect(new Set(nonces).size).toBe(sent.length)
  expect(await page.evaluate(() => window.__test!.overlay.toasts())).not.toContainEqual(
    expect.stringContaining('网络连接超时'),
  )
})

/** A picture host on another origin: any origin may read its pictures, but it answers no preflight. */
async function pictureHost(): Promise<{
  url: string
  seen: Array<{ method: string; headers: string[] }>
  close: () => Promise<void>
}> {
  const seen: Array<{ method: string; headers: string[] }> = []
  const server = createServer((req, res) => {
    // Recorded before the method is looked at, so a preflight would show up in seen. Node gives
    // header names in lower case, which is how the test spells them.
    seen.push({ method: req.method ?? '', headers: Object.keys(req.headers) })
    if (req.method !== 'GET') return void res.writeHead(204).end()
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
    res.end(solidPng(4, 4, [0x22, 0x79, 0x49]))
  })
  // Port 0 lets the system pick a free one, and address() knows it only after listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, seen, close: () => new Promise((ok) => server.close(() => ok())) }
}

test('the launch picture downloads from a host of another origin, asked nothing first', async ({
  page,
  fake,
}) => {
  const host = await pictureHost()
  try {
    const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD HH:mm:ss')
    fake.server.db.homeAd = { startTime: day(-1), endTime: day(1), imgUrl: `${host.url}/ad/launch.png` }
    await signInSeeded(page)
    // The picture's URL ends in launch.png, so a match on ad.png cannot come from the URL having
    // been stored.
    await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('AD_FILE'))).toMatch(/ad\.png$/)
    // Exactly one GET: no OPTIONS came first. Custom headers such as kq_platform would make the
    // browser send one, and the 204 without an allow-origin header would stop the download.
    expect(host.seen.map((r) => r.method)).toEqual(['GET'])
    for (const name of ['kq_platform', 'kq_version', 'authorization', 'signapinonce']) {
      expect(host.seen[0].headers).not.toContain(name)
    }
  } finally {
    // Runs after a failed expectation too, so the port does not stay open.
    await host.close()
  }
})
