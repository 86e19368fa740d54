/*
 * Exercises the operation log of one cabinet: paging, dialling, opening a battery, searching, and
 * filtering by day and type. openLog signs in and opens the log, and the row and line locators
 * then find entries by test id and label. Filters are checked mostly through the newest request
 * body, polled because the request follows the tap with a delay. Rights are changed by writing the
 * stored permission value while the page is open.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { CABINET_LOG_PATH, seedCabinetLog } from '../fake-backend/modules/cabinetOperations'

const CABINET = 'KQ23001001'
const REFUSAL = '暂无该权限，请联系管理人员开通~'

/** Signs in with the seeded token (every bit granted) and opens the log of one cabinet. */
async function openLog(page: Page, cabinetId = CABINET): Promise<void> {
  await signInSeeded(page)
  await page.evaluate(
    (id) => window.__test!.nav.open('cabinet-operation-history', { cabinetId: id }),
    cabinetId,
  )
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-operation-history'])
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/cabinet-operation-history"]')
const rows = (page: Page) => screen(page).getByTestId('op-row')
/**
 * Matches the line with this label in all loaded rows, so callers narrow it with first() or a
 * filter.
 */
const line = (page: Page, label: string) =>
  screen(page).locator(`[data-testid="op-line"][data-label="${label}"]`)
const bodies = (fake: { requests(path?: string): Array<{ body: unknown }> }) =>
  fake.requests(CABINET_LOG_PATH).map((r) => r.body as Record<string, unknown>)
const value = (l: ReturnType<typeof line>) => l.locator('.op-sub__value')

test.describe('the cabinet operation log', () => {
  test("pages the cabinet's log with titles, badges and lines", async ({ page, fake }) => {
    await openLog(page)
    await expect(rows(page)).toHaveCount(10)
    // Exact equality covers the key names and the defaults: an unset type goes out as 0 and an
    // unset range as an empty array.
    expect(bodies(fake)).toEqual([
      { page: 1, pageSize: 10, cabinetId: CABINET, searchKey: '', type: 0, createTimeRanage: [] },
    ])
    // The expected total and first badge are rebuilt with the seed function from the fake's own
    // module. This holds as long as the same cabinet id gives the same log each time.
    const log = seedCabinetLog(CABINET)
    await expect(screen(page).getByTestId('total-chip')).toHaveText(`共${log.length}条`)
    await expect(rows(page).first().getByTestId('op-title')).toHaveText('换电')
    const badge = log[0].resultType === 1 ? '操作成功' : '操作失败'
    await expect(rows(page).first().getByTestId('op-badge')).toContainText(badge)

    await screen(page)
      .getByTestId('smart-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(20)
    expect(bodies(fake).at(-1)).toMatchObject({ page: 2 })
  })

  test('dialling goes through the confirmation; an empty phone only toasts', async ({ page }) => {
    await openLog(page)
    await expect(rows(page)).toHaveCount(10)
    // Takes the first line holding an eleven-digit number that starts with 1, which skips the rows
    // with an empty phone.
    const phone = value(line(page, '手机号'))
      .filter({ hasText: /^1\d{10}$/ })
      .first()
    const number = (await phone.textContent())!.trim()
    await phone.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText(`是否跳转拨号${number}`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await phone.click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '前往拨号' }).click()
    // The first dialog was cancelled and the second confirmed. A list with exactly one number
    // therefore also proves that cancelling dialled nothing.
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.launcher.dialled)).toEqual([number])

    // Scroll until a row whose phone is "" shows.
    const empty = value(line(page, '手机号')).filter({ hasText: /^$/ }).first()
    // Loads at most four more pages. The row count must grow before the next look, or the loop
    // would use up its rounds while one page is still on its way.
    for (let i = 0; i < 4 && (await empty.count()) === 0; i++) {
      const shown = await rows(page).count()
      await screen(page)
        .getByTestId('smart-scroll')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => rows(page).count()).toBeGreaterThan(shown)
    }
    await empty.scrollIntoViewIfNeeded()
    await empty.click()
    await expect(page.getByTestId('kq-overlay-text')).toHaveText('该站点暂未添加联系人')
    // An empty phone must stop at the toast; the dial question may not open with nothing to dial.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('a put-in battery opens its detail with the battery-management bit, and refuses without it', async ({
    page,
  }) => {
    await openLog(page)
    const sn = value(line(page, '放入电池SN')).first()
    await expect(sn).toHaveText(/^[A-Z0-9]{10}$/)
    const code = (await sn.textContent())!.trim()
    // Rights are a bit mask kept as a decimal string. This value, 4194304, has bit 22 alone, so
    // the battery bit 38 is missing. BigInt is needed because shifts of plain numbers wrap at 32
    // bits: 1 << 38 would give 64.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', String(1n << 22n)))
    await sn.click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-operation-history'])

    // Now bit 38 alone is set. The same line is tapped again without reopening the page, so the
    // right has to be read at the tap.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', String(1n << 38n)))
    await sn.click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/cabinet-operation-history', '/battery-list-detail'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      sn: code,
      randomId: expect.stringMatching(/^\d+$/),
    })
  })

  test('a search highlights the name; one day sends unpadded days; the reset reloads', async ({
    page,
    fake,
  }) => {
    // A running clock: a frozen one makes Vue drop a click that a capturing handler saw first.
    await page.clock.install({ time: new Date('2024-05-20T12:00:00+08:00') })
    await openLog(page)
    await expect(rows(page)).toHaveCount(10)
    const box = screen(page).getByRole('searchbox')
    await box.fill('李明')
    await box.press('Enter')
    await expect.poll(() => bodies(fake).at(-1)?.searchKey).toBe('李明')
    await expect(value(line(page, '用户姓名')).first()).toHaveText('李明')
    await expect(value(line(page, '用户姓名')).first().locator('.kq-highlight__hit')).toHaveText('李明')
    await box.fill('')
    await box.press('Enter')
    // The search is emptied and its request awaited, so the filter steps below start from an
    // unfiltered log.
    await expect.poll(() => bodies(fake).at(-1)?.searchKey).toBe('')

    const calendar = page.locator('.kq-cal-dialog')
    await screen(page).getByTestId('time-chip').click()
    // The anchors keep 15 and 25 out. Several months may each show a 5, and the last one is the
    // fifth of May, the month of the installed clock. A single tap followed by confirm makes that
    // day both start and end.
    await calendar.locator('.van-calendar__day', { hasText: /^5$/ }).last().click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('range-line')).toHaveText('当前换电时间筛选：2024.5.5~2024.5.5')
    // One day is sent as its full span, from its first second to its last.
    await expect
      .poll(() => bodies(fake).at(-1)?.createTimeRanage)
      .toEqual(['2024-5-5 00:00:00', '2024-5-5 23:59:59'])

    // Counted before the reset, so that the check below can tell its one new request from the
    // earlier ones.
    const count = bodies(fake).length
    await screen(page).getByTestId('time-chip').click()
    await calendar.getByRole('button', { name: '重置' }).click()
    await expect(screen(page).getByTestId('range-line')).toHaveCount(0)
    await expect.poll(() => bodies(fake).length).toBe(count + 1)
    expect(bodies(fake).at(-1)).toMatchObject({ page: 1, createTimeRanage: [] })
  })

  test('"全部" sends type 0 on an unselected chip; "一键全解禁" sends 10 and lists "一键全禁仓" entries', async ({
    page,
    fake,
  }) => {
    await openLog(page)
    await expect(rows(page)).toHaveCount(10)
    const picker = page.getByTestId('picker-dialog')
    const chip = screen(page).getByTestId('type-chip')
    // The pattern is anchored so that a short name does not match a longer entry containing it.
    // The text goes in unescaped and so must not hold regex characters. Waiting for the picker to
    // go keeps it from covering the chip at the next call.
    const pick = async (text: string) => {
      await chip.click()
      await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toHaveCount(0)
    }

    // A real type comes first, so that the return to "全部" is a change that sends a new request:
    // type 1, then type 0.
    await pick('换电')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => bodies(fake).at(-1)?.type).toBe(1)
    await pick('全部')
    await expect(chip).toHaveText('操作类型(全部)')
    await expect(chip).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => bodies(fake).at(-1)?.type).toBe(0)

    await pick('一键全解禁')
    await expect(chip).toHaveText('一键全解禁')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => bodies(fake).at(-1)?.type).toBe(10)
    await expect(rows(page).first().getByTestId('op-title')).toHaveText('一键全禁仓')
    // No loaded row may carry another title. The check before it makes sure there is at least one
    // row, since an empty list would pass here too.
    await expect(rows(page).getByTestId('op-title').filter({ hasNotText: '一键全禁仓' })).toHaveCount(0)
  })
})
