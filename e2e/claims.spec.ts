/*
 * Checks how batteries and cabinets are claimed: a launcher page leads to a scan page, a scanned
 * code is confirmed in a sheet, and the result becomes a table row. The page type selects the
 * variant, 0 for batteries and 1 for cabinets, and travels with the navigation arguments. Codes
 * come from a fake scanner, with the camera permission granted at sign-in. Results are compared on
 * the page, in the recorded requests and in the fake's data.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, pushCodes, type Fake } from './fixtures'
import { BATTERY_RECEIVE_PATH, CABINET_RECEIVE_PATH, logisticsOf } from '../fake-backend/modules/logistics'

async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables. Both values go in as one
  // tuple because evaluate takes a single argument.
  await page.evaluate(([name, args]) => window.__test!.nav.open(name, args), [name, args] as const)
  await expect(screen(page, name)).toBeVisible()
}
const screen = (page: Page, name: string) => page.locator(`section.kq-page[data-route="/${name}"]`)
const bodies = (fake: Fake, path: string) => fake.requests(path).map((r) => r.body as Record<string, unknown>)
/**
 * Without a current scanner this gives false instead of throwing, so a poll can keep asking until
 * one runs.
 */
const running = (page: Page) => page.evaluate(() => window.__test!.fakes.scanner.current?.running ?? false)

async function signIn(page: Page): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
}

test('the launcher opens the claim scan and the records of its page type', async ({ page }) => {
  await signIn(page)
  await open(page, 'receive-battery', { pageType: 1 })
  const launcher = screen(page, 'receive-battery')
  await expect(launcher.getByText('机柜领取')).toBeVisible()
  await expect(launcher.getByText('扫电柜码领取~')).toBeVisible()
  await launcher.getByTestId('claim-scan').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/receive-battery', '/scan-receive-device'])
  expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ pageType: 1 })
  await page.evaluate(() => window.__test!.nav.back())
  await launcher.getByTestId('claim-records').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/receive-battery', '/receive-cabinet-list'])
})

// Each entry becomes one test. The const assertion keeps the entries as tuples, so every
// destructured name has its own type.
for (const [pageType, path, fresh, taken, refusal, hint, question] of [
  [
    0,
    BATTERY_RECEIVE_PATH,
    'BT24050001',
    'BT24050031',
    '该电池已被领取',
    '请扫描电池SN二维码~',
    '确认领取电池~',
  ],
  [
    1,
    CABINET_RECEIVE_PATH,
    'CG2024A001',
    'CG2024A011',
    '该电柜已被领取',
    '请扫描电柜二维码~',
    '确认领取电柜~',
  ],
] as const) {
  test(`page type ${pageType}: a refused and a successful claim each add a row`, async ({ page, fake }) => {
    await signIn(page)
    await open(page, 'scan-receive-device', { pageType })
    const scan = screen(page, 'scan-receive-device')
    await expect(scan.getByText('本次暂无领取记录')).toBeVisible()
    await expect(scan.getByText(hint)).toBeVisible()
    const sheet = page.getByTestId('confirm-sheet')
    // The refused code goes first, which also proves that a refusal leaves the page able to take
    // another scan.
    for (const code of [taken, fresh]) {
      // The push is repeated until the helper returns true, so the second code can wait for the
      // scanner after the sheet has closed.
      await expect.poll(() => pushCodes(page, [code])).toBe(true)
      await expect(sheet).toContainText(question)
      await sheet.getByText('领取', { exact: true }).click()
      await expect(sheet).toBeHidden()
    }
    const rows = scan.getByTestId('scan-table').locator('tr')
    // Two results plus a leading row make three. The newest result is on top and the number in
    // brackets counts from the oldest: the fresh code is (2), the taken one (1).
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(1).locator('td')).toHaveText([/^\d\d:\d\d:\d\d \(2\)$/, fresh, '执行成功'])
    await expect(rows.nth(2).locator('td')).toHaveText([/^\d\d:\d\d:\d\d \(1\)$/, taken, refusal])
    expect(bodies(fake, path)).toEqual([{ code: taken }, { code: fresh }])
    // The fake puts the newest claim first too, so index 0 must be the code that was just
    // accepted.
    const claims = logisticsOf(fake.server.db)
    const claimed = pageType === 0 ? claims.batteryClaims[0].barcode : claims.cabinetClaims[0].cabinetId
    expect(claimed).toBe(fresh)
    // Scanning has to resume by itself after the last claim.
    await expect.poll(() => running(page)).toBe(true)
  })
}

test('a claimed cabinet code opens the cabinet detail; without the bit the refusal shows', async ({
  page,
}) => {
  await signIn(page)
  await open(page, 'scan-receive-device', { pageType: 1 })
  const scan = screen(page, 'scan-receive-device')
  await expect.poll(() => pushCodes(page, ['CG2024A002'])).toBe(true)
  await page.getByTestId('confirm-sheet').getByText('领取', { exact: true }).click()
  await scan.getByText('CG2024A002').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/scan-receive-device', '/cabinet-detail'])
  expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ cabinetId: 'CG2024A002' })
  await page.evaluate(() => window.__test!.nav.back())
  await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', '1'))
  await scan.getByText('CG2024A002').click()
  await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
  expect(await stackOf(page)).toEqual(['/om-tab', '/scan-receive-device'])
})
