/*
 * Tests the map screen that looks for lost batteries, with a fake location client, a fake map and
 * the fake backend. Opened without a code, the screen browses: a pushed position fix triggers the
 * request for lost batteries nearby. With a code, whether passed in, typed or taken from a marker,
 * it tracks that one battery and shows a panel. `open` waits for the location client to run, and
 * only then may a test push a fix.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { batteryDataOf } from '../fake-backend/modules/battery'
import { MARK_FOUND_PATH } from '../fake-backend/modules/batteryOperations'
import { BATTERY_SITE_PATH, LOSS_BY_SITE_PATH } from '../fake-backend/modules/batterySearch'

const PUDONG = { latitude: 31.2077, longitude: 121.5905 }

const top = (page: Page) => page.locator('section.kq-page[data-route="/search-battery-local"]').last()
/**
 * Looks markers up by id inside the topmost search screen, so a screen below it can't supply a
 * match.
 */
const marker = (page: Page, id: string) => top(page).locator(`[data-marker-id="${id}"]`)

async function open(page: Page, batteryId: string): Promise<void> {
  await signInSeeded(page)
  // The permission has to be there before the screen opens, since the last line of this helper
  // waits for a running location client.
  await page.evaluate(() => window.__test!.fakes.permissions.set('location', 'granted'))
  await page.evaluate(
    (code) => window.__test!.nav.open('search-battery-local', { batteryId: code }),
    batteryId,
  )
  await expect(top(page).getByText('查找电池')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__test!.fakes.location.client.running)).toBe(true)
}

const pushFix = (page: Page, fix: { latitude: number; longitude: number }) =>
  page.evaluate((f) => window.__test!.fakes.location.pushFix(f), fix)

/**
 * Gives undefined as long as there is no map or no such marker, so a poll can start before the
 * marker is drawn.
 */
const markerPosition = (page: Page, id: string) =>
  page.evaluate((m) => window.__test!.fakes.map.current?.markers.get(m)?.options.position, id)

test.describe('battery search map', () => {
  test('the first fix centres the map and loads the lost batteries around it; a marker tap tracks', async ({
    page,
    fake,
  }) => {
    await open(page, '')
    await expect(top(page).getByTestId('track-panel')).toHaveCount(0)
    // Without a position there is nothing to search around, so no request may go out before the
    // first fix.
    expect(fake.requests(LOSS_BY_SITE_PATH)).toEqual([])
    await pushFix(page, PUDONG)
    await expect.poll(() => fake.requests(LOSS_BY_SITE_PATH).length).toBe(1)
    // The body is built from the fix: latitude 31.2077 and longitude 121.5905 go out unchanged,
    // with a radius of 30 in `km`.
    expect(fake.requests(LOSS_BY_SITE_PATH)[0].body).toEqual({
      km: 30,
      lat: PUDONG.latitude,
      lng: PUDONG.longitude,
      type: 2,
    })
    await expect(marker(page, 'BT24050002')).toBeVisible()
    await expect(marker(page, '--')).toContainText('--')
    await expect(marker(page, 'BT24050004')).toHaveCount(0) // lost in Beijing

    // Its name: the neighbours' pictures overlap the picture itself at this zoom.
    await marker(page, 'BT24050002').locator('.kq-map__title').click()
    const panel = top(page).getByTestId('track-panel')
    await expect(panel.getByTestId('track-code')).toHaveText('BT24050002')
    await expect(top(page).getByRole('searchbox')).toHaveValue('BT24050002')
    await expect(panel.getByTestId('track-time')).toHaveText(/^\d\d:\d\d$/)
    await expect(panel.getByTestId('track-address')).toHaveText('上海市张江换电站附近')
    // One decimal, a space, then metres or kilometres, so `1.2 km` fits and `1.25 km` doesn't.
    await expect(panel.getByTestId('track-distance')).toHaveText(/^\d+\.\d (米|km)$/)
    expect(fake.requests(BATTERY_SITE_PATH).map((r) => r.body)).toEqual([
      { batteryId: 'BT24050002', isBaidu: true },
    ])
    // Only the tracked battery stays on the map.
    await expect(top(page).locator('[data-marker-id]')).toHaveCount(1)

    // Leaving the track clears the search box as well and brings back the markers found by
    // browsing.
    await panel.getByTestId('track-exit').click()
    await expect(panel).toHaveCount(0)
    await expect(top(page).getByRole('searchbox')).toHaveValue('')
    await expect(marker(page, 'BT24050002')).toBeVisible()
  })

  test('typing a code tracks it from the tenth character; found marking through the sheet', async ({
    page,
    fake,
  }) => {
    await open(page, '')
    const box = top(page).getByRole('searchbox')
    await box.click()
    // Ten keys but only nine characters: the hyphen is dropped and the letters become capitals,
    // giving `BT2405000`. Tracking must not start yet; the `2` typed next is the tenth character.
    await box.pressSequentially('bt24050-00')
    await expect(box).toHaveValue('BT2405000')
    await expect(top(page).getByTestId('track-panel')).toHaveCount(0)
    await box.pressSequentially('2')
    await expect(top(page).getByTestId('track-code')).toHaveText('BT24050002')

    // With a battery tracked, this button opens a sheet for that battery. Without a code it goes
    // to the scanner, as the next test shows.
    await top(page).getByTestId('found-battery').click()
    await page.getByText('标记电池(BT24050002)已找回').click()
    await expect(page.getByText('确定找回电池(BT24050002)?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => fake.requests(MARK_FOUND_PATH).map((r) => r.query))
      .toEqual([{ batteryId: 'BT24050002' }])
    // Read from the overlay history, so a message that has already vanished is still found.
    await expect
      .poll(() => page.evaluate(() => window.__test!.overlay.history().map((r) => `${r.kind}:${r.text}`)))
      .toContain('success:电池找回标记成功~')
    expect(
      batteryDataOf(fake.server.db).batteries.find((b) => b.barcode === 'BT24050002')?.loss,
    ).toBeUndefined()
  })

  test('"找回\\n电池" without a code opens the scanner at once', async ({ page }) => {
    await open(page, '')
    await top(page).getByTestId('found-battery').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/search-battery-local', '/zt-scan'])
  })

  test('opened with a code shows the panel and moves the marker with the first answer', async ({
    page,
    fake,
  }) => {
    await open(page, 'BT24050001')
    // The expected position comes from the backend's own record, so the test holds when the seeded
    // coordinates change.
    const battery = batteryDataOf(fake.server.db).batteries.find((b) => b.barcode === 'BT24050001')!
    await expect(top(page).getByTestId('track-code')).toHaveText('BT24050001')
    await expect
      .poll(() => markerPosition(page, 'BT24050001'))
      .toEqual({ latitude: battery.lat, longitude: battery.lng })
    // The map centre has to move to the battery too, not just its marker.
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.map.current?.status.center))
      .toEqual({ latitude: battery.lat, longitude: battery.lng })
    // Tracking does not browse.
    expect(fake.requests(LOSS_BY_SITE_PATH)).toEqual([])
    // The scan span is 1000 ms while this screen is open and must be back at 0 after leaving it,
    // or the faster setting would outlive the screen.
    expect(await page.evaluate(() => window.__test!.fakes.location.client.options.scanSpanMs)).toBe(1000)
    await page.evaluate(() => window.__test!.nav.back())
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.location.client.options.scanSpanMs))
      .toBe(0)
  })
})
