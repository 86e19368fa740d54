/*
 * Drives the ticket list screens in a browser against the fake back-end and judges them by the
 * query text it logged. The first block runs one test per list route and compares the opening
 * request. The rest use the all-tickets list and follow paging, tabs, pickers, search, a delayed
 * reply and the step into the detail. Clicks return before the request they cause is logged, so
 * later queries are polled for rather than read once.
 */
import { test, expect, stackOf, type Fake } from './fixtures'
import type { Page } from '@playwright/test'
import { openSignedIn } from './inspectionKit'

const ALL = 'workOrder/api/ticket/list'
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)
const cards = (page: Page) => page.getByTestId('ticket-card')
const queries = (fake: Fake, path: string) => fake.requests(path).map((r) => r.rawQuery)
/**
 * Jumps to the current bottom, which makes the list load its next page. Wait for the new cards
 * before calling it again, or the height is still the old one.
 */
const scrollToEnd = (page: Page, route: string) =>
  screen(page, route)
    .getByTestId('smart-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/**
 * Compared as exact text, so key order counts, and so does `keyword=` with an equals sign beside
 * `statusList` without one.
 */
const BARE = 'keyword=&statusList&page=1&pageSize=10&ticketModelId'

test.describe('ticket lists', () => {
  // The nomap list has no handler filter: its query ends without `disposeId` and its screen shows
  // no handler chip.
  for (const [route, path, query] of [
    ['work-order-list-all', ALL, `${BARE}&disposeId`],
    ['work-order-create-mine', 'workOrder/api/ticket/owner/list', `${BARE}&disposeId`],
    ['work-order-list-copeme', 'workOrder/api/ticket/carbonCopy', `${BARE}&disposeId`],
    ['work-order-list-nomap', 'workOrder/api/ticket/my/list', BARE],
  ] as const) {
    test(`${route} asks page 1 with bare filter keys and shows the cards`, async ({ page, fake }) => {
      await openSignedIn(page, route)
      await expect(cards(page).first()).toBeVisible()
      // A one-element list also proves that opening the screen sent a single request; a double
      // load would fail here.
      expect(queries(fake, path)).toEqual([query])
      await expect(screen(page, `/${route}`).getByTestId('handler-chip')).toHaveCount(
        route === 'work-order-list-nomap' ? 0 : 1,
      )
    })
  }

  test('tabs send their status from page 1, also after paging to page 3', async ({ page, fake }) => {
    await openSignedIn(page, 'work-order-list-all')
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page, '/work-order-list-all')
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page, '/work-order-list-all')
    await expect(cards(page)).toHaveCount(30)
    // The closing `&` pins the number, so page 30 would not pass as page 3.
    expect(queries(fake, ALL).at(-1)).toContain('&page=3&')
    await page.getByRole('tab', { name: '已完成' }).click()
    await expect
      .poll(() => queries(fake, ALL).at(-1))
      .toBe('keyword=&statusList=1050&page=1&pageSize=10&ticketModelId&disposeId')
    await expect(page.getByTestId('ticket-stamp').first()).toHaveText('已完成')
    await page.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => queries(fake, ALL).at(-1)).toBe(`${BARE}&disposeId`)
  })

  test('a chosen template and handler stay through tab and search', async ({ page, fake }) => {
    await openSignedIn(page, 'work-order-list-all')
    await expect(cards(page).first()).toBeVisible()
    await page.getByTestId('template-chip').click()
    const picker = page.getByTestId('picker-dialog')
    await picker.locator('.van-picker-column__item', { hasText: '电池异常处理' }).click()
    // Confirming takes the selected item, so wait until the selection has moved there before
    // pressing the button.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('电池异常处理')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => queries(fake, ALL).at(-1)).toContain('ticketModelId=2&disposeId')
    await expect(page.getByTestId('template-chip')).toHaveText('电池异常处理')

    await page.getByTestId('handler-chip').click()
    // Until the request is logged, `at(-1)` gives undefined and the poll goes on.
    await expect
      .poll(() => fake.requests('powerchange/command/handleruserCombox').at(-1)?.rawQuery)
      .toBe('id=0')
    await picker.locator('.van-picker-column__item', { hasText: '王建国' }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('王建国')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => queries(fake, ALL).at(-1)).toContain('ticketModelId=2&disposeId=103')

    await page.getByRole('tab', { name: '处理中' }).click()
    await expect
      .poll(() => queries(fake, ALL).at(-1))
      .toBe('keyword=&statusList=1020&page=1&pageSize=10&ticketModelId=2&disposeId=103')
    const box = page.getByRole('searchbox')
    // The blanks around the word must be gone from the query; each of the two characters becomes
    // three UTF-8 bytes, percent-encoded.
    await box.fill(' 仓门 ')
    await box.press('Enter')
    await expect
      .poll(() => queries(fake, ALL).at(-1))
      .toBe('keyword=%E4%BB%93%E9%97%A8&statusList=1020&page=1&pageSize=10&ticketModelId=2&disposeId=103')
  })

  test('a late reply of an earlier tab is dropped', async ({ page, fake }) => {
    // Queued before the screen opens, so the first list request takes it. It answers once by
    // default, and the tab's request gets the normal handler.
    fake.queue({
      path: ALL,
      delayMs: 1500,
      body: {
        code: 200,
        message: 'ok',
        data: { rows: [{ id: 1, ticketModelName: '迟到的工单', problemForm: [] }], total: 1 },
      },
    })
    await openSignedIn(page, 'work-order-list-all')
    await page.getByRole('tab', { name: '待处理' }).click()
    await expect(cards(page).first()).toBeVisible()
    // Outlasts the 1500 ms delay; without it the late ticket would be missing simply because its
    // reply had not come yet.
    await page.waitForTimeout(1800)
    await expect(page.getByText('迟到的工单')).toHaveCount(0)
    await expect(page.getByTestId('ticket-stamp').first()).toHaveText('待处理')
  })

  test('the search text is highlighted in any letter case; the card opens the detail', async ({ page }) => {
    await openSignedIn(page, 'work-order-list-all')
    const box = page.getByRole('searchbox')
    await box.fill('cabinet')
    await box.press('Enter')
    const first = cards(page).first()
    await expect(first.locator('.kq-highlight__hit').first()).toHaveText('Cabinet')
    const form = first.getByTestId('ticket-row').filter({ hasText: '第5号仓门' })
    // Reads the raw text, because `toHaveText` would normalise white space and hide a stray blank
    // between label and value.
    expect(await form.evaluate((el) => el.textContent)).toContain('设备安装申请：第5号仓门无法打开需现场处理')
    await first.click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/work-order-list-all', '/work-order-detail'])
    // Read after the stack has settled, so these are the detail's arguments; the id is that of the
    // first search hit.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ id: 1040 })
  })
})
