import type { Page } from '@playwright/test'
import { test, expect, pushCodes, signInSeeded, type Fake } from './fixtures'
import { STATION_PAGE_PATH } from '../fake-backend/modules/station'

type Body = { page: number; pageSize: number; searchKey: string | null }

/** Signs in with the seeded token and opens the station list over the shell. */
async function openList(page: Page): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.nav.open('station-list', {}))
  await expect(list(page).getByTestId('station-card').first()).toBeVisible()
}

const list = (page: Page) => page.locator('section.kq-page[data-route="/station-list"]')
const card = (page: Page, name: string) =>
  list(page)
    .getByTestId('station-card')
    .filter({ has: page.getByText(name, { exact: true }) })
const bodies = (fake: Fake) => fake.requests(STATION_PAGE_PATH).map((r) => r.body as Body)

test.describe('station list', () => {
  test('shows the stations of the chosen organisation and searches names and addresses', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await expect(list(page).getByTestId('org-chip')).toHaveText('熠川新能源')
    const first = card(page, '张江高科换电站')
    await expect(first.getByTestId('bin-number')).toHaveText('已安装机柜：3台')
    await expect(first.getByTestId('fire-chip')).toHaveText(['接水管', '灭火器 x 2', '水箱'])
    expect(bodies(fake)).toEqual([{ page: 1, pageSize: 10, searchKey: null }])

    await list(page).getByLabel('请输入站点名称/地址').fill(' 锦绣路 ')
    await list(page).getByLabel('请输入站点名称/地址').press('Enter')
    await expect(list(page).getByTestId('station-card')).toHaveCount(1)
    await expect(list(page).locator('.kq-highlight__hit')).toHaveText('锦绣路')
    expect(bodies(fake).at(-1)).toEqual({ page: 1, pageSize: 10, searchKey: '锦绣路' })
  })

  test('the call and navigation of a station without contact or position toast, the photo tile opens the carousel', async ({
    page,
  }) => {
    await openList(page)
    await list(page).getByLabel('请输入站点名称/地址').fill('临港')
    await list(page).getByLabel('请输入站点名称/地址').press('Enter')
    const empty = card(page, '临港新片区换电站')
    await empty.getByTestId('station-call').click()
    await expect(page.getByText('该站点暂未添加联系人')).toBeVisible()
    await empty.getByTestId('station-navigate').click()
    await expect(page.getByText('暂无该站点定位坐标')).toBeVisible()
    await empty.getByTestId('photo-tile').click()
    await expect(page.getByText('该站点暂未上传图片~')).toBeVisible()

    await list(page).getByLabel('请输入站点名称/地址').fill('张江')
    await list(page).getByLabel('请输入站点名称/地址').press('Enter')
    const zj = card(page, '张江高科换电站')
    await expect(zj.getByTestId('photo-count')).toHaveText('3张')
    await zj.getByTestId('photo-tile').click()
    await expect(page.getByTestId('carousel-photo-2')).toHaveAttribute('data-current', 'true')
    await expect(page.getByTestId('carousel-dots')).toBeVisible()
  })

  test('a call asks before dialling', async ({ page }) => {
    await openList(page)
    await card(page, '张江高科换电站').getByTestId('station-call').click()
    await expect(page.getByText('是否跳转拨号13916528843')).toBeVisible()
    await page.getByRole('button', { name: '前往拨号' }).click()
    await expect
      .poll(() => page.evaluate(() => window.__test!.fakes.launcher.dialled))
      .toEqual(['13916528843'])
  })
})

/** The detail of `id` opened over the shell, as a card tap of the list would. */
async function openDetail(page: Page, id: number): Promise<void> {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(
    (Id) => window.__test!.nav.open('station-detail', { Id, randomId: String(Date.now()) }),
    id,
  )
  await expect(detail(page).getByTestId('station-name')).toBeVisible()
}

const detail = (page: Page) => page.locator('section.kq-page[data-route="/station-detail"]').last()

test.describe('station detail', () => {
  test('shows the station, its thirteen rows unfolded and its cabinets', async ({ page }) => {
    await openDetail(page, 302)
    await expect(detail(page).getByTestId('station-name')).toHaveText('世纪公园换电站')
    await expect(detail(page).getByTestId('operating-rows')).toHaveCount(0)
    await detail(page).getByTestId('station-expand').click()
    await expect(detail(page).getByTestId('operating-rows').getByTestId('sub-item')).toHaveCount(13)
    await expect(detail(page).getByTestId('operating-rows')).toContainText('当天用电量:12.0kW.h')
    await expect(detail(page).getByTestId('cabinet-row')).toHaveText([
      /1\s*世纪公园1号柜\s*H202401011\s*解绑/,
    ])
    await detail(page).getByTestId('delete-station').click()
    await expect(page.getByText('删除站点,需要先解绑所有机柜~')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
  })

  test('the add sheet keeps a short code and a blank alias with their toasts', async ({ page }) => {
    await openDetail(page, 304)
    await expect(detail(page).getByText('暂未添加机柜')).toBeVisible()
    await detail(page).getByTestId('add-cabinet').click()
    const code = page.locator('#kq-add-cab-code')
    await code.pressSequentially('kq2-3')
    await expect(code).toHaveValue('KQ23')
    await page.getByText('+ 提交').click()
    await expect(page.getByText('机柜编码有误,请输入长度为10的机柜编码~')).toBeVisible()
    await code.pressSequentially('003008')
    await page.locator('#kq-add-cab-alias').fill('   ')
    await page.getByText('+ 提交').click()
    await expect(page.getByText('请输入机柜别名~')).toBeVisible()
    await expect(page.getByTestId('add-cabinet-sheet')).toBeVisible()
  })
})

test.describe('stations end to end', () => {
  test('list, detail, a cabinet added by the scanner, back: the list is read again', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    await card(page, '金桥新建换电站').getByTestId('station-name').click()
    await expect(detail(page).getByTestId('station-name')).toHaveText('金桥新建换电站')
    await detail(page).getByTestId('add-cabinet').click()
    await page.getByRole('button', { name: '扫码' }).click()
    await expect(page.locator('section.kq-page[data-route="/zt-scan"]')).toBeVisible()
    await expect.poll(() => pushCodes(page, ['KQ23003008'])).toBe(true)
    await expect(page.locator('#kq-add-cab-code')).toHaveValue('KQ23003008')
    await page.locator('#kq-add-cab-alias').fill('  金桥新建1号柜 ')
    await page.getByText('+ 提交').click()
    await expect(page.getByText('机柜添加成功~')).toBeVisible()
    expect(fake.requests('powerchange/velnorSite/addEcb').map((r) => r.body)).toEqual([
      { siteId: 304, cabinetId: 'KQ23003008', cabinetName: '金桥新建1号柜' },
    ])
    await expect(detail(page).getByTestId('cabinet-row')).toHaveCount(1)
    await expect(detail(page)).toContainText('机柜数量：1')

    const before = bodies(fake).length
    await detail(page).getByTestId('station-back').click()
    await expect.poll(() => bodies(fake).length).toBe(before + 1)
    expect(bodies(fake).at(-1)).toEqual({ page: 1, pageSize: 10, searchKey: null })
    await expect(card(page, '金桥新建换电站').getByTestId('bin-number')).toHaveText('已安装机柜：1台')
  })

  test('a station without cabinets is deleted and leaves the list', async ({ page }) => {
    await openList(page)
    await list(page).getByLabel('请输入站点名称/地址').fill('临港')
    await list(page).getByLabel('请输入站点名称/地址').press('Enter')
    await card(page, '临港新片区换电站').getByTestId('station-name').click()
    await detail(page).getByTestId('delete-station').click()
    await expect(page.getByText('确定删除该站点？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('站点删除成功~')).toBeVisible()
    await expect(list(page).getByText('暂无更多数据')).toBeVisible()
    await expect(card(page, '临港新片区换电站')).toHaveCount(0)
  })
})
