import type { Locator, Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, type Fake } from './fixtures'

const FIND = 'contract/api/contractLease/findOneByCode/'
const FETCH = 'contract/api/common/fetchContractCode'
const OPERATORS = 'contract/api/sysUser/findSysUserByOrgId/'

const screen = (page: Page) => page.locator('section.kq-page[data-route="/contract-create"]')
const row = (page: Page, id: string) => screen(page).getByTestId(id)
const value = (page: Page, id: string) => row(page, id).getByTestId('picker-row-value')
const picker = (page: Page) => page.getByTestId('picker-dialog')
const dialog = (page: Page) => page.locator('.van-dialog')

async function openWizard(page: Page) {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('contract-create', {}))
  await expect(screen(page).getByTestId('contract-step-one')).toBeVisible()
}

/** Picks the entries, confirms, and waits for the picker to go. */
async function pick(p: Locator, names: string[]): Promise<void> {
  await pickInColumns(p, names)
  await expect(p).toHaveCount(0)
}

async function chooseType(page: Page, type: string) {
  await row(page, 'row-contract-type').click()
  await pick(picker(page), [type])
}

async function chooseTemplate(page: Page, name: string) {
  await row(page, 'row-template').click()
  await pick(picker(page), [name])
}

async function chooseAgent(page: Page, names: string[]) {
  await row(page, 'row-agent').click()
  await pick(page.getByTestId('org-picker'), names)
}

/** 对私, no deduction, other fee 无: the fee card passes. */
async function fillFees(page: Page) {
  const card = screen(page).getByTestId('fee-card')
  await card.getByRole('button', { name: '对私' }).click()
  await card.getByTestId('fee-deduction').getByRole('button', { name: '否' }).click()
  await card.getByTestId('fee-other').getByRole('button', { name: '无' }).click()
}

/** A day of the month the open calendar shows, then its OK. */
async function pickDay(page: Page, day: number) {
  const calendar = page.locator('.kq-cal-dialog')
  await calendar
    .locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click()
  await calendar.getByRole('button', { name: '确定' }).click()
  await expect(calendar).toHaveCount(0)
}

const findPaths = (fake: Fake) =>
  fake
    .requests()
    .filter((r) => r.path.startsWith(FIND))
    .map((r) => r.path)

test.describe('contract wizard step 1', () => {
  test('a new contract goes through step 1 to its fresh code', async ({ page, fake }) => {
    await openWizard(page)
    await expect(value(page, 'row-contract-type')).toHaveText('新合同')
    await chooseTemplate(page, '换电柜场地合作协议')
    await chooseAgent(page, ['熠川新能源', '华东大区', '上海运营中心', '浦东新区运维组'])
    await expect(value(page, 'row-agent')).toHaveText('浦东新区运维组')
    expect(fake.requests(OPERATORS).map((r) => r.query.orgId)).toEqual(['1011'])
    await row(page, 'row-operator').click()
    await pick(picker(page), ['孙立新(13712343001)'])
    await expect(value(page, 'row-operator')).toHaveText('孙立新')
    await row(page, 'row-contract-name').locator('input').fill('张江高科站场地租赁合同')
    await row(page, 'row-start').click()
    await pickDay(page, 3)
    await expect(value(page, 'row-start')).toHaveText(/^\d{4}-\d{2}-03$/)
    await row(page, 'row-end').click()
    await pickDay(page, 25)
    await fillFees(page)
    await screen(page).getByTestId('contract-next').click()
    await expect(screen(page).getByTestId('contract-code')).toHaveText(/^合同编号：HT\d{8}0001$/)
    expect(fake.requests(FETCH)).toHaveLength(1)
  })

  test('an existing contract by typed code and by suggestion', async ({ page, fake }) => {
    await openWizard(page)
    await chooseType(page, '续签合同')
    await expect(row(page, 'row-agent')).toHaveCount(0)
    await expect(row(page, 'row-contract-name')).toHaveCount(0)
    await chooseTemplate(page, '场地租赁续签合同')
    await fillFees(page)
    const search = screen(page).getByTestId('contract-search')
    const input = search.getByTestId('contract-search-input')
    await input.click()
    await expect(search.getByTestId('suggestion-row')).toHaveCount(12)
    await expect(search.getByTestId('suggestion-number').first()).toHaveText('12')
    await input.fill(' 西湖 ')
    await expect(search.getByTestId('suggestion-row')).toHaveCount(1)
    await expect(search.getByTestId('suggestion-number')).toHaveText('1')
    await expect(search.locator('[data-testid="suggestion-name"] span', { hasText: '西湖' })).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    )
    await search.getByTestId('suggestion-row').click()
    await expect(search.getByTestId('contract-picked')).toContainText('西湖文化广场站场地租赁合同')
    await expect(search.getByTestId('contract-picked')).toContainText('HT20240005')
    await expect(value(page, 'row-operator')).toHaveText('陈晓燕')
    await expect(value(page, 'row-start')).toHaveText('2024-05-01')
    expect(findPaths(fake)).toEqual([`${FIND}HT20240005`])
    await input.fill('xyz')
    await expect(search.getByTestId('contract-search-empty')).toHaveText('No items found!')
    await input.fill('HT20240002')
    await screen(page).getByTestId('contract-next').click()
    await expect(screen(page).getByTestId('contract-code')).toHaveText('合同编号：HT20240002')
    expect(findPaths(fake)).toEqual([`${FIND}HT20240005`, `${FIND}HT20240002`])
  })

  test('a code that could name another endpoint is refused and sends nothing', async ({ page, fake }) => {
    await openWizard(page)
    await chooseType(page, '内容变更合同')
    await chooseTemplate(page, '场地租赁内容变更协议')
    await fillFees(page)
    await screen(page).getByTestId('contract-search-input').fill('../common/sendSignature/1')
    await screen(page).getByTestId('contract-next').click()
    await expect(dialog(page)).toContainText('请在合同查找检索您的合同~')
    expect(findPaths(fake)).toEqual([])
  })

  test('an agent without operators is told so and the operator stays empty', async ({ page }) => {
    await openWizard(page)
    await chooseAgent(page, ['熠川新能源', '西南大区', '重庆运营中心', '渝北区运维组'])
    await expect(dialog(page)).toContainText('该代理商(渝北区运维组)下暂无经办人员~')
    await dialog(page).getByRole('button').click()
    await row(page, 'row-operator').click()
    await expect(dialog(page)).toContainText('暂未获取到经办人员，请尝试重新选择代理商')
  })

  test('re-confirming the type clears its dependent fields', async ({ page }) => {
    await openWizard(page)
    await chooseTemplate(page, '标准场地租赁合同')
    await chooseAgent(page, ['熠川新能源', '全部'])
    await expect(value(page, 'row-agent')).toHaveText('熠川新能源')
    await row(page, 'row-contract-name').locator('input').fill('世纪公园站')
    await chooseType(page, '新合同')
    await expect(value(page, 'row-template')).toHaveText('请选择合同模板')
    await expect(value(page, 'row-agent')).toHaveText('请选择代理商')
    await expect(row(page, 'row-contract-name').locator('input')).toHaveValue('')
  })

  test('the start dialog offers no day after the end day', async ({ page }) => {
    await openWizard(page)
    await row(page, 'row-end').click()
    await pickDay(page, 15)
    await row(page, 'row-start').click()
    const calendar = page.locator('.kq-cal-dialog')
    await expect(calendar.locator('.van-calendar__day', { hasText: /^16$/ }).first()).toHaveClass(/disabled/)
    await expect(calendar.locator('.van-calendar__day', { hasText: /^15$/ }).first()).not.toHaveClass(
      /disabled/,
    )
  })

  test('leaving after typing asks first', async ({ page }) => {
    await openWizard(page)
    await row(page, 'row-contract-name').locator('input').fill('张江')
    await screen(page).locator('.kq-appbar__back, [data-testid="appbar-back"]').first().click()
    await expect(dialog(page)).toContainText('填写的内容尚未提交，确定离开吗？')
    await dialog(page).getByRole('button', { name: '继续填写' }).click()
    await expect(screen(page)).toBeVisible()
  })
})
