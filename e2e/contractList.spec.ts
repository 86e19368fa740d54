/*
 * Drives the contract list in a browser against the fake back-end and checks both what the page
 * shows and which requests arrived. Each test starts with openList, which signs in, may replace
 * the permission string and waits for the first card. The tests then tap a card's buttons and
 * answer the information sheet or the dialog. The fake keeps the requests in order of arrival, so
 * their number and bodies tell whether a step was repeated or refused before sending.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import {
  APPROVAL_PATH,
  LIST_PATH,
  PDF_PATH,
  SEND_PATH,
  SUBMIT_PATH,
  TEMPLATE_PATH,
} from '../fake-backend/modules/contracts'

const screen = (page: Page) => page.locator('section.kq-page[data-route="/contract-list"]')
const cards = (page: Page) => screen(page).getByTestId('contract-card')
/**
 * hasText matches a substring, so the full contract code is passed to single out one card.
 */
const card = (page: Page, code: string) => cards(page).filter({ hasText: code })
const info = (page: Page) => page.getByTestId('contract-info')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Without bits the permissions of the seeded sign-in stay; an empty array is truthy and clears
 * them all. The list must hold at least one card, or the last wait fails.
 */
async function openList(page: Page, bits?: bigint[]) {
  await signInSeeded(page)
  if (bits) {
    // Sets one binary digit per bit number and writes the sum in decimal: [0n, 2n] gives 1 | 4, so
    // "5". BigInt is needed for bits such as 70, as shifts on plain numbers work on 32 bits.
    const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
    await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
  }
  await page.evaluate(() => window.__test!.nav.open('contract-list', {}))
  await expect(cards(page).first()).toBeVisible()
}

const listBodies = (fake: Fake) => fake.requests(LIST_PATH).map((r) => r.body as Record<string, unknown>)

test.describe('the contract list', () => {
  test('tabs ask for their stage and the search for its trimmed keyword; only the first two tabs have buttons', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await expect(cards(page)).toHaveCount(8)
    await expect(card(page, 'HT20230001').getByTestId('contract-edit')).toBeVisible()
    await expect(card(page, 'HT20230001').getByTestId('contract-send')).toBeVisible()
    await expect(card(page, 'HT20230001').getByTestId('contract-stamp')).toHaveCount(0)
    await screen(page).getByRole('tab', { name: '待签署' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(card(page, 'HT20230004').getByTestId('contract-signing')).toHaveText(/甲方签约完成/)
    await expect(card(page, 'HT20230004').getByTestId('contract-edit')).toHaveCount(0)
    await screen(page).getByRole('tab', { name: '已过期' }).click()
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).first().getByRole('button', { name: '提交审核' })).toHaveCount(0)
    await screen(page).locator('input').first().fill(' 陆家嘴 ')
    await screen(page).getByTestId('search-action').click()
    // The click returns before the request has arrived, hence the poll on the newest body. It
    // carries the stage of the open tab, 7.
    await expect
      .poll(() => listBodies(fake).at(-1))
      .toEqual({ keyword: '陆家嘴', contractStatus: 7, page: 1, pageSize: 10 })
    // Opening asks for stage 0, the two tab changes for 5 and 7, and the search for 7 again. A
    // request sent while typing would make a fifth entry.
    expect(listBodies(fake).map((b) => b.contractStatus)).toEqual([0, 5, 7, 7])
  })

  test('"分享到企微" with WeCom checks, registers and shares the link in that order', async ({ page }) => {
    await openList(page)
    await card(page, 'HT20230001').getByTestId('contract-share').click()
    // Sharing the link is the last of the three calls, so once one link is there the call list is
    // complete.
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.wecom.sharedLinks.length)).toBe(1)
    const wecom = await page.evaluate(() => ({
      calls: window.__test!.fakes.wecom.calls,
      links: window.__test!.fakes.wecom.sharedLinks,
    }))
    expect(wecom.calls).toEqual(['isInstalled', 'register', 'shareLink'])
    expect(wecom.links[0]).toMatchObject({
      title: '标准场地租赁合同(陆家嘴站场地租赁合同)',
      summary: '甲方:上海陆家嘴物业管理有限公司\n乙方:熠川新能源科技有限公司',
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/docs\/sample\.pdf$/),
    })
  })

  test('without WeCom the share tells so and registers nothing; a PDF without address shares nothing', async ({
    page,
  }) => {
    await openList(page)
    await page.evaluate(() => (window.__test!.fakes.wecom.installed = false))
    await card(page, 'HT20230001').getByTestId('contract-share').click()
    await expect(dialog(page)).toContainText('当前未安装企业微信~')
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    expect(await page.evaluate(() => window.__test!.fakes.wecom.calls)).toEqual(['isInstalled'])
    await card(page, 'HT20230011').getByTestId('contract-share').click()
    await expect(page.getByText('未获取到合同文件地址~')).toBeVisible()
    // The list still holds the one call from the first tap: the contract without an address is
    // refused before WeCom is asked.
    expect(await page.evaluate(() => window.__test!.fakes.wecom.calls)).toEqual(['isInstalled'])
  })

  test('"查看PDF" opens the viewer on the contract', async ({ page, fake }) => {
    await openList(page)
    await card(page, 'HT20230001').getByTestId('contract-pdf').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/contract-list', '/pdf-check'])
    expect(fake.requests(`${PDF_PATH}1001`)).toHaveLength(1)
  })

  test('sending to party A shows the information first, then sends and reloads', async ({ page, fake }) => {
    await openList(page)
    await card(page, 'HT20230001').getByTestId('contract-send').click()
    await expect(info(page).getByTestId('contract-info-row')).toHaveCount(8)
    await expect(info(page).getByTestId('contract-info-row').filter({ hasText: '附件' })).toContainText('0个')
    await info(page).getByRole('button', { name: '确定无误,发送给甲方' }).click()
    await expect(page.getByText('发送成功~')).toBeVisible()
    expect(fake.requests(`${SEND_PATH}1001`)).toHaveLength(1)
    await expect(card(page, 'HT20230001')).toHaveCount(0)
    expect(listBodies(fake)).toHaveLength(2)
  })

  test('an approval whose recording fails once is recorded again with the same number', async ({
    page,
    fake,
  }) => {
    await openList(page)
    await screen(page).getByRole('tab', { name: '待签署' }).click()
    await expect(cards(page)).toHaveCount(10)
    // The failure lies in the body's code while the HTTP status is 200. The first recording uses
    // this reply up, so the retry gets the fake's normal answer.
    fake.queue({ path: SUBMIT_PATH, status: 200, body: { code: 500, message: '服务繁忙' } })
    await card(page, 'HT20230004').getByTestId('contract-commit').click()
    await info(page).getByRole('button', { name: '确定无误,提交审批' }).click()
    await expect(dialog(page)).toContainText('但未能记录到合同')
    await dialog(page).getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('提交成功~')).toBeVisible()
    // The retry repeats the recording alone: the template and the approval were each requested
    // once over both attempts, so no second approval is started.
    expect(fake.requests(TEMPLATE_PATH)).toHaveLength(1)
    const approvals = fake.requests(APPROVAL_PATH).map((r) => r.body as Record<string, unknown>)
    expect(approvals).toHaveLength(1)
    expect(approvals[0]).toMatchObject({ submitId: 1004, name: '七宝站场地租赁合同' })
    const records = fake.requests(SUBMIT_PATH).map((r) => r.body)
    // Passes for exactly two requests with equal bodies, since a single one or a third would
    // change the length.
    expect(records).toEqual([records[0], records[0]])
    await expect(card(page, 'HT20230004')).toHaveCount(0)
  })

  test('tab 1 tells about a contract party A has not signed', async ({ page, fake }) => {
    await openList(page)
    await screen(page).getByRole('tab', { name: '待签署' }).click()
    await card(page, 'HT20230003').getByTestId('contract-commit').click()
    await expect(dialog(page)).toContainText('甲方暂未签约完成')
    await expect(dialog(page)).toContainText('状态:甲方签约中~')
    expect(fake.requests(TEMPLATE_PATH)).toEqual([])
  })

  test('without bits 70 and 71 the buttons are grey and a tap shows the refusal', async ({ page, fake }) => {
    // The empty array writes "0", which clears every bit, 70 and 71 among them.
    await openList(page, [])
    const first = card(page, 'HT20230001')
    // Grey is a class here, not a disabled button: the tap below still has to reach it to bring up
    // the refusal.
    await expect(first.getByTestId('contract-commit')).toHaveClass(/--off/)
    await expect(first.getByTestId('contract-send')).toHaveClass(/--off/)
    await first.getByTestId('contract-send').click()
    await expect(dialog(page)).toBeVisible()
    expect(fake.requests().filter((r) => r.path.startsWith('contract/api/common/select'))).toEqual([])
  })
})
