/*
 * Checks the three record lists and the three per-person statistics screens against the fake
 * back-end's seeded data. Lists of the same shape run through one table-driven test that scrolls
 * to the end, compares the page requests and opens a record. Further tests cover search, the
 * status filter, blank fields and the right to open a cabinet. The statistics tests recompute the
 * totals from the visible rows and make sure that the table is fetched once. What is shown and
 * what was requested are checked side by side.
 */
import type { Page } from '@playwright/test'
import { test, expect, stackOf } from './fixtures'
import type { MenuNode } from '../fake-backend/seed/menu'
import { openSignedIn } from './inspectionKit'
import {
  ASSEMBLE_LIST_PATH,
  CHECK_LIST_PATH,
  CHECK_STATISTICS_PATH,
  INSTALL_LIST_PATH,
  INSTALLED_STATISTICS_PATH,
  PRODUCTION_STATISTICS_PATH,
} from '../fake-backend/modules/omRecordLists'

/**
 * Scoped by route because screens lower in the stack can share the same test ids.
 */
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)

/**
 * The totals are the seeded record counts. The paging test expects exactly three pages of ten, so
 * each total has to stay between 21 and 30.
 */
const LISTS = [
  {
    route: '/om-scan-list',
    path: ASSEMBLE_LIST_PATH,
    title: '生产列表',
    total: 29,
    opens: '/om-scan-create',
  },
  {
    route: '/om-scan-list-install',
    path: INSTALL_LIST_PATH,
    title: '安装列表',
    total: 26,
    opens: '/om-scan-create',
  },
  {
    route: '/om-scan-list-check',
    path: CHECK_LIST_PATH,
    title: '检查列表',
    total: 27,
    opens: '/om-scan-list-check-detail',
  },
]

const open = async (page: Page, route: string) => {
  // The stack shows routes with a leading slash, while openSignedIn takes the name without it.
  await openSignedIn(page, route.slice(1))
  // Waits for the first card, so this helper does not suit a list that is meant to come up empty.
  await expect(screen(page, route).getByTestId('record-card').first()).toBeVisible()
}

/** The seeded menu tree without the cabinet-management menu (bit 22). */
const withoutCabinetMenu = (tree: MenuNode[]): MenuNode[] =>
  tree.map((n) => ({
    ...n,
    meta: { ...n.meta, title: n.meta.title === '业务-电柜管理' ? '业务-电柜' : n.meta.title },
    children: n.children && withoutCabinetMenu(n.children),
  }))

test.describe('record lists', () => {
  for (const list of LISTS) {
    test(`${list.title}: pages by ten to the end; "查看详情>>" opens the record`, async ({ page, fake }) => {
      await open(page, list.route)
      const s = screen(page, list.route)
      const cards = s.getByTestId('record-card')
      await expect(s.getByRole('heading', { name: list.title })).toBeVisible()
      await expect(s.getByTestId('total-chip')).toContainText(String(list.total))
      // Each count is awaited before the next scroll, so one scroll asks for one page: with 29
      // records the cards go 10, 20, 29. The scroll after the last count must bring only the end
      // notice.
      for (const shown of [10, 20, list.total]) {
        await expect(cards).toHaveCount(shown)
        await s.getByTestId('smart-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      }
      await expect(s.getByText('没有更多数据')).toBeVisible()
      // The whole history is compared, so a page fetched twice or a fourth request would fail.
      expect(fake.requests(list.path).map((r) => r.query)).toEqual(
        [1, 2, 3].map((p) => ({ page: String(p), size: '10', keyword: '' })),
      )

      // Read before the click, because the opened screen must receive this very code.
      const code = (await cards.first().getByTestId('cabinet-code').textContent())?.trim()
      await cards.first().getByTestId('record-detail-link').click()
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab', list.route, list.opens])
      const args = await page.evaluate(() => window.__test!.nav.args())
      // The check list hands over only the record's id. The other two share one target screen and
      // tell it apart by type: 0 from the production list, 1 from the installation list.
      if (list.route === '/om-scan-list-check') expect(args).toEqual({ id: expect.any(Number) })
      else expect(args).toEqual({ type: list.route === '/om-scan-list' ? 0 : 1, code })
    })
  }

  test('a check search: trimmed, highlighted; record 57 shows its number and opens its detail', async ({
    page,
    fake,
  }) => {
    await open(page, '/om-scan-list-check')
    const s = screen(page, '/om-scan-list-check')
    const box = s.getByRole('searchbox')
    // The blanks must reach neither the request nor the highlight.
    await box.fill('  401003 ')
    await box.press('Enter')
    await expect(s.getByTestId('record-card')).toHaveCount(1)
    // The last request is the search; the one before it came from opening the list with an empty
    // keyword.
    expect(fake.requests(CHECK_LIST_PATH).at(-1)?.query.keyword).toBe('401003')
    const card = s.getByTestId('record-card')
    await expect(card.locator('.kq-highlight__hit').first()).toHaveText('401003')
    await expect(card.getByTestId('sub-item-row').first()).toHaveText(/编号\s*57/)
    await card.getByTestId('record-detail-link').click()
    await expect.poll(() => stackOf(page)).toContain('/om-scan-list-check-detail')
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ id: 57 })

    await page.evaluate(() => window.__test!.nav.back())
    // Back on the same list, a keyword without matches must replace the earlier result and bring
    // the total down to 0.
    await box.fill('ZZ9999')
    await box.press('Enter')
    await expect(s.getByTestId('list-empty')).toBeVisible()
    await expect(s.getByTestId('total-chip')).toContainText('0')
  })

  test('the status chip: "已安装" sends 1 and selects it; "所有" shows "状态" and sends none', async ({
    page,
    fake,
  }) => {
    await open(page, '/om-scan-list')
    const s = screen(page, '/om-scan-list')
    const chip = s.getByTestId('status-chip')
    // Looked up on the page and not within the screen's section, unlike the chip.
    const picker = page.getByTestId('picker-dialog')
    await chip.click()
    await picker.locator('.van-picker-column__item', { hasText: '已安装' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(chip).toHaveText('已安装')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await expect(s.getByTestId('record-badge').first()).toHaveText('已安装')
    expect(fake.requests(ASSEMBLE_LIST_PATH).at(-1)?.query.status).toBe('1')
    // The picker opens on the chosen status.
    await chip.click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('已安装')
    await picker.locator('.van-picker-column__item', { hasText: '所有' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(chip).toHaveText('状态')
    await expect(chip).toHaveAttribute('aria-pressed', 'false')
    // Three requests in all: opening the list, choosing "已安装" and choosing "所有". Opening the
    // picker a second time sends nothing.
    await expect.poll(() => fake.requests(ASSEMBLE_LIST_PATH).length).toBe(3)
    // The status key must be missing altogether; an empty status in the query would fail the
    // comparison.
    expect(fake.requests(ASSEMBLE_LIST_PATH).at(-1)?.query).toEqual({ page: '1', size: '10', keyword: '' })
  })

  test('a card without code or status: "--", the red badge, no line for blank fields', async ({
    page,
    fake,
  }) => {
    // Covers three kinds of nothing: null, an empty string and a string of blanks.
    const row = {
      cabinetCode: null,
      cabinetTypeName: '换电柜',
      cabinetCategoryName: '',
      assembleUserName: null,
      cabinetReplenishShow: '   ',
      status: null,
      createTime: '2024-03-05 10:00:00',
    }
    // Queued before the list opens, so that its first load gets this one row in place of the
    // seeded records.
    fake.queue({
      path: ASSEMBLE_LIST_PATH,
      body: { code: 200, message: 'ok', data: { rows: [row], total: 1 } },
    })
    await open(page, '/om-scan-list')
    const card = screen(page, '/om-scan-list').getByTestId('record-card')
    await expect(card.getByTestId('cabinet-code')).toHaveText('--')
    await expect(card.getByTestId('record-badge')).toHaveText('未安装')
    // The array also fixes the number of lines: two, from the type name and the creation time. The
    // empty category, the null user and the blank replenish text give none.
    await expect(card.getByTestId('sub-item-row')).toHaveText([
      /机柜种类\s*换电柜/,
      /创建时间\s*2024-03-05 10:00:00/,
    ])
  })

  test('the cabinet code opens the cabinet with the right, and shows the refusal without it', async ({
    page,
    fake,
  }) => {
    await open(page, '/om-scan-list-install')
    const code = screen(page, '/om-scan-list-install')
      .getByTestId('record-card')
      .first()
      .getByTestId('cabinet-code')
    const text = (await code.textContent())?.trim()
    await code.click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-list-install', '/cabinet-detail'])
    // cabinetId must be the code as shown on the card, and randomId a string of thirteen digits.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      cabinetId: text,
      randomId: expect.stringMatching(/^\d{13}$/),
    })

    // The right hangs on the menu title. After the change on the server, open() signs in again so
    // that the app works with the new tree.
    fake.server.db.menuTree = withoutCabinetMenu(fake.server.db.menuTree)
    await open(page, '/om-scan-list-install')
    await screen(page, '/om-scan-list-install').getByTestId('cabinet-code').first().click()
    await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
    // The refusal is only a message: the list stays on top and no detail is opened.
    expect(await stackOf(page)).toEqual(['/om-tab', '/om-scan-list-install'])
  })
})

test.describe('per-person statistics', () => {
  const SCREENS = [
    { route: '/om-scan-statistics', path: PRODUCTION_STATISTICS_PATH, title: '生产统计' },
    { route: '/om-scan-install-statistics', path: INSTALLED_STATISTICS_PATH, title: '安装统计' },
    { route: '/om-scan-check-statistics', path: CHECK_STATISTICS_PATH, title: '检查统计' },
  ]
  for (const s of SCREENS) {
    test(`${s.title}: the header, a row per person and the totals; pulling up sends nothing`, async ({
      page,
      fake,
    }) => {
      await openSignedIn(page, s.route.slice(1))
      const shown = screen(page, s.route)
      const rows = shown.getByTestId('statistics-table').locator('tr')
      // The text of the header's three cells, run together without blanks.
      await expect(rows.first()).toHaveText('姓名数量是否补填')
      await expect(shown.getByRole('heading', { name: s.title })).toBeVisible()
      await expect(rows.last()).toContainText('总计')
      // The header and the totals row are not persons.
      const persons = (await rows.count()) - 2
      expect(persons).toBeGreaterThan(1)
      const cells = await rows.evaluateAll((trs) =>
        trs.map((tr) => [...tr.children].map((td) => td.textContent?.trim())),
      )
      const counts = cells.slice(1, -1).map((c) => Number(c[1]))
      // A count that is not a number, such as "未知", becomes NaN and is left out of the sum, but
      // its row still counts as a person. Rows of 12, 8 and "未知" give a sum of 20 and 3 persons.
      const sum = counts.filter((n) => Number.isInteger(n)).reduce((a, b) => a + b, 0)
      expect(cells.at(-1)).toEqual(['总计', String(sum), String(persons)])
      if (s.route === '/om-scan-install-statistics')
        expect(cells.at(-2)).toEqual(['外包安装队', '未知', '数据同步中'])
      await shown.getByTestId('smart-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // That no request follows cannot be polled for, so the test gives a possible one time to
      // arrive before it counts.
      await page.waitForTimeout(400)
      expect(fake.requests(s.path)).toHaveLength(1)
      // The table is asked for without page, size or keyword, so one reply holds every person.
      expect(fake.requests(s.path)[0].query).toEqual({})
    })
  }
})
