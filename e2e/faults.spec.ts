/*
 * Checks how the app takes a 401 before and after the sign-in, and a redirect to another origin.
 * Replies are queued at the fake back-end, requests leave from the app itself or through its
 * client on window.__test, and the outcome is read from the page stack, the toasts and the
 * requests received. Before the sign-in a 401 must leave the sign-in screen in place; afterwards
 * it ends the session once.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { test, expect, seedPrefs, signInSeeded, stackOf } from './fixtures'
import { VERSION_PATH } from '../fake-backend/modules/version'

const TOAST = '登录失效,请重新登录~'

/** Counts every time the toast text is shown from now on, however briefly (the overlay's history). */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  // Read from the page's clock, not the test's, since the toasts are looked up by it there. Call
  // this before the action; the returned function counts anew at every call.
  const since = await page.evaluate(() => Date.now())
  return () =>
    page.evaluate(([t, from]) => window.__test!.overlay.toasts(from).filter((x) => x === t).length, [
      text,
      since,
    ] as const)
}

test.describe('a 401 on the sign-in screen', () => {
  for (const [form, reply] of [
    ['code 401', { body: { code: 401, message: '未登录' } }],
    ['HTTP 401', { status: 401, body: '' }],
  ] as const) {
    test(`answered as ${form} to the version check ends nothing and does not loop`, async ({
      page,
      fake,
    }) => {
      // Enough replies for a loop to keep meeting a 401; with a single one queued, a second
      // request would get the normal answer and end the loop.
      fake.queue({ path: VERSION_PATH, times: 50, ...reply })
      await seedPrefs(page, { KEY_USERAGREE: true })
      await page.goto('/')
      await page.waitForFunction(() => window.__test !== undefined)
      await expect.poll(() => stackOf(page)).toEqual(['/login'])
      // An absence cannot be polled for, so a fixed pause gives a repeated request time to show.
      await page.waitForTimeout(2500)
      expect(fake.requests(VERSION_PATH)).toHaveLength(1)
      expect(await stackOf(page)).toEqual(['/login'])
      await expect(page.getByText(TOAST)).toHaveCount(0)
      // The sign-in card is usable.
      await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible()
    })
  }

  test('answered to a password sign-in without a stored token says "暂未登录~"', async ({ page, fake }) => {
    fake.queue({ path: 'Auth/login', status: 401, body: '' })
    await seedPrefs(page, { KEY_USERAGREE: true })
    await page.goto('/')
    await page.waitForFunction(() => window.__test !== undefined)
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    const answer = await page.evaluate(() => window.__test!.net.post('Auth/login', {}))
    expect(answer).toMatchObject({ message: '暂未登录~' })
    expect(await stackOf(page)).toEqual(['/login'])
  })
})

test.describe('signed in', () => {
  test.beforeEach(({ page }) => signInSeeded(page))

  test('several requests answering 401 together sign out once, with one toast', async ({ page, fake }) => {
    const count = await countToasts(page, TOAST)
    fake.queue({ path: 'Sys/a', times: 3, body: { code: 401, message: '登录过期' } })
    await page.evaluate(() => Promise.all([1, 2, 3].map(() => window.__test!.net.get('Sys/a'))))
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    // Leaves room for a late second toast or sign-out before the count is read.
    await page.waitForTimeout(1000)
    expect(await count()).toBe(1)
    expect(await stackOf(page)).toEqual(['/login'])
  })

  test('a sign-out clears the cached documents', async ({ page, fake }) => {
    await page.evaluate(async () => {
      const cache = await caches.open('kq-pdf-cache')
      await cache.put('/x.pdf', new Response('%PDF-1.4'))
    })
    // Proves the cache was there, or the empty list at the end would say nothing.
    expect(await page.evaluate(() => caches.keys())).toContain('kq-pdf-cache')
    fake.queue({ path: 'Sys/a', body: { code: 401, message: '登录过期' } })
    await page.evaluate(() => window.__test!.net.get('Sys/a'))
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([])
  })

  test.describe('a redirect to another origin', () => {
    let other: Server
    let arrived: IncomingHttpHeaders[]
    let otherUrl: string
    test.beforeAll(async () => {
      // A real server on another port that records the headers of whatever reaches it and answers
      // with a well-formed reply and open cross-origin headers.
      other = createServer((req, res) => {
        arrived.push(req.headers)
        res.setHeader('access-control-allow-origin', '*')
        res.setHeader('access-control-allow-headers', '*')
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ code: 200, message: 'ok', result: null }))
      })
      // Port 0 lets the system pick a free one, known only after listening has begun, so the
      // address is built afterwards.
      await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok))
      otherUrl = `http://localhost:${(other.address() as AddressInfo).port}/steal`
    })
    test.beforeEach(() => {
      arrived = []
    })
    test.afterAll(() => new Promise<void>((ok) => other.close(() => ok())))

    test('is not followed with the credentials and fails as a reply', async ({ page, fake }) => {
      fake.queue({ path: 'Sys/redirected', status: 302, body: '', headers: { location: otherUrl } })
      const answer = await page.evaluate(() => window.__test!.net.get('Sys/redirected'))
      // The call resolves with a null code instead of rejecting, so a caller can treat it like any
      // other failed reply.
      expect(answer).toMatchObject({ code: null })
      // Node gives header names in lower case. A request that carries none of the three is not
      // counted here.
      const signed = arrived.filter((h) => h.signauthorization || h.signapitimestamp || h.authorization)
      expect(signed).toEqual([])
      expect(fake.requests('Sys/redirected')).toHaveLength(1)
    })
  })
})
