import { test, expect, stackOf, pushCodes, pushLux } from './fixtures'
import type { Page } from '@playwright/test'

type Status = 'granted' | 'denied' | 'permanentlyDenied'

/** A quiet page underneath (the splash would move on to sign-in), then the scanner on top. */
async function openScanner(page: Page, camera: Status, answer?: Status): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__test?.fakes.scanner && window.__test?.fakes.permissions))
  await page.evaluate(
    ([camera, answer]) => {
      const t = window.__test!
      t.fakes.permissions.set('camera', camera)
      if (answer) t.fakes.permissions.answerNextRequest('camera', answer)
      t.nav.replaceAll('setting')
      t.nav.open('zt-scan', { title: '扫码' })
    },
    [camera, answer ?? null] as const,
  )
  await expect(page.locator('section.kq-page[data-route="/zt-scan"]')).toBeVisible()
}

const push = pushCodes
const lux = pushLux
const results = (page: Page) => page.evaluate(() => window.__test!.nav.results)
const scanPage = (page: Page) => page.locator('section.kq-page[data-route="/zt-scan"]')

test('a scanned device code goes back to the opener', async ({ page }) => {
  await openScanner(page, 'granted')
  await expect(scanPage(page).getByText('扫码', { exact: true }).first()).toBeVisible()
  await expect(scanPage(page).getByText('1,支持一次可扫多个二维码；')).toBeVisible()
  await expect.poll(() => push(page, ['AB12CD34EF'])).toBe(true)
  await expect.poll(() => results(page)).toEqual(['AB12CD34EF'])
  expect(await stackOf(page)).toEqual(['/setting'])
})

test('invalid codes are counted in a toast; several valid ones are offered in a choice sheet', async ({
  page,
}) => {
  await openScanner(page, 'granted')
  await expect.poll(() => push(page, [' AB12CD34EF', 'hello'])).toBe(true)
  await expect(page.getByText('检测到2个无效二维码~')).toBeVisible()

  expect(await push(page, ['AB12CD34EF', 'https://kq.example/d?mac=00AA '])).toBe(true)
  await expect(page.getByText('检测到2个有效二维码')).toBeVisible()
  await expect(page.getByText('二维码 (AB12CD34EF)')).toBeVisible()
  await page.getByText('二维码 (https://kq.example/d?mac=00AA)').click()
  await expect.poll(() => results(page)).toEqual(['https://kq.example/d?mac=00AA'])
})

test('"重新扫描" resumes scanning and the torch the light sensor had switched on', async ({ page }) => {
  await openScanner(page, 'granted')
  await expect(scanPage(page).getByText('关', { exact: true })).toBeVisible()
  await lux(page, 99)
  await expect(scanPage(page).getByText('开', { exact: true })).toBeVisible()
  await expect.poll(() => push(page, ['AB12CD34EF', 'ZZ12CD34EF'])).toBe(true)
  await page.getByText('重新扫描').click()
  await expect.poll(() => page.evaluate(() => window.__test!.fakes.scanner.torchOn)).toBe(true)
  await lux(page, 100)
  await expect(scanPage(page).getByText('关', { exact: true })).toBeVisible()
})

test('after a tap on the torch the light sensor no longer steers it', async ({ page }) => {
  await openScanner(page, 'granted')
  await lux(page, 20)
  await expect(scanPage(page).getByText('开', { exact: true })).toBeVisible()
  await scanPage(page).getByRole('button', { name: '手电筒' }).click()
  await expect(scanPage(page).getByText('关', { exact: true })).toBeVisible()
  await lux(page, 5)
  await page.waitForTimeout(100)
  await expect(scanPage(page).getByText('关', { exact: true })).toBeVisible()
})

test('a code typed on the manual entry page goes back through the scanner to the opener', async ({
  page,
}) => {
  await openScanner(page, 'granted')
  await scanPage(page).getByText('手动输入').click()
  const entry = page.locator('section.kq-page[data-route="/input-qr-code"]')
  await expect(entry).toBeVisible()
  const field = entry.getByTestId('code-field')
  // The last digit full-width, as Chinese input methods type it.
  await field.pressSequentially('ab-1 ２')
  await expect(field).toHaveValue('AB12')
  await entry.getByText('提交').click()
  await expect.poll(() => results(page)).toEqual(['AB12'])
  expect(await stackOf(page)).toEqual(['/setting'])
})

test.describe('camera permission', () => {
  test('explains, asks and shows the camera when the permission is given', async ({ page }) => {
    await openScanner(page, 'denied', 'granted')
    await expect(page.getByText('熠川新能源 需要获取手机的相机权限，用于扫码或拍照')).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect(scanPage(page).getByTestId('camera-preview')).toBeAttached()
    await expect(scanPage(page).getByRole('button', { name: '手电筒' })).toBeVisible()
  })

  test('keeps the permission button after a refusal, and one tap asks again', async ({ page }) => {
    await openScanner(page, 'denied', 'denied')
    await page.getByRole('button', { name: '继续' }).click()
    const permit = scanPage(page).getByText('点击开启扫码权限')
    await expect(permit).toBeVisible()
    await page.evaluate(() => window.__test!.fakes.permissions.answerNextRequest('camera', 'granted'))
    await permit.click()
    await page.getByRole('button', { name: '继续' }).click()
    await expect(scanPage(page).getByRole('button', { name: '手电筒' })).toBeVisible()
  })

  test('leads to the system settings when the permission was refused for good', async ({ page }) => {
    await openScanner(page, 'permanentlyDenied')
    await expect(
      page.getByText('如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.getByRole('button', { name: '前往开启' }).click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.permissions.settingsOpened)).toBe(1)
    await expect(scanPage(page).getByText('点击开启扫码权限')).toBeVisible()
  })
})

test('the manual entry page is headed by the standard app bar, whose back leaves without a code', async ({
  page,
}) => {
  await openScanner(page, 'granted')
  await scanPage(page).getByText('手动输入').click()
  const entry = page.locator('section.kq-page[data-route="/input-qr-code"]')
  await expect(entry.locator('.kq-appbar')).toContainText('手动输入')
  await entry.getByTestId('appbar-back').click()
  await expect(entry).toHaveCount(0)
  await expect(scanPage(page)).toBeVisible()
  expect(await stackOf(page)).toEqual(['/setting', '/zt-scan'])
})

test('the scanner pages, the manual entry and the viewers carry the user-name watermark', async ({
  page,
}) => {
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__test?.fakes.permissions))
  const screens: Array<[string, Record<string, unknown>]> = [
    ['zt-scan', { title: '扫码' }],
    ['zt-scan-general', { title: '请扫描二维码~' }],
    ['input-qr-code', {}],
    ['photo-detail', { imageList: ['/x.png'], index: 0 }],
    ['pdf-check', { url: '', title: '合同' }],
  ]
  for (const [name, args] of screens) {
    await page.evaluate(
      ([name, args]) => {
        const t = window.__test!
        t.fakes.permissions.set('camera', 'granted')
        t.prefs.set('KEY_NAME', '张三')
        t.nav.replaceAll('setting')
        t.nav.open(name, args)
      },
      [name, args] as const,
    )
    const layer = page.locator(`section.kq-page[data-route="/${name}"]`).getByTestId('watermark-layer')
    await expect(layer, name).toHaveAttribute('data-text', /^张三@熠川科技\d+月\d+号 /)
  }
})

test('while the phone camera runs under the page, the scanner page lets it show through', async ({
  page,
}) => {
  await openScanner(page, 'granted')
  const background = () =>
    scanPage(page)
      .locator('.kq-scan')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await background()).toBe('rgb(0, 0, 0)')
  await page.evaluate(() => document.documentElement.classList.add('kq-scanner-active'))
  expect(await background()).toBe('rgba(0, 0, 0, 0)')
})
