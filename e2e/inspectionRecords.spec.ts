/*
 * Checks the inspection list, the detail of one record and the statistics table, each opened on
 * top of a signed-in main tab. The fake backend answers from its seeded data unless a test queues
 * a reply for a path, and it records the requests, so the tests compare what is drawn with what
 * was asked. A queued reply has to be in place before the screen opens, since opening it sends the
 * first request.
 */
import { test, expect, stackOf } from './fixtures'
import type { Page } from '@playwright/test'
import { openSignedIn } from './inspectionKit'

const LIST = 'workOrder/api/siteInspection/list'
const CFG = 'workOrder/api/siteInspection/cfg'
/**
 * `route` includes its leading slash.
 */
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)
const cards = (page: Page) => page.getByTestId('inspection-card')

/** Scrolls the list to its end, so the next page loads. */
const scrollToEnd = (page: Page) =>
  screen(page, '/om-scan-list-inspection')
    .getByTestId('smart-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('inspection list', () => {
  test('opened without a code: all inspections, paged by ten until a shorter page ends it', async ({
    page,
    fake,
  }) => {
    await openSignedIn(page, 'om-scan-list-inspection', { code: '' })
    await expect(cards(page)).toHaveCount(10)
    // Query values arrive as strings, and the empty code is still sent.
    expect(fake.requests(LIST)[0].query).toEqual({ page: '1', size: '10', cabinetCode: '' })
    await expect(page.getByTestId('total-chip')).toContainText('28')
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    // 10 + 10 + 8: the third page is shorter than the size of 10, which ends the paging.
    await expect(cards(page)).toHaveCount(28)
    await expect(page.getByText('没有更多数据')).toBeVisible()
    await scrollToEnd(page)
    // Gives a wrong request for page 4 time to go out before the pages are compared.
    await page.waitForTimeout(300)
    expect(fake.requests(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    await expect(cards(page).filter({ hasText: '已通过' }).first()).toBeVisible()
    await expect(cards(page).filter({ hasText: '未通过' }).first()).toBeVisible()
    // A record without a cabinet code.
    await expect(cards(page).getByTestId('cabinet-code').filter({ hasText: '--' })).toHaveCount(1)
  })

  test('opened with a code: the box holds it, "清空" reloads unfiltered; the detail gets the four values', async ({
    page,
    fake,
  }) => {
    await openSignedIn(page, 'om-scan-list-inspection', { code: 'H202401001' })
    await expect(cards(page)).toHaveCount(1)
    expect(fake.requests(LIST)[0].query.cabinetCode).toBe('H202401001')
    await expect(page.getByRole('searchbox')).toHaveValue('H202401001')
    await cards(page).getByTestId('inspection-detail-link').click()
    await expect.poll(() => stackOf(page)).toContain('/om-scan-list-inspection-detail')
    // `toEqual` allows no further argument: the detail gets these four values and nothing else.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      checkCode: 'XJ20240318142205002',
      createTime: '2024-03-18 14:22:05',
      cabinetCode: 'H202401001',
      createUserName: '李巡检',
    })
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-list-inspection'])

    await page.getByRole('button', { name: '清空' }).click()
    await expect(cards(page)).toHaveCount(10)
    // Index 1 is the request "清空" sent. A reload on return from the detail would have taken this
    // place and carried the old code.
    expect(fake.requests(LIST)[1].query.cabinetCode).toBe('')
    await expect(page.getByRole('searchbox')).toHaveValue('')
  })

  test('a late reply of an earlier search is dropped', async ({ page, fake }) => {
    // Taken by the load that opening the screen starts; its 1500 ms leave time for the search
    // below to be answered first.
    fake.queue({
      path: LIST,
      delayMs: 1500,
      body: {
        code: 200,
        message: 'ok',
        data: {
          rows: [
            {
              checkCode: 'XJOLD',
              cabinetCode: 'H209999999',
              allPass: 1,
              createUserName: '旧',
              createTime: '',
            },
          ],
          total: 1,
        },
      },
    })
    await openSignedIn(page, 'om-scan-list-inspection', { code: '' })
    const box = page.getByRole('searchbox')
    await box.fill('H202401002')
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('H202401002')
    // Longer than the 1500 ms delay, so the old reply has arrived by now. Both replies hold one
    // row, so the count alone would not tell them apart; the cabinet code does.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(1)
    await expect(page.getByText('H209999999')).toHaveCount(0)
  })
})

test.describe('inspection detail', () => {
  // The same four fields the list hands over when it opens this screen.
  const ARGS = {
    checkCode: 'XJ20240320101500003',
    createTime: '2024-03-20 10:15:00',
    cabinetCode: 'H202401003',
    createUserName: '王建国',
  }

  test('a failed configuration shows the error page; the retry loads it and then the steps', async ({
    page,
    fake,
  }) => {
    // Used up by the first load, so the retry gets the seeded configuration.
    fake.queue({ path: CFG, body: { code: 500, message: '服务繁忙' } })
    await openSignedIn(page, 'om-scan-list-inspection-detail', ARGS)
    await expect(page.getByTestId('page-error')).toBeVisible()
    await page.getByRole('button', { name: '点击重新加载' }).click()
    const steps = page.getByTestId('inspection-step')
    await expect(steps).toHaveCount(13)
    // The label counts from 1 and is padded to two digits: index 8 reads 09, index 9 reads 10.
    await expect(page.getByTestId('step-label').nth(8)).toHaveText('步骤09')
    await expect(page.getByTestId('step-label').nth(9)).toHaveText('步骤10')
    await expect(
      screen(page, '/om-scan-list-inspection-detail').getByText('-----已经到底了-----'),
    ).toBeVisible()
    // 1106's record is a battery record: drawn as one.
    await expect(steps.nth(10)).toContainText('锁钩是否正常?')
    await expect(steps.nth(10).getByTestId('fault-battery')).toHaveText('带回电池信息:11号仓(BT24030031)')
    // With `toContainText` an array may be a subset in order, so the handling row can be left out
    // here.
    await expect(steps.nth(4).getByTestId('fault-value-row')).toContainText([
      '是否整柜:否',
      '问题描述:[仓口充电指示灯不亮, 充电接口烧蚀, 充电口有烧蚀痕迹]',
      '是否更换部件:更换',
      '部件名称:[充电模块, 充电插头]',
    ])
    await expect(steps.nth(4).getByTestId('fault-status')).toHaveText('当前修复状态:已修复')
    // A step without a fault has no fault rows but still shows its photo.
    await expect(steps.nth(0).getByTestId('fault-rows')).toHaveCount(0)
    await expect(steps.nth(0).getByTestId('step-photo')).toBeVisible()
  })

  test('the cabinet code opens the cabinet only with the cabinet right', async ({ page }) => {
    await openSignedIn(page, 'om-scan-list-inspection-detail', ARGS)
    const code = page.getByTestId('inspection-record').getByTestId('cabinet-code')
    await expect(code).toHaveText('H202401003')
    // Changed while the screen is open: the right is looked up at the tap, not when the screen
    // loads.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', '0'))
    await code.click()
    await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // Rights are a bit mask kept as a decimal string. Bit 22 alone is 4194304; BigInt is used so
    // that high bits stay exact.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', (1n << 22n).toString()))
    await code.click()
    await expect.poll(() => stackOf(page)).toContain('/cabinet-detail')
    expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ cabinetId: 'H202401003' })
  })
})

test('inspection statistics: one row per inspector and the sums', async ({ page, fake }) => {
  await openSignedIn(page, 'om-scan-inspection-statistics')
  const table = page.getByTestId('statistics-table')
  await expect(table.locator('tr').first()).toHaveText('姓名数量通过数量待修复数量')
  // `allTextContents` below does not wait, so the sums row has to be there first.
  await expect(table.locator('tr').last()).toContainText('总计')
  const rows = await table.locator('tr').allTextContents()
  // The header, five inspectors and the sums.
  expect(rows.length).toBe(7)
  expect(fake.requests('workOrder/api/statistics/siteInspection')[0].query).toEqual({})
})
