/*
 * Checks how the ticket detail shows photos, follow-up records and log entries, and how it
 * recovers from a failed refresh. The tests open tickets 1001, 1002 and 1003, which have one,
 * three and no photos, and follow a tap on the photo tile to the carousel, the viewer or a notice.
 * The refresh test queues one error answer and pulls the page down with `pullDown`, then uses the
 * retry.
 */
import { test, expect, stackOf } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { openSignedIn } from './inspectionKit'

const DETAIL = 'workOrder/api/ticket/detail'
const LOG = 'workOrder/api/ticket/log'
const screen = (page: Page) => page.locator('section.kq-page[data-route="/work-order-detail"]')

/** A finger drag down from near the top of `target`, sent as real touch events. */
async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('body not shown')
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Raw touch input goes through a DevTools protocol session, which Playwright offers on Chromium
  // browsers alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve equal steps make the move a drag and not a jump: for 220 px each is about 18.3 px, and
  // the last lands exactly on `distance`.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 12 }],
    })
  }
  // The protocol expects an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('ticket detail', () => {
  test('three photos: the last on the tile, the carousel opens on it with dots and the viewer', async ({
    page,
    fake,
  }) => {
    await openSignedIn(page, 'work-order-detail', { id: 1002 })
    const s = screen(page)
    await expect(s.getByTestId('photo-count')).toHaveText('3张')
    // The whole list is compared, so a second load on opening would fail. The detail takes `id`,
    // the log `ticketId`.
    expect(fake.requests(DETAIL).map((r) => r.rawQuery)).toEqual(['id=1002'])
    expect(fake.requests(LOG).map((r) => r.rawQuery)).toEqual(['ticketId=1002'])
    // Records on 5, 5, 6 and 5 March: three days.
    await expect(s.getByTestId('record-day')).toHaveCount(3)
    // Just neighbouring records share a group: the first two do, while the last one, again of 5
    // March, opens a third group after the 6th.
    await expect(s.getByTestId('record-day').first().getByTestId('record-card')).toHaveCount(2)
    await expect(s.getByTestId('log-day')).toHaveCount(2)
    await expect(s.getByTestId('ticket-info')).toContainText('电池异常处理：第3号仓门无法打开需现场处理')
    // Label and value run together in the text: 是否超时 is the label and 否 its value.
    await expect(s.getByTestId('ticket-info')).toContainText('是否超时否')
    await s.getByTestId('photo-tile').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel.getByTestId('carousel-photo-2')).toHaveAttribute('data-current', 'true')
    await expect(carousel.getByTestId('carousel-dots')).toBeVisible()
    await carousel.getByTestId('carousel-photo-2').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/work-order-detail', '/photo-detail'])
    // The viewer must receive the position of the tapped photo, counted from 0.
    expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ index: 2 })
  })

  test('one photo opens the carousel without dots', async ({ page }) => {
    await openSignedIn(page, 'work-order-detail', { id: 1001 })
    await expect(screen(page).getByTestId('photo-count')).toHaveText('1张')
    await screen(page).getByTestId('photo-tile').click()
    await expect(page.getByTestId('carousel-photo-0')).toBeVisible()
    // Checked once the photo is visible, as a count of 0 would also pass before the carousel had
    // opened.
    await expect(page.getByTestId('carousel-dots')).toHaveCount(0)
  })

  test('no photo shows 0张 and a tap toasts the notice; no records', async ({ page }) => {
    await openSignedIn(page, 'work-order-detail', { id: 1003 })
    const s = screen(page)
    await expect(s.getByTestId('photo-count')).toHaveText('0张')
    await expect(s.getByText('暂无跟进记录')).toBeVisible()
    await s.getByTestId('photo-tile').click()
    await expect(page.getByText('该工单暂未上传图片~')).toBeVisible()
    await expect(page.getByTestId('photo-carousel')).toHaveCount(0)
  })

  test('a failed pull-down shows the error page; its retry brings the ticket back', async ({
    page,
    fake,
  }) => {
    await openSignedIn(page, 'work-order-detail', { id: 1002 })
    const s = screen(page)
    await expect(s.getByTestId('ticket-info')).toBeVisible()
    // Queued after the first load has finished, so that the pull-down receives it. The failure
    // lies in the body's `code`, and the queued answer serves one request, which lets the retry
    // succeed.
    fake.queue({ path: DETAIL, body: { code: 500, message: '工单详情查询失败', data: null } })
    await pullDown(page, s.getByTestId('ticket-info'))
    await expect(s.getByText('页面加载失败,请重试')).toBeVisible()
    await s.getByText('点击重新加载').click()
    await expect(s.getByTestId('ticket-info')).toBeVisible()
    // Opening, failed pull-down and retry make three.
    await expect.poll(() => fake.requests(DETAIL).length).toBe(3)
  })
})
