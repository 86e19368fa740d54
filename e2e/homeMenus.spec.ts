/*
 * Drives the home dashboard, the first-run guide and the two menu tabs against the fake back-end.
 * A test that needs particular rights replaces the server's menu tree before signing in, because
 * the start-up turns that tree into stored permission bits that the tiles then read. Navigation is
 * checked through the app's own page stack: a tap has to put the expected route above the shell
 * with the expected arguments, or leave the stack alone when refused. The last group makes the
 * server fail and checks that a pull-down recovers.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, pullDown, seedPrefs, signInSeeded, stackOf, type Fake } from './fixtures'
import type { MenuNode } from '../fake-backend/seed/menu'

/**
 * The refusal text that home entries and menu tiles share, so one constant serves both groups of
 * tests.
 */
const REFUSAL = '暂无该权限，请联系管理人员开通~'

/** A menu tree that grants exactly these menu titles and button codes. */
function treeGranting(...grants: string[]): MenuNode[] {
  // Nodes hang under id 1, the root built below. A node without a permission code carries its
  // grant in the title alone.
  const node = (id: number, type: number, title: string, permission?: string): MenuNode => ({
    id,
    pid: 1,
    type,
    name: title,
    path: '',
    component: '',
    permission,
    meta: { title, icon: '', isIframe: false, isHide: false, isKeepAlive: true, isAffix: false },
  })
  // A colon tells a button code from a menu title: 'home:batteryclick' becomes a type 3 node with
  // that permission, while '业务-电柜管理' becomes a type 2 node without one. Ids count up from 10,
  // clear of the root's 1. With no grants the root has no children, which locks whatever depends
  // on a bit.
  const children = grants.map((g, i) => (g.includes(':') ? node(10 + i, 3, g, g) : node(10 + i, 2, g)))
  return [{ ...node(1, 1, 'root'), pid: 0, children }]
}

/** Signs in with a seeded token; taking `fake` makes the worker's back-end start from its seed. */
async function signIn(page: Page, _fake: Fake, prefs: Parameters<typeof seedPrefs>[1] = {}): Promise<void> {
  // The menu pages read the stored bits when first shown: the start-up's menu tree lands first.
  await signInSeeded(page, prefs)
}

/**
 * Tile and dashboard lookups are scoped to the shell's section, so an equal test id on a page
 * stacked above it cannot match.
 */
const shell = (page: Page) => page.locator('section.kq-page[data-route="/om-tab"]')
const topArgs = (page: Page) => page.evaluate(() => window.__test!.nav.args())
const tile = (page: Page, title: string) => shell(page).getByTestId(`tile-${title}`)

async function openTab(page: Page, name: '业务' | '工单'): Promise<void> {
  await shell(page).getByRole('tab', { name }).click()
}

/** Taps a tile and waits until its route is on top. */
async function openFrom(page: Page, target: Locator, route: string): Promise<unknown> {
  // The whole stack is compared, so a tap that opens two pages or replaces the shell fails too.
  // The arguments are read only after the route has arrived; before that they would belong to the
  // shell.
  await target.click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', route])
  return topArgs(page)
}

async function backToShell(page: Page): Promise<void> {
  // Goes back through the navigation hook, so the helper works on any opened page whatever its app
  // bar looks like. Waiting for the bare shell matters because the next tap needs its tiles
  // uncovered.
  await page.evaluate(() => window.__test!.nav.back())
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
}

test.describe('the home dashboard', () => {
  test("shows the fake back-end's figures for the user's own organisation", async ({ page, fake }) => {
    await signIn(page, fake)
    const home = shell(page)
    await expect(home.getByTestId('home-org')).toHaveText('熠川新能源')
    await expect(home.getByTestId('home-station')).toContainText('128')
    await expect(home.getByTestId('home-rate')).toHaveText('98%')
    await expect(home.getByTestId('home-user')).toContainText('张运维')
    await expect(home.getByTestId('home-user')).toContainText('系统管理员')
    await expect(home.getByTestId('stat-在线')).toContainText('318')
    await expect(home.getByTestId('stat-新租用户')).toContainText('42')
    await expect(home.getByTestId('home-as-of')).toHaveText(/^截止\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(home.getByTestId('entry-告警分析').getByTestId('entry-badge')).toHaveText('9')
    // Comparing the full list of bodies also proves that the organisation was set exactly once
    // during the start.
    expect(fake.requests('Sys/sysOrg/setUserOrgIdSelect').map((r) => r.body)).toEqual([{ orgId: 1 }])
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_TEXT'))).toBe('熠川新能源')
  })

  test('a period segment loads its figures; the user cell hands the period dates to the user list', async ({
    page,
    fake,
  }) => {
    // Pinned before sign-in so that every date the page computes is predictable. The page fixture
    // passes the same time to the server's signature clock, which keeps signed requests in step
    // with the pinned page.
    await page.clock.setFixedTime(new Date('2024-03-10T09:30:00+08:00'))
    await signIn(page, fake)
    const home = shell(page)
    await home.getByRole('tab', { name: '近7天' }).click()
    await expect(home.getByTestId('stat-新租用户')).toContainText('296')
    // at(-1) takes the latest request, since the dashboard has already asked for its figures
    // before the segment was tapped.
    expect(fake.requests('mobileoa/homepage/getHomeCount').at(-1)?.body).toEqual({ type: 2 })

    // The seven days include today: with the clock at 10 March 2024 the range runs from 4 to 10
    // March. Months are handed over counting from 1, so March is 3.
    expect(await openFrom(page, home.getByTestId('stat-新租用户'), '/user-list')).toEqual({
      tabIndex: 6,
      hasDate: true,
      beginYear: 2024,
      beginMonth: 3,
      beginDay: 4,
      endYear: 2024,
      endMonth: 3,
      endDay: 10,
    })
  })

  test('an entry whose bit is missing shows the refusal and stays on the home page', async ({
    page,
    fake,
  }) => {
    // Grants a single button code, so one dashboard cell opens while its neighbour refuses. The
    // change needs no undoing, as the fake fixture resets the database before each test.
    fake.server.db.menuTree = treeGranting('home:batteryclick')
    await signIn(page, fake)
    const home = shell(page)
    await expect(home.getByTestId('stat-柜控')).toContainText('12')
    await home.getByTestId('stat-柜控').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // The dialog is dismissed first, both to prove that closing it does not navigate and to
    // uncover the cell tapped next.
    expect(await stackOf(page)).toEqual(['/om-tab'])

    expect(await openFrom(page, home.getByTestId('stat-返厂售后'), '/battery-list')).toEqual({ tabIndex: 6 })
  })
})

test.describe('the first-run guide', () => {
  test('runs once over the user row, the organisation and the shell, then never again', async ({
    page,
    fake,
  }) => {
    // Overrides the helper's default of true, which would otherwise skip the guide; the caller's
    // preferences are spread last and win.
    await signIn(page, fake, { KEY_INTO_UNFIRST: false })
    const guide = page.getByTestId('guide')
    await expect(guide).toContainText('欢迎使用熠川新能源，~')
    await expect(guide).toContainText('亲爱的系统管理员--张运维,')
    const titles = [
      '点击可切换城市、归属地~',
      '扫码识别能力、体验大提升',
      '无需扫码，一键锁定附近机柜',
      '全新运维模块、体验更流程~',
    ]
    // Each tap moves the guide on by one step. Waiting for the new text before tapping again keeps
    // two taps from landing on the same step.
    for (const title of titles) {
      await guide.click()
      await expect(guide).toContainText(title)
    }
    await guide.click()
    await expect(guide).toHaveCount(0)
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_INTO_UNFIRST'))).toBe(true)

    // The seeding script runs again on a reload, but its sessionStorage mark makes it return
    // early. The stored true therefore survives, and the guide's absence below comes from what the
    // app saved.
    await page.reload()
    await page.waitForFunction(() => window.__test !== undefined)
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
    await expect(shell(page).getByTestId('home-user')).toContainText('张运维')
    // Checked only after the user row has its name, because a count of zero would pass at once on
    // a page still loading.
    await expect(guide).toHaveCount(0)
  })
})

test.describe('the business menu', () => {
  test('locks the tiles whose bit is not stored; a locked tap refuses, an unlocked one opens', async ({
    page,
    fake,
  }) => {
    // One granted menu title gives all three cases: a tile it unlocks, a tile that stays locked,
    // and '流转记录', which is open without a grant of its own.
    fake.server.db.menuTree = treeGranting('业务-电柜管理')
    await signIn(page, fake)
    await openTab(page, '业务')
    await expect(tile(page, '电柜列表')).toHaveAttribute('data-locked', 'false')
    await expect(tile(page, '站点列表')).toHaveAttribute('data-locked', 'true')
    await expect(tile(page, '流转记录')).toHaveAttribute('data-locked', 'false')

    await tile(page, '站点列表').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab'])

    expect(await openFrom(page, tile(page, '电柜列表'), '/cabinet-list')).toEqual({ tabIndex: 0, status: 0 })
    await backToShell(page)
    expect(await openFrom(page, tile(page, '故障记录'), '/battery-fault-history')).toEqual({
      batteryCode: '',
    })
  })

  test('a pull-down re-reads the bits into the tiles', async ({ page, fake }) => {
    fake.server.db.menuTree = treeGranting()
    await signIn(page, fake)
    await openTab(page, '业务')
    await expect(tile(page, '发券工具')).toHaveAttribute('data-locked', 'true')
    // Rights change on the server while the app is running, so the tile can unlock only if the
    // pull-down fetches the tree again and rewrites the stored bits.
    fake.server.db.menuTree = treeGranting('opAppCoupon:query')
    await pullDown(page, shell(page).getByTestId('group-站点'))
    await expect(tile(page, '发券工具')).toHaveAttribute('data-locked', 'false')
    expect(await openFrom(page, tile(page, '发券工具'), '/coupons-tool')).toEqual({})
  })

  test('hands each tile its arguments and shows the asset badges', async ({ page, fake }) => {
    await signIn(page, fake)
    await openTab(page, '业务')
    await expect(tile(page, '收发提醒').getByTestId('tile-badge')).toHaveText('3')
    await expect(tile(page, '电池盘点').getByTestId('tile-badge')).toHaveText('2')

    expect(await openFrom(page, tile(page, '新增站点'), '/station-create')).toEqual({ pageType: 0 })
    await backToShell(page)
    // Two tiles share the '/receive-battery' route and differ only in pageType, 1 for cabinets and
    // 0 for batteries, so swapped arguments would show here and not in the route.
    expect(await openFrom(page, tile(page, '电柜领取'), '/receive-battery')).toEqual({ pageType: 1 })
    await backToShell(page)
    expect(await openFrom(page, tile(page, '电池领取'), '/receive-battery')).toEqual({ pageType: 0 })
    await backToShell(page)
    const swap = (await openFrom(page, tile(page, '换电列表'), '/statistics-battery-success')) as Record<
      string,
      unknown
    >
    // randomId has no fixed value to compare with, so only its shape of 13 digits is checked; the
    // other fields must match exactly.
    expect(swap).toEqual({ searchKey: '', randomId: expect.stringMatching(/^\d{13}$/), hasDate: false })
  })

  test('"放入电池" scans a cabinet, parses under the overlay, then opens the put-in screen', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    await openTab(page, '业务')
    expect(await openFrom(page, tile(page, '放入电池'), '/zt-scan')).toEqual({ title: '请扫描电柜二维码~' })
    // Handing a value to back() stands in for a successful scan: the scan page closes and the
    // waiting tile receives the code.
    await page.evaluate(() => window.__test!.nav.back('KQ23001001'))
    await expect(page.getByText('数据解析中...')).toBeVisible()
    // The scan page must be gone from the stack, so going back from the put-in screen leads to the
    // shell and not to the camera.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-take-in'])
    await expect(page.getByText('数据解析中...')).toHaveCount(0)
    const args = (await topArgs(page)) as { cabinetId: string; model: Record<string, unknown> }
    expect(args.cabinetId).toBe('KQ23001001')
    // The empty cabinet model: no id and no doors.
    expect([args.model.id, args.model.doors]).toEqual([undefined, undefined])
  })

  test('"流转记录" left by back opens nothing', async ({ page, fake }) => {
    await signIn(page, fake)
    await openTab(page, '业务')
    await openFrom(page, tile(page, '流转记录'), '/zt-scan')
    await backToShell(page)
    // Nothing visible marks the absence of a navigation, so the test allows 300 ms for a late one
    // before reading the stack once.
    await page.waitForTimeout(300)
    expect(await stackOf(page)).toEqual(['/om-tab'])
  })
})

test.describe('the work menu', () => {
  test('shows the ticket badges and hands its tiles their arguments', async ({ page, fake }) => {
    await signIn(page, fake)
    await openTab(page, '工单')
    await expect(tile(page, '全部工单').getByTestId('tile-badge')).toHaveText('36')
    await expect(tile(page, '我的工单').getByTestId('tile-badge')).toHaveText('5')
    // This tile has to show no badge at all, rather than one reading zero.
    await expect(tile(page, '抄送我的').getByTestId('tile-badge')).toHaveCount(0)

    expect(await openFrom(page, tile(page, '巡检'), '/om-scan-list-inspection')).toEqual({ code: '' })
    await backToShell(page)
    await openFrom(page, tile(page, '安装扫码'), '/zt-scan')
    await page.evaluate(() => window.__test!.nav.back('KQ23002011'))
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create'])
    expect(await topArgs(page)).toEqual({ type: 1, code: 'KQ23002011' })
  })

  test('refuses every tile to a user without the work bits', async ({ page, fake }) => {
    // Grants the tab itself but none of the rights behind its tiles, so the tab can be opened
    // while its tiles stay locked.
    fake.server.db.menuTree = treeGranting('tab-工单')
    await signIn(page, fake)
    await openTab(page, '工单')
    await expect(shell(page).locator('[data-locked="false"]')).toHaveCount(0)
    await tile(page, '合同预生成').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    expect(await stackOf(page)).toEqual(['/om-tab'])
  })
})

test('every open tile of both menus shows the drawn icon its title means', async ({ page, fake }) => {
  await signIn(page, fake)
  for (const name of ['业务', '工单'] as const) {
    await openTab(page, name)
    const tiles = shell(page).locator('[data-testid^="tile-"][data-locked="false"]:visible')
    // evaluateAll does not wait for elements; without this check it could run on an empty list and
    // the test would pass without seeing a tile.
    await expect(tiles.first()).toBeVisible()
    const shown = await tiles.evaluateAll((els) =>
      els.map((el) => ({
        title: el.getAttribute('data-testid'),
        svg: el.querySelector('[data-icon] svg') !== null,
      })),
    )
    // Filters down to the tiles lacking an icon, so a failure prints their titles.
    expect(shown.filter((t) => !t.svg)).toEqual([])
  }
})

test.describe('the menus under a server fault', () => {
  const READS = {
    业务: ['asset/api/receiveDispatchGoods/count', 'asset/api/asset-audit-plan/getUserAssetAuditPlanCount'],
    工单: ['workOrder/api/ticket/view'],
  }
  // One test per tab. Object.entries widens the keys to string, and the cast restores the two tab
  // names that openTab accepts.
  for (const [name, paths] of Object.entries(READS) as Array<['业务' | '工单', string[]]>) {
    test(`the ${name} tab tells of its failed reads, and a pull-down reads them again`, async ({
      page,
      fake,
    }) => {
      await signIn(page, fake)
      // Set only after sign-in, since the start-up's own requests have to succeed for the shell to
      // appear.
      fake.server.control.every = { status: 500, body: 'Internal Server Error' }
      // Read from the page's clock, not the test process's, so that toasts shown before the tab
      // was opened are left out.
      const since = await page.evaluate(() => Date.now())
      await openTab(page, name)
      await expect
        .poll(() => page.evaluate((t) => window.__test!.overlay.toasts(t), since))
        .toContain('网络连接超时，请检查网络设置(500~)')

      fake.server.control.every = undefined
      // Counted per path once the fault is lifted. The pull-down must add exactly one request to
      // each, so counts of 1 and 1 have to become 2 and 2; a skipped read or a double refresh
      // fails.
      const before = paths.map((p) => fake.requests(p).length)
      const again = await page.evaluate(() => Date.now())
      await pullDown(page, shell(page).locator('[data-testid^="group-"]:visible').first())
      await expect.poll(() => paths.map((p) => fake.requests(p).length)).toEqual(before.map((n) => n + 1))
      // An error toast could follow the replies with a delay, so the empty list is checked only
      // after a pause.
      await page.waitForTimeout(700)
      expect(await page.evaluate((t) => window.__test!.overlay.toasts(t), again)).toEqual([])
    })
  }
})
