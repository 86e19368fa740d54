/*
 * Checks how a contract from the list is edited: the edit page draws a fresh contract code on
 * opening, and the update sends that code. The helpers open the list and then the edit page,
 * handing back the code shown so that a test can compare it with the request. The number of list
 * requests tells whether the list was reloaded: one comes from opening it, a second only after a
 * saved update.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { FETCH_CODE_PATH, LIST_PATH, SMS_PATH, UPDATE_PATH } from '../fake-backend/modules/contracts'

const list = (page: Page) => page.locator('section.kq-page[data-route="/contract-list"]')
const edit = (page: Page) => page.locator('section.kq-page[data-route="/contract-edit"]')
const dialog = (page: Page) => page.locator('.van-dialog')
const NAME = '陆家嘴站场地租赁合同'

async function openList(page: Page) {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('contract-list', {}))
  await expect(list(page).getByTestId('contract-card').first()).toBeVisible()
}

/** "编辑" on the first contract, waiting for its fresh code. */
async function openEdit(page: Page) {
  await list(page)
    .getByTestId('contract-card')
    .filter({ hasText: NAME })
    .first()
    .getByTestId('contract-edit')
    .click()
  // The label is there before the code is, so the pattern waits for all 12 digits. Reading the
  // text earlier could return an empty code.
  await expect(edit(page).getByTestId('contract-code')).toHaveText(/^合同编号：HT\d{12}$/)
  return (await edit(page).getByTestId('contract-code').textContent())!.replace('合同编号：', '')
}

/**
 * The update path ends with the contract's id, and 1001 is the contract that NAME finds.
 */
const updates = (fake: Fake) =>
  fake.requests(`${UPDATE_PATH}1001`).map((r) => r.body as Record<string, unknown>)

test.describe('contract edit', () => {
  test('two openings draw two codes and each update sends its own; "返回" reloads the list', async ({
    page,
    fake,
  }) => {
    await openList(page)
    const first = await openEdit(page)
    await expect(edit(page).getByTestId('row-agent').getByTestId('picker-row-value')).toHaveText(
      '浦东新区运维组',
    )
    // The second button stands for no prepayment. It is preset from the record and goes out as
    // isPrepayment 0 below.
    await expect(edit(page).getByTestId('choice-prepayment').getByRole('button').nth(1)).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await edit(page).getByTestId('contract-update').click()
    await expect(dialog(page)).toContainText('信息更新成功')
    await dialog(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/contract-list'])
    await expect.poll(() => fake.requests(LIST_PATH).length).toBe(2)

    const second = await openEdit(page)
    expect(second).not.toBe(first)
    await edit(page).getByTestId('contract-update').click()
    await dialog(page).getByRole('button', { name: '返回' }).click()
    const sent = updates(fake)
    // Each update must carry the code of its own opening; a code kept from the first visit would
    // fail here.
    expect(sent.map((b) => b.contractCode)).toEqual([first, second])
    expect(sent[0]).toMatchObject({ isPrepayment: 0, bankId: 17, detailId: 5001 })
    expect(Object.keys(sent[0]!)).not.toContain('transferType')
  })

  test('a changed phone asks for the code and "1234" updates', async ({ page, fake }) => {
    await openList(page)
    await openEdit(page)
    // The changed number is what brings up the SMS dialog. In the test above the phone is
    // untouched and the update goes straight through.
    await edit(page).getByTestId('row-telephone').locator('input').fill('13920009999')
    await edit(page).getByTestId('contract-update').click()
    const sms = page.getByTestId('sms-dialog')
    await expect(sms.getByTestId('sms-phone')).toHaveText('13920009999')
    await sms.getByTestId('code-field').fill('1234')
    await expect(dialog(page)).toContainText('信息更新成功')
    expect(fake.requests(SMS_PATH)).toHaveLength(1)
    expect(updates(fake)[0]).toMatchObject({ telephone: '13920009999', smsCode: '1234' })
    await dialog(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fake.requests(LIST_PATH).length).toBe(2)
  })

  test('leaving without saving does not reload the list', async ({ page, fake }) => {
    await openList(page)
    await openEdit(page)
    await edit(page).getByTestId('appbar-back').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/contract-list'])
    expect(fake.requests(LIST_PATH)).toHaveLength(1)
  })

  test('a failed code fetch blocks the update until a code has come', async ({ page, fake }) => {
    await openList(page)
    // Queued after the list has loaded and before the edit page opens, so it answers the first
    // code fetch and no later one.
    fake.queue({ path: FETCH_CODE_PATH, status: 200, body: { code: 500, message: '编号服务异常' } })
    await list(page).getByTestId('contract-card').first().getByTestId('contract-edit').click()
    // A plain string must match the whole text, so this proves that nothing follows the label.
    await expect(edit(page).getByTestId('contract-code')).toHaveText('合同编号：')
    await edit(page).getByTestId('contract-update').click()
    await expect(dialog(page)).toContainText('合同编号获取失败,请重试~')
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    // The test does not reopen the page: a second fetch brings the code after the blocked update,
    // which makes two fetches and still no update.
    await expect(edit(page).getByTestId('contract-code')).toHaveText(/^合同编号：HT\d{12}$/)
    expect(updates(fake)).toEqual([])
    expect(fake.requests(FETCH_CODE_PATH)).toHaveLength(2)
  })
})
