/*
 * Exercises the four actions of the ticket detail: changing the status, changing the handler,
 * adding a follow-up record and copying a colleague in. `openTicket` signs in, adjusts the stored
 * permission bits and opens the detail; a test then taps an action, goes through its pickers and
 * compares the request bodies. Bodies are compared as JSON text, so the order of the keys counts
 * as well as their values. After a successful change the tests read the result from the detail
 * page itself, which shows that it was reloaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, stackOf, type Fake } from './fixtures'

const DETAIL = 'workOrder/api/ticket/detail'
const ORG_TREE = 'Sys/sysOrg/listNoSel'
const STAFF = 'powerchange/command/handleruserCombox'
const STATUS = 'workOrder/api/ticket/changeStatus'
const TRANSFER = 'workOrder/api/ticket/waitTransfer'
const KINDS = 'workOrder/api/common/cfg'
const RECORD = 'workOrder/api/records/create'
const COPY = 'workOrder/api/ticket/carbonCopy'
const REFUSAL = '暂无该权限，请联系管理人员开通~'

/** Bit numbers of the four actions. */
const BITS = { status: 62, handler: 63, record: 64, copy: 65 } as const

const screen = (page: Page) => page.locator('section.kq-page[data-route="/work-order-detail"]')
const action = (page: Page, key: keyof typeof BITS) => screen(page).getByTestId(`action-${key}`)
const toast = (page: Page) => page.getByTestId('kq-overlay-text')

/** The JSON bodies POSTed to a path, as the server read them (keys in the order sent). */
const bodies = (fake: Fake, path: string) =>
  fake
    .requests(path)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.stringify(r.body))

/**
 * Signed in, the stored bits changed as asked (`without` a bit, or none stored at all), then the
 * ticket's detail.
 */
async function openTicket(page: Page, id = 1002, bits: { without?: number; none?: boolean } = {}) {
  // The order matters: the bits are edited after sign-in, when a stored value is there to change,
  // and before the detail opens and draws its buttons from them.
  await signInSeeded(page)
  await page.evaluate(({ without, none }) => {
    const prefs = window.__test!.prefs
    // `none` wins over `without`; with neither given, the value stored at sign-in stays as it is.
    if (none) return prefs.remove('KEY_LOCAPERMISSIONSTRING')
    if (without === undefined) return
    // BigInt is required, because number bit operators work on 32 bits and these positions start
    // at 62. For `without: 62` the mask has a 0 at bit 62 and ones elsewhere, so that bit is
    // cleared and 63, 64 and 65 keep their values. The result goes back as a decimal string.
    const stored = BigInt(String(prefs.get('KEY_LOCAPERMISSIONSTRING')))
    return prefs.set('KEY_LOCAPERMISSIONSTRING', (stored & ~(1n << BigInt(without))).toString())
  }, bits)
  await page.evaluate((id) => window.__test!.nav.open('work-order-detail', { id }), id)
  await expect(screen(page).getByTestId('ticket-info')).toBeVisible()
}

const pick = pickInColumns

/**
 * `hasText` matches a substring, so the label has to be one that a single row contains.
 */
const row = (page: Page, label: string) =>
  screen(page).getByTestId('ticket-info').locator('.kq-ticket-row', { hasText: label })

test.describe('ticket detail actions', () => {
  test('a missing bit greys its button; a tap refuses 180 ms later and opens nothing', async ({
    page,
    fake,
  }) => {
    // Installed before the page is opened, so that the timers the page sets later run on the
    // controlled clock.
    await page.clock.install()
    await openTicket(page, 1002, { without: BITS.status })
    await expect(action(page, 'status')).toHaveAttribute('data-enabled', 'false')
    await expect(action(page, 'status')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.12)')
    // The handler button keeps its green, which shows that clearing one bit leaves its neighbour
    // alone.
    await expect(action(page, 'handler')).toHaveCSS('background-color', 'rgb(80, 197, 133)')
    // The clock cannot be paused at a moment already past, so the target lies 1000 ms ahead to
    // cover the time between reading the page's clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await action(page, 'status').click()
    // 179 ms must show nothing and the one after it, the 180th, brings the message; together the
    // two steps pin the delay exactly.
    await page.clock.runFor(179)
    await expect(page.getByText(REFUSAL)).toHaveCount(0)
    await page.clock.runFor(1)
    // Page time moves again before the visibility check, so whatever the page still times after
    // the refusal is not held back.
    await page.clock.resume()
    await expect(page.getByText(REFUSAL)).toBeVisible()
    await expect(page.getByTestId('picker-dialog')).toHaveCount(0)
    expect(bodies(fake, STATUS)).toEqual([])
  })

  test('without any stored bits every button is grey and a tap shows nothing', async ({ page }) => {
    await openTicket(page, 1002, { none: true })
    for (const key of ['status', 'handler', 'record', 'copy'] as const) {
      await expect(action(page, key)).toHaveAttribute('data-enabled', 'false')
    }
    await action(page, 'copy').click()
    // A count of 0 would pass at once, before a delayed message could appear. 400 ms is well past
    // the 180 ms delay of the refusal.
    await page.waitForTimeout(400)
    await expect(page.getByText(REFUSAL)).toHaveCount(0)
    await expect(page.getByTestId('org-picker')).toHaveCount(0)
  })

  test('the status picker sends the code and the reloaded detail shows the new status', async ({
    page,
    fake,
  }) => {
    await openTicket(page, 1002)
    await expect(screen(page).getByTestId('ticket-stamp')).toHaveText('已完成')
    await action(page, 'status').click()
    await pick(page.getByTestId('picker-dialog'), ['处理中'])
    await expect(toast(page)).toHaveText('状态修改成功~')
    // The picker offers names, but the body carries the code: 处理中 is sent as 1020.
    expect(bodies(fake, STATUS)).toEqual(['{"ticketId":1002,"status":1020}'])
    await expect(screen(page).getByTestId('ticket-stamp')).toHaveText('处理中')
    await expect(screen(page).getByTestId('log-event').last()).toContainText('修改状态为处理中')
  })

  test('change handler: A and P, then B cancelled, sends A with P; an empty confirm sends nothing', async ({
    page,
    fake,
  }) => {
    await openTicket(page, 1002)
    const dialog = page.getByTestId('change-handler-dialog')
    await action(page, 'handler').click()
    await expect(dialog.getByTestId('handler-original')).toHaveText('王建国')
    await expect(dialog.getByTestId('handler-box')).toHaveText('点击选择处理人')
    await dialog.getByRole('button', { name: '确定修改' }).click()
    // Confirming without a chosen person just closes the dialog.
    await expect(dialog).toHaveCount(0)
    expect(bodies(fake, TRANSFER)).toEqual([])

    await action(page, 'handler').click()
    await dialog.getByTestId('handler-box').click()
    await pick(page.getByTestId('org-picker'), ['熠川新能源', '华东大区', '上海运营中心', '浦东新区运维组'])
    await pick(page.getByTestId('staff-picker'), ['李巡检'])
    await expect(dialog.getByTestId('handler-box')).toHaveText('李巡检')
    // The staff lookup carries the id of the last organisation picked, and the same 1011 returns
    // as `assignCfgId` in the body below.
    expect(fake.requests(STAFF).at(-1)?.rawQuery).toBe('Id=1011')
    // B: 闵行区运维组, its staff picker cancelled.
    await dialog.getByTestId('handler-box').click()
    await pick(page.getByTestId('org-picker'), ['熠川新能源', '华东大区', '上海运营中心', '闵行区运维组'])
    await page.getByTestId('staff-picker').getByRole('button', { name: '取消' }).click()
    // Cancelling the staff picker must leave the person and the organisation of the earlier choice
    // together: the body below still pairs 102 with 1011, not with the organisation picked second.
    await expect(dialog.getByTestId('handler-box')).toHaveText('李巡检')
    // The organisation picker was opened twice, yet its tree was requested once.
    expect(fake.requests(ORG_TREE).length).toBe(1)
    await dialog.getByRole('button', { name: '确定修改' }).click()
    await expect(toast(page)).toHaveText('修改成功~')
    // `disposeId` is a list even for a single handler.
    expect(bodies(fake, TRANSFER)).toEqual(['{"assignCfgId":1011,"disposeId":[102],"ticketId":1002}'])
    await expect(row(page, '处理人')).toContainText('李巡检')

    // A second opening starts without a person again.
    await action(page, 'handler').click()
    await expect(dialog.getByTestId('handler-box')).toHaveText('点击选择处理人')
  })

  test('an organisation without staff alerts; the member without id is not offered', async ({
    page,
    fake,
  }) => {
    await openTicket(page, 1002)
    await action(page, 'copy').click()
    await pick(page.getByTestId('org-picker'), ['熠川新能源', '西南大区', '重庆运营中心', '渝北区运维组'])
    await expect(page.getByText('该渠道暂无人员，请点击重新选择~')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The alert ends the attempt, so the choice starts again from the action button.
    await action(page, 'copy').click()
    await pick(page.getByTestId('org-picker'), ['熠川新能源', '华东大区', '上海运营中心', '浦东新区运维组'])
    const names = page.getByTestId('staff-picker').locator('.van-picker-column__item')
    // The array has to match the whole column, so an extra entry for the member without an id
    // would fail here.
    await expect(names).toHaveText(['张运维', '李巡检'])
    await pick(page.getByTestId('staff-picker'), ['张运维'])
    await expect(toast(page)).toHaveText('添加成功~')
    expect(bodies(fake, COPY)).toEqual(['{"carbonCopyList":[101],"ticketId":1002}'])
    await expect(row(page, '工单抄送人')).toContainText('张运维')
  })

  test('copy-to from "全部" asks the staff of the whole tree; the new user shows after the reload', async ({
    page,
    fake,
  }) => {
    await openTicket(page, 1003)
    await action(page, 'copy').click()
    // Choosing 全部 in the second column ends the path there, and the lookup falls back to the id of
    // the top organisation, 1.
    await pick(page.getByTestId('org-picker'), ['熠川新能源', '全部'])
    // Polled because the request goes out some time after the picker is confirmed. In the handler
    // test a person has already been picked by then, so a plain check is enough.
    await expect.poll(() => fake.requests(STAFF).at(-1)?.rawQuery).toBe('Id=1')
    await pick(page.getByTestId('staff-picker'), ['王建国'])
    await expect(toast(page)).toHaveText('添加成功~')
    expect(bodies(fake, COPY)).toEqual(['{"carbonCopyList":[103],"ticketId":1003}'])
    await expect(row(page, '工单抄送人')).toContainText('王建国')
  })

  test('follow-up record: a blank text sends nothing; a text adds the record', async ({ page, fake }) => {
    await openTicket(page, 1003)
    await expect(screen(page).getByText('暂无跟进记录')).toBeVisible()
    await action(page, 'record').click()
    await pick(page.getByTestId('picker-dialog'), ['工程部'])
    // The parsed query is compared, so the escaping of the colons plays no part.
    expect(fake.requests(KINDS).at(-1)?.query).toEqual({ key: 'work:order:feedback' })
    const input = page.getByTestId('input-dialog')
    await expect(input).toContainText('请输入操作原因~')
    // Neither the back key nor a tap beside it closes the text dialog.
    await page.goBack()
    await page.mouse.click(10, 10)
    await expect(input).toBeVisible()
    expect(await stackOf(page)).toEqual(['/om-tab', '/work-order-detail'])
    // Three spaces count as blank. Enter must neither submit them nor close the dialog; the button
    // below is what triggers the refusal.
    await input.getByTestId('input-dialog-field-0').fill('   ')
    await input.getByTestId('input-dialog-field-0').press('Enter')
    await expect(input).toBeVisible()
    await input.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入内容说明!')
    expect(bodies(fake, RECORD)).toEqual([])

    // The refused text ended the flow, so the kind has to be picked again before the text is asked
    // for.
    await action(page, 'record').click()
    await pick(page.getByTestId('picker-dialog'), ['工程部'])
    await input.getByTestId('input-dialog-field-0').fill('更换仓门锁后复测正常')
    await input.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('记录添加成功!')
    expect(bodies(fake, RECORD)).toEqual([
      '{"ticketId":1003,"description":"更换仓门锁后复测正常","feedback":"工程部"}',
    ])
    await expect(screen(page).getByTestId('record-card')).toContainText('更换仓门锁后复测正常')
    // One request from opening the detail and one from the reload after the stored record; the
    // blank attempt caused none.
    expect(fake.requests(DETAIL).length).toBe(2)
  })
})
