/*
 * Drives the rider list in the browser against the fake backend and checks both sides: what the
 * cards and chips show, and which queries reached the rider endpoint. Tests go through openList,
 * which signs in, waits for the stored organisation and then opens the page with the given
 * arguments. The fake's request log grows over a test, so its length, its last entry and its order
 * tell which taps caused a load. Permission changes are written straight into the preferences
 * while the page is open.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { RIDER_PAGE_PATH } from '../fake-backend/modules/riders'

/**
 * Bit positions, not masks. They are bigint because shifts on plain numbers work on 32 bits, where
 * 1 << 44 would give the same as 1 << 12.
 */
const COUPON_BIT = 2n
const USER_LIST_BIT = 44n

/** Signs in with the seeded token (every bit granted) and opens the rider list with these arguments. */
async function openList(
  page: Page,
  args: Record<string, unknown> = { tabIndex: 1, hasDate: false },
): Promise<void> {
  await signInSeeded(page)
  // The dashboard stores the user's organisation once its profile came.
  await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
  await page.evaluate((a) => window.__test!.nav.open('user-list', a), args)
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list'])
}

/** Keeps only these permission bits. */
async function grant(page: Page, ...bits: bigint[]): Promise<void> {
  // The bits are joined into one decimal string that replaces the stored value, so a bit left out
  // is lost. Bits 2 and 44 give 4 + 17592186044416 = "17592186044420"; no bits give "0".
  const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
  await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/user-list"]')
const cards = (page: Page) => screen(page).getByTestId('rider-card')
/**
 * Holds the queries of the whole test so far, oldest first, with their values as strings.
 */
const queries = (fake: Fake) => fake.requests(RIDER_PAGE_PATH).map((r) => r.query)

test.describe('the rider package list', () => {
  test('shows the renting riders as cards with the total; a card opens the rider detail', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共20条')
    // Comparing the whole list also proves that opening the page sent a single request, and that
    // it carried no beginTime or endTime.
    expect(queries(fake)).toEqual([
      { page: '1', pageSize: '10', orderStatus: '1', searchKey: '', isInvitation: '-1', sort: '1' },
    ])
    await expect(screen(page).getByTestId('org-chip')).toHaveText('熠川新能源')
    await expect(screen(page).getByTestId('range-chip')).toHaveCount(0)
    const first = cards(page).first()
    // A regular expression is matched against the raw text, so \s* allows for white space between
    // the two words.
    await expect(first.getByTestId('package-badge')).toHaveText(/套餐\s*信息/)
    await expect(first.getByTestId('rider-coupon')).toHaveText('前往发券')

    await first.getByTestId('rider-battery').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list', '/battery-list-detail'])
    const battery = await page.evaluate(() => window.__test!.nav.args())
    expect(battery).toMatchObject({ sn: 'BT23041801', randomId: expect.any(String) })
    // The rider's battery is one the battery store knows.
    const detail = page.locator('section.kq-page[data-route="/battery-list-detail"]')
    await expect(detail.getByTestId('battery-code')).toContainText('BT23041801')
    // The list must be on top again before the name is tapped, or the stack checked next would
    // still hold the battery page.
    await page.evaluate(() => window.__test!.nav.back())

    await first.getByTestId('rider-name').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list', '/user-list-detail'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      userId: 20001,
      pageType: 0,
      orderStatus: expect.any(Number),
    })
  })

  test('opened on "暂存" with a range: the first load sends both times, the chip stays unselected', async ({
    page,
    fake,
  }) => {
    await openList(page, {
      tabIndex: 4,
      hasDate: true,
      beginYear: 2024,
      beginMonth: 3,
      beginDay: 5,
      endYear: 2026,
      endMonth: 12,
      endDay: 31,
    })
    await expect(screen(page).getByTestId('range-line')).toHaveText('暂存时间筛选：2024.3.5~2026.12.31')
    await expect(screen(page).getByRole('tab', { name: '暂存' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen(page).getByTestId('range-chip')).toHaveAttribute('aria-pressed', 'false')
    await expect(cards(page).first()).toBeVisible()
    // The date parts are joined without zero padding (2024, 3, 5 becomes 2024-3-5), and the end
    // runs to the last second of its day, so the 31st is included.
    expect(queries(fake)).toEqual([
      {
        page: '1',
        pageSize: '10',
        orderStatus: '4',
        beginTime: '2024-3-5 00:00:00',
        endTime: '2026-12-31 23:59:59',
        searchKey: '',
        isInvitation: '-1',
        sort: '1',
      },
    ])
    await expect(cards(page).first().getByTestId('package-badge')).toHaveText(/暂存\s*信息/)
    await expect(cards(page).first().getByTestId('rider-corner')).toBeVisible()
    await page.screenshot({ path: 'test-results/user-list-stored.png' })

    // The selected tab tapped again loads nothing.
    await screen(page).getByRole('tab', { name: '暂存' }).click()
    await screen(page).getByRole('tab', { name: '在租' }).click()
    await expect.poll(() => queries(fake).length).toBe(2)
    // Index 0 is the first load. Had the repeated tap on "暂存" loaded again, this entry would carry
    // orderStatus 4 instead of 1.
    expect(queries(fake)[1]).toMatchObject({ orderStatus: '1' })
    // The range belonged to the tab that was left: the new query drops it and the line below the
    // tabs goes too.
    expect(queries(fake)[1].beginTime).toBeUndefined()
    await expect(screen(page).getByTestId('range-line')).toHaveCount(0)
  })

  test('an organisation switch on page 3 reloads page 1 under the new label', async ({ page, fake }) => {
    await openList(page, { tabIndex: 2, hasDate: false })
    // Every tab holds 20 riders in the whole network: page 3 is the empty end.
    const list = screen(page).getByTestId('smart-scroll')
    await expect(cards(page)).toHaveCount(10)
    // The first scroll brings page 2 and makes 20 cards. The second asks for the empty page 3, so
    // the count stays at 20 and cannot show that a request went out; the poll on the page number
    // after the loop does.
    for (const count of [20, 20]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards(page)).toHaveCount(count)
    }
    await expect.poll(() => queries(fake).at(-1)?.page).toBe('3')

    await screen(page).getByTestId('org-chip').click()
    const menu = screen(page).getByTestId('side-menu')
    await menu.getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    // The columns are set from left to right, and each choice must show as selected before the
    // next column is touched.
    for (const [i, name] of ['熠川新能源', '华东大区', '上海运营中心'].entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      // hasText matches part of a label, so several items may fit; last() settles on one.
      await column.locator('.van-picker-column__item', { hasText: name }).last().click()
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('org-chip')).toHaveText('上海运营中心')
    // Paging starts over at 1 while the chosen tab, orderStatus 2, is kept.
    await expect.poll(() => queries(fake).at(-1)).toMatchObject({ page: '1', orderStatus: '2' })
    await expect(cards(page).first()).toBeVisible()
    const orgs = await cards(page).getByTestId('rider-org').allTextContents()
    const shanghai = ['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组']
    // Without this check an empty list would pass the next one, which only looks for strangers.
    expect(orgs.length).toBeGreaterThan(0)
    // Filtering down to the organisations that do not belong makes a failure name them.
    expect(orgs.map((o) => o.trim()).filter((o) => !shanghai.includes(o))).toEqual([])
  })

  test("a slow answer for the tab left behind does not replace the new tab's rows", async ({
    page,
    fake,
  }) => {
    // Queued before the list opens, so that its first request takes this slow answer. The rider's
    // name and the total of 1 differ from the usual data and would show if the answer were used.
    fake.queue({
      path: RIDER_PAGE_PATH,
      delayMs: 1500,
      body: {
        code: 200,
        message: 'ok',
        result: { total: 1, items: [{ customerProductId: 1, realName: '旧标签页骑手', orderStatus: 0 }] },
      },
    })
    await openList(page)
    await screen(page).getByRole('tab', { name: '续租' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().getByTestId('package-badge')).toHaveText(/续租\s*信息/)
    await expect.poll(() => queries(fake).length).toBe(2)
    // The old tab's answer has arrived by now, and was dropped.
    await page.waitForTimeout(1800)
    // A count of 0 is met at once while the answer is still under way, so the check means
    // something only after the wait, which is longer than the 1500 ms delay.
    await expect(screen(page).getByText('旧标签页骑手')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共20条')
  })

  test('without the coupon right the cards offer no "前往发券"', async ({ page }) => {
    await openList(page)
    // The seeded sign-in grants every bit, so the entry is there to begin with.
    await expect(cards(page).first().getByTestId('rider-coupon')).toBeVisible()
    await grant(page, USER_LIST_BIT)
    // Switching tabs loads new cards after the permission change, so the test does not depend on
    // cards already drawn.
    await screen(page).getByRole('tab', { name: '新租' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(screen(page).getByTestId('rider-coupon')).toHaveCount(0)
    // grant replaces the whole value, so the list bit has to be passed again next to the coupon
    // bit.
    await grant(page, USER_LIST_BIT, COUPON_BIT)
    await screen(page).getByRole('tab', { name: '退租' }).click()
    await expect(cards(page).first().getByTestId('rider-coupon')).toBeVisible()
  })

  test('the pay-type picker filters by "禾朔分配" and the sort chip flips the order', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await expect(cards(page)).toHaveCount(10)
    await screen(page).getByTestId('pay-type-chip').click()
    const picker = page.getByTestId('picker-dialog')
    await picker.locator('.van-picker-column__item', { hasText: '禾朔分配' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('pay-type-chip')).toHaveText('禾朔分配')
    await expect.poll(() => queries(fake).at(-1)).toMatchObject({ payType: '11', page: '1' })
    await expect(cards(page).first().getByTestId('pay-type')).toHaveText('禾朔分配')

    await screen(page).getByTestId('sort-chip').click()
    // The list starts with sort 1, so one tap gives 0. The pay type stays in the query, which
    // shows that the two filters combine.
    await expect.poll(() => queries(fake).at(-1)).toMatchObject({ payType: '11', sort: '0' })
    await expect(screen(page).getByTestId('sort-chip')).toHaveAttribute('data-sort', 'up')
  })
})
