/*
 * Tests the trajectory drawn for a tracked battery on the search map. `track` opens the screen
 * with a fixed code, a range chip loads the points, and the tests read the line and the markers
 * from the fake map instead of the DOM. Markers are drawn as PNG data, so their pixel size is read
 * from the bytes and compared for two screen densities.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded } from './fixtures'
import { TRAJECTORY_PATH } from '../fake-backend/modules/batteryTrajectory'

const CODE = 'BT23041801'
const top = (page: Page) => page.locator('section.kq-page[data-route="/search-battery-local"]').last()

/**
 * The location permission comes before the opening, and the visible panel shows that tracking is
 * on, so the range chips can be tapped afterwards.
 */
async function track(page: Page): Promise<void> {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.fakes.permissions.set('location', 'granted'))
  await page.evaluate((code) => window.__test!.nav.open('search-battery-local', { batteryId: code }), CODE)
  await expect(top(page).getByTestId('track-panel')).toBeVisible()
}

/** Width and height of each trajectory marker's PNG, read from its header. */
const pictureSizes = (page: Page) =>
  page.evaluate(() => {
    const map = window.__test!.fakes.map.current!
    return [...map.markers.values()].flatMap((m) => {
      const icon = m.options.icon
      // Icons given as a string hold no bytes to measure. Returning an empty list makes `flatMap`
      // leave them out.
      if (typeof icon === 'string') return []
      // `byteOffset` matters because the bytes may start in the middle of a larger buffer. A PNG
      // has 8 bytes of signature and 8 bytes of chunk length and type before the width at 16 and
      // the height at 20, both big-endian, which is what `getUint32` reads by default.
      const view = new DataView(icon.buffer, icon.byteOffset)
      return [[view.getUint32(16), view.getUint32(20)]]
    })
  })

test.describe('the battery trajectory', () => {
  test('"近24小时" draws the line with start, end and point markers; a point opens its dialog and navigation', async ({
    page,
    fake,
  }) => {
    await track(page)
    await top(page).getByTestId('range-chip-4').click()
    await expect.poll(() => fake.requests(TRAJECTORY_PATH).length).toBe(1)
    // The seconds are fixed, `:00` at the start and `:59` at the end, so the range covers whole
    // minutes.
    expect(fake.requests(TRAJECTORY_PATH)[0].body).toMatchObject({
      batteryId: CODE,
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/),
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:59$/),
      isBaidu: true,
    })
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.map.current!.polylines.size)).toBe(1)
    await expect.poll(async () => (await pictureSizes(page)).length).toBeGreaterThan(10)
    await expect(page.getByTestId('kq-overlay')).toBeHidden()
    // The count with de-duplication on, kept for comparison. It is read after the overlay has gone
    // and the markers are drawn.
    const pointCount = await page.evaluate(() => window.__test!.fakes.map.current!.markers.size)

    // De-duplication off: one marker a point, no new request.
    await top(page).getByTestId('dedup-chip').click()
    await expect(top(page).getByTestId('dedup-chip')).toContainText('已关闭')
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.map.current!.markers.size))
      .toBeGreaterThan(pointCount)
    // Still one request: switching de-duplication redraws from the points already loaded.
    expect(fake.requests(TRAJECTORY_PATH)).toHaveLength(1)

    const ids = await page.evaluate(() => [...window.__test!.fakes.map.current!.markers.keys()])
    // A `Map` lists its keys in the order they were added, so `ids[1]` is the second marker drawn.
    // The tap goes through the fake map and needs no screen position.
    await page.evaluate((id) => window.__test!.fakes.map.tapMarker(id), ids[1])
    const dialog = page.getByTestId('point-dialog')
    await expect(dialog).toContainText('上报位置信息')
    await expect(dialog.locator('[data-label="位置"]')).toContainText('张江换电站附近')
    await expect(dialog.locator('[data-label="电量"]')).toContainText('%')
    // The map app is marked as installed before the navigation button is tapped, so that the sheet
    // opened by it can offer the app.
    await page.evaluate(() => {
      window.__test!.fakes.navApps.installed.amap = true
    })
    await dialog.getByTestId('point-navigate').click()
    await expect(dialog).toBeHidden()
    await page.locator('.van-action-sheet').getByText('高德地图').click()
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.navApps.opened))
      .toEqual([expect.objectContaining({ app: 'amap', title: '张江换电站附近' })])
  })
})

// Both screens are 360 CSS pixels wide, which makes 1080 and 1440 device pixels. The pictures
// don't simply scale: 104 high times 4/3 would be about 139, while 146 is expected, and in both
// cases the width is 20 more than the height.
for (const [width, scale, size] of [
  [360, 3, [124, 104]],
  [360, 4, [166, 146]],
] as const) {
  test.describe(`on a screen ${width * scale} pixels wide`, () => {
    test.use({ viewport: { width, height: 780 }, deviceScaleFactor: scale })
    test(`the marker pictures are ${size.join(' × ')}`, async ({ page }) => {
      await track(page)
      await top(page).getByTestId('range-chip-4').click()
      await expect.poll(async () => (await pictureSizes(page)).length).toBeGreaterThan(2)
      // Joining each size to text lets the set compare by value. One entry means that all the
      // pictures have the same size.
      expect(new Set((await pictureSizes(page)).map((s) => s.join('x')))).toEqual(new Set([size.join('x')]))
    })
  })
}
