/*
 * Walks the inspection wizard as an inspector would and checks the fault forms, the history dialog
 * and the body of the create request. Steps are addressed by a zero-based index: page 3 is the
 * battery page, page 4 the slot page. Device input comes from fakes: a scan goes through
 * openScanner and scanInto, a photo through takePhoto. Each test opens its own wizard, but inside
 * a test the steps build on one another, so their order matters.
 */
import { test, expect, stackOf } from './fixtures'
import type { Page } from '@playwright/test'
import { CREATE, dot, openWizard, pageOf, takePhoto } from './inspectionKit'

const scanPage = (page: Page) => page.locator('section.kq-page[data-route="/zt-scan"]')

/** Taps slot `n`'s field on the battery page and waits for the scanner. */
async function openScanner(page: Page, n: number) {
  await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
  // Narrowed to one slot first, because every slot of the page has its own `battery-scan` field.
  await pageOf(page, 3).getByTestId(`battery-slot-${n}`).getByTestId('battery-scan').click()
  await expect(scanPage(page)).toBeVisible()
}

/** Scans `code` into slot `n` through the scanner fake. */
async function scanInto(page: Page, n: number, code: string) {
  await openScanner(page, n)
  // A visible page need not accept codes yet, so the push is repeated until the fake answers true.
  // `code` goes in as an argument because the callback runs in the browser and cannot close over
  // it.
  await expect.poll(() => page.evaluate((c) => window.__test!.fakes.scanner.push([c]), code)).toBe(true)
  // Proves that the scanner closed, not that the code was taken: a refused code closes it too.
  await expect(scanPage(page)).toHaveCount(0)
}

/**
 * The scan field doubles as the display: it shows the slot's code, or the prompt while the slot is
 * empty.
 */
const batteryText = (page: Page, n: number) =>
  pageOf(page, 3).getByTestId(`battery-slot-${n}`).getByTestId('battery-scan')

test.describe('inspection fault pages', () => {
  test('slot and battery details reach the body; removing the slot photo brings the step buttons back', async ({
    page,
    fake,
  }) => {
    await openWizard(page, 'H202401002')
    // Steps 2, 3 and 4 are left out: 2 passes without a photo, 3 and 4 become faults below.
    for (const i of [0, 1, 5, 6, 7]) {
      await dot(page, i).click()
      await pageOf(page, i).getByTestId('answer-pass').click()
      await takePhoto(page, i)
    }
    await dot(page, 2).click()
    await pageOf(page, 2).getByTestId('answer-pass').click()

    // Battery page: two codes scanned, a third scanned and cleared.
    await dot(page, 3).click()
    const battery = pageOf(page, 3)
    await battery.getByTestId('answer-fault').click()
    // An array makes the check exact in number too: twelve slots, all empty.
    await expect(battery.getByTestId('battery-scan')).toHaveText(Array(12).fill('点击扫电池编码'))
    await scanInto(page, 2, 'BT24010001')
    await scanInto(page, 5, 'BT24010002')
    await scanInto(page, 9, 'BT24010009')
    await expect(batteryText(page, 9)).toHaveText('BT24010009')
    await battery.getByTestId('battery-slot-9').getByTestId('battery-clear').click()
    await expect(batteryText(page, 9)).toHaveText('点击扫电池编码')
    // Sent as `status: 0`; `repair-done` on the slot page gives `status: 1`.
    await battery.getByTestId('repair-open').click()

    // Slot page.
    await dot(page, 4).click()
    const slot = pageOf(page, 4)
    await slot.getByTestId('answer-fault').click()
    // A fresh fault starts as "not the whole cabinet" and "nothing replaced", so the handling text
    // shows and the parts do not.
    await expect(slot.getByTestId('whole-no')).toHaveAttribute('aria-pressed', 'true')
    await expect(slot.getByTestId('fault-handling')).toBeVisible()
    await expect(slot.getByTestId('part-grid')).toBeHidden()
    await slot.getByTestId('slot-3').click()
    await slot.getByTestId('slot-11').click()
    await slot.getByTestId('slot-7').click()
    // The second tap takes slot 7 out again, which leaves [3, 11] for the body.
    await slot.getByTestId('slot-7').click()
    await slot.getByTestId('whole-yes').click()
    await slot.getByTestId('problem-option').nth(0).click()
    await slot.getByTestId('problem-option').nth(2).click()
    await slot.getByTestId('fault-reason').fill('3号、11号仓不充电')
    await slot.getByTestId('replace-parts').click()
    // Ticked and then hidden by `replace-none`: the body must send null for the parts although the
    // tick survives.
    await slot.getByTestId('part-option').nth(1).click()
    await slot.getByTestId('replace-none').click()
    await slot.getByTestId('fault-handling').fill('重新插拔充电插头')
    // The hidden parts keep their ticks.
    await slot.getByTestId('replace-parts').click()
    await expect(slot.getByTestId('part-option').nth(1)).toHaveAttribute('aria-checked', 'true')
    await slot.getByTestId('replace-none').click()
    await expect(slot.getByTestId('fault-handling')).toHaveValue('重新插拔充电插头')
    await slot.getByTestId('repair-done').click()
    await takePhoto(page, 4)
    // The photo was the last thing missing, so submit appears here although steps 5 to 7 follow.
    await expect(slot.getByTestId('inspection-submit')).toBeVisible()

    // With a picture in place, the tap opens the photo dialog instead of the capture sheet.
    await slot.getByTestId('scene-photo').click()
    await page.getByTestId('photo-dialog-remove').click()
    await expect(slot.getByTestId('inspection-submit')).toHaveCount(0)
    await expect(slot.getByTestId('inspection-previous')).toBeVisible()
    await expect(slot.getByTestId('inspection-next')).toBeVisible()
    await takePhoto(page, 4)

    await slot.getByTestId('inspection-submit').click()
    // The confirmation comes later in the DOM than the wizard's own button, hence `last()`.
    await page.getByRole('button', { name: '提交', exact: true }).last().click()
    await expect(page.getByText('本次巡检成功，返回主界面')).toBeVisible()
    const body = fake.requests(CREATE)[0].body as {
      itemList: Array<{ itemType: number; itemResult: Record<string, unknown> }>
    }
    const byCode = (code: number) => body.itemList.find((i) => i.itemType === code)!.itemResult
    // Pairs read slot_code and are joined by commas; the cleared slot 9 leaves no trace.
    expect(byCode(1012)).toMatchObject({ hatchBattery: '2_BT24010001,5_BT24010002', status: 0 })
    // Options are sent counting from 1, so nth(0) and nth(2) arrive as [1, 3].
    expect(byCode(1105)).toMatchObject({
      hatchCode: [3, 11],
      isAll: 1,
      problemDescription: [1, 3],
      problemOther: '3号、11号仓不充电',
      isReplaceComponents: 0,
      replaceComponents: null,
      processingInstructions: '重新插拔充电插头',
      status: 1,
    })
  })

  test('a battery code with "," is refused and back from the scanner leaves the slot', async ({ page }) => {
    await openWizard(page, 'H202401002')
    await dot(page, 3).click()
    await pageOf(page, 3).getByTestId('answer-fault').click()
    await scanInto(page, 4, 'BT24010004')
    // The slot is already filled, so this shows that a refusal keeps the old code instead of
    // clearing it.
    await scanInto(page, 4, 'http://kq.example/b?mac=AB,CD')
    await expect(page.getByText('电池编码无效~')).toBeVisible()
    await expect(batteryText(page, 4)).toHaveText('BT24010004')
    await openScanner(page, 4)
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create-inspection'])
    await expect(batteryText(page, 4)).toHaveText('BT24010004')
  })

  test('the header opens the last unrepaired result only for an item that has one', async ({ page }) => {
    // The default cabinet has an unrepaired result for items 3 and 4, but none for item 1.
    await openWizard(page)
    await dot(page, 1).click()
    await pageOf(page, 1).getByTestId('inspection-page-head').click()
    await expect(page.getByTestId('problem-dialog')).toHaveCount(0)

    await dot(page, 4).click()
    await pageOf(page, 4).getByTestId('inspection-history-link').click()
    const dialog = page.getByTestId('problem-dialog')
    await expect(dialog.getByText('上次未修复信息')).toBeVisible()
    await expect(dialog.getByTestId('fault-status')).toContainText('未修复')
    await expect(dialog.getByTestId('fault-slots')).toContainText('1号仓12号仓')
    // Exactly these five rows in this order; the free text closes the list of chosen problems.
    await expect(dialog.getByTestId('fault-value-row')).toHaveText([
      '是否整柜:否',
      '问题描述:[仓口充电指示灯不亮, 电池插入后不充电, 1号、12号仓口插入电池后不充电指示灯常灭]',
      '是否更换部件:更换',
      '处理说明:已更换1号仓充电模块，12号仓充电插头待厂家到货',
      '部件名称:[充电模块, 充电插头]',
    ])
    await expect(dialog.getByTestId('fault-photo')).toHaveCount(2)
    await dialog.getByRole('button', { name: '问题拍照:' }).click()
    await expect(page.getByTestId('photo-dialog-image')).toBeVisible()
    // From the history the photo can be viewed but not removed.
    await expect(page.getByTestId('photo-dialog-remove')).toHaveCount(0)
    await page.getByTestId('photo-dialog-image').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create-inspection', '/photo-detail'])
    await page.evaluate(() => window.__test!.nav.back())
    // A click in the corner closes the photo dialog alone; the problem dialog beneath needs its
    // own button.
    await page.mouse.click(5, 5)
    await expect(page.getByTestId('photo-dialog')).toHaveCount(0)
    await dialog.getByRole('button', { name: '返回' }).click()
    await expect(dialog).toHaveCount(0)

    await dot(page, 3).click()
    await pageOf(page, 3).getByTestId('inspection-page-head').click()
    // A slot recorded without a code keeps its place, with empty brackets.
    await expect(page.getByTestId('fault-battery')).toHaveText('带回电池信息:3号仓(BT24010001)5号仓()')
    await page.mouse.click(5, 5)
    await expect(page.getByTestId('problem-dialog')).toHaveCount(0)
  })
})
