/*
 * Checks the battery and cabinet claim lists in a browser against a fake backend, looking both at
 * the cards shown and at the request bodies sent. Each test signs in with seeded data, opens its
 * list through the page's test hook and reads the cards through a locator bound to that route. The
 * body checks come after a wait on the card count, so the request has been made by the time it is
 * read.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { BATTERY_RECEIVE_LOG_PATH, CABINET_RECEIVE_LOG_PATH } from '../fake-backend/modules/logistics'

async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => window.__test!.nav.open(name, {}), name)
  await expect(screen(page, name)).toBeVisible()
}
const screen = (page: Page, name: string) => page.locator(`section.kq-page[data-route="/${name}"]`)
const bodies = (fake: Fake, path: string) => fake.requests(path).map((r) => r.body as Record<string, unknown>)

test('battery claims: the first page, a search with highlighting and paging to the end', async ({
  page,
  fake,
}) => {
  await signInSeeded(page)
  await open(page, 'receive-battery-list')
  const list = screen(page, 'receive-battery-list')
  const cards = list.getByTestId('claim-card')
  await expect(cards).toHaveCount(10)
  await expect(list.getByTestId('total-chip')).toHaveText('共28条')
  await expect(list.getByText('领取时间筛选')).toBeVisible()
  await expect(cards.first().getByTestId('claim-line')).toHaveText([
    /电池编号\s*BT24050031/,
    /领取时间\s*2024-03-28 09:28:00/,
    /领取人\s*张运维/,
    /是否入柜\s*是/,
    /机柜编号\s*CG2024A001/,
    /入柜时间\s*2024-03-28 15:28:00/,
  ])
  // Indexes start at 0, so this is the fifth line of the second card. The line stays and shows
  // "--" in place of a cabinet code.
  await expect(cards.nth(1).getByTestId('claim-line').nth(4)).toHaveText(/机柜编号\s*--/)
  expect(bodies(fake, BATTERY_RECEIVE_LOG_PATH)[0]).toEqual({
    page: 1,
    pageSize: 10,
    barcode: '',
    createTimeRange: [],
  })

  const box = page.getByRole('searchbox')
  // The spaces around the term must be gone in the request, which carries plain "BT2405005".
  await box.fill(' BT2405005 ')
  await box.press('Enter')
  await expect(cards).toHaveCount(9)
  // The exact match needs an element whose whole text is the search term, so it passes only if the
  // highlight wraps the match by itself.
  await expect(cards.first().getByTestId('claim-code').getByText('BT2405005', { exact: true })).toBeVisible()
  expect(bodies(fake, BATTERY_RECEIVE_LOG_PATH).at(-1)).toMatchObject({ page: 1, barcode: 'BT2405005' })

  await box.fill('')
  await box.press('Enter')
  await expect(cards).toHaveCount(10)
  const scroll = list.getByTestId('smart-scroll')
  // With 28 claims at 10 a page the counts run 10, 20, 28. Waiting for each count matters, since
  // the next scroll uses the height that includes the new cards.
  for (const n of [20, 28]) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(n)
  }
  await expect(list.getByText('没有更多数据')).toBeAttached()
  expect(bodies(fake, BATTERY_RECEIVE_LOG_PATH).at(-1)).toMatchObject({ page: 3, barcode: '' })
})

test('cabinet claims: the code tap opens the cabinet; without the bit the refusal shows', async ({
  page,
  fake,
}) => {
  await signInSeeded(page)
  await open(page, 'receive-cabinet-list')
  const list = screen(page, 'receive-cabinet-list')
  const cards = list.getByTestId('claim-card')
  await expect(cards).toHaveCount(10)
  expect(bodies(fake, CABINET_RECEIVE_LOG_PATH)[0]).toEqual({
    page: 1,
    pageSize: 10,
    searchKey: '',
    createTimeRange: [],
  })
  // The fourth claim has no address: no "详细地址" line.
  await expect(cards.nth(3).getByTestId('claim-line')).toHaveText([
    /机柜编号\s*CG2024A014/,
    /领取时间/,
    /领取人/,
    /是否安装\s*否/,
  ])
  await cards.first().getByTestId('claim-code').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/receive-cabinet-list', '/cabinet-detail'])
  expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ cabinetId: 'CG2024A011' })
  await page.evaluate(() => window.__test!.nav.back())
  // The list stays open while the preference changes, so the second tap must follow the new value
  // without a reload.
  await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', '1'))
  await cards.first().getByTestId('claim-code').click()
  await expect(page.getByText('暂无该权限，请联系管理人员开通~')).toBeVisible()
  expect(await stackOf(page)).toEqual(['/om-tab', '/receive-cabinet-list'])
})
