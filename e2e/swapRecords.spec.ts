import type { Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, stackOf, type Fake } from './fixtures'
import { SWAP_RECORDS_PATH } from '../fake-backend/modules/riders'

const screens = (page: Page) => page.locator('section.kq-page[data-route="/statistics-battery-success"]')
const top = (page: Page) => screens(page).last()
const bodies = (fake: Fake) => fake.requests(SWAP_RECORDS_PATH).map((r) => r.body as Record<string, unknown>)
const line = (card: ReturnType<Page['locator']>, label: string) =>
  card.locator(`[data-testid="swap-line"][data-label="${label}"]`)

async function open(page: Page, args: Record<string, unknown>, count = 1): Promise<void> {
  await page.evaluate((a) => window.__test!.nav.open('statistics-battery-success', a, true), args)
  await expect(screens(page)).toHaveCount(count)
}

async function toasted(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__test!.overlay.history().map((r) => `${r.kind}:${r.text}`)))
    .toContain(`toast:${text}`)
}

test.describe('the swap records', () => {
  test('40 running records end paging on "操作中"; 10 on "全部" do not, and the next page asks for 10', async ({
    page,
    fake,
  }) => {
    await signInSeeded(page)
    await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
    await open(page, { searchKey: '', randomId: '1', hasDate: false })
    const s = top(page)
    const cards = s.getByTestId('swap-card')
    await expect(cards).toHaveCount(40)
    await expect(s.getByTestId('total-chip')).toHaveText('共40条')
    expect(bodies(fake)).toEqual([
      { page: 1, pageSize: 100, searchKey: '', beginTime: null, endTime: null, type: 2 },
    ])
    await expect(cards.first().getByTestId('swap-badge')).toHaveText('正在操作中...')
    const list = s.getByTestId('smart-scroll')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
    expect(bodies(fake)).toHaveLength(1)

    await s.getByRole('tab', { name: '全部' }).click()
    await expect(cards).toHaveCount(10)
    await expect(s.getByTestId('total-chip')).toHaveText('共150条')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(20)
    expect(bodies(fake).at(-1)).toEqual({
      page: 2,
      pageSize: 10,
      searchKey: '',
      beginTime: null,
      endTime: null,
      type: -1,
    })
  })

  test('a record card: badge, rider, lines with "--", and its cabinet and battery taps', async ({
    page,
    fake,
  }) => {
    await signInSeeded(page)
    fake.queue({
      path: SWAP_RECORDS_PATH,
      body: {
        code: 200,
        message: '操作成功',
        result: {
          total: 2,
          items: [
            {
              type: 1,
              orderResult: 0,
              cabinetId: 'H202401001',
              putInBattery: 'BT24060001',
              putInDoor: '3',
              putInSoc: 20.5,
              takeOutDoor: 7,
              takeOutSoc: 98,
              startTime: '2024-05-20 10:00:00',
              mobile: '13838271945',
              userName: '王磊',
              createOrgName: '浦东新区运维组',
            },
            { type: 11, orderResult: 3, result: '仓门未关闭', cabinetId: '' },
          ],
        },
      },
    })
    await open(page, { searchKey: ' 1383 ', randomId: '2', hasDate: false })
    const s = top(page)
    await expect.poll(() => bodies(fake)[0]?.searchKey).toBe('1383')
    await expect(s.getByText('清空')).toBeVisible()
    const [first, second] = [s.getByTestId('swap-card').nth(0), s.getByTestId('swap-card').nth(1)]
    await expect(first.getByTestId('swap-type')).toHaveText('换电')
    await expect(first.getByTestId('swap-badge')).toHaveText('操作成功')
    await expect(first.getByTestId('swap-phone')).toHaveText('(13838271945)')
    await expect(first.getByTestId('swap-phone').locator('.kq-highlight__hit')).toHaveText('1383')
    await expect(line(first, '放入电池')).toHaveText(/3号仓 \| BT24060001 \| 20\.5%/)
    await expect(line(first, '取出电池')).toHaveText(/7号仓 \| -- \| 98%/)
    await expect(line(first, '结束时间')).toContainText('--')
    await expect(second.getByTestId('swap-type')).toHaveText('')
    await expect(second.getByTestId('swap-badge')).toHaveText('仓门未关闭')
    await expect(second.getByTestId('swap-name')).toHaveText('--')
    await expect(second.getByTestId('swap-phone')).toHaveCount(0)
    await expect(second.getByTestId('swap-cabinet')).toHaveText('--')

    await second.getByTestId('swap-cabinet').click()
    await toasted(page, '电柜编号为空~')
    await line(first, '取出电池').getByTestId('swap-battery').click()
    await page.waitForTimeout(300)
    expect(await stackOf(page)).toEqual(['/om-tab', '/statistics-battery-success'])
    await line(first, '放入电池').getByTestId('swap-battery').click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/statistics-battery-success', '/battery-list-detail'])
    await page.evaluate(() => window.__test!.nav.back())
    await first.getByTestId('swap-cabinet').click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/statistics-battery-success', '/cabinet-detail'])
  })

  test('two stacked lists keep their own filters and both reload on an organisation switch', async ({
    page,
    fake,
  }) => {
    await signInSeeded(page)
    await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
    await open(page, { searchKey: 'H2024', randomId: '10', hasDate: false })
    await expect(top(page).getByTestId('swap-card').first()).toBeVisible()
    await open(page, { searchKey: '', randomId: '11', hasDate: false }, 2)
    const s = top(page)
    await s.getByRole('tab', { name: '失败' }).click()
    await expect.poll(() => bodies(fake).at(-1)?.type).toBe(1)
    await expect(s.getByTestId('swap-card').first()).toBeVisible()
    const before = bodies(fake).length

    await s.getByTestId('org-chip').click()
    await s.getByTestId('side-menu').getByTestId('side-menu-org').click()
    await pickInColumns(page.getByTestId('org-picker'), ['熠川新能源', '华东大区', '上海运营中心'])
    await expect.poll(() => bodies(fake).length).toBe(before + 2)
    const reloads = bodies(fake).slice(before)
    expect(reloads).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ page: 1, searchKey: 'H2024', type: 2, pageSize: 100 }),
        expect.objectContaining({ page: 1, searchKey: '', type: 1, pageSize: 10 }),
      ]),
    )
    await expect(screens(page).first().getByTestId('org-chip')).toHaveText('上海运营中心')
    await expect(s.getByTestId('org-chip')).toHaveText('上海运营中心')
  })
})
