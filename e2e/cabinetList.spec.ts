/*
 * Covers the cabinet list and two history pages. The list tests go through openList, which signs
 * in and waits for the first card, and then compare two views of the same step: what the cards and
 * chips show, and the last request body the fake recorded. Tests that need a special state set it
 * up on the fake server, on a delayed route or in the page's test hooks before the step that
 * depends on it. The history pages start from seeded preferences instead and are expected to send
 * no history request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, longPress, seedPrefs, signInSeeded, stackOf, type Fake } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import type { MenuNode } from '../fake-backend/seed/menu'
import { CABINET_PAGE_PATH } from '../fake-backend/modules/cabinetList'

const TOKEN = `Bearer ${SEEDED_TOKEN}`

/**
 * Shape of the recorded list request. The cast in bodies checks nothing at run time, so the
 * assertions are what really pin these fields.
 */
type Body = { page: number; pageSize: number; tabType: number; searchKey: string; status: number }

/** Signs in with the seeded token and opens the cabinet list over the shell. */
async function openList(page: Page, args = { tabIndex: 0, status: 0 }): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate((a) => window.__test!.nav.open('cabinet-list', a), args)
  await expect(screen(page).getByTestId('cabinet-card').first()).toBeVisible()
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/cabinet-list"]')
const cards = (page: Page) => screen(page).getByTestId('cabinet-card')
/**
 * Bodies come back in the order the requests were recorded, so at(-1) is the latest one for that
 * path.
 */
const bodies = (fake: Fake, path = CABINET_PAGE_PATH) => fake.requests(path).map((r) => r.body as Body)

/** Scrolls the list to its end so the next page loads. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The seeded menu tree without the cabinet-management menu (bit 22). */
function treeWithoutCabinetMenu(tree: MenuNode[]): MenuNode[] {
  // The menu is renamed rather than removed, so its place and its children stay in the tree. New
  // nodes are built and the given tree is left as it was; a node without children ends the
  // recursion.
  return tree.map((n) => ({
    ...n,
    meta: { ...n.meta, title: n.meta.title === '业务-电柜管理' ? '业务-电柜' : n.meta.title },
    children: n.children && treeWithoutCabinetMenu(n.children),
  }))
}

/** Scrolls to the end until the list says it has no more rows. */
async function pageToEnd(page: Page): Promise<void> {
  const list = screen(page).getByTestId('smart-scroll')
  const end = screen(page).getByText('没有更多数据')
  // Eight rounds are an upper limit that keeps a broken list from looping forever. With 41
  // cabinets at 10 a page, four more pages follow the first, so there is room to spare. The check
  // after the loop fails the test if the end text never came.
  for (let i = 0; i < 8 && !(await end.isVisible()); i++) {
    await scrollToEnd(list)
    await page.waitForTimeout(300)
  }
  await expect(end).toBeVisible()
}

test.describe('cabinet list', () => {
  test('pages through every cabinet on "全部" and filters by tab, status and search', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共41条')
    await pageToEnd(page)
    await expect(cards(page)).toHaveCount(41)
    // Ten rows a page give four full pages and a fifth with one cabinet. Exact equality also
    // proves that no page was asked for twice or out of order.
    expect(bodies(fake).map((b) => b.page)).toEqual([1, 2, 3, 4, 5])

    // "离线" and "少电" both send tabType 2, each to its own endpoint; the low list has no total.
    await screen(page).getByRole('tab', { name: '离线' }).click()
    await expect(cards(page).first()).toHaveAttribute('data-online', 'false')
    expect(bodies(fake).at(-1)).toEqual({ page: 1, pageSize: 10, tabType: 2, searchKey: '', status: 0 })
    await screen(page).getByRole('tab', { name: '少电' }).click()
    // For a plain string toHaveText treats runs of white space as one space, so the line break
    // here need not match exactly.
    await expect(screen(page).getByTestId('door-tag').first()).toHaveText('少\n电')
    expect(bodies(fake, 'mobileoa/cabinet/moreOrlessPage').at(-1)).toMatchObject({ tabType: 2 })
    // With no total in the reply the chip falls back to 0, although rows are listed.
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共0条')

    // The status picker: "仓储中", then back to "全部".
    await screen(page).getByRole('tab', { name: '全部' }).click()
    // The chip doubles as label and state: a chosen status replaces its text and presses it, while
    // "全部" goes back to "状态", unpressed, and sends status 0.
    await screen(page).getByTestId('status-chip').click()
    const picker = page.getByTestId('picker-dialog')
    await picker.locator('.van-picker-column__item', { hasText: '仓储中' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('status-chip')).toHaveText('仓储中')
    await expect(screen(page).getByTestId('status-chip')).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page)).toHaveCount(2)
    expect(bodies(fake).at(-1)).toMatchObject({ tabType: 0, status: 2 })
    await screen(page).getByTestId('status-chip').click()
    await picker.locator('.van-picker-column__item', { hasText: '全部' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('status-chip')).toHaveText('状态')
    await expect(screen(page).getByTestId('status-chip')).toHaveAttribute('aria-pressed', 'false')
    expect(bodies(fake).at(-1)).toMatchObject({ status: 0 })

    // Search by a part of an alias, with blanks around it; the hits are highlighted.
    const box = screen(page).getByRole('searchbox')
    await box.fill('  张江高科 ')
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(3)
    // The blanks typed around the key are gone from the request, so "  张江高科 " is sent as "张江高科".
    expect(bodies(fake).at(-1)).toMatchObject({ page: 1, searchKey: '张江高科' })
    await expect(cards(page).first().locator('.kq-highlight__hit')).toHaveText('张江高科')
  })

  test('switching the organisation on page 3 shows the loading page, then page 1 of the new one', async ({
    page,
    fake,
  }) => {
    await openList(page)
    const list = screen(page).getByTestId('smart-scroll')
    // The list starts with 10 cards, so two scrolls give 20 and then 30, which leaves it on page
    // 3. Waiting for the count each time keeps the second scroll from coming while page 2 is still
    // loading.
    for (const count of [20, 30]) {
      await scrollToEnd(list)
      await expect(cards(page)).toHaveCount(count)
    }
    expect(bodies(fake).at(-1)?.page).toBe(3)
    // The chip names what the shell stored at its start ("渠道筛选" until it has).
    await expect(screen(page).getByTestId('org-chip')).toHaveText(/^(熠川新能源|渠道筛选)$/)

    // The new organisation's first page answers slowly, so the loading page shows meanwhile.
    await page.route('**/api/mobileoa/cabinet/page', async (route) => {
      // The route has to be in place before the organisation is changed. It holds each matching
      // request for 600 ms and then passes it on unchanged; without the delay the loading page
      // could be gone before it is looked for.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await screen(page).getByTestId('org-chip').click()
    const menu = screen(page).getByTestId('side-menu')
    await menu.getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    for (const [i, name] of ['熠川新能源', '华东大区', '上海运营中心'].entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      // hasText matches parts of a text, so several items may fit a name and the last is taken.
      // The name must be the selected one before the next column is touched.
      await column.locator('.van-picker-column__item', { hasText: name }).last().click()
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('page-loading')).toBeVisible()
    await expect(screen(page).getByTestId('org-chip')).toHaveText('上海运营中心')
    await expect(cards(page).first()).toBeVisible()
    // Paging starts over with the new organisation: the last page asked for was 3 and is now 1.
    expect(bodies(fake).at(-1)?.page).toBe(1)
    const orgs = await cards(page).locator('.cab-card__org').allTextContents()
    const shanghai = ['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组']
    // Known group names are filtered out and the rest compared with an empty list, so a failure
    // prints the names that do not belong.
    expect(orgs.map((o) => o.trim()).filter((o) => !shanghai.includes(o))).toEqual([])
    // Only the first 10 of the 16 cabinets are loaded, as nothing has scrolled since the switch.
    await expect(cards(page)).toHaveCount(10)
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共16条')
  })

  test('a card opens the cabinet detail; its address hands the cabinet to a map app', async ({ page }) => {
    await openList(page)
    await page.evaluate(() => {
      // The map app is marked as installed before the address is tapped, so that the action sheet
      // has it to offer.
      window.__test!.fakes.navApps.installed.amap = true
    })
    const first = cards(page).first()
    await first.getByTestId('address').click()
    await page.locator('.van-action-sheet').getByText('高德地图').click()
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.navApps.opened))
      .toEqual([expect.objectContaining({ app: 'amap', title: '上海市浦东新区张江路88号' })])
    // The address lies inside the card, so its tap must not also count as a tap on the card and
    // open the detail.
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-list'])

    // A long press on the code copies it, and its release opens nothing.
    const copy = page.getByRole('button', { name: '复制文本' })
    await longPress(page, first.getByTestId('cabinet-code'), () => expect(copy).toBeVisible())
    await copy.click()
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.clipboard.copied))
      .toEqual(['H202401001'])
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-list'])

    await first.getByTestId('cabinet-code').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-list', '/cabinet-detail'])
    const args = (await page.evaluate(() => window.__test!.nav.args())) as Record<string, unknown>
    // randomId can be checked by its form alone, thirteen digits. The comparison is otherwise
    // exact, so an extra argument would fail it.
    expect(args).toEqual({ cabinetId: 'H202401001', randomId: expect.stringMatching(/^\d{13}$/) })
  })

  test('without the cabinet-management right a card tap shows the refusal and opens nothing', async ({
    page,
    fake,
  }) => {
    // The tree is changed before sign-in so that the session never has the right to begin with.
    fake.server.db.menuTree = treeWithoutCabinetMenu(fake.server.db.menuTree)
    await openList(page)
    await cards(page).first().getByTestId('cabinet-code').click()
    await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-list'])
  })
})

test.describe('history prototypes', () => {
  // One test is registered for each pair. The const assertion keeps the routes as literal types
  // instead of widening them to string.
  for (const [route, title] of [
    ['disable-history', '禁用记录'],
    ['warn-history', '告警提示'],
  ] as const) {
    test(`${title}: fifteen sample cards, the total 9, and a time range on the chip`, async ({
      page,
      fake,
    }) => {
      // Months count from 0 in this constructor, so 8 is September. The clock is installed before
      // the page loads, so the calendar takes 20 September 2023 as today and the picked days fall
      // in that month.
      await page.clock.install({ time: new Date(2023, 8, 20, 10, 0) })
      await seedPrefs(page, { KEY_USERAGREE: true, KEY_HIDE_TOOLBT: true }, { KEY_NET_TOKEN: TOKEN })
      await page.goto('/')
      // The test hooks exist once the app has started; calling them right after goto could come
      // too early.
      await page.waitForFunction(() => window.__test !== undefined)
      await page.evaluate((r) => window.__test!.nav.replaceAll(r), route)
      const shown = page.locator(`section.kq-page[data-route="/${route}"]`)
      await expect(shown.getByRole('heading', { name: title })).toBeVisible()
      await expect(shown.getByTestId('history-card')).toHaveCount(15)
      await expect(shown.getByTestId('total-chip')).toHaveText('共9条')

      const chip = shown.getByRole('button', { name: '时间选择' })
      await chip.click()
      // Anchored, because a plain 8 would match 18 and 28 as well.
      const day = (n: number) => page.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) })
      await day(8).click()
      await day(15).click()
      await page.locator('.kq-cal-panel').getByRole('button', { name: '确定' }).click()
      const ranged = shown.getByRole('button', { name: '2023.9.8~2023.9.15' })
      await expect(ranged).toHaveAttribute('aria-pressed', 'true')

      // Reopened, the range is preselected; the reset changes nothing.
      await ranged.click()
      await expect(page.locator('.van-calendar__day--start')).toContainText('8')
      await expect(page.locator('.van-calendar__day--end')).toContainText('15')
      await page.locator('.kq-cal-panel').getByRole('button', { name: '重置' }).click()
      await expect(ranged).toHaveAttribute('aria-pressed', 'true')

      await shown.getByRole('button', { name: '地区筛选' }).click()
      await page.getByTestId('picker-dialog').getByRole('button', { name: '确定' }).click()
      await expect(shown.getByRole('button', { name: '地区筛选' })).toHaveAttribute('aria-pressed', 'false')
      // The pages went through a range, a reset and an area choice, yet no request with "History"
      // in its path was recorded, so the cards do not come from such a call.
      expect(fake.requests().filter((r) => r.path.includes('History'))).toEqual([])
    })
  }
})
