/*
 * Tests the cabinet detail screen: its readings, the sheet of each door, the actions on the whole
 * cabinet and the video page. Most actions follow one path: tap a door or button, give a reason,
 * then check the message, the request body and the state after the grid has been reloaded. Doors
 * and ids are taken from the fake backend's database where the request needs them. The number of
 * detail requests tells when a reload has been asked for: one belongs to the opening, the second
 * to the action.
 */
import type { Page } from '@playwright/test'
import { test, expect, longPress, seedPrefs, signInSeeded, stackOf, type Fake } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import { cabinetDataOf } from '../fake-backend/modules/cabinet'

/** Signed in on the home tab with every bit stored, then the detail of `cabinetId` opened. */
async function openDetail(
  page: Page,
  _fake: Fake,
  cabinetId: string,
  prefs: Parameters<typeof seedPrefs>[1] = { KEY_SHOWCASE_DISABLE: true },
): Promise<void> {
  await signInSeeded(page, prefs)
  await open(page, cabinetId)
}

/**
 * Kept apart from the sign-in so that a test can open a second cabinet in the same session. It
 * returns once the grid of the latest screen is visible.
 */
async function open(page: Page, cabinetId: string): Promise<void> {
  await page.evaluate(
    (id) => window.__test!.nav.open('cabinet-detail', { cabinetId: id, randomId: String(Date.now()) }),
    cabinetId,
  )
  await expect(page.getByTestId('door-grid').last()).toBeVisible()
}

const door = (page: Page, n: number) => page.getByTestId(`door-${n}`)
/**
 * `hasText` matches part of the text, so a label such as `取出电池(` finds the entry whatever follows
 * the bracket.
 */
const sheetEntry = (page: Page, label: string) => page.locator('.van-action-sheet__item', { hasText: label })

test.describe('cabinet detail', () => {
  test('shows the header, the readings, the age of the report and every door', async ({ page, fake }) => {
    await openDetail(page, fake, 'H202401001')
    const head = page.getByTestId('cabinet-head')
    await expect(head).toContainText('张江高科1号柜')
    await expect(head).toContainText('机柜编码:H202401001')
    await expect(head).toContainText('在线')
    await expect(page.getByTestId('report-ago')).toHaveText(/^\(\d+秒前\)$/)
    // The prefix also matches `door-info`, so this count gives the number of doors only while no
    // tile is turned to its disable information.
    await expect(page.getByTestId('door-grid').locator('[data-testid^="door-"]')).toHaveCount(12)
    await expect(door(page, 3)).toContainText('空仓')
    await expect(door(page, 6)).toContainText('少电状态')
    await expect(door(page, 7)).toContainText('多电状态')
    await expect(door(page, 8)).toContainText('仓门开启')
  })

  test('disables a door with a reason: the body, the toast and the reloaded tile', async ({ page, fake }) => {
    await openDetail(page, fake, 'H202401001')
    // The backend names doors by `doorId`, not by the number on the tile, so the expected id is
    // read from the database.
    const doorId = cabinetDataOf(fake.server.db).cabinets[0].doors[0].doorId
    await door(page, 1).click()
    await expect(sheetEntry(page, '1号仓')).toBeVisible()
    await sheetEntry(page, '设置禁用状态').click()
    await page.locator('.kq-reason__chip', { hasText: '仓门锁故障' }).click()
    await page.locator('.kq-reason__input').fill('锁舌卡死')
    await page.locator('.kq-reason__submit').click()
    await expect(page.getByText('1号仓禁用成功~')).toBeVisible()
    // The chip and the typed text travel separately: the chip as `dicReason`, the text as
    // `reason`.
    await expect
      .poll(() => fake.requests('mobileoa/cabinetDoor/disabledDoor').map((r) => r.body))
      .toEqual([{ cabinetId: 'H202401001', doorId, dicReason: '仓门锁故障', reason: '锁舌卡死' }])
    // The reload shows the door disabled: its sheet now offers to re-enable it.
    await expect.poll(() => fake.requests('mobileoa/cabinet/detail').length).toBe(2)
    await door(page, 1).click()
    await expect(sheetEntry(page, '恢复禁用状态')).toBeVisible()
    await expect(sheetEntry(page, '设置禁用状态')).toHaveCount(0)
  })

  test('a long press turns every disabled tile to its disable information, and the next turns it back', async ({
    page,
    fake,
  }) => {
    await openDetail(page, fake, 'H202401001')
    await expect(page.getByTestId('door-info')).toHaveCount(0)
    // Doors 5, 9 and 11 are disabled; 9 has no texts, so its side is empty.
    await longPress(page, door(page, 5), () => expect(page.getByTestId('door-info')).toHaveCount(3))
    await expect(door(page, 5).getByTestId('door-info')).toContainText('仓门锁故障')
    await expect(door(page, 1)).toContainText('仓门关闭')
    // The press that ended the long press opened no sheet.
    await expect(page.locator('.van-action-sheet')).toHaveCount(0)
    // Pressed on another tile than before, to show that the turned state belongs to the whole grid
    // and not to a single door.
    await longPress(page, door(page, 9), () => expect(page.getByTestId('door-info')).toHaveCount(0))
  })

  test('the guide is shown at the first cabinet with a disabled door, and only once', async ({
    page,
    fake,
  }) => {
    // Empty preferences, so the guide counts as not yet shown.
    await openDetail(page, fake, 'H202401001', {})
    const guide = page.getByTestId('guide')
    await expect(guide).toContainText('长按仓门,可查看禁用信息~')
    // The mark is stored as soon as the guide appears, before it is tapped, so a guide that is
    // never dismissed won't come back either.
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_SHOWCASE_DISABLE'))).toBe(true)
    await guide.click()
    await expect(guide).toHaveCount(0)
    await page.evaluate(() => window.__test!.nav.back())
    // Another cabinet with a disabled door: no guide.
    expect(cabinetDataOf(fake.server.db).cabinets[2].doors[1].isDoorDisable).toBe(true)
    await open(page, 'H202401003')
    // The doors must be drawn before the guide's absence is checked, or the check could pass too
    // early.
    await expect(page.getByTestId('door-grid').last()).toContainText('仓门关闭')
    await expect(page.getByTestId('guide')).toHaveCount(0)
  })

  test('a take-out is followed until its result, then the grid shows the door empty', async ({
    page,
    fake,
  }) => {
    await openDetail(page, fake, 'H202401001')
    await door(page, 1).click()
    await sheetEntry(page, '取出电池(').click()
    await page.locator('.kq-reason__chip').first().click()
    await page.locator('.kq-reason__submit').click()
    await expect(page.getByText('当前操作状态')).toBeVisible()
    // The result is found by asking repeatedly, so this step and the closing of the dialog get up
    // to 8 seconds each. The dialog goes away without a tap.
    await expect(page.locator('.kq-battery-check__message')).toHaveText('取出电池成功~', { timeout: 8000 })
    await expect(page.getByTestId('battery-check-clock')).toContainText('秒')
    await expect(page.getByText('当前操作状态')).toHaveCount(0, { timeout: 8000 })
    // Exactly three result requests: the screen stops asking once it has the result.
    expect(fake.requests('mobileoa/cabinetDoor/getOrderResult').length).toBe(3)
    await expect(door(page, 1)).toContainText('空仓')
  })

  test('a take-out refused by an offline cabinet shows its message; the back key closes the dialog, not the screen', async ({
    page,
    fake,
  }) => {
    await openDetail(page, fake, 'H202401003')
    await door(page, 1).click()
    await sheetEntry(page, '取出电池(').click()
    await page.locator('.kq-reason__chip').first().click()
    await page.locator('.kq-reason__submit').click()
    await expect(page.locator('.kq-battery-check__message')).toHaveText('机柜离线,指令下发失败')
    // The dialog has to take the back key for itself. The stack checked below still ends with the
    // detail screen.
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect(page.getByText('当前操作状态')).toHaveCount(0)
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-detail'])
  })

  test('the reset sheet checks the code, then resets the door', async ({ page, fake }) => {
    await openDetail(page, fake, 'H202401001')
    await door(page, 6).click()
    await sheetEntry(page, '仓室复位(少电)').click()
    const code = page.locator('#kq-reset-code')
    // Cleared first, so that the keys typed next are the whole content.
    await code.fill('')
    // Of the ten keys the hyphen is dropped and the letter becomes a capital, leaving the nine
    // characters `F90000000`. That is one short of the required ten, so the first attempt is
    // refused.
    await code.pressSequentially('f9-0000000')
    await expect(code).toHaveValue('F90000000')
    await page.locator('#kq-reset-reason').fill('电量显示异常')
    await page.getByText('确定复位').click()
    await expect(page.getByText('机柜编码有误,请输入长度为10的机柜编码~')).toBeVisible()
    // The caret is moved to the end so that `1` is appended, which gives `F900000001`.
    await code.press('End')
    await code.pressSequentially('1')
    await page.getByText('确定复位').click()
    await expect(page.getByText('仓室复位成功~')).toBeVisible()
    const body = fake.requests('mobileoa/cabinetDoor/reset')[0].body as Record<string, unknown>
    // An array comparison also fixes the order of the fields in the body; `toMatchObject` below
    // doesn't look at order.
    expect(Object.keys(body)).toEqual(['cabinetId', 'doorId', 'hasBattery', 'batterySn', 'reason'])
    expect(body).toMatchObject({ hasBattery: true, batterySn: 'F900000001', reason: '电量显示异常' })
    await expect(door(page, 6)).not.toContainText('少电状态')
  })

  test('opens the empty doors with a reason; the grid reloaded 2 s later shows them open', async ({
    page,
    fake,
  }) => {
    await openDetail(page, fake, 'H202401001')
    // The starting state, without which the open door at the end would say nothing about the
    // action.
    await expect(door(page, 3)).toContainText('仓门关闭')
    await page.getByRole('button', { name: '一键开空仓' }).click()
    await page.locator('.kq-reason__chip', { hasText: '空仓检查' }).click()
    await page.locator('.kq-reason__input').fill('夜间巡检')
    await page.locator('.kq-reason__submit').click()
    await expect(page.getByText('一键开空仓,操作成功~')).toBeVisible()
    expect(fake.requests('mobileoa/cabinetDoor/openDoor').map((r) => r.body)).toEqual([
      { cabinetId: 'H202401001', type: '6', dicReason: '空仓检查', reason: '夜间巡检' },
    ])
    await expect.poll(() => fake.requests('mobileoa/cabinet/detail').length).toBe(2)
    // Only empty doors may open: door 3 is empty and opens, while door 1 holds a battery and stays
    // closed.
    await expect(door(page, 3)).toContainText('仓门开启')
    await expect(door(page, 1)).toContainText('仓门关闭')
  })

  test('the switch sends the cabinet id and shows the new state after the reload', async ({ page, fake }) => {
    await openDetail(page, fake, 'H202401001')
    const toggle = page.getByTestId('cabinet-switch')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await page.locator('.kq-reason__chip', { hasText: '电柜故障待维修' }).click()
    await page.locator('.kq-reason__submit').click()
    await expect(page.getByText('电柜禁用成功~')).toBeVisible()
    const id = cabinetDataOf(fake.server.db).cabinets[0].id
    // Here `id` is the record's own id and not the `cabinetId` shown on screen. A reason without
    // typed text is sent as an empty string, not left out.
    expect(fake.requests('mobileoa/cabinet/disabledDevice').map((r) => r.body)).toEqual([
      { id, dicReason: '电柜故障待维修', reason: '' },
    ])
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
  })

  test('the video chip opens the first device in the development monitoring page, without showing the token', async ({
    page,
    fake,
  }) => {
    await openDetail(page, fake, 'H202401002')
    await page.getByTestId('video-chip').click()
    const web = page.locator('section.kq-page[data-route="/web-i-c-p"]')
    await expect(web.getByText('张江高科2号柜(H202401002)')).toBeVisible()
    expect(fake.requests('ext/cabinet-video/asset/api/video/getIotIdByCabinetId')[0].rawQuery).toBe(
      'cabinetId=H202401002',
    )
    // The address can be read only after the web view has loaded a page, so its one entry is
    // awaited first.
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.webView.loaded.length)).toBe(1)
    const loaded = new URL((await page.evaluate(() => window.__test!.fakes.webView.loaded))[0])
    expect(loaded.pathname).toBe('/pages/cabinet-monitor.html')
    // Two devices: the first (offline) one is opened.
    expect(loaded.searchParams.get('deviceName')).toBe('1#枪机(出入口&仓门)')
    expect(loaded.searchParams.get('deviceStatus')).toBe('0')
    // The page needs the token in its address, but the last check makes sure that it doesn't
    // appear in the visible text.
    expect(loaded.searchParams.get('token')).toBe(SEEDED_TOKEN)
    // The monitoring page runs in a frame of its own, which ordinary page locators don't reach
    // into.
    const frame = page.frameLocator('[data-testid="web-icp-view"]')
    await expect(frame.locator('#device-name')).toHaveText('1#枪机(出入口&仓门)')
    await expect(frame.locator('#device-status')).toHaveText('离线')
    await expect(frame.locator('body')).not.toContainText(SEEDED_TOKEN)
  })

  test('a cabinet without video devices says so', async ({ page, fake }) => {
    await openDetail(page, fake, 'H202401011')
    await page.getByTestId('video-chip').click()
    await expect(page.getByText('暂无监控设备~')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // Closing the message leaves the user on the detail screen, with no video page opened.
    expect(await stackOf(page)).toEqual(['/om-tab', '/cabinet-detail'])
  })
})
