/*
 * Checks that a screen whose first request fails shows an error page with a working retry button.
 * The table drives one test per screen: the fault is queued on the fake back-end before the screen
 * opens, so the first load consumes it and the retry gets an ordinary reply. A separate test
 * covers form input, which has to survive the same failure and retry.
 */
import type { Page } from '@playwright/test'
import type { QueuedReply } from '../fake-backend/control'
import { test, expect } from './fixtures'
import { openSignedIn } from './inspectionKit'

/**
 * A reply that reports success but carries a string as its payload, so the failure arises when the
 * screen reads the data, not from the status.
 */
const WRONG_TYPE = { body: { code: 200, message: 'ok', data: 'oops', result: 'oops' } }
const HTTP_500 = { status: 500, body: 'Internal Server Error' }

/** A screen, the request of its first load, the fault it meets, and what it shows once loaded. */
const CASES: Array<{
  route: string
  args?: Record<string, unknown>
  path: string
  fault: Omit<QueuedReply, 'path'>
  loaded: string
}> = [
  { route: 'ware-select', path: 'mobileoa/battert/getWarehouseList', fault: HTTP_500, loaded: 'ware-card' },
  {
    route: 'work-order-create-select',
    path: 'workOrder/api/work/order/template/select',
    fault: HTTP_500,
    loaded: 'template-card',
  },
  {
    route: 'cabinet-device-type-setting',
    args: { cabinetId: 'H202401003' },
    path: 'asset/api/asset/queryChargerTypeByDeviceId',
    fault: HTTP_500,
    loaded: 'type-slot-1',
  },
  {
    route: 'work-order-create',
    args: { model: { id: 1, ticketModelName: '电柜故障报修' } },
    path: 'workOrder/api/ticket/init',
    fault: HTTP_500,
    loaded: 'priority-row',
  },
  {
    route: 'om-scan-create',
    args: { type: 0, code: 'H202401001' },
    path: 'workOrder/api/check/scan',
    fault: WRONG_TYPE,
    loaded: 'record-item-1',
  },
  {
    route: 'om-scan-create-check',
    args: { code: 'H202401001' },
    path: 'workOrder/api/check/scan',
    fault: WRONG_TYPE,
    loaded: 'check-item-1',
  },
  {
    route: 'om-scan-create-inspection',
    args: { code: 'H202401001' },
    path: 'workOrder/api/siteInspection/cfg',
    fault: HTTP_500,
    loaded: 'inspection-page-0',
  },
  {
    route: 'contract-create',
    path: 'contract/api/contractLease/findActiveContractCodeName',
    fault: HTTP_500,
    loaded: 'contract-step-one',
  },
  // The screen asks twice at once (the first look and the poll's first tick).
  {
    route: 'battery-take-in',
    args: { cabinetId: 'H202401001', model: {} },
    path: 'mobileoa/cabinet/detail',
    fault: { ...HTTP_500, times: 2 },
    loaded: 'door-tile',
  },
]

const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="/${route}"]`)

test.describe('a screen whose first load failed', () => {
  for (const { route, args, path, fault, loaded } of CASES) {
    test(`${route}: the error page's retry loads it in place`, async ({ page, fake }) => {
      // Queued before the screen opens; queued any later, the first load could succeed and no
      // error page would appear.
      fake.queue({ path, ...fault })
      await openSignedIn(page, route, args, () =>
        page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted')),
      )
      const s = screen(page, route)
      await expect(s.getByTestId('page-error')).toBeVisible()
      await expect(s.getByTestId(loaded).first()).toBeHidden()
      // Counted once the error page is up, so the failed requests are already included and any
      // growth comes after the retry. The final check asks for more, not exactly one more, because
      // a screen may send the request repeatedly.
      const before = fake.requests(path).length

      await s.getByRole('button', { name: '点击重新加载' }).click()
      await expect(s.getByTestId(loaded).first()).toBeVisible()
      // A count of zero demands that the error page leaves the DOM; merely hiding it would not
      // pass.
      await expect(s.getByTestId('page-error')).toHaveCount(0)
      expect(fake.requests(path).length).toBeGreaterThan(before)
    })
  }

  test('what was typed before the failure is there again after the retry', async ({ page, fake }) => {
    const path = 'contract/api/contractLease/findActiveContractCodeName'
    // The delay keeps the reply pending for 1.5 seconds, which leaves time to fill in the name
    // before the error page appears.
    fake.queue({ path, ...HTTP_500, delayMs: 1500 })
    await openSignedIn(page, 'contract-create')
    const s = screen(page, 'contract-create')
    await s.getByTestId('row-contract-name').locator('input').fill('张江高科站场地租赁合同')
    await expect(s.getByTestId('page-error')).toBeVisible()
    await s.getByRole('button', { name: '点击重新加载' }).click()
    await expect(s.getByTestId('row-contract-name').locator('input')).toHaveValue('张江高科站场地租赁合同')
    await expect(s.getByTestId('page-error')).toHaveCount(0)
  })
})
