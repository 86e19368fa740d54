/*
 * Runs the warehouse choice and the battery scan-in screens in a browser and checks both the page
 * and the requests that reach the fake backend. A test signs in, opens a route through
 * `window.__test` and then taps, types or feeds codes to the fake scanner. Scanner and permission
 * fakes live in the page, so they are reached through `page.evaluate`, while recorded requests and
 * the server's data are read directly in the test process.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, pushCodes, pushLux, type Fake } from './fixtures'
import { SCAN_STORE_PATH, logisticsOf } from '../fake-backend/modules/logistics'

/**
 * In the stored body `warehouse_name` becomes `wareOrgName`, `org_id` becomes `wareOrgId` and `id`
 * becomes `wareHourceId`; `org_Name` is not sent.
 */
const WARE = { warehouse_name: '杭州西湖中心仓', org_id: 11, org_Name: '杭州运营中心', id: 101 }

async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser and cannot see test variables, so both values travel as one
  // argument; `as const` keeps it a typed pair.
  await page.evaluate(([name, args]) => window.__test!.nav.open(name, args), [name, args] as const)
  await expect(screen(page, name)).toBeVisible()
}
const screen = (page: Page, name: string) => page.locator(`section.kq-page[data-route="/${name}"]`)
const scanner = (page: Page) =>
  page.evaluate(() => {
    const s = window.__test!.fakes.scanner
    // With no current scanner this reads as not running, so a poll goes on instead of throwing.
    return { running: s.current?.running ?? false, torchOn: s.torchOn }
  })
const bodies = (fake: Fake, path: string) => fake.requests(path).map((r) => r.body as Record<string, unknown>)

async function signIn(page: Page): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
}

test('the warehouse list shows a card per warehouse and opens the scan-in of the tapped one', async ({
  page,
}) => {
  await signIn(page)
  await open(page, 'ware-select')
  const list = screen(page, 'ware-select')
  await expect(list.getByText('请选择仓库')).toBeVisible()
  const cards = list.getByTestId('ware-card')
  // An array makes `toHaveText` check the number and order of the cards too. A missing
  // organisation or warehouse name shows as `--`.
  await expect(cards).toHaveText([
    /杭州西湖中心仓\s*\(杭州运营中心\)/,
    /杭州滨江备件仓\s*\(滨江服务站\)/,
    /宁波鄞州周转仓\s*\(--\)/,
    /--\s*\(绍兴越城服务站\)/,
  ])
  // The fourth card has no warehouse name, so the scan-in line below must fall back to `--` as
  // well.
  await cards.nth(3).click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/ware-select', '/ware-scan-battery'])
  await expect(screen(page, 'ware-scan-battery').getByTestId('ware-line')).toHaveText('当前仓库:--')
})

test.describe('scan-in', () => {
  test('a confirmed reading is stored with the warehouse keys; a dismissed one sends nothing and the camera runs again lit', async ({
    page,
    fake,
  }) => {
    await signIn(page)
    await open(page, 'ware-scan-battery', { wareModel: WARE })
    const scan = screen(page, 'ware-scan-battery')
    await expect(scan.getByText('本次暂无入库记录')).toBeVisible()
    await expect(scan.getByTestId('ware-line')).toHaveText('当前仓库:杭州西湖中心仓')
    await pushLux(page, 20)
    await expect(scan.getByTestId('torch')).toHaveText('手电筒(开)')

    // The push is repeated until it returns true. Of the two codes in one reading, the sheet shows
    // the first.
    await expect.poll(() => pushCodes(page, ['BT24050001', 'BT24050002'])).toBe(true)
    const sheet = page.getByTestId('confirm-sheet')
    await expect(sheet).toContainText('BT24050001')
    await expect(sheet).toContainText('确认入库电池~')
    await expect.poll(() => scanner(page).then((s) => s.running)).toBe(false)
    await sheet.getByText('取消').click()
    await expect(sheet).toBeHidden()
    // Both values are compared in one poll, so the camera has to be running and lit at the same
    // moment.
    await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })
    expect(bodies(fake, SCAN_STORE_PATH)).toEqual([])

    await expect.poll(() => pushCodes(page, ['BT24050001'])).toBe(true)
    // `exact` is needed because the sheet's question also contains 入库.
    await sheet.getByText('入库', { exact: true }).click()
    const rows = scan.getByTestId('scan-table').locator('tr')
    // One header row plus one record.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).locator('td').nth(1)).toHaveText('BT24050001')
    // A regular expression is matched against the raw text, so the line break between result and
    // time is checked too.
    await expect(rows.nth(1).locator('td').nth(2)).toHaveText(/^入库成功\n\d{2}:\d{2}:\d{2}$/)
    expect(bodies(fake, SCAN_STORE_PATH)).toEqual([
      { code: 'BT24050001', wareOrgName: '杭州西湖中心仓', wareOrgId: 11, wareHourceId: 101 },
    ])
    expect(logisticsOf(fake.server.db).stored.map((s) => s.code)).toEqual(['BT24050001'])
    await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })
  })

  test('a typed code is stored without the sheet; a refusal adds no row', async ({ page, fake }) => {
    await signIn(page)
    await open(page, 'ware-scan-battery', { wareModel: WARE })
    const scan = screen(page, 'ware-scan-battery')
    const entry = screen(page, 'input-qr-code')
    for (const code of ['ZZ99999999', 'BT24050003']) {
      await scan.getByText('手动输入').click()
      await entry.getByTestId('code-field').fill(code)
      await entry.getByText('提交').click()
      await expect(entry).toHaveCount(0)
      // The refusal toast lasts 800 ms, too short to assert on a loaded machine: the request is.
      if (code.startsWith('ZZ')) await expect.poll(() => bodies(fake, SCAN_STORE_PATH).length).toBe(1)
    }
    await expect(page.getByTestId('confirm-sheet')).toBeHidden()
    const rows = scan.getByTestId('scan-table').locator('tr')
    // Header plus one record: the refused code, sent first, left no row and took no number.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).locator('td').first()).toHaveText('1')
    expect(bodies(fake, SCAN_STORE_PATH).map((b) => b.code)).toEqual(['ZZ99999999', 'BT24050003'])
  })
})
