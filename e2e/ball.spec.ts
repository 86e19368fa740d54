/*
 * Checks the floating tool ball: moving it, opening its window, starting tools from there and
 * editing the list of tools. `start` puts the settings screen alone on the stack and shows the
 * ball through its hook, with the tool list and the rights taken from seeded preferences. Input is
 * sent as real mouse or touch events, because the same ball has to tell a drag from a tap.
 * Positions are read only after the ball has come to rest, as it glides on after being released.
 */
import { test, expect, seedPrefs, stackOf } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Each stored tool is a JSON text of its own, so the preference is an array of strings and has to
 * be parsed entry by entry when read back.
 */
const tool = (title: string, img: string) => JSON.stringify({ img: `assets/images/${img}.png`, title })
const SITES = tool('站点列表', 'icon_site_list')
const BATTERIES = tool('电池列表', 'icon_battery_list')
const PRODUCTION_SCAN = tool('生产扫码', 'icon_thirdhome_az02')
/** The permission set with only "业务-站点管理" (bit 16) and "ommg:productscan" (bit 79). */
const SITES_AND_SCAN = ((1n << 16n) | (1n << 79n)).toString()

/** The quick-tool settings underneath, and the ball floated through its test hook. */
async function start(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  // Leaves `/setting-tools` as the only screen, the base against which later stack checks compare.
  await page.evaluate(() => window.__test!.nav.replaceAll('setting-tools'))
  await expect(page.getByText('添加快捷方式...')).toBeVisible()
  // The ball's hook is awaited separately from `__test`; calling `show()` before it exists would
  // throw.
  await page.waitForFunction(() => Boolean(window.__test!.ball))
  await page.evaluate(() => window.__test!.ball!.show())
  await expect(ball(page)).toBeVisible()
}

const ball = (page: Page) => page.getByTestId('tool-ball')
const toolWindow = (page: Page) => page.getByTestId('tool-window')
const pref = (page: Page, key: string) => page.evaluate((k) => window.__test!.prefs.get(k), key)

async function ballBox(page: Page) {
  const box = await ball(page).boundingBox()
  // Playwright returns null for an element that is not visible. Failing here gives a clear message
  // instead of an error in some later sum.
  if (!box) throw new Error('ball not shown')
  return box
}

async function openWindow(page: Page): Promise<void> {
  await ball(page).click()
  // Waits until the opening animation has ended, so the next click meets the tiles, or the space
  // beside them, in their final place.
  await expect(page.locator('[data-testid="open-container"][data-status="completed"]')).toBeVisible()
}

test('a mouse drag moves the ball, which glides to the nearer side and is there again after a restart', async ({
  page,
}) => {
  await seedPrefs(page, {})
  await start(page)
  const from = await ballBox(page)
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Several intermediate steps make this a drag, not a jump. The ball is held by its centre, so
  // letting go at y = 300 leaves its top edge at 300 minus half its height; the glide changes only
  // x.
  await page.mouse.move(120, 300, { steps: 8 })
  await page.mouse.up()
  // Left of the middle: after a short wait it glides to 20 px from the left side.
  await expect.poll(async () => (await ballBox(page)).x).toBe(20)
  await expect.poll(() => pref(page, 'KEY_LAST_X')).toBe(20)
  const y = (await pref(page, 'KEY_LAST_Y')) as number
  expect(y).toBeCloseTo(300 - from.height / 2, 0)
  // The release at the end of a drag must not count as a click on the ball.
  await expect(toolWindow(page)).toHaveCount(0)

  await page.reload()
  await start(page)
  const after = await ballBox(page)
  expect(after.x).toBe(20)
  // Zero decimals tolerate a difference below half a pixel, which rounding during layout can
  // cause.
  expect(after.y).toBeCloseTo(y, 0)
})

test('a mouse click opens the window, which is still open a second later', async ({ page }) => {
  await seedPrefs(page, {})
  await start(page)
  await openWindow(page)
  // Gives a late second event the time to close the window again; checking right after opening
  // would miss that.
  await page.waitForTimeout(1000)
  await expect(toolWindow(page)).toBeVisible()
})

test('a touch drag moves the ball too, and a touch tap opens the window', async ({ page }) => {
  await seedPrefs(page, {})
  await start(page)
  const from = await ballBox(page)
  // Playwright's `touchscreen` offers only a tap, so the drag goes through raw DevTools events. At
  // the end of a touch, the list of remaining points has to be empty.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    })
  const x0 = from.x + from.width / 2
  const y0 = from.y + from.height / 2
  await touch('touchStart', x0, y0)
  // Six even steps: x runs from the centre of the ball to 300 and y rises by 40 px each time,
  // ending at `y0 - 240`, where the finger lifts. With a page width of 412, x = 300 lies right of
  // the middle (206).
  for (let i = 1; i <= 6; i++) await touch('touchMove', x0 + ((300 - x0) * i) / 6, y0 - 40 * i)
  await touch('touchEnd', 300, y0 - 240)
  // Right of the middle: it glides to 20 px from the right side.
  await expect.poll(async () => Math.round((await ballBox(page)).x + from.width)).toBe(412 - 20)
  await expect(toolWindow(page)).toHaveCount(0)

  // Tap once the glide has come to rest (a loaded machine may still be animating it).
  let rest = await ballBox(page)
  await expect
    .poll(async () => {
      // Two readings 150 ms apart have to agree before the ball counts as resting. `rest` is
      // updated in every round, so the tap that follows aims at the last measured place.
      await page.waitForTimeout(150)
      const now = await ballBox(page)
      const still = now.x === rest.x && now.y === rest.y
      rest = now
      return still
    })
    .toBe(true)
  await page.touchscreen.tap(rest.x + rest.width / 2, rest.y + rest.height / 2)
  await expect(toolWindow(page)).toBeVisible()
  // The click that follows a touch must not close it again.
  await page.waitForTimeout(1000)
  await expect(toolWindow(page)).toBeVisible()
})

test('a tool opens its screen with its permission and shows the refusal without it', async ({ page }) => {
  await seedPrefs(page, {
    KEY_HIDE_TOOLBT_LIST_JSON: [SITES, BATTERIES],
    KEY_LOCAPERMISSIONSTRING: SITES_AND_SCAN,
  })
  await start(page)
  await openWindow(page)
  // Both tools are listed although the battery right is missing: the right is checked on the tap,
  // not when the window is filled. 添加 comes after the stored tools.
  await expect(toolWindow(page).getByRole('button')).toHaveText(['站点列表', '电池列表', '添加'])

  await toolWindow(page).getByRole('button', { name: '电池列表' }).click()
  await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
  // The refusal closes the window too, so it has to be opened again for the second tool.
  await expect(toolWindow(page)).toHaveCount(0)
  expect(await stackOf(page)).toEqual(['/setting-tools'])
  await page.getByRole('button', { name: '知道了' }).click()

  await openWindow(page)
  await toolWindow(page).getByRole('button', { name: '站点列表' }).click()
  await expect.poll(() => stackOf(page)).toEqual(['/setting-tools', '/station-list'])
  await expect(toolWindow(page)).toHaveCount(0)
  // The ball floats over the screen that opened.
  await expect(ball(page)).toBeVisible()
})

test('a tap beside the tiles closes the window, and the back key closes it too', async ({ page }) => {
  await seedPrefs(page, { KEY_HIDE_TOOLBT_LIST_JSON: [SITES] })
  await start(page)
  await openWindow(page)
  await page.mouse.click(30, 60)
  await expect(toolWindow(page)).toHaveCount(0)
  await openWindow(page)
  await page.evaluate(() => window.__test!.fakes.backKey.press())
  await expect(toolWindow(page)).toHaveCount(0)
  // The window takes the back key for itself; the screen beneath stays where it is.
  expect(await stackOf(page)).toEqual(['/setting-tools'])
})

test('a scan tool scans a cabinet first and opens its form with the code', async ({ page }) => {
  await seedPrefs(page, {
    KEY_HIDE_TOOLBT_LIST_JSON: [PRODUCTION_SCAN],
    KEY_LOCAPERMISSIONSTRING: SITES_AND_SCAN,
  })
  await start(page)
  // Granted in advance, so the scan screen can start the camera without asking.
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
  await openWindow(page)
  await toolWindow(page).getByRole('button', { name: '生产扫码' }).click()
  await expect(page.locator('section.kq-page[data-route="/zt-scan"]')).toBeVisible()
  await expect(page.getByText('请扫描电柜二维码~').first()).toBeVisible()
  // The push is repeated until it returns true, as the scanner may not be listening yet at the
  // moment its screen appears.
  await expect.poll(() => page.evaluate(() => window.__test!.fakes.scanner.push(['CAB0012345']))).toBe(true)
  // The scan screen is no longer on the stack, so going back from the form leads to the settings
  // and not to the camera.
  await expect.poll(() => stackOf(page)).toEqual(['/setting-tools', '/om-scan-create'])
})

test('tools added, reordered and removed on the settings screen are what the window shows next', async ({
  page,
}) => {
  await seedPrefs(page, { KEY_HIDE_TOOLBT_LIST_JSON: [SITES, BATTERIES] })
  await start(page)

  await page.getByText('添加快捷方式...').click()
  const sheet = page.getByTestId('tool-catalogue')
  // The size of the whole catalogue; adding or removing a tool there changes this number.
  await expect(sheet.getByRole('listitem')).toHaveCount(42)
  const row = sheet.getByRole('listitem').filter({ hasText: '电池领取' })
  await expect(row).toContainText('10')
  await expect(sheet.getByRole('listitem').filter({ hasText: '电池列表' })).toContainText('已添加')
  await row.getByRole('button', { name: '+ 添加' }).click()
  await expect(row).toContainText('已添加')
  await page.mouse.click(200, 60)
  await expect(sheet).toHaveCount(0)

  await openWindow(page)
  await expect(toolWindow(page).getByRole('button')).toHaveText(['站点列表', '电池列表', '电池领取', '添加'])
  await page.mouse.click(30, 60)
  await expect(toolWindow(page)).toHaveCount(0)

  // Drag "站点列表" by its handle below "电池领取".
  const handle = page.getByRole('button', { name: '拖动排序 站点列表' })
  // Measured before the button goes down, because the rows may shift once the drag has begun.
  const target = await page.getByRole('button', { name: '拖动排序 电池领取' }).boundingBox()
  const h = await handle.boundingBox()
  await page.mouse.move(h!.x + h!.width / 2, h!.y + h!.height / 2)
  await page.mouse.down()
  // Goes to the lower edge of the last row, not its centre, so the dragged row clearly passes it.
  await page.mouse.move(h!.x + h!.width / 2, target!.y + target!.height, { steps: 10 })
  await page.mouse.up()
  await expect
    .poll(async () =>
      ((await pref(page, 'KEY_HIDE_TOOLBT_LIST_JSON')) as string[]).map((t) => JSON.parse(t).title),
    )
    .toEqual(['电池列表', '电池领取', '站点列表'])

  // Swipe "电池列表" 60 px left: its delete button stays revealed.
  const item = page.getByText('电池列表', { exact: true })
  const box = await item.boundingBox()
  await page.mouse.move(box!.x + 150, box!.y + box!.height / 2)
  await page.mouse.down()
  // From 150 to 90 px within the row, which is the 60 px to the left.
  await page.mouse.move(box!.x + 90, box!.y + box!.height / 2, { steps: 6 })
  await page.mouse.up()
  // After the reordering 电池列表 is at the top, so the first delete button is its own.
  await page.getByRole('button', { name: '删除' }).first().click()
  await expect(page.getByText('电池列表', { exact: true })).toHaveCount(0)

  await openWindow(page)
  await expect(toolWindow(page).getByRole('button')).toHaveText(['电池领取', '站点列表', '添加'])
})

test.describe('on a phone', () => {
  // A mobile page: the browser follows each touch with a click, as a phone's web view does.
  test.use({ isMobile: true })

  // Here one tap reaches the ball as a touch and again as a click. If both were acted on, the
  // window would open and close at once, which the second check after a pause would reveal.
  test('a finger tap opens the window, which is still open a second later', async ({ page }) => {
    await seedPrefs(page, {})
    await start(page)
    const box = await ballBox(page)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toolWindow(page)).toBeVisible()
    await page.waitForTimeout(1000)
    await expect(toolWindow(page)).toBeVisible()
  })
})
