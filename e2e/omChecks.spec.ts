/*
 * Walks through a cabinet check from the scanned code to the stored record, with camera, gallery,
 * map and scanner replaced by fakes that the test steers from outside. The form tests fill rows by
 * verdict, send the record and compare its items with what was typed; they also cover a read-only
 * reply and leaving half-way. The detail tests open stored records and make sure that their
 * verdicts cannot be changed. Permission settings stay in force until the next set call, so the
 * order of the steps in the long test matters.
 */
import { test, expect, pushCodes, stackOf } from './fixtures'
import { openSignedIn, UPLOAD } from './inspectionKit'
import type { Page } from '@playwright/test'

const SCAN = 'workOrder/api/check/scan'
const CREATE = 'workOrder/api/check/create'

const form = (page: Page) => page.locator('section.kq-page[data-route="/om-scan-create-check"]')
const detail = (page: Page) => page.locator('section.kq-page[data-route="/om-scan-list-check-detail"]')
/**
 * The number is the item's own, not its place among the visible rows. An item without a row still
 * uses up its number: with the default code 5, 8 and 9 find nothing, while 10 is there.
 */
const row = (scope: ReturnType<typeof form>, n: number) => scope.getByTestId(`check-item-${n}`)

/**
 * Row 1 appears only when the scan reply has been turned into a form, so callers can use the rows
 * at once. The code decides which reply comes: the default one can be filled in, H202401003 is
 * read-only.
 */
async function openCheck(page: Page, code = 'H202401001') {
  await openSignedIn(page, 'om-scan-create-check', { code })
  await expect(row(form(page), 1)).toBeVisible()
}

type Item = Record<string, unknown>
/**
 * The body carries the items as a JSON string in its data field, so they need a parse of their
 * own.
 */
const sentItems = (body: unknown) => JSON.parse((body as { data: string }).data) as Item[]
/**
 * A field that was not sent gives undefined despite the assertion, and the expectation on it then
 * fails.
 */
const byField = (items: Item[], name: string) => items.find((i) => i.fieldName === name)!

test.describe('check record form', () => {
  test('judges a row of every type with a photo, a point and a code, and submits the record', async ({
    page,
    fake,
  }) => {
    test.setTimeout(60_000)
    await openCheck(page)
    await expect(page.locator('.kq-appbar')).toContainText('检查项填写')
    expect(fake.requests(SCAN)[0].query).toEqual({ cabinetCode: 'H202401001', type: '2' })
    const f = form(page)
    // Types 4, 7 and 8 take a number but no row; the optional text shows only its head line.
    await expect(row(f, 5)).toHaveCount(0)
    await expect(row(f, 8)).toHaveCount(0)
    await expect(row(f, 9)).toHaveCount(0)
    await expect(row(f, 3).getByTestId('check-pass')).toHaveCount(0)
    await expect(row(f, 7)).toContainText('出厂前已完成通电测试')
    await expect(row(f, 7).getByTestId('check-pass')).toHaveCount(0)
    await expect(row(f, 1)).toContainText('完好')

    // Nothing is judged yet, so the form names the first open item and must send nothing. The
    // single create request counted at the end covers this attempt too.
    await f.getByTestId('check-submit').click()
    await expect(page.getByText('第1项未选择')).toBeVisible()

    await row(f, 1).getByTestId('check-pass').click()

    // A text: the correction, a reason and a photo over a camera not yet allowed.
    await row(f, 2).getByTestId('check-fail').click()
    // A failed verdict opens the correction with the configured value already in it.
    await expect(row(f, 2).getByTestId('check-correct')).toHaveValue('张江高科1号柜')
    // The blanks around the text are there on purpose: the sent newValue is expected without them.
    await row(f, 2).getByTestId('check-correct').fill('  张江高科一号柜 ')
    await row(f, 2).getByTestId('check-reason').fill('名称与铭牌不符')
    // Permission and next picture are set before the tap, since the fakes must hold them when the
    // app asks.
    await page.evaluate(() => {
      window.__test!.fakes.permissions.set('camera', 'denied')
      window.__test!.fakes.imagePicker.setNext('name.jpg')
    })
    await row(f, 2).getByTestId('check-photo').click()
    await expect(page.getByTestId('capture-sheet').getByRole('button')).toHaveText(['拍照', '相册', '取消'])
    await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
    // A camera that is merely denied can still be asked for: the app puts a dialog in between, and
    // going on from it leads to the photo.
    await page.getByRole('button', { name: '继续' }).click()
    await expect(row(f, 2).getByTestId('check-photo').locator('img')).toBeVisible()

    // A photo item: a camera refused for good offers the settings; the gallery gives the photo.
    await row(f, 4).getByTestId('check-fail').click()
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'permanentlyDenied'))
    await row(f, 4).getByTestId('check-photo').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
    await expect(
      page.getByText('如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.getByRole('button', { name: '前往开启' }).click()
    // The way to the settings ends this attempt without a photo, so the row must still be empty.
    await expect(row(f, 4).getByTestId('check-photo').locator('img')).toHaveCount(0)
    // The camera stays permanently denied here. The gallery must work all the same.
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('body.jpg'))
    await row(f, 4).getByTestId('check-photo').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
    await expect(row(f, 4).getByTestId('check-photo').locator('img')).toBeVisible()
    await row(f, 4).getByTestId('check-reason').fill('照片模糊')
    // Two uploads, name.jpg for row 2 and body.jpg for row 4. The refused camera attempt added
    // none.
    expect(fake.requests(UPLOAD)).toHaveLength(2)

    // A point through the site picture; the picker wants a closer zoom first.
    await row(f, 6).getByTestId('check-fail').click()
    await page.evaluate(() => window.__test!.fakes.permissions.set('location', 'granted'))
    await expect(row(f, 6).getByTestId('check-address')).toHaveText('上海市浦东新区张江路88号')
    await row(f, 6).getByTestId('check-map').click()
    const map = page.locator('section.kq-page[data-route="/map-selection"]')
    await expect(map.getByTestId('map-coordinate')).toBeVisible()
    // Zoom 18 is too far out: the first submit only brings up the offer to zoom in. Accepting it
    // takes the map to 21, and the second submit is the one that goes through.
    await page.evaluate(() => window.__test!.fakes.map.moveTo({ latitude: 31.2101, longitude: 121.6002 }, 18))
    await map.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '帮我放大' }).click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.map.current?.status.zoom)).toBe(21)
    await map.getByRole('button', { name: '提交' }).click()
    // The picker closes itself after a valid point, leaving the form on top with its entries kept.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create-check'])
    await row(f, 6).getByTestId('check-reason').fill('位置偏移')

    // A code through the scanner, the camera allowed by now.
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    await row(f, 10).getByTestId('check-fail').click()
    await row(f, 10).getByTestId('check-scan').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create-check', '/zt-scan-general'])
    // The push is repeated until it reports true, because the stack can show the scanner before
    // codes are taken.
    await expect.poll(() => pushCodes(page, ['MB24050009'])).toBe(true)
    await expect(row(f, 10).getByTestId('check-correct')).toHaveValue('MB24050009')

    // Tapped three times fast, it still sends once.
    await f.getByTestId('check-submit').click({ clickCount: 3 })
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click({ clickCount: 3 })
    await expect(page.getByText('本次检查成功,返回主页面~')).toBeVisible()
    expect(fake.requests(CREATE)).toHaveLength(1)
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])

    const items = sentItems(fake.requests(CREATE)[0].body)
    // Every item has the same 15 keys. Values that do not apply are sent as null and not left out,
    // as the passed item shows with reason and newValue.
    expect(items.every((i) => Object.keys(i).length === 15)).toBe(true)
    expect(byField(items, 'appearance')).toMatchObject({ status: '1', reason: null, newValue: null })
    expect(byField(items, 'cabinet_name')).toMatchObject({
      status: '0',
      newValue: '张江高科一号柜',
      reason: '名称与铭牌不符',
      photo: expect.stringMatching(/\/files\/\d+\.jpg$/),
    })
    // An optional text is not judged in its row: it goes failed with its configured value.
    expect(byField(items, 'cabinet_model')).toMatchObject({ status: '0', newValue: 'KQ-C12A' })
    expect(byField(items, 'body_photo')).toMatchObject({ status: '0', reason: '照片模糊' })
    expect(byField(items, 'address').status).toBe('0')
    // The coordinate must travel as a JSON number; a numeric string would fail here.
    expect(typeof byField(items, 'cabinet_longitude').newValue).toBe('number')
    expect(byField(items, 'board_no')).toMatchObject({ status: '0', newValue: 'MB24050009' })
    // Optional and left unjudged: failed, with what its inputs hold.
    expect(byField(items, 'lock_state')).toMatchObject({ status: '0', newValue: 'ok', reason: '' })
    // These two carry null, unlike the optional items above, which go out as "0" although nobody
    // judged them.
    expect([byField(items, 'remark').status, byField(items, 'battery_spec').status]).toEqual([null, null])

    // The stored record reads back in the detail.
    await page.evaluate(() => window.__test!.nav.open('om-scan-list-check-detail', { id: 101 }))
    await expect(row(detail(page), 2).getByTestId('check-correct')).toHaveValue('张江高科一号柜')
    await expect(row(detail(page), 10).getByTestId('check-correct')).toHaveValue('MB24050009')
  })

  test('a read-only reply: no "提交", options and the location box do nothing, verdicts still answer', async ({
    page,
  }) => {
    await openCheck(page, 'H202401003')
    const f = form(page)
    await expect(f.getByTestId('check-submit')).toHaveCount(0)
    // Choosing a verdict still opens its panel in a read-only form; only the inputs inside are
    // locked.
    await row(f, 1).getByTestId('check-fail').click()
    await expect(row(f, 1).getByTestId('check-panel')).toBeVisible()
    const options = row(f, 1).getByTestId('check-option')
    await expect(options).toHaveCount(2)
    // The first option is pressed from the start. Clicking the second must leave it unpressed.
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await options.nth(1).click()
    await expect(options.nth(1)).toHaveAttribute('aria-pressed', 'false')
    await row(f, 6).getByTestId('check-fail').click()
    await row(f, 6).getByTestId('check-address').click()
    await row(f, 6).getByTestId('check-map').click()
    await expect(page.getByText('确保站点位置准确，仅允地图选点~')).toHaveCount(0)
    // An opened map would have added /map-selection to the stack.
    expect(await stackOf(page)).toEqual(['/om-tab', '/om-scan-create-check'])
  })

  test('back after an entry asks before leaving', async ({ page }) => {
    await openCheck(page)
    // A single verdict is enough to count as an entry, and from then on the back button asks.
    await row(form(page), 1).getByTestId('check-pass').click()
    await page.getByTestId('appbar-back').click()
    await page.getByRole('button', { name: '继续填写' }).click()
    // Staying keeps the form on the stack, and the next press of back must ask again.
    expect(await stackOf(page)).toEqual(['/om-tab', '/om-scan-create-check'])
    await page.getByTestId('appbar-back').click()
    await page.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})

test.describe('check record detail', () => {
  test('record 57: stored verdicts, corrections and photos, read-only', async ({ page }) => {
    await openSignedIn(page, 'om-scan-list-check-detail', { id: 57 })
    const d = detail(page)
    await expect(page.locator('.kq-appbar')).toContainText('检查项详情')
    await expect(row(d, 1).getByTestId('check-fail')).toHaveAttribute('aria-checked', 'true')
    await expect(row(d, 1).getByTestId('check-option').nth(1)).toHaveAttribute('aria-pressed', 'true')
    // The stored reason is shown in the same field as in the form, but disabled.
    await expect(row(d, 2).getByTestId('check-reason')).toHaveValue('名称与铭牌不符')
    await expect(row(d, 2).getByTestId('check-reason')).toBeDisabled()
    // Optional text: only its head line.
    await expect(row(d, 3).getByTestId('check-pass')).toHaveCount(0)
    await expect(row(d, 6).getByTestId('check-address')).toHaveText('上海市浦东新区张江路100号')
    await expect(row(d, 7)).toContainText('暂无')
    // A number correction as its decimal text; a status "2" marks no verdict.
    await expect(row(d, 10).getByTestId('check-correct')).toHaveValue('24030017')
    await expect(row(d, 11).getByTestId('check-panel')).toHaveCount(0)
    await expect(row(d, 11).locator('[aria-checked="true"]')).toHaveCount(0)
    // The click on pass must have no effect: the stored failure stays the checked one.
    await row(d, 1).getByTestId('check-pass').click()
    await expect(row(d, 1).getByTestId('check-fail')).toHaveAttribute('aria-checked', 'true')
    // Only the photos react, without "点击移除".
    await row(d, 4).getByTestId('check-photo').click()
    // The dialog opens for viewing only, so its remove action must be absent.
    await expect(page.getByTestId('photo-dialog')).toBeVisible()
    await expect(page.getByTestId('photo-dialog-remove')).toHaveCount(0)
  })

  test('an unknown record: the reason, and "返回" closes the screen', async ({ page }) => {
    await openSignedIn(page, 'om-scan-list-check-detail', { id: 9999 })
    // The back-end's reason comes in a dialog whose button also closes the screen, so no empty
    // detail is left on the stack.
    await expect(page.getByRole('dialog').getByText('检查记录不存在')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})
