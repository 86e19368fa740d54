import type { Page } from '@playwright/test'
import { test, expect, seedPrefs, signInSeeded, stackOf, type Fake } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'

const USER_INFO = 'pcadmin/appletBattert/getUserInfo'
const DETAIL = 'mobileoa/battert/detail'
const NOW = new Date('2026-12-20T10:00:00+08:00').getTime()

const history = (page: Page) => page.evaluate(() => window.__test!.overlay.history())

/** A reply of code 401 to a request of the app's own client: the sign-out every screen may meet. */
async function forcedSignOut(page: Page, fake: Fake): Promise<void> {
  fake.queue({ path: 'Sys/overlayProbe', body: { code: 401, message: 'expired' } })
  await page.evaluate(() => window.__test!.net.get('Sys/overlayProbe'))
  await expect.poll(() => stackOf(page)).toEqual(['/login'])
}

test.describe('overlays of a page built ahead', () => {
  test('the dashboard of the main tab, built beneath the splash, shows its failed profile read only once it shows', async ({
    page,
    fake,
  }) => {
    fake.queue([
      { path: USER_INFO, body: { code: 500, message: '用户信息获取失败' } },
      { path: USER_INFO, body: { code: 500, message: '用户信息获取失败' } },
    ])
    await seedPrefs(page, { KEY_USERAGREE: true }, { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` })
    await page.clock.install({ time: NOW })
    await page.clock.pauseAt(NOW + 10)
    await page.goto('/')
    // The held clock moves in small steps, with time for the code and the replies to come in.
    for (let ms = 0; ms < 1400 && fake.requests(USER_INFO).length < 2; ms += 50) {
      await page.waitForTimeout(100)
      await page.clock.runFor(50)
    }
    expect(fake.requests(USER_INFO).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await page.clock.runFor(100)
    expect(await stackOf(page)).toEqual(['/kq-splash'])
    expect(await history(page)).toEqual([])
    await expect(page.getByTestId('kq-overlay')).toHaveCount(0)

    await page.clock.runFor(1000)
    await page.clock.resume()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    await expect(page.getByTestId('kq-overlay-text')).toHaveText('用户信息获取失败')
    expect((await history(page)).map((r) => `${r.kind}:${r.text}`)).toContain('toast:用户信息获取失败')
  })
})

test.describe('a toast runs its time', () => {
  test('the tick of a binding stays its second while the reload that follows answers', async ({
    page,
    fake,
  }) => {
    const sn = 'BT24050001'
    await signInSeeded(page)
    await page.evaluate(
      (code) => window.__test!.nav.open('battery-list-detail', { sn: code, randomId: String(Date.now()) }),
      sn,
    )
    const screen = page.locator('section.kq-page[data-route="/battery-list-detail"]')
    await expect(screen.getByTestId('battery-code')).toHaveText(sn)
    await screen.getByTestId('bind-button').click()
    await page.getByTestId('input-dialog-field-0').fill('13912340101')
    await page.getByTestId('input-dialog-field-1').fill('新用户租电')
    await page.getByTestId('input-dialog').getByRole('button', { name: '确定' }).click()
    const reads = fake.requests(DETAIL).length
    await page.getByTestId('rider-card').getByTestId('rider-card-ok').click()

    const tick = page.getByTestId('kq-overlay-text')
    await expect(tick).toHaveText('电池绑定成功!')
    await expect(screen.getByTestId('bind-button')).toHaveText('点击解绑用户')
    expect(fake.requests(DETAIL).length).toBeGreaterThan(reads)
    // The reload has answered; the tick is still up, and goes only when its second is over.
    await expect(tick).toHaveText('电池绑定成功!')
    const shownFor = await page.evaluate(async () => {
      const at = window
        .__test!.overlay.history()
        .filter((r) => r.kind === 'success')
        .at(-1)!.at
      while (document.querySelector('[data-testid="kq-overlay"]')) await new Promise((r) => setTimeout(r, 20))
      return Date.now() - at
    })
    expect(shownFor).toBeGreaterThanOrEqual(950)
  })
})

test.describe('a dialog belongs to the page that opened it', () => {
  test('a calendar of a screen closed by code goes with it', async ({ page }) => {
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('alarm-list'))
    const screen = page.locator('section.kq-page[data-route="/alarm-list"]')
    await screen.getByTestId('time-chip').click()
    const calendar = page.locator('.kq-cal-dialog')
    await expect(calendar).toBeVisible()

    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    await expect(calendar).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // The back key is the main tab's again, not a closed dialog's.
    await page.evaluate(() => window.__test!.nav.open('alarm-list'))
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/alarm-list'])
  })

  test('the camera notice and the sheets beneath it go with a forced sign-out', async ({ page, fake }) => {
    const sn = 'BT23041801'
    await signInSeeded(page)
    await page.evaluate(
      (code) => window.__test!.nav.open('battery-list-detail', { sn: code, randomId: String(Date.now()) }),
      sn,
    )
    const screen = page.locator('section.kq-page[data-route="/battery-list-detail"]')
    await screen.getByTestId('report-fault').click()
    await page.getByTestId('fault-sheet').getByTestId('photo-strip-add').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
    const notice = page.locator('.van-dialog', { hasText: '相机权限' })
    await expect(notice).toBeVisible()

    await forcedSignOut(page, fake)
    await expect(notice).toBeHidden()
    await expect(page.getByTestId('fault-sheet')).toHaveCount(0)
    await expect(page.getByTestId('capture-sheet')).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await expect(page.locator('section.kq-page[data-route="/login"]')).toBeVisible()
  })

  test('a photo carousel goes with a forced sign-out', async ({ page, fake }) => {
    await signInSeeded(page)
    await page.evaluate(() => window.__test!.nav.open('battery-list', { tabIndex: 0 }))
    const list = page.locator('section.kq-page[data-route="/battery-list"]')
    await list.getByTestId('battery-card').first().getByTestId('fault-history').click()
    const faults = page.locator('section.kq-page[data-route="/battery-fault-history"]')
    await faults.getByRole('button', { name: '清空' }).click()
    await faults.getByTestId('fault-card').first().getByTestId('photo-tile').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel).toBeVisible()

    await forcedSignOut(page, fake)
    await expect(carousel).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  })
})
