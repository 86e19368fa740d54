/*
 * Drives the battery-bind-user screen in a browser, where one text field takes either a rider
 * phone or a battery code. Both tests begin with `open`, which signs in and puts the screen over
 * the shell. They then check what the page shows, the route stack and the requests recorded by the
 * fake backend. The second test empties the stored permissions half way, so its steps depend on
 * their order.
 */
import type { Page } from '@playwright/test'
import { test, expect, pushCodes, signInSeeded, stackOf } from './fixtures'
import { RIDER_LOOKUP_PATH } from '../fake-backend/modules/batteryOperations'

const REFUSAL = '暂无该权限，请联系管理人员开通~'

async function open(page: Page): Promise<void> {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('battery-bind-user', {}))
  await expect(field(page)).toBeVisible()
}

const screen = (page: Page) => page.locator('section.kq-page[data-route="/battery-bind-user"]')
const field = (page: Page) => screen(page).getByTestId('lookup-field')
const query = (page: Page) => screen(page).getByTestId('lookup-submit')

test.describe('the phone or battery-code lookup', () => {
  test('a rider phone opens the rider; an unknown one and a bad length toast', async ({ page, fake }) => {
    await open(page)
    await expect(query(page)).toHaveAttribute('aria-disabled', 'true')
    // Typed key by key so that the field's clean-up runs while typing: "ab-12" loses its dash and
    // ends up in upper case as "AB12".
    await field(page).pressSequentially('ab-12')
    await expect(field(page)).toHaveValue('AB12')
    await expect(query(page)).toHaveAttribute('aria-disabled', 'false')
    await query(page).click()
    await expect(page.getByText('手机号或电池编码有误~')).toBeVisible()
    // No recorded request means the four-character value was turned down on the page itself,
    // before a lookup was sent.
    expect(fake.requests(RIDER_LOOKUP_PATH)).toHaveLength(0)

    await field(page).fill('13912340109')
    await query(page).click()
    await expect(page.getByText('该用户userId未查询到~')).toBeVisible()
    await expect(field(page)).toHaveValue('13912340109')

    // Full-width digits, as Chinese input methods type them.
    await field(page).fill('１３９１２３４０１０１')
    await expect(field(page)).toHaveValue('13912340101')
    await query(page).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-bind-user', '/user-list-detail'])
    // The whole history is compared in order, which also shows that the full-width digits were
    // sent as plain ones.
    expect(fake.requests(RIDER_LOOKUP_PATH).map((r) => r.query)).toEqual([
      { mobile: '13912340109' },
      { mobile: '13912340101' },
    ])
    const args = await page.evaluate(() => window.__test!.nav.args())
    expect(args).toEqual({ userId: expect.any(Number), pageType: null, orderStatus: null })
  })

  test('a scanned battery code opens its detail; without bit 38 the refusal', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    await screen(page).getByTestId('lookup-scan').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-bind-user', '/zt-scan'])
    // Polled because the route can be on the stack before the page accepts codes; the push is
    // repeated until it answers true.
    await expect.poll(() => pushCodes(page, ['BT24050001'])).toBe(true)
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/battery-bind-user'])
    await expect(field(page)).toHaveValue('BT24050001')
    await query(page).click()
    const detail = page.locator('section.kq-page[data-route="/battery-list-detail"]')
    await expect(detail.getByTestId('battery-code')).toHaveText('BT24050001')

    await page.evaluate(() => window.__test!.nav.back())
    // "0" has no bit set. The field still holds the code after going back, so the next tap differs
    // from the first in permission alone.
    await page.evaluate(() => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', '0'))
    await query(page).click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    expect(await stackOf(page)).toEqual(['/om-tab', '/battery-bind-user'])
  })
})
