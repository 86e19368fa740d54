/*
 * Drives the charger-type page of one cabinet from the tiles on screen to the value stored by the
 * fake backend. openSetting signs in and opens the page for a cabinet id. pick then taps a slot,
 * chooses a type and stops at the "统一设为…?" question, so each test gives its own answer: one slot,
 * all slots, or the back key. Outcomes are read from the tiles, from the recorded save requests
 * and from the fake's database.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded } from './fixtures'
import { cabinetDataOf } from '../fake-backend/modules/cabinet'

const screen = (page: Page) => page.locator('section.kq-page[data-route="/cabinet-device-type-setting"]')
const slot = (page: Page, n: number) => screen(page).getByTestId(`type-slot-${n}`)
const SAVE = 'asset/api/asset/saveChargerType'

async function openSetting(page: Page, cabinetId: string): Promise<void> {
  await signInSeeded(page, { KEY_SHOWCASE_DISABLE: true })
  await page.evaluate(
    (id) => window.__test!.nav.open('cabinet-device-type-setting', { cabinetId: id }),
    cabinetId,
  )
  await expect(screen(page).getByText('充电机类型')).toBeVisible()
}

/** Taps slot n and picks the type `name` in the picker. */
async function pick(page: Page, n: number, name: string): Promise<void> {
  await slot(page, n).click()
  const picker = page.getByTestId('picker-dialog')
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  // Confirm takes what the column has selected, so the tapped name must be the selected one before
  // the confirm button is pressed.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name)
  await picker.locator('.van-picker__confirm').click()
  await expect(page.getByText(`统一设为${name}?`)).toBeVisible()
}

test.describe('charger-type setting', () => {
  test('sets one slot, then all 12 of an 8-slot cabinet, and saves them in order', async ({ page, fake }) => {
    // H202401003: 8 slots, some unset.
    await openSetting(page, 'H202401003')
    await expect(screen(page).getByTestId(/^type-slot-/)).toHaveCount(8)
    await expect(slot(page, 1)).toContainText('暂未设置')
    await expect(slot(page, 1)).toContainText('(点击设置)')
    await expect(slot(page, 2)).toContainText('60V标准充电机')

    await pick(page, 1, '72V快充充电机')
    await page.getByRole('button', { name: '仅1仓' }).click()
    await expect(slot(page, 1)).toContainText('72V快充充电机')
    // Slots 4 and 7 are still unset: the button stays grey and sends nothing.
    await expect(page.getByTestId('type-save')).toHaveClass(/ct-save--off/)
    // Playwright holds a click back while a button is disabled, so this tap works because the grey
    // state is a class and not the disabled attribute.
    await page.getByTestId('type-save').click()
    expect(fake.requests(SAVE)).toHaveLength(0)

    await pick(page, 2, '48V标准充电机')
    await page.getByRole('button', { name: '一键所有' }).click()
    // Applying a type to all also adds the tiles 9 to 12 and fills the unset slots, which is what
    // turns the save button active.
    await expect(screen(page).getByTestId(/^type-slot-/)).toHaveCount(12)
    await expect(page.getByTestId('type-save')).not.toHaveClass(/ct-save--off/)
    await page.getByTestId('type-save').click()
    await expect(page.getByText('保存成功!')).toBeVisible()
    expect(fake.requests(SAVE)[0].query).toEqual({
      deviceId: 'H202401003',
      chargerType: '1,1,1,1,1,1,1,1,1,1,1,1',
    })
    // The request carries the codes as one comma-joined string, while the fake keeps them as an
    // array of twelve numbers.
    expect(cabinetDataOf(fake.server.db).cabinets[2].chargerTypes).toEqual(Array(12).fill(1))
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByTestId('type-save')).toHaveClass(/ct-save--off/)
  })

  test('the back key closes the question without a change; a value no type has draws a blank tile', async ({
    page,
  }) => {
    // KQ23002003: slot 1 holds a code no type has.
    await openSetting(page, 'KQ23002003')
    await expect(slot(page, 2)).toContainText('60V标准充电机')
    await expect(slot(page, 1)).not.toContainText('暂未设置')
    await expect(slot(page, 1)).not.toContainText('充电机')
    await pick(page, 2, '铅酸电池充电机')
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect(page.getByText('统一设为铅酸电池充电机?')).toBeHidden()
    await expect(slot(page, 2)).toContainText('60V标准充电机')
    // The back key may close the question only; the setting page under it has to stay open.
    await expect(screen(page)).toBeVisible()
  })
})
