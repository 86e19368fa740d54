/*
 * Tests the screen that puts batteries into a cabinet by scanning their codes. Scanned codes are
 * offered in a sheet, the chosen one goes out as an open-door request, and a repeated cabinet
 * detail request later shows in which door the battery lies. The camera stops while the sheet is
 * open and must run again afterwards with the torch as it was. `openPutIn` starts each test and
 * returns once the camera runs; frames and light readings are then pushed through the fixtures.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, pushCodes, pushLux, type Fake } from './fixtures'
import { CABINET_DETAIL_PATH, OPEN_DOOR_PATH, cabinetDataOf } from '../fake-backend/modules/cabinet'

/**
 * Serves both as the name passed to the navigation and, with a slash in front, as the route in the
 * DOM.
 */
const ROUTE = 'battery-take-in'
const screen = (page: Page) => page.locator(`section.kq-page[data-route="/${ROUTE}"]`)
/**
 * Takes camera and torch in one reading. Without a current scanner it reports `running: false`
 * instead of throwing, so it can be polled while the screen is still opening.
 */
const scanner = (page: Page) =>
  page.evaluate(() => {
    const s = window.__test!.fakes.scanner
    return { running: s.current?.running ?? false, torchOn: s.torchOn }
  })
const putIns = (fake: Fake) => fake.requests(OPEN_DOOR_PATH).map((r) => r.body as Record<string, unknown>)
const toastsSince = (page: Page, since: number) =>
  page.evaluate((t) => window.__test!.overlay.toasts(t), since)

/**
 * The camera permission is granted before opening, and the last line waits for the camera, so that
 * pushed codes meet a running scanner. `model` is empty unless a test passes one.
 */
async function openPutIn(page: Page, cabinetId: string, model: Record<string, unknown> = {}): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
  // `as const` keeps the pair a tuple, so `name` and `args` each keep their own type when they are
  // taken apart in the browser.
  await page.evaluate(([name, args]) => window.__test!.nav.open(name, args), [
    ROUTE,
    { cabinetId, model },
  ] as const)
  await expect(screen(page)).toBeVisible()
  await expect.poll(() => scanner(page).then((s) => s.running)).toBe(true)
}

test('opened with an empty model the grid stays empty until the first refresh, then shows every door', async ({
  page,
  fake,
}) => {
  // Both start requests answer late.
  fake.queue({ path: CABINET_DETAIL_PATH, delayMs: 1500, times: 2 })
  await openPutIn(page, 'H202401001')
  const grid = screen(page).getByTestId('door-grid')
  await expect(grid.getByTestId('door-tile')).toHaveCount(0)
  await expect(screen(page).getByTestId('take-in-log')).toHaveText(/本次操作记录\s*暂无记录/)
  await expect(grid.getByTestId('door-tile')).toHaveCount(12)
  const tiles = grid.getByTestId('door-tile')
  // `nth` counts from 0 and doors from 1, so `nth(2)` is door 03. `\s*` allows for whatever white
  // space lies between the number and the state.
  await expect(tiles.nth(0)).toHaveText(/^01\s*F9\d{8}$/)
  await expect(tiles.nth(2)).toHaveText(/^03\s*空仓$/)
  await expect(tiles.nth(4)).toHaveText(/^05\s*禁用$/)
  await expect(tiles.nth(5)).toHaveText(/^06\s*少电$/)
  await expect(tiles.nth(6)).toHaveText(/^07\s*多电$/)
  await expect(tiles.nth(9)).toHaveText(/^10\s*F9\d{8}$/)
  // The poll goes on: the cabinet is asked again while the screen is open.
  await expect.poll(() => fake.requests(CABINET_DETAIL_PATH).length, { timeout: 6000 }).toBeGreaterThan(2)
  // The set folds equal ids together, so a single entry means that each request asked for the same
  // cabinet.
  expect(new Set(fake.requests(CABINET_DETAIL_PATH).map((r) => r.query.cabinetId))).toEqual(
    new Set(['H202401001']),
  )
})

test('a frame of three valid codes opens one sheet of three; one choice sends one request and the camera runs again lit', async ({
  page,
  fake,
}) => {
  await openPutIn(page, 'KQ23001001')
  // A reading of 20 is dark enough to light the torch, which is needed to see later whether it
  // comes back with the camera.
  await pushLux(page, 20)
  await expect(screen(page).getByTestId('torch')).toHaveText('手电筒(开)')
  await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })

  // The frame is pushed again until the call returns true, so a frame that isn't accepted yet
  // doesn't fail the test.
  await expect.poll(() => pushCodes(page, ['BT24050001', 'BT24050002', 'BT24050003'])).toBe(true)
  const sheet = page.locator('.kq-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('请核对并选择入柜电池')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText([
    '电池(BT24050001)',
    '电池(BT24050002)',
    '电池(BT24050003)',
  ])
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('重新扫描')
  await expect.poll(() => scanner(page).then((s) => s.running)).toBe(false)
  await sheet.getByText('电池(BT24050002)').click()
  await expect(sheet).toBeHidden()
  // Only the chosen battery is sent, and in one request; the other two codes of the frame are
  // dropped.
  await expect
    .poll(() => putIns(fake))
    .toEqual([{ cabinetId: 'KQ23001001', type: '2', batterySn: 'BT24050002' }])
  await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })

  // The fake puts the battery into the first free door a few seconds later; the next poll sees it.
  const doors = cabinetDataOf(fake.server.db).cabinets.find((c) => c.cabinetId === 'KQ23001001')!.doors
  // The first door that is enabled, in neither status 2 nor 3, and empty; an index of 2 gives door
  // 3. This has to be worked out before the fake fills the door, since afterwards the search would
  // find the next free one.
  const n =
    doors.findIndex((d) => !d.isDoorDisable && d.doorStatus !== 2 && d.doorStatus !== 3 && !d.batterySn) + 1
  const line = screen(page).getByTestId('log-line')
  // The same log line changes in place: orange while the put-in is running, green with the door
  // number once a poll has seen the battery. The longer timeout covers the fake's delay and the
  // poll after it.
  await expect(line).toHaveText('1,电池(BT24050002)正在执行入柜中...')
  await expect(line).toHaveCSS('color', 'rgb(255, 159, 0)')
  await expect(line).toHaveText(`1,电池(BT24050002)已成功放入${n}号柜中；`, { timeout: 10_000 })
  await expect(line).toHaveCSS('color', 'rgb(31, 159, 0)')
  await expect(
    screen(page)
      .getByTestId('door-tile')
      .nth(n - 1),
  ).toHaveText(/BT24050002$/)

  // "重新扫描" sends nothing and scans on.
  await expect.poll(() => pushCodes(page, ['BT24050004'])).toBe(true)
  await sheet.getByText('重新扫描').click()
  await expect(sheet).toBeHidden()
  await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })
  // Still the one request from before: scanning again must not add another.
  expect(putIns(fake)).toHaveLength(1)
})

test('a frame without a valid code only toasts how many codes were read', async ({ page, fake }) => {
  await openPutIn(page, 'KQ23001001')
  // Noted before the frame is pushed, so that toasts from opening the screen stay out of the
  // check.
  const since = Date.now()
  await expect.poll(() => pushCodes(page, ['hello', 'mac'])).toBe(true)
  await expect.poll(() => toastsSince(page, since)).toContain('检测到2个无效二维码~')
  await expect(page.locator('.kq-action-sheet')).toHaveCount(0)
  // An invalid frame doesn't interrupt the scan: no sheet, no request, and the camera keeps
  // running.
  expect((await scanner(page)).running).toBe(true)
  expect(putIns(fake)).toEqual([])
})

test('the manual entry sends its code unchecked and scans on', async ({ page, fake }) => {
  await openPutIn(page, 'KQ23001001')
  await screen(page).getByText('手动输入').click()
  const entry = page.locator('section.kq-page[data-route="/input-qr-code"]')
  // Four characters are far shorter than the scanned codes here, yet they must arrive unchanged.
  await entry.getByTestId('code-field').fill('AB12')
  await entry.getByText('提交').click()
  await expect(entry).toHaveCount(0)
  await expect.poll(() => putIns(fake)).toEqual([{ cabinetId: 'KQ23001001', type: '2', batterySn: 'AB12' }])
  await expect.poll(() => scanner(page).then((s) => s.running)).toBe(true)
  expect(await stackOf(page)).toEqual(['/om-tab', '/battery-take-in'])
})

test('light readings of 100 and 99 switch the torch until the torch control is tapped', async ({ page }) => {
  await openPutIn(page, 'KQ23001001')
  const torch = screen(page).getByTestId('torch')
  // The limit lies between the two values: 99 turns the torch on, 100 turns it off.
  await pushLux(page, 99)
  await expect(torch).toHaveText('手电筒(开)')
  await expect.poll(() => scanner(page).then((s) => s.torchOn)).toBe(true)
  await pushLux(page, 100)
  await expect(torch).toHaveText('手电筒(关)')
  await expect.poll(() => scanner(page).then((s) => s.torchOn)).toBe(false)
  await torch.click()
  await expect(torch).toHaveText('手电筒(开)')
  // In automatic mode this reading turned the torch off a moment ago. After the tap it must have
  // no effect, and since nothing changes that could be awaited, a short fixed wait gives a wrong
  // switch time to show.
  await pushLux(page, 100)
  await page.waitForTimeout(200)
  await expect(torch).toHaveText('手电筒(开)')
  expect((await scanner(page)).torchOn).toBe(true)
})

test('"返回" closes the screen and its poll', async ({ page, fake }) => {
  await openPutIn(page, 'KQ23001001')
  await screen(page).getByText('返回').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  // Counted once the screen has left the stack. A poll that outlived it would raise the number
  // during the wait.
  const sent = fake.requests(CABINET_DETAIL_PATH).length
  await page.waitForTimeout(3000)
  expect(fake.requests(CABINET_DETAIL_PATH)).toHaveLength(sent)
})
