/*
 * Checks the alarm list from its first query to the jumps into cabinet and battery details. Each
 * test enters through `openAlarms`, and the request bodies recorded by the fake are the main
 * evidence: filters, tabs and reloads are judged by the last body and by how far the count moved
 * from a baseline. Rights are bits in one stored number, which `grant` replaces while the screen
 * is open, so a refusal and a success can follow each other in one test.
 */
import type { Page } from '@playwright/test'
import { test, expect, longPress, signInSeeded, stackOf } from './fixtures'
import { ALARM_PAGE_PATH, CLEAR_ALARM_PATH } from '../fake-backend/modules/alarms'

const REFUSAL = '暂无该权限，请联系管理人员开通~'
/**
 * Bit positions are bigints because the bitwise operators on plain numbers work on 32 bits: `1 <<
 * 38` gives 64, the same as `1 << 6`.
 */
const CABINET_BIT = 22n
const BATTERY_BIT = 38n

/** Signs in with the seeded token (every bit granted) and opens the alarm list over the home tab. */
async function openAlarms(page: Page): Promise<void> {
  await signInSeeded(page)
  // The dashboard stores the user's organisation once its profile came.
  await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
  // Opened only once the organisation id is stored, since the first query filters by it; the first
  // test expects `orgIds: [1]`.
  await page.evaluate(() => window.__test!.nav.open('alarm-list'))
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/alarm-list'])
}

/** Keeps only these permission bits. */
async function grant(page: Page, ...bits: bigint[]): Promise<void> {
  // Replaces the whole set instead of adding to it, so granting one bit withdraws every other. Bit
  // 22 alone gives 1 << 22 = 4194304, stored as decimal text; no bits at all gives '0'.
  const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
  await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/alarm-list"]')
const rows = (page: Page) => screen(page).getByTestId('alarm-row')
const pageBodies = (fake: { requests(path?: string): Array<{ body: unknown }> }) =>
  fake.requests(ALARM_PAGE_PATH).map((r) => r.body as Record<string, unknown>)

test.describe('the alarm list', () => {
  test('loads the active cabinet alarms of the chosen organisation; the battery tab reloads once', async ({
    page,
    fake,
  }) => {
    await openAlarms(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(screen(page).getByTestId('total-chip')).toHaveText(/^共\d+条$/)
    // Only requests for ten rows are compared, which leaves out calls to the same path with
    // another page size.
    const first = pageBodies(fake).filter((b) => b.size === 10)
    // Unset filters are sent as explicit nulls. `toEqual` would accept a missing key for undefined
    // but not for null, so dropping the keys from the body fails here.
    expect(first).toEqual([
      {
        page: 1,
        size: 10,
        deviceId: null,
        type: '电柜',
        alarmName: null,
        status: '告警中',
        startTime: null,
        endTime: null,
        orgIds: [1],
      },
    ])
    await expect(rows(page).first()).toContainText('多电')
    await expect(rows(page).first().getByTestId('alarm-reset')).toHaveText('点击前往复位 →')
    await expect(screen(page).getByTestId('org-chip')).toHaveText('熠川新能源')

    const before = pageBodies(fake).length
    await screen(page).getByRole('tab', { name: '电池告警' }).click()
    // Battery codes in the rows mean the reload of the first tap has finished, so the second tap
    // meets a settled tab.
    await expect(rows(page).first().getByTestId('alarm-device')).toHaveText(/^BT/)
    await screen(page).getByRole('tab', { name: '电池告警' }).click()
    // Two taps but one request: choosing the tab that is already active loads nothing.
    await expect.poll(() => pageBodies(fake).length).toBe(before + 1)
    expect(pageBodies(fake).at(-1)).toMatchObject({ page: 1, type: '电池' })
  })

  test('clearing an alarm asks first, then toasts and reloads page 1 behind the rows', async ({
    page,
    fake,
  }) => {
    await openAlarms(page)
    // Not every row has to offer the clear button, so the first row that has one is taken.
    const row = rows(page)
      .filter({ has: page.getByTestId('alarm-clear') })
      .first()
    await row.getByTestId('alarm-clear').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否解除此次告警?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    expect(fake.requests(CLEAR_ALARM_PATH)).toHaveLength(0)

    const before = pageBodies(fake).length
    const reloaded = [{ id: 'CA1', deviceId: 'KQ23001001', alarmName: '多电', status: '告警中' }]
    // The delay of 1.5 s keeps the reload pending long enough to look at the list meanwhile, and
    // the single row makes the arrival of the new page unmistakable.
    fake.queue({
      path: ALARM_PAGE_PATH,
      delayMs: 1500,
      body: { code: 200, message: '操作成功', data: { rows: reloaded, total: 1 } },
    })
    await row.getByTestId('alarm-clear').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('kq-overlay-text')).toHaveText('告警解除成功~')
    expect(fake.requests(CLEAR_ALARM_PATH)[0].query.id).toMatch(/^CA\d+$/)
    // While page 1 loads again, the rows stay.
    await expect.poll(() => pageBodies(fake).length).toBe(before + 1)
    expect(pageBodies(fake).at(-1)).toMatchObject({ page: 1, status: '告警中' })
    // The order of these two checks matters. Ten rows must still stand while the reply is pending,
    // and one row follows once it is in; a list that emptied itself first would go from 10 to 0 to
    // 1 and fail the first check.
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page)).toHaveCount(1)
  })

  test('the reset jump opens the cabinet with the cabinet-management bit and refuses without it', async ({
    page,
  }) => {
    await openAlarms(page)
    // Holds the battery right only, which shows that the reset jump asks for the cabinet bit in
    // particular and not for just any right.
    await grant(page, BATTERY_BIT)
    const reset = rows(page).first().getByTestId('alarm-reset')
    await reset.click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/alarm-list'])

    await grant(page, CABINET_BIT)
    // Read before the tap, while the row is still on the current screen, to compare with the
    // argument the detail screen receives.
    const code = (await rows(page).first().getByTestId('alarm-device').textContent())!.trim()
    await reset.click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/alarm-list', '/cabinet-detail'])
    const args = await page.evaluate(() => window.__test!.nav.args())
    // `randomId` differs from run to run, so only its form is checked: digits, passed as text.
    expect(args).toEqual({ cabinetId: code, randomId: expect.stringMatching(/^\d+$/) })
  })

  // Each entry yields a test of its own, with the bit the tab needs and the other tab's bit as the
  // wrong one. The last column names the argument under which the detail screen expects the code.
  for (const [tab, bit, other, route, key] of [
    ['电柜告警', CABINET_BIT, BATTERY_BIT, '/cabinet-detail', 'cabinetId'],
    ['电池告警', BATTERY_BIT, CABINET_BIT, '/battery-list-detail', 'sn'],
  ] as const) {
    test(`a device code on the tab ${tab} needs its own bit`, async ({ page }) => {
      await openAlarms(page)
      await screen(page).getByRole('tab', { name: tab }).click()
      await grant(page, other)
      const device = rows(page).first().getByTestId('alarm-device')
      // Waits for codes of the right kind; right after a tab change the first row could still be a
      // cabinet's.
      await expect(device).toHaveText(tab === '电柜告警' ? /^(KQ|H2)/ : /^BT/)
      await device.click()
      await expect(page.getByText(REFUSAL)).toBeVisible()
      await page.getByRole('button', { name: '知道了' }).click()
      expect(await stackOf(page)).toEqual(['/om-tab', '/alarm-list'])

      await grant(page, bit)
      const code = (await device.textContent())!.trim()
      // A long press copies the code, and its release opens nothing.
      const copy = page.getByRole('button', { name: '复制文本' })
      await longPress(page, device, () => expect(copy).toBeVisible())
      await copy.click()
      await expect.poll(() => page.evaluate(() => window.__test!.fakes.clipboard.copied)).toEqual([code])
      // The right is granted by now, so a release mistaken for a tap would have opened the detail
      // screen.
      expect(await stackOf(page)).toEqual(['/om-tab', '/alarm-list'])

      await device.click()
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/alarm-list', route])
      expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ [key]: code })
    })
  }

  test('a picked day filters by its epoch milliseconds; dismissing sends nothing; the reset reloads', async ({
    page,
    fake,
  }) => {
    // A running clock: a frozen one makes Vue drop a click that a capturing handler saw first.
    await page.clock.install({ time: new Date('2024-05-20T12:00:00+08:00') })
    await openAlarms(page)
    await expect(rows(page)).toHaveCount(10)
    const before = pageBodies(fake).length
    const calendar = page.locator('.kq-cal-dialog')

    await screen(page).getByTestId('time-chip').click()
    await expect(calendar).toBeVisible()
    // Aims at a corner of the topmost overlay, because a click in its centre would land on the
    // calendar in front of it.
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(calendar).toHaveCount(0)
    await calendar.waitFor({ state: 'detached' })
    expect(pageBodies(fake)).toHaveLength(before)

    await screen(page).getByTestId('time-chip').click()
    // A single click makes a range of one day, shown with the 19th as both start and end. `last()`
    // takes the latest month in which a 19 is rendered.
    await calendar.locator('.van-calendar__day', { hasText: /^19$/ }).last().click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('range-line')).toHaveText('当前告警时间筛选：2024.5.19~2024.5.19')
    // Midnight in UTC+8 is 16:00 UTC on the day before, that is 1716048000000. Both limits carry
    // this same value; the end is not moved to the close of the day.
    const day = new Date('2024-05-19T00:00:00+08:00').getTime()
    await expect.poll(() => pageBodies(fake).length).toBe(before + 1)
    expect(pageBodies(fake).at(-1)).toMatchObject({ page: 1, startTime: day, endTime: day })
    await expect(rows(page).first()).toContainText('2024-05-19')

    await screen(page).getByTestId('time-chip').click()
    await calendar.getByRole('button', { name: '重置' }).click()
    await expect(screen(page).getByTestId('range-line')).toHaveCount(0)
    // Counted from the same baseline: one request for the picked day and one for the reset, so
    // dismissing the calendar added none.
    await expect.poll(() => pageBodies(fake).length).toBe(before + 2)
    expect(pageBodies(fake).at(-1)).toMatchObject({ startTime: null, endTime: null })
  })

  test('"所有" sends no status on a selected chip; a name filters by that name', async ({ page, fake }) => {
    await openAlarms(page)
    await expect(rows(page)).toHaveCount(10)
    const picker = page.getByTestId('picker-dialog')

    await screen(page).getByTestId('status-chip').click()
    await picker.locator('.van-picker-column__item', { hasText: '所有' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('status-chip')).toHaveText('所有')
    await expect(screen(page).getByTestId('status-chip')).toHaveAttribute('aria-pressed', 'true')
    // The key has to be present with null. A body without `status` would give undefined, and
    // `toBe(null)` would fail.
    await expect.poll(() => pageBodies(fake).at(-1)?.status).toBe(null)
    // Cleared alarms were outside the default status 告警中, so seeing one proves that the filter is
    // really lifted.
    await expect(screen(page).getByTestId('alarm-status').filter({ hasText: '已解除' }).first()).toBeVisible()

    await screen(page).getByTestId('name-chip').click()
    await picker.locator('.van-picker-column__item', { hasText: '离线' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('name-chip')).toHaveText('离线')
    await expect.poll(() => pageBodies(fake).at(-1)?.alarmName).toBe('离线')
    await expect(rows(page).first()).toContainText('--离线')
  })
})
