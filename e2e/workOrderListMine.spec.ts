/*
 * Checks the sheet that lies over the ticket map: tapping its handle moves it between a minimum of
 * 68 px and 0.98 of the body, and a drag snaps to an end. Heights are measured from the live
 * elements and polled, because the sheet takes time to reach its place. The first test controls
 * the page's clock to get past a delay; the drag test runs on real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'

const screen = (page: Page) => page.locator('section.kq-page[data-route="/work-order-list-mine"]')
const sheetHeight = (page: Page) =>
  screen(page)
    .getByTestId('ticket-sheet')
    .evaluate((el) => el.getBoundingClientRect().height)
const bodyHeight = (page: Page) =>
  screen(page)
    .getByTestId('ticket-map-body')
    .evaluate((el) => el.getBoundingClientRect().height)

test.describe('assigned-ticket map prototype', () => {
  test('the handle expands the sheet to 0.98 of the body and collapses it to 68 px', async ({ page }) => {
    // Has to precede sign-in, so that the page's 800 ms timer is set on the controlled clock.
    await page.clock.install()
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('work-order-list-mine'))
    await expect(screen(page).getByTestId('map-view')).toBeVisible()
    // The handle's picture follows the sheet from 800 ms after the screen is shown (its first
    // frame): that frame has to come before the clock jumps past the 800 ms.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(screen(page).getByTestId('ticket-sheet-grip')).toHaveAttribute(
      'data-icon',
      'assets/images/home_bottom_slide_collapsed.png',
    )
    // 1000 ms carries the page past the 800 ms mark, from which the handle's picture follows the
    // sheet.
    await page.clock.fastForward(1000)
    await expect(screen(page).getByTestId('ticket-sample-card')).toHaveCount(15)
    const body = await bodyHeight(page)
    const handle = screen(page).getByTestId('ticket-sheet-handle')
    // From the initial half size a tap collapses; from the minimum it expands.
    await handle.click()
    // Zero digits allow a difference of less than half a pixel, which absorbs fractional layout
    // sizes.
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(68, 0)
    await handle.click()
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.98 * body, 0)
    await expect(screen(page).getByTestId('ticket-sheet-grip')).toHaveAttribute(
      'data-icon',
      'assets/images/home_bottom_slide_expand.png',
    )
    // From the maximum a tap goes straight to the minimum, not back to the half size.
    await handle.click()
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(68, 0)
    await expect(screen(page).getByTestId('ticket-sheet-grip')).toHaveCSS('height', '4px')

    await screen(page).getByTestId('ticket-map-create').click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/work-order-list-mine', '/work-order-create-select'])
  })

  test('a drag released near the top snaps to the maximum', async ({ page }) => {
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('work-order-list-mine'))
    const handle = screen(page).getByTestId('ticket-sheet-handle')
    await expect(handle).toBeVisible()
    // Measured at run time, so the drag length and the expected height fit whatever viewport is in
    // use.
    const body = await bodyHeight(page)
    const box = (await handle.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 5)
    await page.mouse.down()
    // Starting from half the body, a pull of 0.3 ends near 0.8, short of the maximum. The sheet
    // must cover the rest itself after the release. The 8 steps give it intermediate moves to
    // follow.
    await page.mouse.move(box.x + box.width / 2, box.y - body * 0.3, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.98 * body, 0)
  })
})
