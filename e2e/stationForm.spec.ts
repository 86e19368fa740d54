import type { Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, stackOf } from './fixtures'
import { STATION_ADD_PATH, STATION_UPDATE_PATH } from '../fake-backend/modules/station'

const form = (page: Page) => page.locator('section.kq-page[data-route="/station-create"]')
const list = (page: Page) => page.locator('section.kq-page[data-route="/station-list"]')
const detail = (page: Page) => page.locator('section.kq-page[data-route="/station-detail"]').last()
const mapPage = (page: Page) => page.locator('section.kq-page[data-route="/map-selection"]')

/** The texts the overlay showed, gone ones too (a success tick leaves with the page it closes). */
const notices = (page: Page) =>
  page.evaluate(() => window.__test!.overlay.history().map((h: { text: string }) => h.text))

/** Signed in with 浦东新区运维组 chosen in the side menu, then the new-station form over the shell. */
async function openNew(page: Page): Promise<void> {
  await signInSeeded(page, {
    KEY_NAME: '张运维',
    KEY_HOMEORG_TEXT: '浦东新区运维组',
    KEY_HOMEORG_ORGID: 1011,
  })
  await page.evaluate(() => window.__test!.nav.open('station-create', { pageType: 0 }))
  await expect(form(page).getByTestId('station-form')).toBeVisible()
}

/** A point from the map picker: the phone's fix, then "提交". */
async function pickPoint(page: Page): Promise<void> {
  await page.evaluate(() => window.__test!.fakes.permissions.set('location', 'granted'))
  await form(page).getByTestId('form-map').click()
  await expect(mapPage(page)).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__test!.fakes.location.client.running)).toBe(true)
  await page.evaluate(() =>
    window.__test!.fakes.location.pushFix({ latitude: 30.9012, longitude: 121.9301, address: null }),
  )
  await expect(mapPage(page).getByTestId('map-coordinate')).toHaveText('[121.9301,30.9012]')
  await mapPage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/station-create'])
}

test.describe('station form', () => {
  test('a new station starts empty in the stored organisation; the checks stop at the first gap', async ({
    page,
    fake,
  }) => {
    await openNew(page)
    await expect(form(page).getByText('新增站点', { exact: true })).toBeVisible()
    await expect(form(page).getByTestId('form-org')).toHaveText('浦东新区运维组')
    await expect(form(page).getByTestId('form-staff')).toHaveText('请选择人员')
    await expect(form(page).getByTestId('form-submit')).toHaveText('+ 提交')
    await expect(form(page).getByTestId('form-time-start')).toHaveCount(0)
    await expect(form(page).getByTestId('fire-photo-row')).toBeHidden()

    await form(page).getByTestId('form-phone').pressSequentially('139a-16')
    await expect(form(page).getByTestId('form-phone')).toHaveValue('13916')
    await form(page).getByTestId('form-submit').click()
    await expect(page.getByText('请输入站点名称!')).toBeVisible()
    expect(fake.requests(STATION_ADD_PATH)).toHaveLength(0)

    await form(page).getByTestId('fire-add').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['灭火器'])
    await expect(form(page).getByTestId('fire-row')).toHaveText(/灭火器\s*x1/)
    await expect(form(page).getByTestId('fire-photo-row')).toBeVisible()
    await form(page).getByTestId('fire-more').click()
    await expect(form(page).getByTestId('fire-count')).toHaveText('x2')

    // Back asks first; "取消" keeps what was typed.
    await form(page).getByTestId('appbar-back').click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(form(page).getByTestId('form-phone')).toHaveValue('13916')
    await form(page).getByTestId('appbar-back').click()
    await expect(page.getByText('是否退出站点编辑')).toBeVisible()
    await page.getByRole('button', { name: '退出' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })

  test('create a station, find it in the list, edit it and see the detail reload', async ({ page, fake }) => {
    await openNew(page)
    const f = form(page)
    await f.getByTestId('form-name').fill('  临港新城换电站 ')
    await f.getByTestId('form-org').click()
    await pickInColumns(page.getByTestId('org-picker'), [
      '熠川新能源',
      '华东大区',
      '上海运营中心',
      '浦东新区运维组',
    ])
    await expect(f.getByTestId('form-org')).toHaveText('浦东新区运维组')
    await f.getByTestId('form-staff').click()
    await pickInColumns(page.getByTestId('staff-picker'), ['李巡检'])
    await expect(f.getByTestId('form-staff')).toHaveText('李巡检')
    await f.getByTestId('form-phone').fill('13916528843')
    await pickPoint(page)
    await expect(f.getByTestId('form-address')).not.toHaveText('请点击右边进入地图选点')
    await f.getByTestId('form-open-part').click()
    await f.getByTestId('form-time-start').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['07 时', '30 分'])
    await expect(f.getByTestId('form-time-start')).toHaveText('07:30')
    await f.getByTestId('form-contract').fill('ZL20240188')
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('site.jpg'))
    await f.getByTestId('form-site-photos').getByTestId('photo-strip-add').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
    await expect(f.getByTestId('form-site-photos').locator('img')).toHaveCount(1)
    await f.getByTestId('form-power-type').click()
    await page.locator('.van-popover__action', { hasText: '转供电' }).click()
    await f.getByTestId('form-rate').fill('0.9')
    await f.getByTestId('form-pay-period').click()
    await page.locator('.van-popover__action', { hasText: '半年付' }).click()
    await f.getByTestId('form-pay-day').click()
    await pickInColumns(page.getByTestId('picker-dialog'), ['8号'])
    await f.getByTestId('form-indoor').click()

    // Tapped three times fast, it still sends once.
    await f.getByTestId('form-submit').click({ clickCount: 3 })
    await expect(page.getByText('确定创建站点(临港新城换电站)?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click({ clickCount: 3 })
    await expect.poll(() => notices(page)).toContain('站点创建成功~')
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    expect(fake.requests(STATION_ADD_PATH)).toHaveLength(1)
    const [sent] = fake.requests(STATION_ADD_PATH).map((r) => r.body as Record<string, unknown>)
    expect(sent).toMatchObject({
      orgId: 1011,
      name: '临港新城换电站',
      head: '李巡检',
      powerType: 2,
      powerRate: '0.9',
      lng: 121.9301,
      lat: 30.9012,
      payDateType: 6,
      paymentDate: '8号',
      isOpera24: false,
      tradeStartTime: '07:30',
      tradeEndTime: '23:59',
      operationIds: [102],
      fireType: null,
      fireCount: 1,
      indoorOrdoorType: 0,
    })
    expect(Object.keys(sent)).not.toContain('id')

    await page.evaluate(() => window.__test!.nav.open('station-list', {}))
    const card = list(page)
      .getByTestId('station-card')
      .filter({ has: page.getByText('临港新城换电站', { exact: true }) })
    await expect(card).toHaveCount(1)
    await card.getByTestId('station-name').click()
    await expect(detail(page).getByTestId('station-name')).toHaveText('临港新城换电站')
    await detail(page).getByTestId('station-edit').click()
    await expect(form(page).getByText('修改站点', { exact: true })).toBeVisible()
    await expect(f.getByTestId('form-staff')).toHaveText('李巡检')
    await expect(f.getByTestId('form-pay-period')).toHaveText('半年付')
    await expect(f.getByTestId('form-time-start')).toHaveText('07:30')
    await f.getByTestId('form-name').fill('临港新城换电站(一期)')
    await f.getByTestId('form-submit').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => notices(page)).toContain('站点更新成功~')
    await expect(detail(page).getByTestId('station-name')).toHaveText('临港新城换电站(一期)')
    const [update] = fake.requests(STATION_UPDATE_PATH).map((r) => r.body as Record<string, unknown>)
    expect(update).toMatchObject({
      id: expect.any(Number),
      operationUserName: '李巡检',
      photoIds: sent.photoIds,
    })
  })
})
