import { expect, seedPrefs, stackOf } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import type { Page } from '@playwright/test'

export const CFG = 'workOrder/api/siteInspection/cfg'
export const CHECK = 'workOrder/api/siteInspection/check'
export const CREATE = 'workOrder/api/siteInspection/create'
export const UPLOAD = 'Sys/sysFIle/uploadFiles'

/** Signed in on the main tab shell, then a screen on top of it. */
export async function openSignedIn(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  /** Runs once the test hooks are there, before the screen opens (device fakes). */
  before?: () => Promise<unknown>,
) {
  await seedPrefs(
    page,
    { KEY_USERAGREE: true, KEY_INTO_UNFIRST: true, KEY_HIDE_TOOLBT: true, KEY_NAME: '张运维' },
    { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` },
  )
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
  await before?.()
  await page.evaluate(([n, a]) => window.__test!.nav.open(n, a), [name, args] as const)
}

/** The wizard for a cabinet. */
export async function openWizard(page: Page, code = 'H202401001') {
  await openSignedIn(page, 'om-scan-create-inspection', { code })
  await expect(page.getByTestId('inspection-page-0')).toBeVisible()
}

export const pageOf = (page: Page, i: number) => page.getByTestId(`inspection-page-${i}`)
export const dot = (page: Page, i: number) => page.getByTestId(`step-dot-${i}`)

/** Takes a photo on page i through the capture sheet with the picker fake's next picture. */
export async function takePhoto(page: Page, i: number) {
  await page.evaluate(() => {
    const fakes = window.__test!.fakes
    fakes.permissions.set('camera', 'granted')
    fakes.imagePicker.setNext('scene.jpg')
  })
  await pageOf(page, i).getByTestId('scene-photo').click()
  await page.getByRole('button', { name: '拍照' }).click()
  await expect(pageOf(page, i).getByTestId('scene-photo').locator('img')).toBeVisible()
}
