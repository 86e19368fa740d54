import { test, expect, stackOf } from './fixtures'

test('a cold start in the phone viewport reaches the splash route', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.kq-page[data-route="/kq-splash"]')).toBeVisible()
  expect(await stackOf(page)).toEqual(['/kq-splash'])
  await expect(page).toHaveTitle('熠川新能源')
})
