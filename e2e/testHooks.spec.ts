/*
 * Checks the hooks the page exposes as window.__test: navigation, the overlay history, the fake
 * light sensor and the stored preferences. Each test calls quiet first, so it begins with /setting
 * alone on the stack. The calls run inside the browser through page.evaluate, and the test
 * compares what they hand back.
 */
import { test, expect, seedPrefs, stackOf } from './fixtures'
import type { Page } from '@playwright/test'

/** A quiet page on a phone that has agreed to the terms (the splash would move on to sign-in). */
async function quiet(page: Page): Promise<void> {
  await seedPrefs(page, { KEY_USERAGREE: true })
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await page.evaluate(() => window.__test!.nav.replaceAll('setting'))
  await expect.poll(() => stackOf(page)).toEqual(['/setting'])
}

const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="/${route}"]`)

test('nav.open answers a handle that settles when the page closes and flags an ignored duplicate', async ({
  page,
}) => {
  await quiet(page)
  // evaluateHandle leaves the returned object in the page, so its result can still be awaited
  // after the page has closed.
  const first = await page.evaluateHandle(() => window.__test!.nav.open('about-us'))
  expect(await first.evaluate((h) => h.duplicate)).toBe(false)
  await expect(screen(page, 'about-us')).toBeVisible()

  expect(await page.evaluate(() => window.__test!.nav.open('about-us').duplicate)).toBe(true)
  // With true as the third argument the same route stacks a second copy instead of being ignored.
  expect(await page.evaluate(() => window.__test!.nav.open('about-us', {}, true).duplicate)).toBe(false)
  await expect.poll(() => stackOf(page)).toEqual(['/setting', '/about-us', '/about-us'])

  await page.evaluate(() => window.__test!.nav.back('second'))
  await page.evaluate(() => window.__test!.nav.back('first'))
  expect(await first.evaluate((h) => h.result)).toBe('first')
  // Entries follow the order of the open calls, not of the closing; the ignored call holds
  // undefined in the middle.
  expect(await page.evaluate(() => window.__test!.nav.results)).toEqual(['first', undefined, 'second'])
})

test('the overlay history keeps each toast with its time', async ({ page }) => {
  await quiet(page)
  // Read from the page's clock, not the test runner's, to compare with times recorded in the page.
  const since = await page.evaluate(() => Date.now())
  await page.evaluate(() => window.__test!.nav.open('upload-launch-image'))
  await screen(page, 'upload-launch-image').getByRole('button', { name: '提交' }).click()
  await screen(page, 'upload-launch-image').getByRole('button', { name: '提交' }).click()

  await expect
    .poll(() => page.evaluate((t) => window.__test!.overlay.toasts(t), since))
    .toEqual(['请先上传图片并选择时间', '请先上传图片并选择时间'])
  const last = await page.evaluate(() => window.__test!.overlay.history().at(-1))
  expect(last).toEqual({ kind: 'toast', text: '请先上传图片并选择时间', at: expect.any(Number) })
  expect(last!.at).toBeGreaterThanOrEqual(since)
})

test('the light sensor says whether anyone listened; prefs tell an absent key from its default', async ({
  page,
}) => {
  await quiet(page)
  expect(await page.evaluate(() => window.__test!.fakes.lightSensor.push(10))).toBe(false)

  const read = () =>
    page.evaluate(() => {
      const p = window.__test!.prefs
      return { get: p.get('KEY_FONT_SIZE'), stored: p.stored('KEY_FONT_SIZE'), has: p.has('KEY_FONT_SIZE') }
    })
  expect(await read()).toEqual({ get: 1.1, stored: undefined, has: false })
  // This stores the default value itself: get gives 1.1 before and after, so only stored and has
  // reveal the write.
  await page.evaluate(() => window.__test!.prefs.set('KEY_FONT_SIZE', 1.1))
  expect(await read()).toEqual({ get: 1.1, stored: 1.1, has: true })
})
