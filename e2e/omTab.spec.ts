/*
 * Checks the shell at /om-tab and what is reached from it, from the start-up requests to the map
 * point picker. startShell seeds a stored token and preferences before the page loads, waits for
 * the shell and hands back a growing list of the API paths sent. The tests then steer the fakes
 * behind window.__test and compare the page stack, the shown texts and the requests recorded by
 * `fake`. Tests that locate the phone keep one order: set the permission, start the action, wait
 * until the location client runs, then push a position.
 */
import { test, expect, seedPrefs, stackOf } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import { REASON_KEYS } from '../src/app/util/SPKeys'
import type { Page } from '@playwright/test'
import type { PermissionStatus } from '../src/app/platform/permissions'

/**
 * Holds the "Bearer " prefix because the same string is both stored as the token and compared with
 * the authorization header.
 */
const TOKEN = `Bearer ${SEEDED_TOKEN}`
/**
 * These paths leave out the leading /api/, which startShell also cuts off, so one constant serves
 * both its list and fake.requests.
 */
const MENU = 'Sys/sysMenu/appLoginMenuTree'
const DICT = 'app/config/getDictDataList'
const AD = 'app/message/getHomeAdOnce'
const VERSION = 'app/version/getNewVersion'
const USER_INFO = 'pcadmin/appletBattert/getUserInfo'
const NEAR = 'mobileoa/homepage/getNavigationDetail'
/** A spot 90 m from the seeded 张江高科换电站 and its three cabinets. */
const ZHANGJIANG = { latitude: 31.2085, longitude: 121.5905, address: '上海市浦东新区张江路88号' }

/**
 * Taken from the signature of seedPrefs, so the two cannot drift apart.
 */
type Prefs = Parameters<typeof seedPrefs>[1]
const DOT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** Signs in from a stored token: the splash moves on to the shell, whose requests the list records. */
async function startShell(page: Page, prefs: Prefs = {}): Promise<string[]> {
  // The array that is returned keeps growing while the page sends requests, so callers can go on
  // polling it.
  const sent: string[] = []
  // Attached before goto, or the earliest requests would be missing from the list.
  page.on('request', (r) => {
    const url = new URL(r.url())
    // slice(5) drops "/api/": "/api/app/message/getHomeAdOnce" becomes
    // "app/message/getHomeAdOnce". The query string stays on, so tests can assert it.
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname.slice(5) + url.search)
  })
  // The first-run guide has its own test; elsewhere it would cover the page.
  await seedPrefs(page, { KEY_USERAGREE: true, KEY_INTO_UNFIRST: true, ...prefs }, { KEY_NET_TOKEN: TOKEN })
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
  // The route may be on the stack before its content is drawn; waiting for a shortcut means tests
  // can tap at once.
  await expect(shell(page).getByTestId('shortcut-scan')).toBeVisible()
  return sent
}

/**
 * startShell uses this constant although it stands above it. That works because the tests call
 * startShell after the whole module has been evaluated.
 */
const shell = (page: Page) => page.locator('section.kq-page[data-route="/om-tab"]')

/**
 * `state` is the permission as it stands now and `answer` what the next system request will be
 * given. `serviceOn` is the phone's own location switch, which is independent of both.
 */
async function setLocation(
  page: Page,
  state: PermissionStatus,
  answer?: PermissionStatus,
  serviceOn = true,
): Promise<void> {
  // A left-out answer crosses into the page as null, and the `if` then queues nothing. `as const`
  // keeps the three values a tuple, so each keeps its own type inside the callback.
  await page.evaluate(
    ([state, answer, serviceOn]) => {
      const f = window.__test!.fakes
      f.permissions.set('location', state)
      if (answer) f.permissions.answerNextRequest('location', answer)
      f.location.serviceEnabled = serviceOn
    },
    [state, answer ?? null, serviceOn] as const,
  )
}

/**
 * Used in two ways: to wait until the client listens before a position is pushed, and to prove
 * that locating has stopped or was not started.
 */
const locationRunning = (page: Page) => page.evaluate(() => window.__test!.fakes.location.client.running)
/**
 * `fix` is a plain object on purpose, which lets a test push a position without coordinates.
 */
const pushFix = (page: Page, fix: object) =>
  page.evaluate((fix) => window.__test!.fakes.location.pushFix(fix), fix)

test.describe('start-up', () => {
  test('after sign-in the shell sends its start-up requests in order, all signed in', async ({
    page,
    fake,
  }) => {
    const sent = await startShell(page)
    // The order is compared only after these two counts are reached; read earlier, the list could
    // still be incomplete.
    await expect.poll(() => sent.filter((p) => p.startsWith(VERSION)).length).toBe(1)
    await expect.poll(() => sent.filter((p) => p.startsWith(DICT)).length).toBe(REASON_KEYS.length)
    // The splash refreshes the bits; the shell's own refresh at its start takes that reply.
    expect(sent.filter((p) => [MENU, AD, VERSION].some((m) => p.startsWith(m)))).toEqual([
      `${MENU}?category=2`,
      AD,
      VERSION,
    ])
    // The reason lists wait until the dashboard's own requests are out.
    expect(sent.filter((p) => p.startsWith(DICT))).toEqual(REASON_KEYS.map((code) => `${DICT}?code=${code}`))
    expect(sent.findIndex((p) => p.startsWith(DICT))).toBeGreaterThan(sent.indexOf(USER_INFO))
    // every() is true for an empty list, but the checks above have already shown that all three
    // paths were requested.
    for (const path of [DICT, AD, VERSION]) {
      expect(fake.requests(path).every((r) => r.headers.authorization === TOKEN)).toBe(true)
    }
    await expect
      .poll(() => page.evaluate(() => window.__test!.prefs.get('REASON_TAKEOUT_BATTER')))
      .toEqual(['电池故障', '电池回收', '电池调拨', '电池亏电'])
    // startShell seeds no tool list here, so the app itself has stored the three entries.
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_HIDE_TOOLBT_LIST_JSON'))).toHaveLength(3)
    await expect(page.getByTestId('tool-ball')).toBeVisible()
  })

  test('the dashboard builds its cards after the head: every counter shows a figure, nothing is left waiting', async ({
    page,
  }) => {
    await startShell(page)
    const home = shell(page)
    await expect(home.getByTestId('home-org')).toBeVisible()
    // Six user counters, six cabinet counters, seven battery counters.
    await expect(home.locator('[data-testid^="stat-"]')).toHaveCount(19)
    // The same 19 as above, now limited to counters containing a digit, so none is left blank.
    // toHaveCount retries, which gives the replies time to arrive.
    await expect(home.locator('[data-testid^="stat-"]').filter({ hasText: /\d/ })).toHaveCount(19)
    await expect(home.locator('[data-deferred]')).toHaveCount(0)
    // The shell's side menu is built too, before the drawer is ever opened.
    await expect(home.getByTestId('side-menu')).toHaveCount(1)
  })

  test("once shown the shell fetches the drawer's and the other screens' code, so the first screen opened needs only its own", async ({
    page,
  }) => {
    // Collects all request paths, scripts included, where the list from startShell keeps API calls
    // alone.
    const files: string[] = []
    page.on('request', (r) => files.push(new URL(r.url()).pathname))
    await startShell(page)
    // Matches a built script by the name before its dash and ignores the rest, so 'screens' finds
    // "/assets/screens-abc.js" whatever the suffix is.
    const loaded = (name: string) => files.some((f) => new RegExp(`^/assets/${name}-[^/]*\\.js$`).test(f))
    // filter keeps the names already loaded, so the poll ends once both scripts have been
    // requested.
    await expect.poll(() => ['SlideDrawer', 'screens'].filter(loaded)).toEqual(['SlideDrawer', 'screens'])
    // Marks the end of the list before the screen opens; slice(before) then holds just the
    // requests made after it.
    const before = files.length
    await page.evaluate(() => window.__test!.nav.open('about-us'))
    await expect(page.locator('section.kq-page[data-route="/about-us"]')).toContainText('关于我们')
    expect(files.slice(before).filter((f) => /\/screens-/.test(f))).toEqual([])
  })

  test('the three tabs switch without losing the pages already built', async ({ page }) => {
    await startShell(page)
    const tab = (name: string) => shell(page).getByRole('tab', { name })
    await expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
    await tab('业务').click()
    await expect(tab('业务')).toHaveAttribute('aria-selected', 'true')
    await tab('工单').click()
    await tab('首页').click()
    // By now all three tabs have been opened and the first one is shown again. Three wrappers mean
    // that the pages left behind stay in the document.
    await expect(shell(page).locator('.kq-keep-alive')).toHaveCount(3)
  })

  test('a return to the foreground refreshes the permission bits', async ({ page, fake }) => {
    await startShell(page)
    // Waits for the start-up request first, so that the second one can only come after
    // foreground().
    await expect.poll(() => fake.requests(MENU).length).toBe(1)
    await page.evaluate(() => window.__test!.fakes.lifecycle.foreground())
    await expect.poll(() => fake.requests(MENU).length).toBe(2)
  })
})

test("the first-run guide ends on the shell's shortcuts and the business tab", async ({ page }) => {
  // The caller's preferences are spread last in startShell, so this false replaces its true and
  // brings the guide back. The shell still passes the visibility check there, since Playwright
  // does not count a covered element as hidden.
  await startShell(page, { KEY_INTO_UNFIRST: false })
  const guide = page.getByTestId('guide')
  await expect(guide).toBeVisible()
  for (const title of [
    '扫码识别能力、体验大提升',
    '无需扫码，一键锁定附近机柜',
    '全新运维模块、体验更流程~',
  ]) {
    // isVisible answers at once without waiting, so the loop taps until the title shows, however
    // many taps a step takes. A title that does not come ends in the test's timeout.
    while (!(await guide.getByText(title).isVisible())) await guide.click()
    await expect(guide.getByText(title)).toBeVisible()
  }
  // One tap after the last title closes the guide, and the stored flag keeps it from opening
  // again.
  await guide.click()
  await expect(guide).toHaveCount(0)
  expect(await page.evaluate(() => window.__test!.prefs.get('KEY_INTO_UNFIRST'))).toBe(true)
})

test.describe('back to exit', () => {
  const press = (page: Page) => page.evaluate(() => window.__test!.fakes.backKey.press())
  // The fake counts exits and leaves the page open, so the test can go on checking after the app
  // has "left".
  const exits = (page: Page) => page.evaluate(() => window.__test!.fakes.backKey.exits)

  test('one press shows the toast; a second one within a second leaves the app', async ({ page }) => {
    await startShell(page)
    // Back within a second of the shell's start would leave at once.
    await page.waitForTimeout(1100)
    await press(page)
    await expect(page.getByText('再按一次退出应用')).toBeVisible()
    // The checks between the two presses have to fit into the one-second window; a later press
    // would only bring the toast again.
    expect(await exits(page)).toBe(0)
    await press(page)
    await expect.poll(() => exits(page)).toBe(1)
    // Leaving the app does not take the shell off the stack.
    expect(await stackOf(page)).toEqual(['/om-tab'])
  })

  test('a second press after more than a second only shows the toast again', async ({ page }) => {
    await startShell(page)
    await page.waitForTimeout(1100)
    await press(page)
    // 1200 ms lies just past the one-second window, so the next press counts as a first one again.
    await page.waitForTimeout(1200)
    await press(page)
    await expect(page.getByText('再按一次退出应用')).toBeVisible()
    expect(await exits(page)).toBe(0)
  })
})

test.describe('nearby cabinets', () => {
  const near = (page: Page) => shell(page).getByTestId('shortcut-near').click()

  test('asks first, locates and lists the cabinets of the station within 1 km', async ({ page, fake }) => {
    await startShell(page)
    // Denied for now and granted on request, which leads through both questions: the app's own
    // notice and then the system's.
    await setLocation(page, 'denied', 'granted')
    await near(page)
    await expect(
      page.getByText('熠川新能源 需要获取您的位置信息，以便您查找附近换电站点，是否同意授权'),
    ).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect(page.getByText('查找附近机柜中...')).toBeVisible()
    await expect.poll(() => locationRunning(page)).toBe(true)
    await pushFix(page, ZHANGJIANG)
    await expect(page.getByText('发现附近有3个机柜')).toBeVisible()
    await expect(page.getByText(`当前位置:${ZHANGJIANG.address}`)).toBeVisible()
    await expect(page.getByText('张江高科2号柜')).toBeVisible()
    // The pushed position goes out as strings with longitude and latitude as separate fields;
    // distance is 1, the kilometre of the title.
    expect(fake.requests(NEAR)[0].query).toEqual({ lng: '121.5905', lat: '31.2085', distance: '1' })
    // One position is enough, and the client must not keep running after it.
    expect(await locationRunning(page)).toBe(false)
    await page.getByText('张江高科2号柜').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-detail'])
  })

  test('declining the notice asks nothing of the system', async ({ page, fake }) => {
    await startShell(page)
    // No answer is queued, because the system must not be asked at all once the notice is
    // declined.
    await setLocation(page, 'denied')
    await near(page)
    await page.getByRole('button', { name: '取消' }).click()
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__test!.fakes.permissions.requests)).toEqual([])
    expect(fake.requests(NEAR)).toHaveLength(0)
  })

  test('a permission refused for good offers the settings page and stops', async ({ page }) => {
    await startShell(page)
    // The app's notice still comes first. The hint about the settings page follows after 继续, as
    // the system will not ask again.
    await setLocation(page, 'permanentlyDenied')
    await near(page)
    await page.getByRole('button', { name: '继续' }).click()
    await expect(
      page.getByText('如需正常使用该功能需要开启 定位 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.getByRole('button', { name: '前往开启' }).click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.permissions.settingsOpened)).toBe(1)
    expect(await locationRunning(page)).toBe(false)
  })

  test('a refused system request stops quietly', async ({ page, fake }) => {
    await startShell(page)
    await setLocation(page, 'denied', 'denied')
    await near(page)
    await page.getByRole('button', { name: '继续' }).click()
    await page.waitForTimeout(300)
    expect(await locationRunning(page)).toBe(false)
    expect(fake.requests(NEAR)).toHaveLength(0)
  })

  test('with the location service off it says so, without the overlay', async ({ page }) => {
    await startShell(page)
    // The permission is granted, so the switched-off service is the one thing that can stop the
    // search; undefined merely fills the place of the answer.
    await setLocation(page, 'granted', undefined, false)
    await near(page)
    await expect(page.getByText('手机位置未开启')).toBeVisible()
    // Checked once the message is visible, when a search overlay would already have had its chance
    // to appear.
    await expect(page.getByText('查找附近机柜中...')).toHaveCount(0)
    await page.getByRole('button', { name: '知道了' }).click()
  })

  test('no station within 1 km names the address of the fix', async ({ page }) => {
    await startShell(page)
    await setLocation(page, 'granted')
    await near(page)
    await expect.poll(() => locationRunning(page)).toBe(true)
    // Nearly 30 km from ZHANGJIANG, far outside the 1 km searched. The message quotes the address
    // delivered with the position.
    await pushFix(page, { latitude: 31.3, longitude: 121.3, address: '上海市嘉定区安亭镇' })
    await expect(page.getByText('你的位置(上海市嘉定区安亭镇),1公里内未查询到任何机柜~')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
  })

  test('a station without cabinets is named in a toast', async ({ page }) => {
    await startShell(page)
    await setLocation(page, 'granted')
    await near(page)
    await expect.poll(() => locationRunning(page)).toBe(true)
    // Here a station is found but has no cabinets, which must read differently from finding no
    // station.
    await pushFix(page, { latitude: 31.2668, longitude: 121.6012, address: '金桥路' })
    await expect(page.getByText('该站点(金桥新建换电站)暂未添加机柜~')).toBeVisible()
  })

  test('a fix without coordinates is reported', async ({ page, fake }) => {
    await startShell(page)
    await setLocation(page, 'granted')
    await near(page)
    await expect.poll(() => locationRunning(page)).toBe(true)
    // Neither latitude nor longitude is given, so the flow has to end before the backend is asked.
    await pushFix(page, { address: null })
    await expect(page.getByText('位置定位异常~')).toBeVisible()
    expect(fake.requests(NEAR)).toHaveLength(0)
  })
})

test.describe('scan shortcut', () => {
  test('a scanned cabinet code opens that cabinet', async ({ page }) => {
    await startShell(page)
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    await shell(page).getByTestId('shortcut-scan').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/zt-scan'])
    // push answers true once the scanner has taken the codes; polling covers the time until it
    // does.
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.scanner.push(['H202401001']))).toBe(true)
    // The scan page is gone from the stack, so going back from the cabinet leads to the shell and
    // not to the camera.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-detail'])
  })
})

test.describe('floating ball tools', () => {
  // The preference holds a list of strings, one JSON object per tool. Seeding it decides what the
  // tool window offers.
  const tools = [
    JSON.stringify({ img: 'assets/images/icon_copy_check.png', title: '剪切板检测' }),
    JSON.stringify({ img: 'assets/images/icon_hide_ball.png', title: '隐藏悬浮栏' }),
  ]

  // Opens the window through the ball, then picks the tool by its title. The title must be in the
  // stored list, or the second click finds nothing.
  async function runTool(page: Page, title: string): Promise<void> {
    await page.getByTestId('tool-ball').click()
    await page.getByTestId('tool-window').getByText(title).click()
  }

  test('the clipboard check lists the cabinet and battery codes and opens one', async ({ page }) => {
    await startShell(page, { KEY_HIDE_TOOLBT_LIST_JSON: tools })
    await page.evaluate(() => {
      // Three candidates with different separators: two codes of one capital letter and nine
      // digits, and a third broken up by a hyphen that must not be listed.
      window.__test!.fakes.clipboard.text = '柜H202401001,电池F903817264 H9038-17264'
    })
    await runTool(page, '剪切板检测')
    await expect(page.getByText('检测到剪切板有可用编码')).toBeVisible()
    await expect(page.getByText('H202401001')).toBeVisible()
    await expect(page.getByText('F903817264')).toBeVisible()
    await expect(page.getByText('H9038-17264')).toHaveCount(0)
    // The battery code leads to the battery's page, while a cabinet code in the scan test leads to
    // /cabinet-detail.
    await page.getByText('F903817264').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-list-detail'])
  })

  test('a clipboard without codes is quoted back', async ({ page }) => {
    await startShell(page, { KEY_HIDE_TOOLBT_LIST_JSON: tools })
    await page.evaluate(() => {
      // The same shape as an accepted code except for the small letter, so this shows that case
      // matters.
      window.__test!.fakes.clipboard.text = 'h903817264'
    })
    await runTool(page, '剪切板检测')
    await expect(page.getByText("'h903817264'，以上内容无可用编码~")).toBeVisible()
  })

  test('the screenshot share asks a reason and hands a PNG to WeCom', async ({ page }) => {
    // Drawing the whole screen into a picture is heavy work for a busy machine.
    test.slow()
    // The DOM capture fails on any picture that does not load; pictures still missing answer a dot.
    await page.route('**/assets/images/**', async (route) => {
      // The real answer is fetched first and passed on unchanged unless it is a 404. The route is
      // set before startShell, so it also covers the pictures of the first screen.
      const res = await route.fetch()
      if (res.status() !== 404) return route.fulfill({ response: res })
      return route.fulfill({ contentType: 'image/png', body: Buffer.from(DOT_PNG, 'base64') })
    })
    await startShell(page, {
      KEY_HIDE_TOOLBT_LIST_JSON: [JSON.stringify({ img: 'assets/images/icon_share.png', title: '截图分享' })],
    })
    await runTool(page, '截图分享')
    const dialog = page.getByTestId('reason-dialog')
    // The reason is asked once the screen is captured.
    await expect(dialog.getByText('请输入问题原因~')).toBeVisible({ timeout: 30_000 })
    await dialog.getByPlaceholder('输入原因(非必填，可为空)').fill('柜门无法关闭')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Cuts each picture down to its name and first four bytes inside the page, so the whole image
    // does not have to cross over on every poll. Array.from makes a plain array that toEqual can
    // compare.
    const shared = () =>
      page.evaluate(() =>
        window.__test!.fakes.wecom.sharedImages.map((s) => ({
          name: s.name,
          head: Array.from(s.data.slice(0, 4)),
        })),
      )
    // 137, 80, 78, 71 is how a PNG file begins: one marker byte, then the letters P, N and G.
    await expect.poll(shared, { timeout: 30_000 }).toEqual([{ name: '熠川', head: [137, 80, 78, 71] }])
    expect(await page.evaluate(() => window.__test!.fakes.wecom.registrations)).toHaveLength(1)
  })

  test('hiding the ball removes it and remembers the choice', async ({ page }) => {
    await startShell(page, { KEY_HIDE_TOOLBT_LIST_JSON: tools })
    await runTool(page, '隐藏悬浮栏')
    await expect(page.getByTestId('tool-ball')).toHaveCount(0)
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_HIDE_TOOLBT'))).toBe(true)
  })
})

test.describe('map point picker', () => {
  type Result = Record<string, unknown>
  // Holds one entry for each page opened through nav.open. The entry is undefined while the page
  // is open and stays so if it closes without a result, so closing has to be checked on the stack.
  const results = (page: Page) => page.evaluate(() => window.__test!.nav.results as Result[])
  const picker = (page: Page) => page.locator('section.kq-page[data-route="/map-selection"]')
  // A missing zoom travels as null and is turned back into undefined inside the page, so the
  // fake's moveTo is called as if the argument were left out.
  const moveTo = (page: Page, latitude: number, longitude: number, zoom?: number) =>
    page.evaluate(
      ([latitude, longitude, zoom]) =>
        window.__test!.fakes.map.moveTo({ latitude, longitude }, zoom ?? undefined),
      [latitude, longitude, zoom ?? null] as const,
    )

  test('the ball at its default place leaves the "定位" card free, and the tiles move with a pan', async ({
    page,
  }) => {
    await startShell(page)
    await expect(page.getByTestId('tool-ball')).toBeVisible()
    await page.evaluate(() => window.__test!.nav.open('map-selection', { lat: 31.2085, lng: 121.5905 }))
    const locate = picker(page).getByTestId('map-locate')
    await expect(locate).toBeVisible()
    // boundingBox gives null for an element that is not visible; both were awaited above, which is
    // what the `!` below relies on.
    const [a, b] = [await page.getByTestId('tool-ball').boundingBox(), await locate.boundingBox()]
    // Two boxes are apart if one ends before the other begins on either axis; edges that just
    // touch count as apart. A top of 100 and height of 50 clears a box that starts at 150.
    const apart =
      a!.y + a!.height <= b!.y ||
      b!.y + b!.height <= a!.y ||
      a!.x + a!.width <= b!.x ||
      b!.x + b!.width <= a!.x
    expect(apart).toBe(true)
    // Playwright clicks only when the target itself would receive the click, so a ball lying over
    // the card would fail here as well.
    await locate.click()
    // Leaflet pans by shifting this pane with a transform, so a changed value shows that the tiles
    // have moved with the centre.
    const grid = () =>
      picker(page)
        .getByTestId('map-view')
        .locator('.leaflet-map-pane')
        .evaluate((el) => el.style.transform)
    const before = await grid()
    await moveTo(page, 31.2086, 121.5907)
    await expect.poll(grid).not.toBe(before)
  })

  test('refuses to submit below zoom 19, zooms back in, then returns the point to its opener', async ({
    page,
  }) => {
    await startShell(page)
    // The address is passed in empty, so the one expected below must have been looked up from the
    // point.
    await page.evaluate(() =>
      window.__test!.nav.open('map-selection', { lat: 31.2085, lng: 121.5905, address: '' }),
    )
    await expect(picker(page).getByText('地图选点')).toBeVisible()
    await expect(picker(page).getByTestId('map-address')).toHaveText('上海市浦东新区张江路88号')
    await expect(picker(page).getByTestId('map-coordinate')).toHaveText('[121.5905,31.2085]')

    // 18.5 is just under the limit of 19, so a check that rounded the zoom up would let this
    // submit through.
    await moveTo(page, 31.21, 121.6, 18.5)
    await picker(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交时地图需放大，以免经度丢失~')).toBeVisible()
    await page.getByRole('button', { name: '帮我放大' }).click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.map.current?.status.zoom)).toBe(21)
    // Still undefined: the refused submit and the zooming must not hand anything to the opener.
    expect(await results(page)).toEqual([undefined])

    // Now at zoom 21, the same button succeeds. The result carries the moved centre 31.21, 121.6
    // and not the point the page was opened with, so zooming in has kept the place.
    await picker(page).getByRole('button', { name: '提交' }).click()
    await expect
      .poll(() => results(page))
      .toEqual([
        {
          address: '上海市浦东新区张江路88号',
          lat: 31.21,
          lng: 121.6,
          province: '上海市',
          city: '上海市',
          area: '浦东新区',
          street: '张江路',
        },
      ])
    expect(await stackOf(page)).toEqual(['/om-tab'])
  })

  test('opened without a point locates the phone first; back returns nothing', async ({ page }) => {
    await startShell(page)
    await setLocation(page, 'denied', 'granted')
    // Zero for both coordinates stands for "no point", which is why the page asks for the phone's
    // location.
    await page.evaluate(() => window.__test!.nav.open('map-selection', { lat: 0, lng: 0 }))
    await expect(
      page.getByText('熠川新能源 需要获取您的位置信息，以便您定位附近位置，是否同意授权'),
    ).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => locationRunning(page)).toBe(true)
    await pushFix(page, { latitude: 31.23, longitude: 121.47, address: null })
    await expect(picker(page).getByTestId('map-coordinate')).toHaveText('[121.47,31.23]')
    await picker(page).getByTestId('appbar-back').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    // A position had been found and shown, yet leaving by the arrow returns nothing; only 提交 hands
    // over a point.
    expect(await results(page)).toEqual([undefined])
  })
})
