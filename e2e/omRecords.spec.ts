/*
 * Drives the record form at /om-scan-create through Playwright, for a product record (type 0) and
 * an install record (type 1). The tests open the form signed in, find rows by their number, and
 * play the phone's part (permissions, pictures, location, back key) through window.__test. What
 * the form sent is then read back from `fake`, where the submitted items sit as a JSON string
 * inside the body. The last group opens the form twice in one test, first untouched and then with
 * entries, to compare how it closes.
 */
import { test, expect, pickInColumns, pushCodes, stackOf } from './fixtures'
import { openSignedIn, UPLOAD } from './inspectionKit'
import type { Page } from '@playwright/test'

const SCAN = 'workOrder/api/check/scan'
const ASSEMBLE = 'workOrder/api/assemble/create'
const INSTALL = 'workOrder/api/install/create'

/**
 * The map page stacked on top has a 提交 button of its own, so lookups stay inside the section of
 * this route.
 */
const form = (page: Page) => page.locator('section.kq-page[data-route="/om-scan-create"]')
/**
 * `n` is the number printed before the title, counted from 1: row 1 reads "*1.电柜编号" and row 12 of
 * the install record "12.备注".
 */
const row = (page: Page, n: number) => form(page).getByTestId(`record-item-${n}`)

/**
 * A visible first row means the record has loaded, which lets callers read requests(SCAN)[0]
 * without polling. The unknown-cabinet test expects a load error instead of rows, so it calls
 * openSignedIn itself.
 */
async function openRecord(page: Page, type: number, code = 'H202401001') {
  await openSignedIn(page, 'om-scan-create', { type, code })
  await expect(row(page, 1)).toBeVisible()
}

type Item = Record<string, unknown>
/**
 * The body is an object whose `data` is itself JSON text, so it needs a parse of its own. The
 * casts check nothing at run time; a body without `data` makes JSON.parse throw and fails the
 * test.
 */
const sentItems = (body: unknown) => JSON.parse((body as { data: string }).data) as Item[]
/**
 * Gives the first match or undefined. Callers add `!`, so an item that was not sent fails the test
 * when its value is read.
 */
const byField = (items: Item[], name: string) => items.find((i) => i.fieldName === name)

test.describe('product and install record form', () => {
  test('fills every item type, submits the record and shows it read-only after the reload', async ({
    page,
    fake,
  }) => {
    await openRecord(page, 0)
    await expect(page.locator('.kq-appbar')).toContainText('生产项填写')
    // The route's type 0 goes out as '3', while type 1 in the install test stays '1'. Query values
    // are compared as strings.
    expect(fake.requests(SCAN)[0].query).toEqual({ cabinetCode: 'H202401001', type: '3' })
    await expect(row(page, 1)).toContainText(/\*1\.电柜编号：\s*H202401001/)

    // 1 choice, 2 text, 3 read-only without `disabled`, 4 disabled text.
    await form(page).getByRole('button', { name: '完好' }).click()
    // The spaces around the number are deliberate: the submitted list below expects 'PC20240520'
    // without them.
    await row(page, 3).getByTestId('record-item-text').fill('  PC20240520 ')
    await expect(row(page, 4).getByTestId('record-item-value')).toHaveText('KQ-C12A')
    // Row 6 has no picture yet, so this press must end in a message naming that row.
    await form(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('第6项未拍照上传')).toBeVisible()

    // Photos: camera only, then both sources.
    await page.evaluate(() => {
      window.__test!.fakes.permissions.set('camera', 'granted')
      window.__test!.fakes.permissions.set('location', 'granted')
      window.__test!.fakes.imagePicker.setNext('body.jpg')
    })
    await row(page, 6).getByTestId('record-item-photo').click()
    const sheet = page.getByTestId('capture-sheet')
    // An array in toHaveText fixes both the number and the order of the buttons, so this also
    // proves that 相册 is not offered for row 6.
    await expect(sheet.getByRole('button')).toHaveText(['拍照', '取消'])
    await sheet.getByRole('button', { name: '拍照' }).click()
    await expect(row(page, 6).locator('img')).toBeVisible()
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('plate.jpg'))
    await row(page, 7).getByTestId('record-item-photo').click()
    await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册', '取消'])
    await sheet.getByRole('button', { name: '相册' }).click()
    await expect(row(page, 7).locator('img')).toBeVisible()
    // Two uploads before any submit: a picture goes up when it is picked, and the record later
    // carries only its /files/ address.
    expect(fake.requests(UPLOAD)).toHaveLength(2)

    // 4 picker, 5 map point, 7 date-time, 9 scan.
    await row(page, 8).getByTestId('record-item-pick').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['48V24Ah'])
    await expect(row(page, 8)).toContainText('48V24Ah')

    await row(page, 9).getByTestId('record-item-address').click()
    await page.getByRole('dialog').getByRole('button', { name: '进入地图' }).click()
    const map = page.locator('section.kq-page[data-route="/map-selection"]')
    // Without a point yet, the picker starts at the phone's place.
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.location.client.running)).toBe(true)
    // The position comes without an address, so the text expected in map-address has to be looked
    // up from the point.
    await page.evaluate(() =>
      window.__test!.fakes.location.pushFix({ latitude: 31.21, longitude: 121.6, address: null }),
    )
    // Shown longitude first, the reverse of the order in the pushed position.
    await expect(map.getByTestId('map-coordinate')).toHaveText('[121.6,31.21]')
    await expect(map.getByTestId('map-address')).toHaveText('上海市浦东新区张江路88号')
    await map.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create'])
    await expect(row(page, 9).getByTestId('record-item-address')).toHaveText('上海市浦东新区张江路88号')

    await row(page, 10).getByTestId('record-item-text').fill('出厂检验合格')
    // The picker starts now: a minute next to the one chosen, so every entry is in view (a later
    // time, as the client signs with a clock that never goes back).
    await page.clock.setFixedTime(new Date('2099-03-06T08:08:00+08:00'))
    await row(page, 11).getByTestId('record-item-pick').click()
    // From 2099-03-06 08:08 no column moves more than one entry: day 06 to 05, hour 08 to 09,
    // minute 08 to 07. Seconds have no column here and come out as 00.
    await pickInColumns(page.getByTestId('date-time-picker'), ['2099年', '03月', '05日', '09时', '07分'])
    await expect(row(page, 11)).toContainText('2099-03-05 09:07:00')

    await row(page, 12).getByTestId('record-item-scan').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create', '/zt-scan-general'])
    // Polled instead of called once, so a scanner that does not take codes the moment its page
    // appears gets the code on a later try.
    await expect.poll(() => pushCodes(page, ['MB24050001'])).toBe(true)
    await expect(row(page, 12).getByTestId('record-item-text')).toHaveValue('MB24050001')

    // Tapped three times fast, it still sends once.
    await form(page).getByRole('button', { name: '提交' }).click({ clickCount: 3 })
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click({ clickCount: 3 })
    await expect.poll(() => page.evaluate(() => window.__test!.overlay.toasts())).toContain('提交成功!')
    await expect(page.locator('.kq-appbar')).toContainText('生产详情')
    // One request in total. This covers the tripled clicks on both the form's button and the
    // dialog's, and also the early press that was stopped for the missing photo.
    expect(fake.requests(ASSEMBLE)).toHaveLength(1)
    await expect(form(page).getByRole('button', { name: '提交' })).toHaveCount(0)

    const items = sentItems(fake.requests(ASSEMBLE)[0].body)
    // More items are sent than the form has rows: coordinates and street travel along without a
    // row of their own.
    expect(items).toHaveLength(18)
    // slice(1, 12) keeps indexes 1 to 11, which line up with rows 2 to 12. The photo addresses
    // hold a number that may differ from run to run, so only their shape is matched.
    expect(items.map((i) => [i.fieldName, i.value]).slice(1, 12)).toEqual([
      ['appearance', '1'],
      ['batch_no', 'PC20240520'],
      ['cabinet_model', 'KQ-C12A'],
      ['cabinet_kind', '换电柜'],
      ['body_photo', expect.stringMatching(/\/files\/\d+\.jpg$/)],
      ['plate_photo', expect.stringMatching(/\/files\/\d+\.jpg$/)],
      ['battery_spec', '4824'],
      ['address', '上海市浦东新区张江路88号'],
      ['remark', '出厂检验合格'],
      ['produce_time', '2099-03-05 09:07:00'],
      ['board_no', 'MB24050001'],
    ])
    // A picked entry is sent in two parts: the code '4824' as value and the label the user saw as
    // placeholder.
    expect(byField(items, 'battery_spec')!.placeholder).toBe('48V24Ah')
    // Numbers, as the map returned them; a record whose point is left alone sends strings, see the
    // install test.
    expect([byField(items, 'cabinet_latitude')!.value, byField(items, 'cabinet_longitude')!.value]).toEqual([
      31.21, 121.6,
    ])
    expect(byField(items, 'street')!.value).toBe('张江路')

    // The read-only record still opens its photo, without "点击移除".
    await row(page, 6).getByTestId('record-item-photo').click()
    await expect(page.getByTestId('photo-dialog')).toBeVisible()
    await expect(page.getByTestId('photo-dialog-remove')).toHaveCount(0)
  })

  test('an install record: type 1, a number value as text, the album-only sheet, a refusal that keeps every entry', async ({
    page,
    fake,
  }) => {
    await openRecord(page, 1, 'H202401002')
    await expect(page.locator('.kq-appbar')).toContainText('安装项填写')
    expect(fake.requests(SCAN)[0].query).toEqual({ cabinetCode: 'H202401002', type: '1' })
    // Nothing is typed into row 3 in this test, so the '12' here and in the sent meter_reading is
    // the value the record was loaded with.
    await expect(row(page, 3).getByTestId('record-item-text')).toHaveValue('12')
    // A shown item of a type the form does not know takes its number but no row.
    await expect(row(page, 11)).toHaveCount(0)
    await expect(row(page, 12)).toContainText('12.备注')

    await form(page).getByRole('button', { name: '挂墙安装' }).click()
    await row(page, 5).getByTestId('record-item-pick').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['物业接电'])
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('site.jpg'))
    await row(page, 6).getByTestId('record-item-photo').click()
    await expect(page.getByTestId('capture-sheet').getByRole('button')).toHaveText(['相册', '取消'])
    await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
    await expect(row(page, 6).locator('img')).toBeVisible()
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('around.jpg'))
    await row(page, 7).getByTestId('record-item-photo').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
    await expect(row(page, 7).locator('img')).toBeVisible()
    // The address is already filled in and the map is not opened in this test.
    await expect(row(page, 8).getByTestId('record-item-address')).toHaveText('上海市浦东新区张江路88号')
    await row(page, 9).getByTestId('record-item-pick').click()
    // Confirmed without turning a column, so the moment the picker starts on must be acceptable as
    // it is.
    await page.getByTestId('date-time-picker').getByRole('button', { name: '确定' }).click()
    await row(page, 10).getByTestId('record-item-text').fill('89860424000000000001')

    // The queued refusal answers one request. The first submit gets it, and the second one below
    // goes through.
    fake.queue({ path: INSTALL, body: { code: 500, message: '该电柜已填写安装记录', data: null } })
    await form(page).getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('该电柜已填写安装记录')).toBeVisible()
    await expect(row(page, 10).getByTestId('record-item-text')).toHaveValue('89860424000000000001')
    await expect(page.locator('.kq-appbar')).toContainText('安装项填写')

    await form(page).getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.kq-appbar')).toContainText('安装详情')
    // Index 1, as the refused attempt was recorded too and sits at index 0.
    const items = sentItems(fake.requests(INSTALL)[1].body)
    expect(byField(items, 'meter_reading')!.value).toBe('12')
    expect(byField(items, 'address')!.value).toBe('上海市浦东新区张江路88号')
    // Without a visit to the map the longitude goes out as the string '121.5906', where the picked
    // point of the product test went out as the number 121.6.
    expect([byField(items, 'cabinet_longitude')!.value, byField(items, 'province')!.value]).toEqual([
      '121.5906',
      '上海市',
    ])
    // The test does not touch this item, yet it must be sent back with its value.
    expect(byField(items, 'legacy')!.value).toBe('x')
  })

  test('an unknown cabinet: the reason in a dialog, then the form closes', async ({ page }) => {
    await openSignedIn(page, 'om-scan-create', { type: 0, code: 'NOPE000001' })
    // The same reason also stands on the page behind, as load-error, so the lookup is limited to
    // the dialog.
    await expect(page.getByRole('dialog').getByText('未查询到该电柜信息')).toBeVisible()
    await expect(form(page).getByTestId('load-error')).toHaveText('未查询到该电柜信息')
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})

test.describe('leaving the record form', () => {
  // The keys become part of the test titles, and the loop makes one test for each entry, so both
  // ways out face the same checks.
  const leaveBy = {
    'the back key': (page: Page) => page.evaluate(() => window.__test!.fakes.backKey.press()),
    "the app bar's arrow": (page: Page) => page.getByTestId('appbar-back').click(),
  }
  for (const [way, press] of Object.entries(leaveBy)) {
    test(`${way} asks before dropping typed text and photos, and leaves at once when nothing was entered`, async ({
      page,
    }) => {
      await openRecord(page, 0)
      // This record arrives with some rows already filled, such as 4 and 5. Those do not count as
      // entered, so no question may hold up the leave.
      await press(page)
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])

      await openRecord(page, 0)
      await row(page, 3).getByTestId('record-item-text').fill('PC20240520')
      await page.evaluate(() => {
        window.__test!.fakes.permissions.set('camera', 'granted')
        window.__test!.fakes.imagePicker.setNext('body.jpg')
      })
      await row(page, 6).getByTestId('record-item-photo').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
      await expect(row(page, 6).locator('img')).toBeVisible()
      // Until its closing has ended the sheet holds the back key.
      await expect(page.getByTestId('capture-sheet')).toHaveCount(0)

      await press(page)
      // The locator is resolved at each use, so it finds the dialog again after the second press.
      const question = page.getByRole('dialog').filter({ hasText: '填写的内容尚未提交，确定离开吗？' })
      await question.getByRole('button', { name: '继续填写' }).click()
      // Read once without polling, since staying must leave the stack as it was.
      expect(await stackOf(page)).toEqual(['/om-tab', '/om-scan-create'])
      await expect(row(page, 3).getByTestId('record-item-text')).toHaveValue('PC20240520')
      await expect(row(page, 6).locator('img')).toBeVisible()
      // Until its closing has ended the sheet holds the back key.
      await expect(page.getByTestId('capture-sheet')).toHaveCount(0)

      await press(page)
      await question.getByRole('button', { name: '离开' }).click()
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    })
  }
})
