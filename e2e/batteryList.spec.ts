/*
 * Tests the battery list: its filters, search and paging, the pages a card leads to with their
 * permission checks, and how rows are mounted while a long list scrolls. The first group works on
 * the fake backend's own data through `openList`. The second queues sixty made-up rows, so that
 * the code expected at each index is known. Request bodies are read from the backend's record,
 * where the last one shows the filters in force. Row positions come from `mounted`, in coordinates
 * that do not change with scrolling.
 */
import type { Page } from '@playwright/test'
import { test, expect, longPress, signInSeeded, stackOf, type Fake } from './fixtures'
import { BATTERY_PAGE_PATH, BATTERY_TAGS } from '../fake-backend/modules/batteryList'

const REFUSAL = '暂无该权限，请联系管理人员开通~'
/**
 * Bit positions in the stored permission value. They are bigints because shifts on plain numbers
 * work on 32 bits: 1 << 38 would give 64.
 */
const BATTERY_BIT = 38n
const FIND_BIT = 39n

type Body = Record<string, unknown>

/** Signs in with the seeded token (every bit granted) and opens the battery list over the shell. */
async function openList(page: Page, tabIndex = 0): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate((t) => window.__test!.nav.open('battery-list', { tabIndex: t }), tabIndex)
  // A visible card means the first answer has arrived, so callers can read the first recorded body
  // without polling.
  await expect(cards(page).first()).toBeVisible()
}

/** Keeps only these permission bits. */
async function grant(page: Page, ...bits: bigint[]): Promise<void> {
  // The bits are merged into one number and stored as decimal text: bit 39 alone gives
  // "549755813888", and no bits give "0". The stored value is replaced, so bits granted earlier
  // are gone.
  const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
  await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/battery-list"]')
const cards = (page: Page) => screen(page).getByTestId('battery-card')
const title = (page: Page, i: number) => screen(page).getByTestId(`dropdown-title-${i}`)
const bodies = (fake: Fake) => fake.requests(BATTERY_PAGE_PATH).map((r) => r.body as Body)

test.describe('the battery list', () => {
  test('filters by status and a tag, pages down and shows each card', async ({ page, fake }) => {
    await openList(page)
    await expect(cards(page)).toHaveCount(10)
    // Opening with `tabIndex` 0 sends `tabType` -1, the same value that "全部" sends further down.
    expect(bodies(fake)[0]).toEqual({
      page: 1,
      pageSize: 10,
      tabType: -1,
      searchKey: '',
      onlineType: 0,
      tags: [0, 1, 2, 3, 4, 5, 6, 7],
      productIds: null,
      alarmType: 0,
    })
    await expect(title(page, 1)).toHaveText('状态')
    // The loaded tags start with their first eight selected: the tag title is teal at once.
    await expect(title(page, 3)).toHaveClass(/--active/)

    // A status tap closes its panel and reloads at once.
    await title(page, 1).click()
    await screen(page).getByRole('option', { name: '在柜' }).click()
    await expect(screen(page).getByTestId('dropdown-mask')).toBeHidden()
    await expect(title(page, 1)).toHaveText('在柜')
    await expect.poll(() => bodies(fake).at(-1)).toMatchObject({ page: 1, tabType: 2 })

    // Tags: all but one deselected; the list reloads when the panel closes.
    await title(page, 3).click()
    const chips = screen(page).getByTestId('tag-panel').getByRole('button')
    await expect(chips).toHaveCount(BATTERY_TAGS.length)
    // Baseline for the check after the loop: taps inside the open panel must not send a request.
    const before = bodies(fake).length
    // Tags 0 to 7 start selected. Tapping these seven turns them off and leaves tag 0, "正常运营", so
    // the body sent later holds `tags: [0]`.
    for (const name of ['故障待修', '疑似丢失', '待核销', '已丢失', '已找回', '售后返厂', '运维暂存']) {
      await chips.filter({ hasText: name }).click()
    }
    expect(bodies(fake)).toHaveLength(before)
    await screen(page).getByTestId('dropdown-mask').click()
    await expect.poll(() => bodies(fake).at(-1)).toMatchObject({ tabType: 2, tags: [0] })
    await expect(cards(page).first()).toBeVisible()
    const tags = await cards(page).getByTestId('tag-line').allTextContents()
    expect(tags.every((t) => t.includes('正常运营'))).toBe(true)

    // Back to every status and tag (an empty tag list), then page to the end.
    await title(page, 1).click()
    await screen(page).getByRole('option', { name: '全部' }).click()
    await title(page, 3).click()
    await chips.filter({ hasText: '正常运营' }).click()
    // The second tap on the title closes the panel, and closing is what sends the new tag choice.
    // With the last tag turned off, that choice is an empty list.
    await title(page, 3).click()
    await expect.poll(() => bodies(fake).at(-1)).toMatchObject({ tabType: -1, tags: [] })
    await expect(screen(page).getByTestId('total-chip')).toHaveText('共77条')
    const list = screen(page).getByTestId('smart-scroll')
    // Each scroll to the end brings ten more cards, from 10 to 20 to 30. The count is awaited
    // before the next scroll because the content grows taller once the new rows are in; the last
    // request is then for page 3.
    for (const count of [20, 30]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards(page)).toHaveCount(count)
    }
    expect(bodies(fake).at(-1)).toMatchObject({ page: 3, tags: [] })

    // One card of each kind: online with a position, and one with a latitude only.
    const online = cards(page).filter({ hasText: 'BT23041801' })
    await expect(online).toHaveAttribute('data-online', 'true')
    await expect(online.getByTestId('online-badge')).toHaveText('电池在线')
    await expect(online.getByTestId('position-line')).toBeVisible()
    await expect(online.getByTestId('alarm-chip')).toHaveText('告警中')
    await expect(online.getByTestId('reading').first()).toHaveText(/^85%\s*电量$/)
    const noLng = cards(page).filter({ hasText: 'BT23041803' })
    await expect(noLng.getByTestId('position-line')).toHaveCount(0)
  })

  test('a search keeps its trimmed text; "清空" and a scan left by back', async ({ page, fake }) => {
    await openList(page)
    const box = screen(page).getByRole('searchbox')
    await box.fill('  bt2405000 ')
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(9)
    // The request carries the trimmed text, otherwise just as typed in lower case. The box keeps
    // its spaces, as the check after the scan shows.
    expect(bodies(fake).at(-1)).toMatchObject({ page: 1, searchKey: 'bt2405000' })

    // A scan left by back changes neither the text nor the list.
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    // Taken before the scan page opens, so that a reload caused by leaving it would show up as a
    // higher count.
    const count = bodies(fake).length
    await screen(page).getByTestId('search-action').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list', '/zt-scan'])
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list'])
    await expect(box).toHaveValue('  bt2405000 ')
    expect(bodies(fake)).toHaveLength(count)

    await screen(page).getByRole('button', { name: '清空' }).click()
    await expect(box).toHaveValue('')
    // "清空" reloads from page 1 by itself; no Enter is pressed here.
    await expect.poll(() => bodies(fake).at(-1)).toMatchObject({ page: 1, searchKey: '' })
    await expect(cards(page)).toHaveCount(10)
  })

  test('a card opens the detail and the search map, and the histories', async ({ page }) => {
    await openList(page)
    const first = cards(page).first()
    const code = await first.getAttribute('data-code')
    await first.getByTestId('find-battery').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list', '/search-battery-local'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ batteryId: code })
    // Go back before the next tap, because the stack checks below expect exactly one page over the
    // list.
    await page.evaluate(() => window.__test!.nav.back())

    await first.getByTestId('flow-history').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list', '/battery-operate-history'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ batteryCode: code })
    await page.evaluate(() => window.__test!.nav.back())

    await first.getByTestId('online-badge').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list', '/battery-list-detail'])
    // `randomId` cannot be known in advance, so the check covers its form of 13 digits, while `sn`
    // must be the code of the tapped card.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      sn: code,
      randomId: expect.stringMatching(/^\d{13}$/),
    })
    const detail = page.locator('section.kq-page[data-route="/battery-list-detail"]')
    await expect(detail.getByText(code!).first()).toBeVisible()
  })

  test('without bits 38 and 39 the detail and the search map are refused', async ({ page }) => {
    await openList(page)
    // The other bit stays granted, so the refusal must come from the missing bit 38 and not from
    // an empty permission value.
    await grant(page, FIND_BIT)
    await cards(page).first().getByTestId('online-badge').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    // The dialog has to be closed here. It shows the same text as the second refusal, so if left
    // open it would satisfy that check too early.
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/battery-list'])

    // The list is not opened again after the change, so this also shows that permissions are
    // looked up at the time of the tap.
    await grant(page, BATTERY_BIT)
    await cards(page).first().getByTestId('find-battery').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    expect(await stackOf(page)).toEqual(['/om-tab', '/battery-list'])
  })
})

test.describe('the battery list, long', () => {
  // Keep this a multiple of ten: the rows are served in pages of ten, and `ROWS / 10` is used as
  // the number of pages.
  const ROWS = 60
  /** Rows of one, two and three address lines, so cards differ in height. */
  const row = (i: number) => ({
    barcode: `BT${String(23000000 + i).padStart(8, '0')}`,
    orgName: '浦东运维一组',
    online_Status: i % 4 === 0 ? 0 : 1,
    voltage: '53.2',
    current: '1.5',
    quantity: String(40 + i),
    lng: 121.47,
    lat: 31.23,
    address: `上海市浦东新区${'张江高科技园区'.repeat(1 + (i % 3) * 2)}${i}号`,
    reportTime: '2024-05-20 10:00:00',
    product_type: '磷酸铁锂电池',
    specifications: 48,
    tag: '正常运营',
    alarmType: 1,
  })
  // `p` counts from zero, so `page10(2)` holds rows 20 to 29. Each page reports the full total of
  // 60, not its own ten rows.
  const page10 = (p: number) => ({
    path: BATTERY_PAGE_PATH,
    body: {
      code: 200,
      message: '操作成功',
      result: { total: ROWS, items: Array.from({ length: 10 }, (_, i) => row(p * 10 + i)) },
    },
  })
  /** The mounted rows, by their place in the list: index, top in the scrolled content, height. */
  const mounted = (page: Page) =>
    screen(page)
      .getByTestId('smart-scroll')
      .evaluate((box) => {
        // Takes the scroll offset out of the measurements. With the box at 100 and scrolled by
        // 2000, the origin is -1900, so a row seen at 150 gets the top 2050, and it keeps that
        // number wherever the list is scrolled.
        const origin = box.getBoundingClientRect().top - box.scrollTop
        // Elements are reused for other rows, so their order in the page need not be the order of
        // the list; hence the sort by index.
        return [...box.querySelectorAll<HTMLElement>('[data-index]')]
          .map((el) => {
            const r = el.getBoundingClientRect()
            return { index: Number(el.dataset.index), top: r.top - origin, height: r.height }
          })
          .sort((a, b) => a.index - b.index)
      })

  /** Opens the list and pages it to its end; answers its scrolling box. */
  async function openAllRows(page: Page, fake: Fake) {
    await signInSeeded(page, { KEY_NAME: '张运维' })
    // The six pages must be queued before the list opens, or its first request would be answered
    // from the backend's own data.
    fake.queue(Array.from({ length: ROWS / 10 }, (_, p) => page10(p)))
    await page.evaluate(() => window.__test!.nav.open('battery-list', { tabIndex: 0 }))
    const list = screen(page).getByTestId('smart-scroll')
    // The block is repeated as a whole: each pass scrolls to the current end, which brings in more
    // rows, until `data-rows` says 60. The short timeout ends a failed pass quickly so that the
    // next scroll can follow.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list).toHaveAttribute('data-rows', String(ROWS), { timeout: 500 })
    }).toPass()
    return list
  }

  test('rows mounted again keep their place and height, stack without gaps, and copy on a long press', async ({
    page,
    fake,
  }) => {
    const list = await openAllRows(page, fake)
    // Windowed: only the rows near the view are mounted.
    expect(await cards(page).count()).toBeLessThan(20)

    await list.evaluate((el) => el.scrollTo(0, 2000))
    // The first row that starts at or below 2000 becomes the reference; its index, top and height
    // must come back unchanged.
    const seen = await mounted(page).then((rows) => rows.find((r) => r.top >= 2000)!)
    // Far away and back: the row leaves and comes again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The row has to be gone first. Had it stayed mounted, the comparison after the return would
    // prove nothing about mounting it again.
    await expect.poll(async () => (await mounted(page)).some((r) => r.index === seen.index)).toBe(false)
    await list.evaluate((el, top) => el.scrollTo(0, top - 100), seen.top)
    // While the row is absent `find` gives undefined, which does not match, so the poll goes on
    // until it is back in its exact place.
    await expect.poll(async () => (await mounted(page)).find((r) => r.index === seen.index)).toEqual(seen)

    const rows = await mounted(page)
    // The mounted rows must form one unbroken run: if the first index is 12, the next ones must be
    // 13, 14 and so on.
    expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => rows[0]!.index + i))
    // Each row must start where the one before it ends: a top of 2000 and a height of 180 put the
    // next at 2180. Precision 0 lets fractions under half a pixel pass.
    for (let i = 1; i < rows.length; i++)
      expect(rows[i]!.top).toBeCloseTo(rows[i - 1]!.top + rows[i - 1]!.height, 0)
    // The address text is repeated 1, 3 or 5 times by row, so more than one height must appear;
    // with equal heights the stacking check would say little.
    expect(new Set(rows.map((r) => r.height)).size).toBeGreaterThan(1)
    // Elements are handed on from row to row: each shows the row at its index.
    const shown = await screen(page)
      .getByTestId('smart-scroll')
      .evaluate((box) =>
        [...box.querySelectorAll<HTMLElement>('[data-index]')].map((el) => [
          Number(el.dataset.index),
          el.querySelector('[data-testid="battery-code"]')?.textContent,
        ]),
      )
    // The expected code is built from the index as in `row`, so index 7 must show BT23000007. A
    // reused element still showing its former row fails here.
    for (const [index, code] of shown)
      expect(code).toBe(`BT${String(23000000 + Number(index)).padStart(8, '0')}`)

    const code = `BT${String(23000000 + seen.index).padStart(8, '0')}`
    const copy = page.getByRole('button', { name: '复制文本' })
    await longPress(page, cards(page).filter({ hasText: code }).getByTestId('battery-code'), () =>
      expect(copy).toBeVisible(),
    )
    await copy.click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.clipboard.copied)).toEqual([code])
    // The long press must not count as a tap as well, which would have opened the detail over the
    // list.
    expect(await stackOf(page)).toEqual(['/om-tab', '/battery-list'])
  })

  test('rows ahead are drawn while the list is still, and a scroll spends them before drawing more', async ({
    page,
    fake,
  }) => {
    const list = await openAllRows(page, fake)
    await list.evaluate((el) => el.scrollTo(0, 0))
    const indexes = async () => (await mounted(page)).map((r) => r.index)
    // Still at the top: the rows drawn reach well past the last one in view.
    await expect.poll(async () => Math.max(...(await indexes()))).toBeGreaterThanOrEqual(10)
    // Holds the previous reading. The left `last` is evaluated before the assignment on the right,
    // so each round compares the old indexes with the new ones. The first round fails against the
    // empty start value, and two equal readings 300 ms apart end the wait.
    let last = ''
    await expect
      .poll(async () => last === (last = JSON.stringify(await indexes())), { intervals: [300] })
      .toBe(true)
    const drawn = await indexes()
    // With the list at scroll 0, a row's top is its distance from the top of the box. More than
    // five rows must be mounted beyond those counted here.
    const inView = (await mounted(page)).filter((r) => r.top < 915).length
    expect(drawn.length).toBeGreaterThan(inView + 5)

    // Two cards down, frame by frame: every row shown was drawn before.
    const during = await list.evaluate(async (el) => {
      const seen = new Set<number>()
      // Thirty steps of 20 pixels make 600. The loop runs inside one `evaluate` because separate
      // calls would add pauses in which the list might count as still and draw more rows.
      for (let i = 0; i < 30; i++) {
        el.scrollBy(0, 20)
        await new Promise(requestAnimationFrame)
        for (const row of el.querySelectorAll<HTMLElement>('[data-index]'))
          seen.add(Number(row.dataset.index))
      }
      // Sorted as numbers, since the default order is by text and would put 10 before 2; `drawn`
      // is in numeric order too.
      return [...seen].sort((a, b) => a - b)
    })
    // Equal in both directions: no new row was mounted during the scroll, and each row drawn
    // beforehand was found at least once.
    expect(during).toEqual(drawn)
    // Still again: the run moves on with the view.
    await expect.poll(async () => Math.max(...(await indexes()))).toBeGreaterThan(Math.max(...drawn))
  })
})
