/*
 * Covers two history screens: fault reports, searched by keyword and filtered by status, and the
 * flow records of one battery, filtered by operation type. The tests get there from a battery
 * card, from the detail page or directly through the test hook. They then read the latest recorded
 * request to see which filter was applied. Where a request must not be sent, a count taken
 * beforehand is the baseline.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { FAULT_LIST_PATH, FLOW_PAGE_PATH } from '../fake-backend/modules/batteryHistory'
import { BATTERY_PAGE_PATH } from '../fake-backend/modules/batteryList'

const faults = (page: Page) => page.locator('section.kq-page[data-route="/battery-fault-history"]')
const flows = (page: Page) => page.locator('section.kq-page[data-route="/battery-operate-history"]')
const listScreen = (page: Page) => page.locator('section.kq-page[data-route="/battery-list"]')
const faultQueries = (fake: Fake) => fake.requests(FAULT_LIST_PATH).map((r) => r.query)
/**
 * Flow requests carry a body, so numbers and nulls keep their types here, while the fault queries
 * hold strings such as '1' and 'true'.
 */
const flowBodies = (fake: Fake) => fake.requests(FLOW_PAGE_PATH).map((r) => r.body as Record<string, unknown>)

test.describe('the battery fault history', () => {
  test('opened from a battery card it searches that code; the photos open; closed, it ignores an organisation switch', async ({
    page,
    fake,
  }) => {
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('battery-list', { tabIndex: 0 }))
    const card = listScreen(page).getByTestId('battery-card').first()
    // Read from the card itself, so the test does not depend on which battery the list shows
    // first.
    const code = (await card.getAttribute('data-code'))!
    await card.getByTestId('fault-history').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list', '/battery-fault-history'])
    await expect(faults(page).getByRole('searchbox')).toHaveValue(code)
    await expect
      .poll(() => faultQueries(fake)[0])
      .toEqual({ page: '1', size: '10', keyword: code, isApp: 'true' })

    // "清空" shows from the start; it empties the box and lists every report.
    await faults(page).getByRole('button', { name: '清空' }).click()
    // Polled because the request follows the tap; until then the last entry still carries the
    // battery code as its keyword.
    await expect.poll(() => faultQueries(fake).at(-1)?.keyword).toBe('')
    const first = faults(page).getByTestId('fault-card').first()
    await expect(first).toHaveAttribute('data-code', 'BT23041801')
    await expect(first.getByTestId('photo-count')).toHaveText('3张')
    await first.getByTestId('photo-tile').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel.getByTestId('carousel-photo-2')).toHaveAttribute('data-current', 'true')
    await expect(carousel.getByTestId('carousel-dots')).toBeVisible()
    await expect(carousel.getByText('点击移除')).toHaveCount(0)
    // A tap beside the photos closes the cards.
    await page.mouse.click(8, 8)
    await expect(carousel).toBeHidden()
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list'])

    // Both counts are taken after the history page has closed and before the organisation changes.
    // A closed page that still reacted to the switch would raise the first one.
    const sent = faultQueries(fake).length
    const listed = fake.requests(BATTERY_PAGE_PATH).length
    await listScreen(page).getByTestId('org-switch').click()
    await listScreen(page).getByTestId('side-menu').getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    // The names are picked from left to right in columns 0, 1 and 2, and each must show as
    // selected before the next column is touched.
    for (const [i, name] of ['熠川新能源', '华东大区', '上海运营中心'].entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      await column.locator('.van-picker-column__item', { hasText: name }).last().click()
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await picker.getByRole('button', { name: '确定' }).click()
    // This wait has to come before the last check. The reload of the battery list proves that the
    // switch took effect; without it, an unchanged fault count could just mean that nothing had
    // happened yet.
    await expect.poll(() => fake.requests(BATTERY_PAGE_PATH).length).toBeGreaterThan(listed)
    expect(faultQueries(fake)).toHaveLength(sent)
  })

  test('the status chip filters by "已拒绝" and a card without photos toasts', async ({ page, fake }) => {
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('battery-fault-history', { batteryCode: '' }))
    await expect(faults(page).getByTestId('fault-card').first()).toBeVisible()
    await faults(page).getByTestId('status-chip').click()
    // Limited to the picker on display, so that a hidden one left in the page cannot match.
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '已拒绝' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => faultQueries(fake).at(-1)).toMatchObject({ faultyStatus: '4' })
    const states = faults(page).getByTestId('fault-state')
    // This check retries until the filtered cards have replaced the old ones. `allTextContents`
    // below reads just once and would not wait for them.
    await expect(states.first()).toHaveText('已拒绝')
    // The set folds equal states together: a single card in another state adds a second member and
    // fails, and so does an empty list.
    expect(new Set(await states.allTextContents())).toEqual(new Set(['已拒绝']))

    const bare = faults(page)
      .getByTestId('fault-card')
      .filter({ has: page.getByText('0张') })
      .first()
    await bare.getByTestId('photo-tile').click()
    await expect(page.getByText('未上传图片~')).toBeVisible()
    await expect(page.getByTestId('photo-carousel')).toHaveCount(0)
  })
})

test.describe('the battery flow history', () => {
  test('lists a battery’s records with weekdays and filters by one type', async ({ page, fake }) => {
    await signInSeeded(page)
    await page.evaluate(() =>
      window.__test!.nav.open('battery-list-detail', { sn: 'BT23041801', randomId: '1716163200000' }),
    )
    await page
      .locator('section.kq-page[data-route="/battery-list-detail"]')
      .getByTestId('flow-history')
      .click()
    await expect(flows(page).getByText('流转记录(BT23041801)')).toBeVisible()
    await expect(flows(page).getByTestId('flow-card')).toHaveCount(10)
    // The whole body is compared: unset filters go out as null, and the battery travels in
    // `batteryCode` while `keyword` stays empty.
    expect(flowBodies(fake)[0]).toEqual({
      page: 1,
      size: 10,
      startTime: null,
      endTime: null,
      keyword: '',
      operationType: null,
      batteryCode: 'BT23041801',
    })
    await expect(flows(page).getByTestId('flow-time').first()).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 星期[一二三四五六日]$/,
    )

    // "--" is what a record without a usable phone number shows; tapping it must give the toast.
    const noPhone = flows(page).getByTestId('flow-phone').filter({ hasText: '--' }).first()
    await noPhone.click()
    await expect(page.getByText('号码异常~')).toBeVisible()

    await flows(page).getByTestId('dropdown-title-0').click()
    // Without `exact`, the name would match as a part of longer labels too, and the tap could
    // become ambiguous.
    await flows(page).getByTestId('type-panel').getByRole('button', { name: '售后返还', exact: true }).click()
    // Picking a type closes the panel by itself, with no confirm step.
    await expect(flows(page).getByTestId('type-panel')).toHaveCount(0)
    // A new filter starts again from page 1, and the chosen label "售后返还" is sent as the number 5.
    await expect.poll(() => flowBodies(fake).at(-1)).toMatchObject({ page: 1, operationType: 5 })
    await expect(flows(page).getByTestId('dropdown-title-0')).toHaveText('售后返还')
    // Both attributes must sit on the same element, which narrows the generic sub-items to those
    // that show the operation type.
    const types = flows(page).locator('[data-testid="history-sub-item"][data-label="操作类型"]')
    await expect(types.first()).toContainText('售后返还')
  })
})
