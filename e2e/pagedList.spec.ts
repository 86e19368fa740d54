import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

interface ListOptions {
  total: number
  pageSize?: number
  delayMs?: number
  failFirst?: number
}

const ROUTE = '/test-harness-paged-list'
const screen = (page: Page) => page.locator(`section.kq-page[data-route="${ROUTE}"]`)
const scroller = (page: Page) => screen(page).getByTestId('smart-scroll')
const rows = (page: Page) => screen(page).getByTestId('harness-row')
const chip = (page: Page) => screen(page).getByTestId('total-chip')
const toTop = (page: Page) => screen(page).getByTestId('back-to-top')
const requests = (page: Page) => page.evaluate(() => window.__test!.harness!.list.requests())
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop)

/** Opens the harness list alone on the stack, over a source the test scripts. */
async function openList(page: Page, opts: ListOptions): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.__test?.harness !== undefined)
  await page.evaluate((o) => window.__test!.harness!.list.open(o), opts)
  await expect(screen(page)).toBeVisible()
}

/** Scrolls the list to its very end, as a fling would. */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger drag down from near the top of `target`, sent as real touch events. */
async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('list not shown')
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('pages load as the list end comes into view, a failed page retries from the footer, and a short last page ends the list', async ({
  page,
}) => {
  await openList(page, { total: 45, pageSize: 20, delayMs: 300 })
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first()).toHaveText('记录 1')
  await expect(chip(page)).toHaveText('共45条')
  expect(await requests(page)).toEqual([1])

  // Page 2 fails first: the rows stay and the footer offers the retry.
  await page.evaluate(() => window.__test!.harness!.list.failNext())
  await scrollToEnd(page)
  await expect(screen(page).getByText('加载中...')).toBeVisible()
  await expect(screen(page).getByText('Load Failed')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await screen(page).getByText('Load Failed').click()
  await expect(rows(page)).toHaveCount(40)
  await expect(rows(page).nth(20)).toHaveText('记录 21')

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(45)
  await expect(rows(page).last()).toHaveText('记录 45')
  await scrollToEnd(page)
  await expect(screen(page).getByText('没有更多数据')).toBeVisible()
  expect(await requests(page)).toEqual([1, 2, 2, 3])

  // At the end, scrolling asks nothing more.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect(await requests(page)).toEqual([1, 2, 2, 3])
})

test('a pull-down reloads page 1 with "刷新成功"; a failing one keeps the rows and shows "刷新失败"', async ({
  page,
}) => {
  await openList(page, { total: 45, pageSize: 20, delayMs: 200 })
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(40)
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))

  await page.evaluate(() => window.__test!.harness!.list.setTotal(30))
  await pullDown(page, scroller(page))
  await expect(screen(page).getByText('刷新中...')).toBeVisible()
  await expect(screen(page).getByText('刷新成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await expect(chip(page)).toHaveText('共30条')
  expect(await requests(page)).toEqual([1, 2, 1])
  // The outcome shows for its 800 ms, then the header closes.
  await expect(screen(page).getByText('刷新成功')).toBeHidden()

  await page.evaluate(() => window.__test!.harness!.list.failNext())
  await pullDown(page, scroller(page))
  await expect(screen(page).getByText('刷新失败')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await expect(chip(page)).toHaveText('共30条')
  await expect(screen(page).getByTestId('page-error')).toHaveCount(0)
  await expect(screen(page).getByText('刷新失败')).toBeHidden()

  // The list still pages on after the failed pull-down.
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(30)
  await expect(screen(page).getByText('没有更多数据')).toBeVisible()
})

test('an empty list shows "暂无更多数据" and a pull-down on it loads rows', async ({ page }) => {
  await openList(page, { total: 0, pageSize: 20 })
  await expect(screen(page).getByText('暂无更多数据')).toBeVisible()
  await expect(chip(page)).toHaveText('共0条')

  await page.evaluate(() => window.__test!.harness!.list.setTotal(3))
  await pullDown(page, scroller(page))
  await expect(rows(page)).toHaveCount(3)
  await expect(chip(page)).toHaveText('共3条')
  await expect(screen(page).getByText('没有更多数据')).toBeVisible()
})

test('back-to-top appears past 500 px of scrolling and brings the list back to the top', async ({ page }) => {
  await openList(page, { total: 100, pageSize: 20 })
  await expect(rows(page)).toHaveCount(20)
  await expect(toTop(page)).toHaveCSS('opacity', '0')
  // Hidden, it takes no taps.
  await toTop(page).click({ force: true })
  expect(await scrollTop(page)).toBe(0)

  // The next page may land meanwhile (its rows show the button); the next movement decides again.
  await expect(async () => {
    await scroller(page).evaluate((el) => {
      el.scrollTo({ top: 450 })
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(toTop(page)).toHaveCSS('opacity', '0', { timeout: 1000 })
  }).toPass()
  await scroller(page).evaluate((el) => el.scrollTo({ top: 600 }))
  await expect(toTop(page)).toHaveCSS('opacity', '1')

  await toTop(page).click()
  await expect.poll(() => scrollTop(page)).toBe(0)
  await expect(toTop(page)).toHaveCSS('opacity', '0')
})

test('a failing first page shows the error page, and "点击重新加载" retries into the list', async ({
  page,
}) => {
  await openList(page, { total: 30, pageSize: 20, delayMs: 300, failFirst: 1 })
  const error = screen(page).getByTestId('page-error')
  await expect(error).toBeVisible()
  await expect(error).toContainText('页面加载失败,请重试')
  await expect(chip(page)).toHaveCount(0)

  await error.getByRole('button', { name: '点击重新加载' }).click()
  await expect(screen(page).getByText('数据拼命加载中，请稍候...')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await expect(chip(page)).toHaveText('共30条')
  expect(await requests(page)).toEqual([1, 1])
})

test('a long list mounts only the rows near the view, pages on to its last row, and copies a row on a long press', async ({
  page,
}) => {
  await openList(page, { total: 230, pageSize: 100 })
  await expect(chip(page)).toHaveText('共230条')
  await expect(rows(page).first()).toHaveText('记录 1')
  // 100 rows loaded, a screenful and a few more mounted.
  expect(await rows(page).count()).toBeLessThan(30)

  await expect(async () => {
    await scrollToEnd(page)
    await expect(rows(page).last()).toHaveText('记录 230', { timeout: 500 })
  }).toPass()
  expect(await rows(page).count()).toBeLessThan(30)
  expect(await requests(page)).toEqual([1, 2, 3])

  // Rows of the middle come back when scrolled to, in order.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await expect(async () => {
    const shown = (await rows(page).allTextContents()).map((t) => Number(t.replace('记录 ', '')))
    expect(shown[0]).toBeGreaterThan(1)
    expect(shown.at(-1)).toBeLessThan(230)
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i))
  }).toPass()

  const row = rows(page).nth(4)
  const text = (await row.textContent()) ?? ''
  const box = await row.boundingBox()
  if (!box) throw new Error('row not shown')
  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await expect(page.getByText(`${text} 复制成功!`)).toBeVisible()
})
