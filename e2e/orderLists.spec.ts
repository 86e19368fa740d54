import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { DEPOSIT_ORDERS_PATH, PACKAGE_ORDERS_PATH } from '../fake-backend/modules/riders'

async function openList(page: Page, name: 'order-rent' | 'order-deposit'): Promise<void> {
  await signInSeeded(page)
  await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
  await page.evaluate((n) => window.__test!.nav.open(n), name)
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', `/${name}`])
}

const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)
const bodies = (fake: Fake, path: string) => fake.requests(path).map((r) => r.body as Record<string, unknown>)
const rowValue = (card: ReturnType<Page['locator']>, label: string) =>
  card.locator(`[data-testid="order-row"][data-label="${label}"] [data-testid="order-row-value"]`)

test.describe('the package payment orders', () => {
  test('shows the orders with their amounts as written; a coupon of 0 shows "未使用" alone', async ({
    page,
    fake,
  }) => {
    await openList(page, 'order-rent')
    const s = screen(page, '/order-rent')
    const cards = s.getByTestId('order-card')
    await expect(cards).toHaveCount(10)
    await expect(s.getByTestId('total-chip')).toHaveText('共80条')
    await expect(s.getByTestId('org-chip')).toHaveText('熠川新能源')
    expect(bodies(fake, PACKAGE_ORDERS_PATH)).toEqual([
      {
        page: 1,
        pageSize: 10,
        searchKey: '',
        batteryType: null,
        orderPayType: -1,
        isUseCoupon: -1,
        beginTime: null,
        endTime: null,
      },
    ])
    // 299, then 299.0 with a coupon of 20, then 0.01 with a coupon of 0, then no amounts at all.
    await expect(cards.nth(0).getByTestId('package-amount')).toHaveText('套餐金额：￥299')
    await expect(cards.nth(1).getByTestId('package-amount')).toHaveText('套餐金额：￥299')
    await expect(rowValue(cards.nth(1), '是否使用优惠券')).toHaveText('是')
    await expect(rowValue(cards.nth(1), '优惠券金额')).toHaveText('￥20')
    const noCoupon = cards.nth(3)
    await expect(rowValue(noCoupon, '是否使用优惠券')).toHaveText('未使用')
    await expect(noCoupon.locator('[data-label="优惠券金额"], [data-label="发券人"]')).toHaveCount(0)
    await expect(cards.nth(4).getByTestId('package-amount')).toHaveText('套餐金额：￥--')
    await expect(cards.nth(4).getByTestId('order-badge')).toHaveText('支付状态：')
    await expect(rowValue(cards.nth(4), '支付方式')).toHaveText('')
  })

  test('a tab sends its battery type once; tapped again it loads nothing', async ({ page, fake }) => {
    await openList(page, 'order-rent')
    const s = screen(page, '/order-rent')
    await expect(s.getByTestId('order-card')).toHaveCount(10)
    await s.getByRole('tab', { name: '48V' }).click()
    await expect.poll(() => bodies(fake, PACKAGE_ORDERS_PATH).at(-1)?.batteryType).toBe(0)
    await expect(s.getByTestId('order-card').first()).toBeVisible()
    const count = bodies(fake, PACKAGE_ORDERS_PATH).length
    await s.getByRole('tab', { name: '48V' }).click()
    await page.waitForTimeout(300)
    expect(bodies(fake, PACKAGE_ORDERS_PATH)).toHaveLength(count)
  })

  test('an organisation switch on page 3 reloads page 1 behind the loading page', async ({ page, fake }) => {
    await openList(page, 'order-rent')
    const s = screen(page, '/order-rent')
    const cards = s.getByTestId('order-card')
    const list = s.getByTestId('smart-scroll')
    await expect(cards).toHaveCount(10)
    for (const count of [20, 30]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards).toHaveCount(count)
    }
    await expect.poll(() => bodies(fake, PACKAGE_ORDERS_PATH).at(-1)?.page).toBe(3)

    fake.queue({
      path: PACKAGE_ORDERS_PATH,
      delayMs: 1500,
      body: {
        code: 200,
        message: '操作成功',
        result: { total: 1, items: [{ customerName: '沈一帆', payStatus: 3 }] },
      },
    })
    await s.getByTestId('org-chip').click()
    await s.getByTestId('side-menu').getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    for (const [i, name] of ['熠川新能源', '华东大区', '上海运营中心'].entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      await column.locator('.van-picker-column__item', { hasText: name }).last().click()
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(s.getByTestId('page-loading')).toBeVisible()
    await expect(cards).toHaveCount(0)
    await expect(s.getByTestId('org-chip')).toHaveText('上海运营中心')
    // The reload leaves after the loading page shows.
    await expect.poll(() => bodies(fake, PACKAGE_ORDERS_PATH).at(-1)?.page).toBe(1)
    await expect(cards).toHaveCount(1)
    await expect(cards.getByTestId('order-badge')).toHaveText('支付状态：已支付')
  })

  test("the calendar's reset hides the range line and reloads", async ({ page, fake }) => {
    await page.clock.install({ time: new Date('2024-05-20T12:00:00+08:00') })
    await openList(page, 'order-rent')
    const s = screen(page, '/order-rent')
    await expect(s.getByTestId('order-card').first()).toBeVisible()
    const calendar = page.locator('.kq-cal-dialog')
    await s.getByTestId('range-chip').click()
    await calendar.locator('.van-calendar__day', { hasText: /^19$/ }).last().click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(s.getByTestId('range-line')).toHaveText('当前支付时间筛选：2024.5.19~2024.5.19')
    await expect
      .poll(() => bodies(fake, PACKAGE_ORDERS_PATH).at(-1))
      .toMatchObject({ beginTime: '2024-5-19 00:00:00', endTime: '2024-5-19 23:59:59', page: 1 })
    await calendar.waitFor({ state: 'detached' })
    const count = bodies(fake, PACKAGE_ORDERS_PATH).length
    await s.getByTestId('range-chip').click()
    await calendar.getByRole('button', { name: '重置' }).click()
    await expect(s.getByTestId('range-line')).toHaveCount(0)
    await expect.poll(() => bodies(fake, PACKAGE_ORDERS_PATH).length).toBe(count + 1)
    expect(bodies(fake, PACKAGE_ORDERS_PATH).at(-1)).toMatchObject({ beginTime: null, endTime: null })
  })
})

test.describe('the deposit payment orders', () => {
  test('shows the deposits untrimmed; the tabs send their status', async ({ page, fake }) => {
    await openList(page, 'order-deposit')
    const s = screen(page, '/order-deposit')
    const cards = s.getByTestId('order-card')
    await expect(cards).toHaveCount(10)
    await expect(s.getByTestId('total-chip')).toHaveText('共60条')
    expect(bodies(fake, DEPOSIT_ORDERS_PATH)).toEqual([
      { page: 1, pageSize: 10, searchKey: '', status: 0, beginTime: null, endTime: null },
    ])
    await expect(rowValue(cards.nth(0), '押金金额')).toHaveText('￥99')
    await expect(rowValue(cards.nth(1), '押金金额')).toHaveText('￥99.0')
    await expect(rowValue(cards.nth(2), '押金金额')).toHaveText('￥99.5')
    await expect(rowValue(cards.nth(5), '押金金额')).toHaveText('￥--')
    await s.getByRole('tab', { name: '退押' }).click()
    await expect.poll(() => bodies(fake, DEPOSIT_ORDERS_PATH).at(-1)?.status).toBe(2)
    await expect(s.getByTestId('total-chip')).toHaveText('共20条')
  })
})
