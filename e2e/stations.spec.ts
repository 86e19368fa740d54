import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, type Fake } from './fixtures'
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
