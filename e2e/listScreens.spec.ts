/*
 * Runs one shared check over a table of list routes: the first page request gets a queued failure,
 * a tap on retry must bring the rows, and the last row must end above the floating chip. Each
 * table entry feeds its route, arguments, request path and row test id through `openList`, which
 * arms the failure between the shell settling and the navigation. The sample lists take the same
 * path with nothing to arm and end in the same geometry check. The last test opens one tabbed list
 * at its later tabs and compares the boxes of tab and strip.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'

/** Every list route on the list kit: its page request's path and the test id of its rows. */
const LISTS: Array<{ route: string; args?: Record<string, unknown>; path: string; row: string }> = [
  { route: 'station-list', path: 'powerchange/velnorSite/page', row: 'station-card' },
  {
    route: 'cabinet-list',
    args: { tabIndex: 0, status: 0 },
    path: 'mobileoa/cabinet/page',
    row: 'cabinet-card',
  },
  { route: 'battery-list', args: { tabIndex: 0 }, path: 'mobileoa/battert/page', row: 'battery-card' },
  { route: 'alarm-list', path: 'asset/api/battery/queryAppAlarmPage', row: 'alarm-row' },
  { route: 'contract-list', path: 'contract/api/common/miniProgramDocumentPageList', row: 'contract-card' },
  {
    route: 'user-list',
    args: { tabIndex: 1, hasDate: false },
    path: 'mobileoa/customerBusinessSerivce/customerPackagePage',
    row: 'rider-card',
  },
  { route: 'send-receive-alerts', path: 'asset/api/receiveDispatchGoods/list', row: 'note-card' },
  { route: 'check-electricity', path: 'mobileoa/battert/getElectricCharge', row: 'fee-table' },
  { route: 'inventory-list', path: 'asset/api/asset-audit-plan/getUserAssetAuditPlan', row: 'plan-card' },
  {
    route: 'battery-fault-history',
    args: { batteryCode: '' },
    path: 'asset/api/faultyBattery/list',
    row: 'fault-card',
  },
  {
    route: 'battery-operate-history',
    args: { batteryCode: 'BT23041801' },
    path: 'asset/api/battery/batteryFlowRecordPage',
    row: 'flow-card',
  },
  {
    route: 'cabinet-operation-history',
    args: { cabinetId: 'KQ23001001' },
    path: 'mobileoa/cabinet/pageCabinetLog',
    row: 'op-row',
  },
  { route: 'table-swap-battery', path: 'mobileoa/battert/getStatisticsChanageLog', row: 'swap-table' },
  { route: 'om-scan-list', path: 'workOrder/api/assemble/list', row: 'record-card' },
  { route: 'om-scan-list-check', path: 'workOrder/api/check/list', row: 'record-card' },
  { route: 'om-scan-list-install', path: 'workOrder/api/install/list', row: 'record-card' },
  {
    route: 'om-scan-list-inspection',
    args: { code: '' },
    path: 'workOrder/api/siteInspection/list',
    row: 'inspection-card',
  },
  {
    route: 'inventory-detail',
    args: { id: 7 },
    path: 'asset/api/asset-audit-plan-detail/getAssetAuditPlanDetail',
    row: 'detail-row',
  },
  {
    route: 'send-receive-detail',
    args: { id: 5001 },
    path: 'asset/api/receiveDispatchGoods/scanSuccessRecord',
    row: 'recon-row',
  },
  { route: 'coupons-tool', path: 'mobileoa/couponReceiveRecord/page', row: 'coupon-record' },
  { route: 'order-deposit', path: 'mobileoa/customerBusinessSerivce/depositOrders', row: 'order-card' },
  { route: 'order-rent', path: 'mobileoa/customerBusinessSerivce/packageOrders', row: 'order-card' },
  {
    route: 'statistics-battery-success',
    args: { searchKey: '', randomId: '1', hasDate: false },
    path: 'mobileoa/battert/getSuccessOrFailChanageLog',
    row: 'swap-card',
  },
  { route: 'work-order-list-all', path: 'workOrder/api/ticket/list', row: 'ticket-card' },
  { route: 'work-order-list-copeme', path: 'workOrder/api/ticket/carbonCopy', row: 'ticket-card' },
  { route: 'work-order-list-nomap', path: 'workOrder/api/ticket/my/list', row: 'ticket-card' },
  { route: 'work-order-create-mine', path: 'workOrder/api/ticket/owner/list', row: 'ticket-card' },
  { route: 'om-scan-statistics', path: 'workOrder/api/statistics/production', row: 'statistics-table' },
  {
    route: 'om-scan-install-statistics',
    path: 'workOrder/api/statistics/installed',
    row: 'statistics-table',
  },
  { route: 'om-scan-check-statistics', path: 'workOrder/api/statistics/check', row: 'statistics-table' },
  {
    route: 'om-scan-inspection-statistics',
    path: 'workOrder/api/statistics/siteInspection',
    row: 'statistics-table',
  },
  { route: 'table-user', path: 'mobileoa/customerBusinessSerivce/customerStatistics', row: 'user-table' },
  { route: 'receive-battery-list', path: 'mobileoa/battert/getMyBDBateeryLog', row: 'claim-card' },
  { route: 'receive-cabinet-list', path: 'mobileoa/battert/cabinetReceivePage', row: 'claim-card' },
]

/**
 * Scopes lookups to one route's section, since the main tab stays on the stack under the list. The
 * table's routes carry no leading slash, so it is added here.
 */
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="/${route}"]`)

/** Opens the list over the signed-in shell; `before` runs once the shell's own requests are done. */
async function openList(
  page: Page,
  route: string,
  args: Record<string, unknown> | undefined,
  before: () => void,
): Promise<void> {
  await signInSeeded(page)
  // The dashboard stores the user's organisation once its profile came.
  await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
  // A queued reply is matched by path, so the shell's requests must be over first: one still under
  // way to the same path could use up the failure meant for the list.
  await page.waitForLoadState('networkidle')
  // Has to run before the navigation, because the list asks for its first page as it opens and a
  // reply queued afterwards could come too late.
  before()
  await page.evaluate(([r, a]) => window.__test!.nav.open(r as string, a as Record<string, unknown>), [
    route,
    args ?? {},
  ] as const)
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', `/${route}`])
}

for (const list of LISTS) {
  test.describe(`the ${list.route} list`, () => {
    test('shows its rows, keeps the last one clear of the total chip, and a failed first page retries into the list', async ({
      page,
      fake,
    }) => {
      // One queued entry answers one request. The failure is a code in the body, and the retry on
      // the same path then gets the fake's ordinary answer, which is where the rows come from.
      await openList(page, list.route, list.args, () =>
        fake.queue({ path: list.path, body: { code: 500, message: '服务繁忙' } }),
      )
      const s = screen(page, list.route)
      const error = s.getByTestId('page-error')
      await expect(error).toBeVisible()
      await error.getByText('点击重新加载').click()
      // `first()` is needed because a visibility check on a locator that matches several rows
      // fails in strict mode.
      await expect(s.getByTestId(list.row).first()).toBeVisible()

      await lastRowClear(s, list.row)
    })
  })
}

/** Scrolled to its end, the last row lies wholly above the floating chip and button. */
async function lastRowClear(s: ReturnType<typeof screen>, row: string): Promise<void> {
  // `count()` does not wait, so a chip that is still to come would read as absent and skip the
  // check. Callers therefore wait for the rows, or the chip itself, before they come here.
  const chip = s.getByTestId('total-chip')
  if ((await chip.count()) === 0) return
  const toTop = s.getByTestId('back-to-top')
  // The whole block is retried because reaching the end can load another page, which makes the
  // list taller and moves its last row. Each attempt scrolls to the new height, and the one-second
  // limit on the end text keeps a failed attempt short.
  await expect(async () => {
    await s.getByTestId('smart-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(s.getByText('没有更多数据')).toBeVisible({ timeout: 1000 })
    const rowBox = await s.getByTestId(row).last().boundingBox()
    // The smaller y is the higher of the two floating parts. With the chip at 700 and the button
    // at 640 the limit is 640: a row at 560 that is 80 high ends at 640 and passes, one 81 high
    // fails. A part without a box throws here, which only leads to another attempt.
    const floatTop = Math.min((await chip.boundingBox())!.y, (await toTop.boundingBox())!.y)
    expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(floatTop)
  }).toPass()
}

/** The prototypes' lists of fixed sample rows, which send no request. */
const SAMPLE_LISTS = [
  { route: 'disable-history', row: 'history-card' },
  { route: 'warn-history', row: 'history-card' },
  { route: 'work-order-list-mine', row: 'ticket-sample-card' },
]

for (const list of SAMPLE_LISTS) {
  test(`the ${list.route} sample list shows its fifteen rows under the total 9, the last one clear of the chip`, async ({
    page,
  }) => {
    // These lists send no request, so there is no reply to queue and the step before opening does
    // nothing.
    await openList(page, list.route, undefined, () => undefined)
    const s = screen(page, list.route)
    await expect(s.getByTestId(list.row)).toHaveCount(15)
    await expect(s.getByTestId('total-chip')).toHaveText('共9条')
    await lastRowClear(s, list.row)
  })
}

test('a list opened on a later tab shows that tab within the strip, at both text scales', async ({
  page,
}) => {
  for (const scale of [1.1, 1.5]) {
    await signInSeeded(page, { KEY_FONT_SIZE: scale })
    // The last two of the six tabs, the ones furthest along the strip, so they are the likeliest
    // to need scrolling into view, more so at the larger text scale.
    for (const tabIndex of [4, 5]) {
      await page.evaluate(
        (t) => window.__test!.nav.open('cabinet-list', { tabIndex: t, status: 0 }),
        tabIndex,
      )
      const s = screen(page, 'cabinet-list')
      const strip = s.getByRole('tablist')
      const tab = strip.getByRole('tab', { selected: true })
      // The array repeats the strip's order, so index 4 must select 多电 and index 5 少电. A reordered
      // strip needs the same change here.
      await expect(tab).toHaveText(['全部', '在线', '离线', '禁用', '多电', '少电'][tabIndex])
      const stripBox = (await strip.boundingBox())!
      const tabBox = (await tab.boundingBox())!
      // One pixel of tolerance on each side absorbs fractional layout. For a strip from 0 to 360,
      // a tab may begin at -1 and end at 361.
      expect(tabBox.x).toBeGreaterThanOrEqual(stripBox.x - 1)
      expect(tabBox.x + tabBox.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 1)
      await page.evaluate(() => window.__test!.nav.back())
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
      // The route leaves the stack before its section has to be gone from the page. Without this
      // wait the next round's locator could match both the closing screen and the new one.
      await expect(s).toHaveCount(0)
    }
  }
})
