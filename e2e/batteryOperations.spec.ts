/*
 * Drives the battery detail screen in a browser and checks each action twice: by what the screen
 * shows, and by the requests and records kept by the fake backend. A test signs in and opens one
 * battery through `open`, works through dialogs and sheets, then compares the bodies or queries
 * that were sent. Screen checks wait and retry, while most `fake.requests` checks read once, so a
 * visible result has to be awaited before the requests are compared. Camera, gallery and
 * permissions are set through `window.__test`, and they must be set before the tap that uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { batteryDataOf } from '../fake-backend/modules/battery'
import { UPLOAD_PATH } from '../fake-backend/modules/appCore'
import {
  BIND_PATH,
  FAULT_REPORT_PATH,
  MARK_FOUND_PATH,
  MARK_LOST_PATH,
  RIDER_LOOKUP_PATH,
  UNBIND_PATH,
} from '../fake-backend/modules/batteryOperations'

const FREE = 'BT24050001'

/**
 * Pages stay in the DOM while others lie above them, so the route may match more than once.
 * `last()` takes the latest in document order, and keeps actions from failing on several matches.
 */
const top = (page: Page) => page.locator('section.kq-page[data-route="/battery-list-detail"]').last()

/**
 * Returns only once the code is on screen, so callers can tap at once without meeting a page that
 * is still loading.
 */
async function open(page: Page, sn: string): Promise<void> {
  await signInSeeded(page)
  // The callback runs in the browser and can't see variables of the test, so the code is handed
  // over as an argument.
  await page.evaluate(
    (code) => window.__test!.nav.open('battery-list-detail', { sn: code, randomId: String(Date.now()) }),
    sn,
  )
  await expect(top(page).getByTestId('battery-code')).toHaveText(sn)
}

/** Waits for a success tick with the text (in the history, so a tick already gone counts too). */
async function ticked(page: Page, text: string): Promise<void> {
  // The poll reads the history again until one entry equals the whole string, for example
  // `success:电池绑定成功!`. A longer or shorter text doesn't count, because `toContain` on an array
  // compares entire elements.
  await expect
    .poll(() => page.evaluate(() => window.__test!.overlay.history().map((r) => `${r.kind}:${r.text}`)))
    .toContain(`success:${text}`)
}

const dialog = (page: Page) => page.getByTestId('input-dialog')
/**
 * Scoped to the input dialog, because other dialogs in these tests have a "确定" button too.
 */
const ok = (page: Page) => dialog(page).getByRole('button', { name: '确定' })

test.describe('battery binding', () => {
  test('binds a free battery to the rider of a phone after the card, then unbinds it', async ({
    page,
    fake,
  }) => {
    await open(page, FREE)
    const bind = top(page).getByTestId('bind-button')
    await expect(bind).toHaveText('点击去绑定用户')
    await bind.click()
    await expect(dialog(page)).toContainText('请输入需绑定的手机号码')
    const phone = page.getByTestId('input-dialog-field-0')
    // Keys are sent one by one so that the field filters them as it would real typing. Of the 12
    // characters in `139a1234-010` the letter and the hyphen are dropped, which leaves the 10
    // digits `1391234010`.
    await phone.pressSequentially('139a1234-010')
    await expect(phone).toHaveValue('1391234010')
    // The spaces around the reason must be gone in the request: the body below holds `新用户租电`.
    await page.getByTestId('input-dialog-field-1').fill(' 新用户租电 ')
    // Ten digits are one short. The dialog must refuse them, stay open and keep what was typed.
    await ok(page).click()
    await expect(page.getByText('手机号输入有误!')).toBeVisible()
    await expect(phone).toHaveValue('1391234010')
    await phone.fill('13912340101')
    await ok(page).click()

    const card = page.getByTestId('rider-card')
    await expect(card).toContainText('请核对用户信息')
    await expect(card.getByTestId('rider-card-name')).toHaveText('林晓燕')
    await expect(card.getByTestId('rider-card-auth')).toHaveText('已认证')
    await expect(card).toContainText('--请核对用户信息,防止电池丢失--')
    await card.getByTestId('rider-card-ok').click()
    await ticked(page, '电池绑定成功!')
    await expect(bind).toHaveText('点击解绑用户')
    await expect(top(page).getByTestId('place-label')).toHaveText('骑手人员')
    // Comparing the whole list also proves that the refused ten-digit number caused no lookup.
    expect(fake.requests(RIDER_LOOKUP_PATH).map((r) => r.query)).toEqual([{ mobile: '13912340101' }])
    // The binding names the rider by the `userId` found in the lookup, not by the phone number.
    expect(fake.requests(BIND_PATH).map((r) => r.body)).toEqual([
      { barcode: FREE, userId: 20101, reason: '新用户租电' },
    ])

    // `bind` is a locator and is resolved again at each use, so it finds the same button under its
    // new label. Unbinding asks twice: first for a reason, then for a confirmation in a separate
    // dialog.
    await bind.click()
    await expect(dialog(page)).toContainText('确定解绑该电池~')
    await page.getByTestId('input-dialog-field-0').fill('用户退租')
    await ok(page).click()
    const confirm = page.locator('.van-dialog', { hasText: '确定解除该绑定关系~' })
    await confirm.getByRole('button', { name: '确定' }).click()
    await ticked(page, '电池解除绑定成功!')
    await expect(bind).toHaveText('点击去绑定用户')
    expect(fake.requests(UNBIND_PATH).map((r) => r.body)).toEqual([
      { barcode: FREE, userId: 20101, reason: '用户退租' },
    ])
  })

  test('a card closed by its close mark, by "取消" or by a tap outside binds nothing', async ({
    page,
    fake,
  }) => {
    await open(page, FREE)
    const card = page.getByTestId('rider-card')
    // These are functions, so each click happens in its own round of the loop and not while the
    // array is built. The point 8, 8 is near the top left corner of the viewport, outside the
    // card.
    const closers = [
      () => card.getByTestId('rider-card-close').click(),
      () => card.getByTestId('rider-card-cancel').click(),
      () => page.mouse.click(8, 8),
    ]
    for (const close of closers) {
      await top(page).getByTestId('bind-button').click()
      await page.getByTestId('input-dialog-field-0').fill('13912340102')
      await page.getByTestId('input-dialog-field-1').fill('租电')
      await ok(page).click()
      // The card must be up with its data before it is closed. Otherwise the check for no card
      // could pass before the card had appeared.
      await expect(card.getByTestId('rider-card-auth')).toHaveText('未认证')
      await close()
      await expect(card).toHaveCount(0)
    }
    // Three lookups show that all three rounds reached the backend, which gives the empty bind
    // list its meaning.
    expect(fake.requests(RIDER_LOOKUP_PATH)).toHaveLength(3)
    expect(fake.requests(BIND_PATH)).toEqual([])
  })

  test('the avatar opens the avatar page above the card, which is back after it', async ({ page }) => {
    await open(page, FREE)
    await top(page).getByTestId('bind-button').click()
    await page.getByTestId('input-dialog-field-0').fill('13912340103')
    await page.getByTestId('input-dialog-field-1').fill('租电')
    await ok(page).click()
    const card = page.getByTestId('rider-card')
    await expect(card.getByTestId('rider-card-auth')).toHaveText('未认证')
    await card.getByTestId('rider-card-avatar').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list-detail', '/show-avatar'])
    // `toBeHidden` accepts a card that is covered up as well as one taken out of the DOM. What
    // matters is that the name is back after the return.
    await expect(card).toBeHidden()
    await page.evaluate(() => window.__test!.nav.back())
    await expect(card.getByTestId('rider-card-name')).toHaveText('何俊')
  })

  test('an unknown number shows no card', async ({ page }) => {
    await open(page, FREE)
    await top(page).getByTestId('bind-button').click()
    await page.getByTestId('input-dialog-field-0').fill('13000000000')
    await page.getByTestId('input-dialog-field-1').fill('租电')
    await ok(page).click()
    // Waiting for the message first means the lookup has been answered when the card's absence is
    // checked.
    await expect(page.getByText('该用户userId未查询到~')).toBeVisible()
    await expect(page.getByTestId('rider-card')).toHaveCount(0)
  })
})

test.describe('loss and found marks', () => {
  test('marks a battery lost with a kind of loss, then found after the confirmation', async ({
    page,
    fake,
  }) => {
    await open(page, 'BT23041801')
    await top(page).getByTestId('mark-lost').click()
    await page.getByRole('button', { name: '纠纷丢失' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await ticked(page, '电池标记成功~')
    // A function rather than a value: each call looks the battery up again, so the same helper
    // shows the loss mark after marking and its absence after the find.
    const battery = () => batteryDataOf(fake.server.db).batteries.find((b) => b.barcode === 'BT23041801')!
    expect(battery().loss?.type).toBe('纠纷丢失')
    expect(fake.requests(MARK_LOST_PATH).map((r) => r.query)).toEqual([
      { batteryId: 'BT23041801', type: '纠纷丢失' },
    ])

    await top(page).getByTestId('mark-found').click()
    const confirm = page.locator('.van-dialog', { hasText: '确定标记找回电池(BT23041801)?' })
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => fake.requests(MARK_FOUND_PATH).map((r) => r.query))
      .toEqual([{ batteryId: 'BT23041801' }])
    expect(battery().loss).toBeUndefined()
  })
})

test.describe('fault report', () => {
  test('reports a fault with photos from the camera and the gallery; the photos stay for the next report', async ({
    page,
    fake,
  }) => {
    await open(page, 'BT23041801')
    // Granted before the sheet is used, so that "拍照" reaches the picker and isn't stopped at the
    // permission.
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    await top(page).getByTestId('report-fault').click()
    const sheet = page.getByTestId('fault-sheet')
    const strip = sheet.getByTestId('photo-strip')

    for (const [source, name] of [
      ['拍照', 'crack.jpg'],
      ['相册', 'label.PNG'],
      ['相册', 'side.jpg'],
    ]) {
      // The next file name must be set before the source is tapped, because that tap makes the
      // fake picker deliver it.
      await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(n), name)
      await strip.getByTestId('photo-strip-add').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: source }).click()
    }
    // Three pictures in the strip mean the uploads are through, so the request list can be read
    // once.
    await expect(strip.locator('img')).toHaveCount(3)
    const uploads = fake.requests(UPLOAD_PATH)
    // Each photo is a separate upload with one part named `files`. The type follows the extension
    // in lower case: `label.PNG` gives `image/png`, and `.jpg` gives `image/jpg`.
    expect(uploads.map((u) => u.parts?.map((p) => [p.name, p.filename, p.contentType]))).toEqual([
      [['files', 'crack.jpg', 'image/jpg']],
      [['files', 'label.PNG', 'image/png']],
      [['files', 'side.jpg', 'image/jpg']],
    ])
    expect(await page.evaluate(() => window.__test!.fakes.imagePicker.picks)).toEqual([
      'camera',
      'gallery',
      'gallery',
    ])

    // The second photo goes through the carousel's "点击移除".
    await strip.getByTestId('photo-strip-photo-1').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel.getByTestId('carousel-photo-1')).toHaveAttribute('data-current', 'true')
    await expect(carousel.getByTestId('carousel-dots')).toHaveCount(0)
    await carousel.getByTestId('carousel-remove-1').click()
    await expect(carousel).toHaveCount(0)
    await expect(strip.locator('img')).toHaveCount(2)
    // Taken after the removal, so `kept` holds the two remaining addresses in strip order. The
    // report must send exactly these, joined by a comma.
    const kept = await strip
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

    // A description of spaces only counts as empty. The sheet stays open, and the single report
    // checked below shows that nothing was sent for this attempt.
    await sheet.getByTestId('fault-description').fill('   ')
    await sheet.getByTestId('fault-submit').click()
    await expect(page.getByText('请输入故障原因~')).toBeVisible()
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('fault-description').fill(' 外壳破损 ')
    await sheet.getByTestId('fault-submit').click()
    await expect(page.getByText('故障申报成功~')).toBeVisible()
    expect(fake.requests(FAULT_REPORT_PATH).map((r) => r.body)).toEqual([
      { batteryCode: 'BT23041801', description: '外壳破损', faultyBatteryPhoto: kept.join(',') },
    ])
    expect(batteryDataOf(fake.server.db).faultReports[0]).toMatchObject({
      faultyStatus: 1,
      description: '外壳破损',
    })
    await page.getByRole('button', { name: '确定' }).click()

    await top(page).getByTestId('report-fault').click()
    // A new report starts without text but with the two photos. The removed one doesn't come back.
    await expect(page.getByTestId('fault-sheet').getByTestId('fault-description')).toHaveValue('')
    await expect(page.getByTestId('fault-sheet').getByTestId('photo-strip').locator('img')).toHaveCount(2)
  })

  test('five photos leave no add slot; a camera refused for good takes no picture', async ({
    page,
    fake,
  }) => {
    await open(page, 'BT23041801')
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'permanentlyDenied'))
    await top(page).getByTestId('report-fault').click()
    const strip = page.getByTestId('fault-sheet').getByTestId('photo-strip')
    await strip.getByTestId('photo-strip-add').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
    await expect(
      page.getByText('如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(fake.requests(UPLOAD_PATH)).toEqual([])

    // The gallery works although the camera is still refused. Waiting for `i + 1` pictures ends
    // each upload before the next begins.
    for (let i = 0; i < 5; i++) {
      await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(`p${n}.jpg`), i)
      await strip.getByTestId('photo-strip-add').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
      await expect(strip.locator('img')).toHaveCount(i + 1)
    }
    // The fifth photo fills the strip, so the slot for adding disappears.
    await expect(strip.getByTestId('photo-strip-add')).toHaveCount(0)
  })
})
