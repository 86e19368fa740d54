/*
 * Runs the rider detail page against the fake backend: its display, the binding and unbinding of a
 * battery, the scanner and the refusal without rights. Each test calls open, which signs in and
 * waits until the rider's name is visible. The binding test is one long chain in which each step
 * relies on the state left by the one before: the battery must be bound before it can be unbound.
 * Request bodies are compared as whole lists, so an extra request fails the test as well.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf } from './fixtures'
import { BIND_PATH, UNBIND_PATH } from '../fake-backend/modules/batteryOperations'
import { RESET_PASSWORD_PATH, SWAP_RECORDS_PATH } from '../fake-backend/modules/riders'

const FREE = 'BT24050001'
/** A returned rider without a battery. */
const UNBOUND = 20035

/**
 * Several pages of this route may be stacked; last() takes the one latest in the document.
 */
const top = (page: Page) => page.locator('section.kq-page[data-route="/user-list-detail"]').last()
const dialog = (page: Page) => page.getByTestId('input-dialog')
const ok = (page: Page) => dialog(page).getByRole('button', { name: '确定' })

async function open(page: Page, args: Record<string, unknown>): Promise<void> {
  await signInSeeded(page)
  await page.evaluate((a) => window.__test!.nav.open('user-list-detail', a), args)
  await expect(top(page).getByTestId('rider-name')).toBeVisible()
}

/**
 * Searches the whole overlay history instead of the screen, so a message that has already faded is
 * still found. An entry must match in full, such as "success:电池绑定成功!".
 */
async function ticked(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__test!.overlay.history().map((r) => `${r.kind}:${r.text}`)))
    .toContain(`success:${text}`)
}

async function grant(page: Page, ...bits: bigint[]): Promise<void> {
  const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
  await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
}

test.describe('the rider detail', () => {
  test('shows the rider opened from the list tab, and the last operation leads to the swap records', async ({
    page,
    fake,
  }) => {
    await open(page, { userId: 20004, pageType: 5, orderStatus: 3 })
    const s = top(page)
    await expect(s.getByTestId('rider-tab')).toHaveText('新租')
    await expect(s.getByTestId('package-corner')).toHaveAttribute(
      'data-image',
      'assets/images/icon_userlist_out.png',
    )
    await expect(s.getByTestId('package-card')).toContainText('￥299.0')
    await expect(s.getByTestId('last-operation')).toBeVisible()
    await s.getByTestId('last-operation').getByText('最近一次操作记录').click()
    await expect
      .poll(() => stackOf(page))
      .toEqual(['/om-tab', '/user-list-detail', '/statistics-battery-success'])
    // The rider's own records, found by the phone number.
    const mobile = (await s.getByTestId('rider-phone').textContent())?.trim() ?? ''
    const records = page.locator('section.kq-page[data-route="/statistics-battery-success"]')
    await expect(records.getByRole('searchbox')).toHaveValue(mobile)
    // One entry means one search was sent, and its key is the phone number read from the detail
    // page.
    await expect
      .poll(() => fake.requests(SWAP_RECORDS_PATH).map((r) => (r.body as { searchKey: string }).searchKey))
      .toEqual([mobile])
  })

  test('binds a typed code upper-cased with the exact body, then unbinds it', async ({ page, fake }) => {
    await open(page, { userId: UNBOUND })
    const s = top(page)
    await expect(s.getByTestId('rider-tab')).toHaveText('--')
    await expect(s.getByTestId('bound-battery')).toHaveText('暂未绑定')
    await expect(s.getByTestId('find-battery')).toHaveCount(0)
    await s.getByTestId('bind-button').click()
    await expect(dialog(page)).toContainText('请输入需绑定的电池编码')
    const code = page.getByTestId('input-dialog-field-0')
    // Typed key by key, so the field handles each character as it comes: the letters are raised
    // and the hyphen is dropped, turning bt2405-000 into BT2405000.
    await code.pressSequentially('bt2405-000')
    await expect(code).toHaveValue('BT2405000')
    await page.getByTestId('input-dialog-field-1').fill(' 新用户租电 ')
    await ok(page).click()
    // BT2405000 has nine characters, one fewer than the free battery's code, and is refused.
    await expect(page.getByText('电池编码有误!')).toBeVisible()
    // End moves the caret behind the text, so the 1 is appended and completes BT24050001.
    await code.press('End')
    await code.pressSequentially('1')
    await expect(code).toHaveValue(FREE)
    // A reason of blanks alone counts as empty. Here, unlike when unbinding, the dialog stays open
    // with its code.
    await page.getByTestId('input-dialog-field-1').fill('  ')
    await ok(page).click()
    await expect(page.getByText('请输入原因!')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await page.getByTestId('input-dialog-field-1').fill(' 新用户租电 ')
    await ok(page).click()
    await ticked(page, '电池绑定成功!')
    // A single entry shows that the two refused attempts sent nothing. The reason arrives without
    // its outer blanks.
    expect(fake.requests(BIND_PATH).map((r) => r.body)).toEqual([
      { barcode: FREE, userId: UNBOUND, reason: '新用户租电' },
    ])
    await expect(s.getByTestId('bound-battery')).toHaveText(FREE)
    await expect(s.getByTestId('bind-button')).toHaveText('点击解绑电池')

    // An empty reason closes the dialog and sends nothing.
    await s.getByTestId('bind-button').click()
    await ok(page).click()
    await expect(page.getByText('请输入原因!')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    await s.getByTestId('bind-button').click()
    // The unbinding dialog asks for no code, so its reason is field 0; in the binding dialog field
    // 0 is the code and field 1 the reason.
    await page.getByTestId('input-dialog-field-0').fill('退租')
    await ok(page).click()
    // A second dialog asks for confirmation; it is found by its text.
    await page
      .locator('.van-dialog', { hasText: '确定解除该绑定关系~' })
      .getByRole('button', { name: '确定' })
      .click()
    await ticked(page, '电池解除绑定成功!')
    expect(fake.requests(UNBIND_PATH).map((r) => r.body)).toEqual([
      { barcode: FREE, userId: UNBOUND, reason: '退租' },
    ])
    await expect(s.getByTestId('bound-battery')).toHaveText('暂未绑定')
  })

  test('the scanner fills the code field', async ({ page }) => {
    await open(page, { userId: UNBOUND })
    await top(page).getByTestId('bind-button').click()
    await page.getByTestId('input-dialog-scan-0').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list-detail', '/zt-scan'])
    // Closing the scanner page with a value plays the part of a scan: the value is its result and
    // lands in the field that opened it.
    await page.evaluate(() => window.__test!.nav.back('BT24050002'))
    await expect(page.getByTestId('input-dialog-field-0')).toHaveValue('BT24050002')
  })

  test('without the binding and reset bits: the refusal dialog and no request', async ({ page, fake }) => {
    await open(page, { userId: UNBOUND })
    // Called without bits, this stores "0" and takes away all the rights the seeded sign-in gave.
    await grant(page)
    await top(page).getByTestId('bind-button').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // The dialog seen above is therefore the refusal, not the form for the code.
    await expect(dialog(page)).toHaveCount(0)
    expect(fake.requests(BIND_PATH)).toEqual([])
    expect(fake.requests(RESET_PASSWORD_PATH)).toEqual([])
  })
})
