/*
 * Covers stock-taking from the plan list through the scan screen to the plan detail, against the
 * fake backend and fake camera, light sensor and permissions. Each test calls signIn first and
 * then open, which puts a screen on the tab shell; replies are queued in between, so that the
 * screen's first load meets them. Results are checked on the screen and in the recorded request
 * bodies, once also in the backend's own data. Several tests also follow the camera, which has to
 * stop under a dialog or another screen and run again afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPrefs, stackOf, pushCodes, pushLux, type Fake } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import {
  PLAN_COUNT_PATH,
  PLAN_DETAIL_PATH,
  PLAN_DIFF_PATH,
  SCAN_AUDIT_PATH,
  auditPlansOf,
} from '../fake-backend/modules/assets'

const REFUSAL = '暂无该权限，请联系管理人员开通~'
/**
 * "denied" leads to a notice that can be cancelled, "permanentlyDenied" to a dialog that opens the
 * system settings.
 */
type CameraState = 'granted' | 'denied' | 'permanentlyDenied'

/** Signed in with every bit, on the tab shell; the camera in the given state. */
async function signIn(page: Page, _fake: Fake, camera: CameraState = 'granted'): Promise<void> {
  // Seeded before the first navigation, so the app already finds the token and the accepted
  // agreement when it starts.
  await seedPrefs(
    page,
    { KEY_USERAGREE: true, KEY_HIDE_TOOLBT: true, KEY_INTO_UNFIRST: true, KEY_NAME: '张运维' },
    { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` },
  )
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__test?.fakes.scanner))
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
  // The rights are not among the seeds; they turn up after the start. Without this wait, a test
  // that sets its own rights could have them overwritten by the late value.
  await expect
    .poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_LOCAPERMISSIONSTRING')))
    .toMatch(/^\d+$/)
  await page.evaluate((state) => window.__test!.fakes.permissions.set('camera', state), camera)
}

async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser, so both values travel as one argument; `as const` keeps them
  // a typed pair.
  await page.evaluate(([name, args]) => window.__test!.nav.open(name, args), [name, args] as const)
  // `screen` is declared further down, which works because `open` runs only after the module has
  // loaded.
  await expect(screen(page, name)).toBeVisible()
}

/**
 * Takes the name without a slash, as `nav.open` does, and adds it for the route.
 */
const screen = (page: Page, name: string) => page.locator(`section.kq-page[data-route="/${name}"]`)

const scanner = (page: Page) =>
  page.evaluate(() => {
    // `current` is missing while no scanner exists, which counts as not running. The torch state
    // sits on the fake itself.
    const s = window.__test!.fakes.scanner
    return { running: s.current?.running ?? false, torchOn: s.torchOn }
  })
const push = pushCodes
const lux = pushLux
const bodies = (fake: Fake, path: string) => fake.requests(path).map((r) => r.body as Record<string, unknown>)

test.describe('plan list', () => {
  test('shows a card per plan with its badge, "--" for what is missing, and opens the detail and the scan', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    await open(page, 'inventory-list')
    const list = screen(page, 'inventory-list')
    const cards = list.getByTestId('plan-card')
    await expect(cards).toHaveCount(5)
    await expect(list.getByTestId('total-chip')).toHaveText('共5条')
    // Four badges for five cards: the array is exact, so one plan must show no badge at all.
    await expect(list.getByTestId('plan-badge')).toHaveText(['进行中', '未开始', '已停用', '已完成'])
    await expect(cards.nth(3).getByText('备注')).toBeVisible()
    // `\s*` lets label and value be separated by any blank space or none.
    await expect(cards.nth(3).locator('.kq-plan-row').last()).toHaveText(/备注\s*--/)
    await expect(cards.nth(4).locator('.kq-plan-row')).toHaveText([
      /产品类型\s*--/,
      /创建人\s*--/,
      /渠道名称\s*--/,
      /开始时间\s*2024-02-01 09:00:00/,
      /结束时间\s*--/,
      /备注\s*状态待确认/,
    ])
    // Attached is enough, as the end of the list may lie below the visible part.
    await expect(list.getByText('没有更多数据')).toBeAttached()

    await cards.first().getByText('查看详情>>').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/inventory-list', '/inventory-detail'])
    // The plan id reaches the detail and the scan alike, as a number.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ id: 7 })
    await page.evaluate(() => window.__test!.nav.back())
    await cards.first().getByText('扫码盘点').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/inventory-list', '/inventory-scan'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({ id: 7 })
  })

  test('a failed load shows the error page and its retry loads again', async ({ page, fake }) => {
    await signIn(page, fake)
    // Queued after sign-in and before the list opens, so the first load fails and the retry gets
    // the five seeded plans.
    fake.queue({
      path: 'asset/api/asset-audit-plan/getUserAssetAuditPlan',
      body: { code: 500, message: '服务繁忙', data: null },
    })
    await open(page, 'inventory-list')
    const list = screen(page, 'inventory-list')
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await list.getByText('点击重新加载').click()
    await expect(list.getByTestId('plan-card')).toHaveCount(5)
  })
})

test.describe('stock-taking scan', () => {
  test('a scan at a fixed clock adds "盘点成功" with its time and keeps the torch on', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    await open(page, 'inventory-scan', { id: 7 })
    const scan = screen(page, 'inventory-scan')
    await expect(scan.getByText('本次暂无盘点记录')).toBeVisible()
    await expect(scan.getByTestId('camera-preview')).toBeAttached()
    // A reading of 20 is dark enough to switch the torch on without a tap.
    await lux(page, 20)
    await expect(scan.getByTestId('torch')).toHaveText('手电筒(开)')
    // Later than the real clock: request stamps only grow, and the fake's signature clock follows the page.
    await page.clock.setFixedTime(new Date('2030-05-06T14:05:09+08:00'))
    // Pushed again until the fake answers true, since the scanner may not be ready yet.
    await expect.poll(() => push(page, ['BT24100001'])).toBe(true)
    const rows = scan.getByTestId('scan-table').locator('tr')
    // The header is a row too, so two rows mean one counted battery.
    await expect(rows).toHaveCount(2)
    // The time is the fixed clock as seen in +08:00, so the page has to run in that zone for
    // 14:05:09 to appear.
    await expect(rows.nth(1).locator('td')).toHaveText(['1', 'BT24100001', '盘点成功\n14:05:09'])
    expect(bodies(fake, SCAN_AUDIT_PATH)).toEqual([{ snCode: 'BT24100001', batchId: 7 }])
    // The torch must still be on after the scan was handled, without a new light reading.
    await expect.poll(() => scanner(page)).toEqual({ running: true, torchOn: true })
    await expect(scan.getByTestId('torch')).toHaveText('手电筒(开)')
    // Looks into the backend's own plan: the battery itself was marked, so the row is more than
    // something drawn on the screen.
    expect(
      auditPlansOf(fake.server.db)
        .get(7)!
        .batteries.find((b) => b.snCode === 'BT24100001')!.status,
    ).toBe(1)
  })

  test('a refused scan adds no row and shows the server message', async ({ page, fake }) => {
    await signIn(page, fake)
    // The backend knows no plan 999 and refuses the scan with its own message.
    await open(page, 'inventory-scan', { id: 999 })
    await expect.poll(() => push(page, ['BT24100001'])).toBe(true)
    await expect(page.getByText('盘点计划不存在')).toBeVisible()
    // A refusal must not leave the camera stopped, or the next battery could not be scanned.
    await expect.poll(() => scanner(page).then((s) => s.running)).toBe(true)
    await expect(screen(page, 'inventory-scan').getByText('本次暂无盘点记录')).toBeVisible()
  })

  test('a typed nine-character code is refused; a typed valid one is counted', async ({ page, fake }) => {
    await signIn(page, fake)
    await open(page, 'inventory-scan', { id: 7 })
    const scan = screen(page, 'inventory-scan')
    const entry = screen(page, 'input-qr-code')
    // Nine characters, then ten. The entry screen closes for both, so the refusal of the short one
    // shows on the scan screen.
    for (const code of ['BT2410000', 'BT24100002']) {
      await scan.getByText('手动输入').click()
      await entry.getByTestId('code-field').fill(code)
      await entry.getByText('提交').click()
      await expect(entry).toHaveCount(0)
      if (code.length === 9) await expect(page.getByText('电池编码无效~')).toBeVisible()
    }
    await expect(scan.getByTestId('scan-table').locator('tr')).toHaveCount(2)
    // One body for two entries: the refused code never reached the backend.
    expect(bodies(fake, SCAN_AUDIT_PATH)).toEqual([{ snCode: 'BT24100002', batchId: 7 }])
  })

  test('a code tap without the battery bit shows the refusal, then the camera runs again', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    await open(page, 'inventory-scan', { id: 7 })
    await expect.poll(() => push(page, ['BT24100001'])).toBe(true)
    const scan = screen(page, 'inventory-scan')
    await expect(scan.getByText('BT24100001')).toBeVisible()
    // Leaves bit 0 alone, which is not the battery right. It is set after the scan, so the row to
    // tap is already there.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', '1'))
    await scan.getByText('BT24100001').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    // Read once without polling: the camera has to be stopped by the time the dialog shows.
    expect((await scanner(page)).running).toBe(false)
    await page.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => scanner(page).then((s) => s.running)).toBe(true)
    // The refused tap opened nothing.
    expect(await stackOf(page)).toEqual(['/om-tab', '/inventory-scan'])
  })

  test('"查看详情" opens the plan detail and the camera starts again on return', async ({ page, fake }) => {
    await signIn(page, fake)
    // Opened without a plan id, which the way to the detail does not need.
    await open(page, 'inventory-scan', {})
    await screen(page, 'inventory-scan').getByText('查看详情').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/inventory-scan', '/inventory-detail'])
    expect((await scanner(page)).running).toBe(false)
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => scanner(page).then((s) => s.running)).toBe(true)
  })

  test.describe('camera permission', () => {
    test('denied, then the notice cancelled: the button stays', async ({ page, fake }) => {
      await signIn(page, fake, 'denied')
      await open(page, 'inventory-scan', { id: 7 })
      await expect(page.getByText('熠川新能源 需要获取手机的相机权限，用于扫码或拍照')).toBeVisible()
      await page.getByRole('button', { name: '取消' }).click()
      await expect(screen(page, 'inventory-scan').getByText('点击开启扫码权限')).toBeVisible()
    })

    test('permanently denied: the settings dialog', async ({ page, fake }) => {
      await signIn(page, fake, 'permanentlyDenied')
      await open(page, 'inventory-scan', { id: 7 })
      await page.getByRole('button', { name: '前往开启' }).click()
      // The fake counts the visits to the settings. The permission itself stays as it was, so the
      // button is still there below.
      await expect.poll(() => page.evaluate(() => window.__test!.fakes.permissions.settingsOpened)).toBe(1)
      await expect(screen(page, 'inventory-scan').getByText('点击开启扫码权限')).toBeVisible()
    })
  })
})

test.describe('plan detail', () => {
  // Counts mounted rows only. That fits short results such as 40, 10 or 3; for longer ones use
  // `loaded`.
  const rows = (page: Page) => screen(page, 'inventory-detail').getByTestId('detail-row')
  /** The rows loaded; a long list mounts only those near the view. */
  const loaded = (page: Page) => screen(page, 'inventory-detail').getByTestId('smart-scroll')
  // The index is zero-based, and a row is found only while it is mounted, so scroll near it first.
  const rowAt = (page: Page, index: number) =>
    screen(page, 'inventory-detail').locator(`[data-index="${index}"]`).getByTestId('detail-row')

  async function pullUp(page: Page): Promise<void> {
    // One jump brings at most the next page, so wait for the new count before pulling again.
    await screen(page, 'inventory-detail')
      .getByTestId('smart-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  test('pages the counted batteries by 100 to the end; counts in the tab labels', async ({ page, fake }) => {
    await signIn(page, fake)
    await open(page, 'inventory-detail', { id: 7 })
    const detail = screen(page, 'inventory-detail')
    await expect(detail.getByRole('tab')).toHaveText(['未盘(40)', '已盘(250)', '多盘(3)'])
    // The screen opens on the first tab, which sends status 0; the second sends status 1.
    await expect(rows(page)).toHaveCount(40)
    await detail.getByRole('tab', { name: '已盘(250)' }).click()
    await expect(loaded(page)).toHaveAttribute('data-rows', '100')
    await expect(rows(page).first().locator('span').last()).toHaveText('已盘\n2024-05-06 14:09:00')
    // 100 + 100 + 50: the last page is shorter than 100, so the list ends there.
    for (const count of [200, 250]) {
      await pullUp(page)
      await expect(loaded(page)).toHaveAttribute('data-rows', String(count))
    }
    await pullUp(page)
    await expect(detail.getByText('没有更多数据')).toBeVisible()
    // Pairs of status and page. There is no [1, 4], so the last pull sent nothing.
    expect(bodies(fake, PLAN_DETAIL_PATH).map((b) => [b.status, b.page])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
      [1, 3],
    ])
    // The row without a code and the row without a counter.
    await expect(rowAt(page, 247).locator('> *').nth(1)).toHaveText('--')
    await expect(rowAt(page, 245).locator('> *').nth(2)).toHaveText('--')
  })

  test('"多盘" sends diffType 1 and no status; a count without moreInventoryCount reads "--"', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    // Only the counts are replaced. The rows come from another call, so the tab reads "--" and
    // still lists three batteries.
    fake.queue({
      path: PLAN_COUNT_PATH,
      body: { code: 200, message: '', data: { unInventoryCount: 12, inventoryCount: 3 } },
    })
    await open(page, 'inventory-detail', { id: 7 })
    const detail = screen(page, 'inventory-detail')
    await expect(detail.getByRole('tab')).toHaveText(['未盘(12)', '已盘(3)', '多盘(--)'])
    await detail.getByRole('tab', { name: '多盘(--)' }).click()
    await expect(rows(page)).toHaveCount(3)
    expect(bodies(fake, PLAN_DIFF_PATH)).toEqual([{ id: 7, page: 1, size: 100, diffType: 1, keyword: '' }])
  })

  test('a search reloads page 1 with the keyword, highlighted, and the keyword stays across tabs', async ({
    page,
    fake,
  }) => {
    await signIn(page, fake)
    await open(page, 'inventory-detail', { id: 7 })
    const detail = screen(page, 'inventory-detail')
    await expect(rows(page)).toHaveCount(40)
    // The blanks around the keyword are cut before it is sent, as the bodies below show. Nine
    // characters are one short of a full code, so they match as a part, and ten of the 40 rows
    // stay.
    await detail.getByRole('searchbox').fill(' BT2410003 ')
    await detail.getByRole('searchbox').press('Enter')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first().locator('.kq-highlight__hit')).toHaveText('BT2410003')
    // A tap outside the box takes its focus.
    await detail.getByRole('searchbox').focus()
    // The first cell is tapped because a tap on the counter cell would open the user detail.
    await rows(page).first().locator('> *').first().click()
    await expect(detail.getByRole('searchbox')).not.toBeFocused()
    // Matched by pattern, so the test does not depend on the count in the label.
    await detail.getByRole('tab', { name: /已盘/ }).click()
    await expect(rows(page)).toHaveCount(0)
    // One request for opening, one for the search and one for the tab change, the last with the
    // keyword unchanged.
    expect(bodies(fake, PLAN_DETAIL_PATH).map((b) => [b.status, b.keyword])).toEqual([
      [0, ''],
      [0, 'BT2410003'],
      [1, 'BT2410003'],
    ])
  })

  test('a missing id sends null; a counter tap opens the user detail', async ({ page, fake }) => {
    await signIn(page, fake)
    await open(page, 'inventory-detail', {})
    await expect(screen(page, 'inventory-detail').getByText('暂无更多数据')).toBeVisible()
    // The id is sent as an explicit null; a body without the field would not be equal.
    expect(bodies(fake, PLAN_DETAIL_PATH)[0]).toEqual({
      id: null,
      page: 1,
      size: 100,
      status: 0,
      keyword: '',
    })

    await page.evaluate(() => window.__test!.nav.back())
    // Wait until the first detail is gone, or its section could be taken for the one opened next.
    await expect(screen(page, 'inventory-detail')).toHaveCount(0)
    await open(page, 'inventory-detail', { id: 7 })
    await screen(page, 'inventory-detail').getByRole('tab', { name: /已盘/ }).click()
    await expect(loaded(page)).toHaveAttribute('data-rows', '100')
    // Cell 2 holds the counter's name.
    await rows(page).first().locator('> *').nth(2).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/inventory-detail', '/user-list-detail'])
    // The user id may be any number, but the other two must be passed as null.
    expect(await page.evaluate(() => window.__test!.nav.args())).toEqual({
      userId: expect.any(Number),
      pageType: null,
      orderStatus: null,
    })
  })
})
