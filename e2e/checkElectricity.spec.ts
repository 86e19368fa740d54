/*
 * Tests the electricity-fee table: its paging, its month picker, and the step from a cabinet cell
 * to the cabinet detail. open signs in and waits for the first row. monthBack computes the months
 * that the chip, the request and the date cells must show, so the tests do not depend on the day
 * they run. Row counts include the header row, which is why they are one above the number of
 * cabinets.
 */
import type { Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, stackOf, type Fake } from './fixtures'
import { ELECTRIC_CHARGE_PATH, NO_TOTAL_MONTH_BACK } from '../fake-backend/modules/electricity'

const REFUSAL = '暂无该权限，请联系管理人员开通~'
/** Battery management only: not the cabinet bit (22). */
const OTHER_BIT = 38n

const screen = (page: Page) => page.locator('section.kq-page[data-route="/check-electricity"]')
const table = (page: Page) => screen(page).getByTestId('statistics-table')
const rows = (page: Page) => table(page).locator('tr')
const bodies = (fake: Fake) =>
  fake.requests(ELECTRIC_CHARGE_PATH).map((r) => r.body as Record<string, unknown>)

async function open(page: Page): Promise<void> {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('check-electricity', {}))
  await expect(rows(page).first()).toBeVisible()
}

/** The month `back` months before the current one, in Beijing time (the app's and the fake's). */
function monthBack(back: number): { year: number; month: number } {
  // Moves the time on by eight hours so that the UTC getters read as Beijing time: 17:00 UTC on 31
  // January becomes 01:00 on 1 February and counts as February.
  const beijing = new Date(Date.now() + 8 * 3600_000)
  // Date.UTC carries a negative month into the year before: January is 0, and two months back
  // gives -2, which is November. Using day 1 avoids spilling into the next month, as a 31st would
  // in a shorter one.
  const at = new Date(Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth() - back, 1))
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1 }
}

test.describe('the electricity-fee table', () => {
  test('pages the cabinets of this month, then another month, and opens a cabinet', async ({
    page,
    fake,
  }) => {
    await open(page)
    const now = monthBack(0)
    await expect(screen(page).getByTestId('month-chip')).toHaveText(`${now.year}-${now.month}`)
    await expect(screen(page).getByTestId('month-chip')).toHaveAttribute('aria-pressed', 'false')
    // The body is compared exactly, so its key names count too, yeal included.
    expect(bodies(fake)[0]).toEqual({ page: 1, pageSize: 30, yeal: now.year, month: now.month })
    // Thirty cabinets of the first page and the header row.
    await expect(rows(page)).toHaveCount(31)
    const head = rows(page).first().locator('td')
    await expect(head.first()).toHaveText(/^机柜编号\s*\(\d+\)$/)
    // The total is read from the header cell instead of being fixed here. If the pattern finds
    // nothing, Number(undefined) is NaN and the next check fails. That check also makes sure a
    // second page exists.
    const total = Number(/\((\d+)\)/.exec((await head.first().textContent()) ?? '')?.[1])
    expect(total).toBeGreaterThan(30)
    await expect(head).toHaveText(['机柜编号\n(' + total + ')', '电量', '单价', '总价', '日期'])

    await rows(page).last().scrollIntoViewIfNeeded()
    // All rows are there after page 2, so this check holds for a total from 31 to 60; a larger
    // seed would need more scrolling.
    await expect(rows(page)).toHaveCount(total + 1)
    expect(bodies(fake).at(-1)).toMatchObject({ page: 2 })
    await expect(table(page).getByTestId('statistics-link')).toHaveCount(total)

    // Two months back: the reply leaves the count out.
    const pick = monthBack(NO_TOTAL_MONTH_BACK)
    await screen(page).getByTestId('month-chip').click()
    await pickInColumns(page.getByTestId('picker-dialog'), [`${pick.year}年`, `${pick.month}月`])
    await expect(screen(page).getByTestId('month-chip')).toHaveText(`${pick.year}-${pick.month}`)
    await expect(screen(page).getByTestId('month-chip')).toHaveAttribute('aria-pressed', 'true')
    await expect
      .poll(() => bodies(fake).at(-1))
      .toEqual({ page: 1, pageSize: 30, yeal: pick.year, month: pick.month })
    // A missing count is drawn as 0, although the rows below are filled.
    await expect(rows(page).first().locator('td').first()).toHaveText('机柜编号\n(0)')
    const date = `${pick.year}-${String(pick.month).padStart(2, '0')}`
    // Row 0 is the header, so nth(1) is the first cabinet. The date cell pads the month, as in
    // 2024-03, while the chip shows 2024-3.
    await expect(rows(page).nth(1).locator('td').last()).toHaveText(date)

    // The header row opens nothing; a cabinet cell opens that cabinet.
    await head.first().click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/check-electricity'])
    const link = table(page).getByTestId('statistics-link').first()
    // The code is read before the tap, because the detail page covers the table afterwards and
    // must have received this same id.
    const code = (await link.textContent())?.trim()
    await link.click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/check-electricity', '/cabinet-detail'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ cabinetId: code })
  })

  test('without bit 22 a cabinet cell shows the refusal and opens nothing', async ({ page }) => {
    await open(page)
    // The permission value is replaced after the table has loaded, so the refusal shows that the
    // right is checked at the tap and not just when the page opens.
    await page.evaluate(
      (v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v),
      (1n << OTHER_BIT).toString(),
    )
    await table(page).getByTestId('statistics-link').first().click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/check-electricity'])
  })
})
