import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { ridersOf } from '../fake-backend/modules/riders'
import {
  RESET_BY_MOBILE_PATH,
  SWAP_STATISTICS_PATH,
  VERIFY_CODE_PATH,
  passwordResetsOf,
  smsCodesFor,
} from '../fake-backend/modules/riderTools'

const REFUSAL = '暂无该权限，请联系管理人员开通~'
/** Battery management only: neither the rider list (44) nor the cabinet bit (22). */
const OTHER_BIT = 38n

const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)

async function open(page: Page, route: string): Promise<void> {
  await signInSeeded(page)
  await page.evaluate((name) => window.__test!.nav.open(name, {}), route.slice(1))
  await expect(screen(page, route)).toBeVisible()
}

test.describe('the SMS-code lookup and the reset by mobile number', () => {
  test('a number with both codes: the dialog copies the sign-in code and calls the rider', async ({
    page,
    fake,
  }) => {
    const phone = ridersOf(fake.server.db)[0].row.mobile as string
    const codes = smsCodesFor(0)
    await open(page, '/captcha-query')
    const s = screen(page, '/captcha-query')
    await expect(s.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'true')
    await s.getByTestId('phone-field').fill(`  ${phone} `)
    await s.getByTestId('phone-submit').click()
    const dialog = page.getByTestId('code-dialog')
    await expect(dialog.getByTestId('code-row-login')).toContainText('登录：')
    await expect(dialog.getByTestId('code-row-updatePassword').getByTestId('code-cell')).toHaveText(
      String(codes.updatePasswordVerifyCode).split(''),
    )
    expect(fake.requests(VERIFY_CODE_PATH).map((r) => r.body)).toEqual([{ phoneNumber: phone }])

    await dialog.getByTestId('code-copy-login').click()
    await expect(page.getByText('登录验证码复制成功!')).toBeVisible()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__test!.fakes.clipboard.copied)).toEqual([codes.loginVerifyCode])
    await expect(s.getByTestId('phone-field')).toHaveValue(`  ${phone} `)

    await s.getByTestId('phone-submit').click()
    await page.getByTestId('code-dialog-contact').click()
    await expect(page.getByText(`是否跳转拨号${phone}`)).toBeVisible()
    await page.getByRole('button', { name: '前往拨号' }).click()
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.launcher.dialled)).toEqual([phone])
  })

  test('only the password code as a number; no codes at all', async ({ page, fake }) => {
    const riders = ridersOf(fake.server.db)
    await open(page, '/captcha-query')
    const s = screen(page, '/captcha-query')
    await s.getByTestId('phone-field').fill(riders[2].row.mobile as string)
    await s.getByTestId('phone-submit').click()
    const dialog = page.getByTestId('code-dialog')
    await expect(dialog.getByTestId('code-row-updatePassword')).toBeVisible()
    await expect(dialog.getByTestId('code-row-login')).toHaveCount(0)
    await dialog.getByTestId('code-copy-updatePassword').click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__test!.fakes.clipboard.copied)).toEqual([
      String(smsCodesFor(2).updatePasswordVerifyCode),
    ])

    await s.getByTestId('phone-field').fill(riders[3].row.mobile as string)
    await s.getByTestId('phone-submit').click()
    await expect(page.getByText('未查到验证码发送记录~')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByTestId('code-dialog')).toHaveCount(0)
  })

  test('the reset asks with the trimmed number, resets it and empties the field', async ({ page, fake }) => {
    const phone = ridersOf(fake.server.db)[4].row.mobile as string
    await open(page, '/reset-pwd')
    const s = screen(page, '/reset-pwd')
    await s.getByTestId('phone-field').fill('   ')
    // The grey button still answers a tap.
    await s.getByTestId('phone-submit').click({ force: true })
    await expect(page.getByText('请输入正确的手机号码~')).toBeVisible()

    await s.getByTestId('phone-field').fill('10000000000')
    await s.getByTestId('phone-submit').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('未查询到该手机号对应的用户')).toBeVisible()
    await expect(s.getByTestId('phone-field')).toHaveValue('10000000000')

    await s.getByTestId('phone-field').fill(` ${phone} `)
    await s.getByTestId('phone-submit').click()
    await expect(page.getByText(`是否对该用户(${phone})进行重置密码?`)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('用户密码重置成功~')).toBeVisible()
    await expect(s.getByTestId('phone-field')).toHaveValue('')
    await expect(s.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'true')
    expect(fake.requests(RESET_BY_MOBILE_PATH).map((r) => r.query)).toEqual([
      { mobile: '10000000000' },
      { mobile: phone },
    ])
    expect(passwordResetsOf(fake.server.db)).toEqual([phone])
  })
})

test.describe('the user report', () => {
  test('"暂存数" opens the rider list on tab 4, "逾期数" on tab 3', async ({ page }) => {
    await open(page, '/table-user')
    const table = screen(page, '/table-user').getByTestId('user-table')
    await expect(table.locator('tr')).toHaveCount(10)
    await expect(table.locator('tr').first().locator('td')).toHaveText([
      '渠道商\n(9)',
      /^在租数\n\(\d+\)$/,
      /^暂存数\n\(\d+\)$/,
      /^逾期数\n\(\d+\)$/,
    ])
    for (const [column, tab] of [
      [2, '暂存'],
      [3, '逾期'],
    ] as const) {
      await table.getByTestId(`statistics-head-link-${column}`).click()
      const list = screen(page, '/user-list')
      await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ hasDate: false })
      await page.evaluate(() => window.__test!.nav.back())
      await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/table-user'])
      // The closed list leaves the page once its transition is over.
      await expect(screen(page, '/user-list')).toHaveCount(0)
    }
  })

  test('without bit 44 the refusal dialog and nothing opens', async ({ page }) => {
    await open(page, '/table-user')
    const table = screen(page, '/table-user').getByTestId('user-table')
    await expect(table.locator('tr')).toHaveCount(10)
    await page.evaluate(
      (v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v),
      (1n << OTHER_BIT).toString(),
    )
    await table.getByTestId('statistics-head-link-1').click()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/table-user'])
  })
})

test.describe('the swap report', () => {
  test('paging adds rows under one header; a cabinet opens its detail', async ({ page, fake }) => {
    await open(page, '/table-swap-battery')
    const table = screen(page, '/table-swap-battery').getByTestId('swap-table')
    const rows = table.locator('tr')
    // The header and the first page; the list then goes on loading pages by itself until its
    // end is out of view, so the count is not pinned here.
    await expect(rows.nth(10)).toBeAttached()
    await expect(rows.first().locator('td').first()).toHaveText('机柜编号\n(34)')
    await expect(async () => {
      await rows.last().scrollIntoViewIfNeeded()
      await expect(rows).toHaveCount(35, { timeout: 1000 })
    }).toPass()
    await expect(table.getByText(/^机柜编号/)).toHaveCount(1)
    expect(fake.requests(SWAP_STATISTICS_PATH).map((r) => r.body)).toEqual(
      [1, 2, 3, 4].map((page) => ({ page, pageSize: 10, orgId: null })),
    )

    await table.getByTestId('statistics-link').filter({ hasText: '--' }).click()
    await expect(page.getByText('电柜编号为空~')).toBeVisible()
    const first = table.getByTestId('statistics-link').first()
    const code = (await first.textContent())!.trim()
    await first.click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/table-swap-battery', '/cabinet-detail'])
    expect(await page.evaluate(() => window.__test!.nav.args())).toMatchObject({ cabinetId: code })
  })
})
