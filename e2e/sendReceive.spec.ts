/*
 * Drives the send and receive notes through the real screens: listing and filtering them,
 * completing one with photos, scanning device codes and reading the reconciliation. Tests sign in
 * first, then open a screen through the page's __test hook. They act on the UI and compare what is
 * shown with the requests the fake backend recorded and the notes it stores. The helpers look
 * inside one screen or dialog at a time, so they need that screen or dialog to be open already.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, pushCodes, pickInColumns, type Fake } from './fixtures'
import {
  DISPATCH_NOTE_ID,
  NOTE_COMPLETED_PATH,
  NOTE_LIST_PATH,
  RECEIPT_NOTE_ID,
  SCAN_RECEIVE_PATH,
  SCAN_SHIP_PATH,
  UNTYPED_NOTE_ID,
  notesOf,
} from '../fake-backend/modules/receiveDispatch'

/** Signed in with every bit, on the tab shell, the camera granted. */
async function signIn(page: Page): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
}

/**
 * Scoped by route because the page can hold several screen sections at once; an unscoped test id
 * could match a screen lying underneath.
 */
const screen = (page: Page, name: string) => page.locator(`section.kq-page[data-route="/${name}"]`)

/**
 * The callback runs in the browser and cannot see this function's variables, so name and args are
 * handed over as one tuple.
 */
async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([name, args]) => window.__test!.nav.open(name, args), [name, args] as const)
  await expect(screen(page, name)).toBeVisible()
}

const list = (page: Page) => screen(page, 'send-receive-alerts')
/**
 * Finds a card by position, not by its content: note 5001 is the first card and 5002 is nth(1).
 * This holds only for the unfiltered list and the ten cards of its first page; after a filter or
 * search the positions no longer follow the ids.
 */
const card = (page: Page, id: number) =>
  list(page)
    .getByTestId('note-card')
    .nth(id - 5001)
/**
 * Without a current scanner this reads as not running, so a poll on it simply goes on waiting.
 */
const scanRunning = (page: Page) =>
  page.evaluate(() => window.__test!.fakes.scanner.current?.running ?? false)
const dialog = (page: Page) => page.getByTestId('completion-dialog')

/**
 * The next picture must be set before the album button is pressed, as the fake picker answers with
 * it. Waiting for the sheet to go lets calls follow one another without the old sheet lying over
 * the add button.
 */
async function addPhoto(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(n), name)
  await dialog(page).getByTestId('photo-strip-add').click()
  await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
  await expect(page.getByTestId('capture-sheet')).toHaveCount(0)
}

test.describe('note list', () => {
  test('cards by kind, the kind chip and the contact number', async ({ page, fake }) => {
    await signIn(page)
    await open(page, 'send-receive-alerts')
    // Ten cards are the first page; the chip counts the whole result, 26 notes.
    await expect(list(page).getByTestId('note-card')).toHaveCount(10)
    await expect(list(page).getByTestId('total-chip')).toHaveText('共26条')
    await expect(card(page, 5001).getByTestId('note-tag')).toHaveText('收货单')
    await expect(card(page, 5001).getByTestId('note-row')).toHaveCount(7)
    await expect(card(page, 5002).getByTestId('note-tag')).toHaveText('发货单')
    await expect(card(page, 5002).getByTestId('note-complete')).toHaveText('提交发货')
    await expect(card(page, 5002).getByTestId('note-row')).toHaveCount(5)

    // A blank number toasts; a number goes through the dial confirmation.
    await card(page, 5003).getByTestId('note-phone').click()
    await expect(page.getByText('该用户暂无联系方式~')).toBeVisible()
    await card(page, 5002).getByTestId('note-phone').click()
    await expect(page.getByText('是否跳转拨号13800021024')).toBeVisible()
    await page.getByRole('button', { name: '前往拨号' }).click()
    // A single dialled number also shows that the blank one of note 5003 never reached the
    // launcher.
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.launcher.dialled))
      .toEqual(['13800021024'])

    await list(page).getByTestId('type-chip').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['发货'])
    await expect(list(page).getByTestId('total-chip')).toHaveText('共12条')
    await expect(list(page).getByTestId('note-tag')).toHaveText(Array(10).fill('发货单'))
    // Opening the list already sent a request, so the last one is the filtered one. Its page is 1
    // again, and 发货 travels as type 1.
    expect(fake.requests(NOTE_LIST_PATH).at(-1)!.query).toEqual({
      keyword: '',
      page: '1',
      size: '10',
      type: '1',
    })
  })

  test('completes a note with three photos; reopening starts with the add slot alone', async ({
    page,
    fake,
  }) => {
    await signIn(page)
    await open(page, 'send-receive-alerts')
    await card(page, 5002).getByTestId('note-complete').click()
    await expect(dialog(page).getByText('确定提交?')).toBeVisible()
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) await addPhoto(page, name)
    const strip = dialog(page).getByTestId('photo-strip')
    await expect(strip.locator('img')).toHaveCount(3)
    // Read before submitting, because the dialog and its images are gone afterwards. The same list
    // is then compared with the request and with the stored completion.
    const urls = await strip.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    // The back key asks before the photos go; "取消" keeps them.
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect(page.getByText('已上传的附件将被丢弃，确定关闭吗？')).toBeVisible()
    // The completion dialog underneath has a cancel button too; last() takes the one latest in the
    // page, which belongs to the question.
    await page.getByRole('button', { name: '取消' }).last().click()
    await expect(strip.locator('img')).toHaveCount(3)

    await dialog(page).getByTestId('completion-ok').click()
    await expect(page.getByText('提交成功!')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    const sent = fake.requests(NOTE_COMPLETED_PATH)
    // The photo addresses go in one comma-joined parameter, in the order they were added.
    expect(sent.map((r) => r.query)).toEqual([{ id: String(DISPATCH_NOTE_ID), attachment: urls.join(',') }])
    expect(notesOf(fake.server.db).get(DISPATCH_NOTE_ID)!.completions).toEqual([urls])
    // One load came from opening the list, the second from the successful completion.
    await expect.poll(() => fake.requests(NOTE_LIST_PATH).length).toBe(2)

    await card(page, 5001).getByTestId('note-complete').click()
    await expect(dialog(page).getByTestId('photo-strip-add')).toHaveCount(1)
    await expect(dialog(page).locator('img')).toHaveCount(0)
    // With no photo added, cancel closes the dialog without asking, and the request count below
    // stays at one.
    await dialog(page).getByTestId('completion-cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    expect(fake.requests(NOTE_COMPLETED_PATH)).toHaveLength(1)
  })

  test('a refused completion keeps the dialog and its photos', async ({ page, fake }) => {
    await signIn(page)
    await open(page, 'send-receive-alerts')
    await card(page, 5001).getByTestId('note-complete').click()
    await addPhoto(page, 'a.jpg')
    // Queued before the submit, so the completion request meets this refusal.
    fake.queue({ path: NOTE_COMPLETED_PATH, body: { code: 500, message: '单据已完成', data: null } })
    await dialog(page).getByTestId('completion-ok').click()
    await expect(page.getByText('单据已完成')).toBeVisible()
    await expect(dialog(page).locator('img')).toHaveCount(1)
    expect(fake.requests(NOTE_COMPLETED_PATH)).toHaveLength(1)
  })
})

test.describe('note scan and reconciliation', () => {
  test.beforeEach(async ({ page }) => {
    // Later than the real clock: request stamps only grow.
    await page.clock.setFixedTime(new Date('2030-05-06T09:30:05+08:00'))
  })

  // Each row gives the note, the type its screen is opened with, the path the scan must use and a
  // code to push. Type 0 reports as received; type 1 and a missing type both report as shipped.
  for (const [label, id, type, path, code] of [
    ['a receipt note', RECEIPT_NOTE_ID, 0, SCAN_RECEIVE_PATH, 'SD00100003'],
    ['a dispatch note', DISPATCH_NOTE_ID, 1, SCAN_SHIP_PATH, 'SD00200001'],
    ['a note without type', UNTYPED_NOTE_ID, undefined, SCAN_SHIP_PATH, 'SD02600001'],
  ] as const) {
    test(`${label} reports through its path and adds "扫码成功"`, async ({
      page,
      fake,
    }: {
      page: Page
      fake: Fake
    }) => {
      await signIn(page)
      await open(page, 'send-receive-alerts')
      // The note's own tracking number finds it; the search is sent trimmed.
      const tracking = notesOf(fake.server.db).get(id)!.note.logisticsCode!
      await list(page).locator('input').fill(` ${tracking} `)
      await list(page).getByTestId('search-action').click()
      // One card left means the scan button pressed below can only be this note's.
      await expect(list(page).getByTestId('note-card')).toHaveCount(1)
      expect(fake.requests(NOTE_LIST_PATH).at(-1)!.query).toMatchObject({ keyword: tracking })
      await list(page).getByTestId('note-scan').click()
      const scan = screen(page, 'send-receive-scan')
      await expect(scan).toBeVisible()
      // A missing type arrives as an explicit null.
      expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ id, type: type ?? null })
      await expect(scan.getByText('本次暂无操作记录')).toBeVisible()
      // Repeated until the push is accepted, since the scanner may not take codes the moment its
      // screen shows.
      await expect.poll(() => pushCodes(page, [code])).toBe(true)
      const rows = scan.getByTestId('scan-table').locator('tr')
      await expect(rows).toHaveCount(2)
      await expect(rows.nth(0).locator('td')).toHaveText(['编号', '设备编码', '状态'])
      // Row 0 is the header. The time under the status is the fixed clock's, 09:30:05 at +08:00.
      await expect(rows.nth(1).locator('td')).toHaveText(['1', code, '扫码成功\n09:30:05'])
      // Exactly one body: the code is reported once, however many pushes were tried.
      expect(fake.requests(path).map((r) => r.body)).toEqual([{ deviceSn: code, id }])
      expect(await page.evaluate(() => window.__test!.fakes.vibration.vibrations)).toEqual([500])
    })
  }

  test('"查看详情" and back keeps the table and the camera; the reconciliation shows the scan', async ({
    page,
  }) => {
    await signIn(page)
    await open(page, 'send-receive-scan', { id: RECEIPT_NOTE_ID, type: 0 })
    const scan = screen(page, 'send-receive-scan')
    await expect.poll(() => pushCodes(page, ['SD00100003'])).toBe(true)
    await expect(scan.getByTestId('scan-table').locator('tr')).toHaveCount(2)
    // The second code is pushed only when the first has its row and the scanner is running, so the
    // two scans cannot overlap.
    await expect.poll(() => scanRunning(page)).toBe(true)
    await expect.poll(() => pushCodes(page, ['ZZ99999999'])).toBe(true)
    await expect(scan.getByTestId('scan-table').locator('tr')).toHaveCount(3)

    await scan.getByTestId('scan-detail').click()
    const detail = screen(page, 'send-receive-detail')
    await expect(detail).toBeVisible()
    // The counts already include both scans: SD00100003 is the third scanned device and ZZ99999999
    // the second surplus one. Each is the last row of its tab, and the surplus code has no model
    // or name, hence the dashes.
    await expect(detail.getByRole('tab')).toHaveText(['未扫码(2)', '已扫码(3)', '多扫(2)'])
    await detail.getByRole('tab', { name: '已扫码(3)' }).click()
    await expect(detail.getByTestId('recon-row').last().locator('td')).toHaveText([
      '3',
      'SD00100003',
      '60V25Ah',
      '60V锂电池',
      '已扫码',
    ])
    await detail.getByRole('tab', { name: '多扫(2)' }).click()
    await expect(detail.getByTestId('recon-row')).toHaveCount(2)
    await expect(detail.getByTestId('recon-row').last().locator('td')).toHaveText([
      '2',
      'ZZ99999999',
      '--',
      '--',
      '多扫',
    ])

    await page.evaluate(() => window.__test!.nav.back())
    await expect(detail).toHaveCount(0)
    // Header plus two scans: the table was kept while the detail screen was open, and the scanner
    // runs again without reopening the screen.
    await expect(scan.getByTestId('scan-table').locator('tr')).toHaveCount(3)
    await expect.poll(() => scanRunning(page)).toBe(true)
  })
})
