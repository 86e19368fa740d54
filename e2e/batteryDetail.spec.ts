/*
 * Checks the battery detail page: its readings, the link to another battery, the commands sent
 * from its action sheet, and its error page. Each test signs in, opens the page by battery code
 * through the app's test hook, and compares what is shown with the requests or data held by the
 * fake backend. The same route can be on the stack twice, so the page is found through `top`,
 * which takes the last match.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { batteryDataOf } from '../fake-backend/modules/battery'
import { BATTERY_COMMAND_PATH, BATTERY_DETAIL_PATH } from '../fake-backend/modules/battery'

/** The page of the detail on top of the stack. */
const top = (page: Page) => page.locator('section.kq-page[data-route="/battery-list-detail"]').last()

/**
 * The callback runs in the browser and cannot see `sn`, so the code is handed over as an argument
 * of `evaluate`.
 */
async function open(page: Page, sn: string): Promise<void> {
  await page.evaluate(
    (code) => window.__test!.nav.open('battery-list-detail', { sn: code, randomId: String(Date.now()) }),
    sn,
  )
}

test.describe('battery detail', () => {
  test('shows a rider battery with its readings, place, package and last operation', async ({
    page,
    fake,
  }) => {
    await signInSeeded(page)
    await open(page, 'BT23041801')
    const detail = top(page)
    await expect(detail.getByTestId('battery-code')).toHaveText('BT23041801')
    await expect(detail.getByTestId('online-badge')).toHaveText('在线')
    await expect(detail.getByTestId('readings-1')).toContainText('空闲')
    await expect(detail.getByTestId('readings-2')).toContainText('85.0%')
    await expect(detail.getByTestId('place-label')).toHaveText('骑手人员')
    await expect(detail.getByTestId('bind-button')).toHaveText('点击解绑用户')
    await expect(detail.getByTestId('usage-rider')).toContainText('现金￥299.5')
    await expect(detail.getByTestId('operation-badge')).toHaveText('换电成功')
    // Comparing the full list shows that one request was made and that `randomId` was not sent
    // along with the code.
    expect(fake.requests(BATTERY_DETAIL_PATH).map((r) => r.body)).toEqual([{ sn: 'BT23041801' }])
  })

  test('the put-in battery opened from the card stacks on the first detail; back shows the first unchanged', async ({
    page,
  }) => {
    await signInSeeded(page)
    await open(page, 'BT23041801')
    const first = top(page)
    await expect(first.getByTestId('operation-badge')).toBeVisible()
    // The code has to be read before the tap. `first` is a lazy locator that looks up the last
    // matching section at each use, so once a second detail is open it points at that one.
    const putIn = (await first.getByTestId('log-put-in').textContent())!.trim()
    expect(putIn).toMatch(/^[A-Z0-9]{10}$/)
    await first.getByTestId('log-put-in').click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/battery-list-detail', '/battery-list-detail'])
    await expect(top(page).getByTestId('battery-code')).toHaveText(putIn)
    await expect(top(page).getByTestId('place-label')).toHaveText('换电柜中')
    await page.evaluate(() => window.__test!.nav.back())
    // Wait for the upper detail to leave the stack before reading `top` again, or the checks could
    // still look at the page being closed.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list-detail'])
    await expect(top(page).getByTestId('battery-code')).toHaveText('BT23041801')
    await expect(top(page).getByTestId('place-label')).toHaveText('骑手人员')
  })

  test('sends a command with the trimmed reason and confirms it', async ({ page, fake }) => {
    await signInSeeded(page)
    await open(page, 'BT23041801')
    await top(page).getByTestId('battery-control').click()
    await page.locator('.van-action-sheet__item', { hasText: '进入低功耗模式' }).click()
    await expect(page.getByTestId('input-dialog')).toContainText('进入低功耗模式原因~')
    // The outer spaces test the trimming, and "&deviceId=X" tests that typed text cannot add a
    // second parameter to the query.
    await page.getByTestId('input-dialog-field-0').fill('  夜间省电&deviceId=X  ')
    await page.getByTestId('input-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('"进入低功耗模式"指令发送成功~')).toBeVisible()
    const sent = fake.requests(BATTERY_COMMAND_PATH)
    // The raw query is compared because encoding is the point here: the typed "&" must travel as
    // "%26", or `reasons` would end early and a second `deviceId` would follow.
    expect(sent.map((r) => r.rawQuery)).toEqual([
      `deviceId=BT23041801&commandType=6&source=${encodeURIComponent('运维APP')}&reasons=${encodeURIComponent('夜间省电&deviceId=X')}`,
    ])
    expect(batteryDataOf(fake.server.db).commands.map((c) => c.reasons)).toEqual(['夜间省电&deviceId=X'])
  })

  test('an offline battery refuses the command with the service message', async ({ page, fake }) => {
    // Taken from the backend's data instead of a fixed code. The data must hold at least one
    // battery whose status is not 1, otherwise reading `barcode` throws.
    const offline = batteryDataOf(fake.server.db).batteries.find((b) => b.online_Status !== 1)!.barcode
    await signInSeeded(page)
    await open(page, offline)
    await expect(top(page).getByTestId('online-badge')).toHaveText('离线')
    await top(page).getByTestId('battery-control').click()
    await page.locator('.van-action-sheet__item', { hasText: '保护板复位' }).click()
    await page.getByTestId('input-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('电池离线,指令下发失败')).toBeVisible()
    // The command did reach the backend, so the refusal is the service's answer. It also shows
    // that a reason left blank is accepted and sent as an empty string.
    expect(fake.requests(BATTERY_COMMAND_PATH)[0].query).toMatchObject({ commandType: '1', reasons: '' })
  })

  test('an unknown code shows the error page under a usable action bar', async ({ page, fake }) => {
    await signInSeeded(page)
    await open(page, 'BT00000000')
    await expect(page.getByText('未查询到该电池信息')).toBeVisible()
    await expect(top(page).getByText('点击重新加载')).toBeVisible()
    await top(page).getByTestId('flow-history').click()
    await expect.poll(() => stackOf(page)).toContain('/battery-operate-history')
    // Still one request: opening the flow history from the error page does not load the failed
    // detail again.
    expect(fake.requests(BATTERY_DETAIL_PATH)).toHaveLength(1)
  })
})
