/*
 * Walks the two-step contract wizard from the empty form to a saved contract, against a fake
 * backend. Small helpers work the pickers and calendars, and larger ones build on them to bring a
 * new or an existing contract to step 2, where the later tests begin. The requests recorded by the
 * fake are compared with the page to show what was sent, how often, or that nothing was. Order
 * matters in step 1, because confirming a contract type clears the fields that depend on it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, pickInColumns, signInSeeded, stackOf, type Fake } from './fixtures'
import { UPLOAD_PATH } from '../fake-backend/modules/appCore'
import { contractsDataOf, SAVE_PATH, SMS_PATH } from '../fake-backend/modules/contracts'

/**
 * The contract code follows the last slash directly, so looking up HT20240005 requests
 * contract/api/contractLease/findOneByCode/HT20240005.
 */
const FIND = 'contract/api/contractLease/findOneByCode/'
const FETCH = 'contract/api/common/fetchContractCode'
const OPERATORS = 'contract/api/sysUser/findSysUserByOrgId/'

const screen = (page: Page) => page.locator('section.kq-page[data-route="/contract-create"]')
const row = (page: Page, id: string) => screen(page).getByTestId(id)
/**
 * For an unset field this element holds the prompt, such as "请选择合同模板", so tests can also use it to
 * check that a field was cleared.
 */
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

/**
 * Call this before filling the template, agent or contract name: confirming a type empties them,
 * even when it is the type already set.
 */
async function chooseType(page: Page, type: string) {
  await row(page, 'row-contract-type').click()
  await pick(picker(page), [type])
}

async function chooseTemplate(page: Page, name: string) {
  await row(page, 'row-template').click()
  await pick(picker(page), [name])
}

/**
 * The names run from the top organisation down, one for each picker column. Ending with "全部"
 * chooses the level above it, so ['熠川新能源', '全部'] yields "熠川新能源".
 */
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
  // The anchors make the day match whole: 3 must not find 13, 23 or 30. If several months are
  // rendered, the first one with that day is used.
  await calendar
    .locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click()
  await calendar.getByRole('button', { name: '确定' }).click()
  // The next calendar has the same class, so waiting here keeps a following call from touching the
  // one that is closing.
  await expect(calendar).toHaveCount(0)
}

/**
 * The code is part of the path, so these requests are collected by prefix and the full paths show
 * which contracts were looked up, in order.
 */
const findPaths = (fake: Fake) =>
  fake
    .requests()
    .filter((r) => r.path.startsWith(FIND))
    .map((r) => r.path)

/** Step 1 of a new contract, filled and passed with its checks seen on the way. */
async function newContractToStepTwo(page: Page, fake: Fake) {
  await openWizard(page)
  // The wizard starts on the new contract type, so this flow never opens the type picker.
  await expect(value(page, 'row-contract-type')).toHaveText('新合同')
  await chooseTemplate(page, '换电柜场地合作协议')
  await chooseAgent(page, ['熠川新能源', '华东大区', '上海运营中心', '浦东新区运维组'])
  await expect(value(page, 'row-agent')).toHaveText('浦东新区运维组')
  // The operators are looked up once, for the last organisation picked and not for the levels
  // passed on the way.
  expect(fake.requests(OPERATORS).map((r) => r.query.orgId)).toEqual(['1011'])
  await row(page, 'row-operator').click()
  // The picker entry carries the phone number in brackets, while the row afterwards shows the name
  // alone.
  await pick(picker(page), ['孙立新(13712343001)'])
  await expect(value(page, 'row-operator')).toHaveText('孙立新')
  await row(page, 'row-contract-name').locator('input').fill('张江高科站场地租赁合同')
  await row(page, 'row-start').click()
  // Day 3 for the start and day 25 for the end keep the dates in order when both calendars open on
  // the same month.
  await pickDay(page, 3)
  await expect(value(page, 'row-start')).toHaveText(/^\d{4}-\d{2}-03$/)
  await row(page, 'row-end').click()
  await pickDay(page, 25)
  await fillFees(page)
  await screen(page).getByTestId('contract-next').click()
  // The number has eight digits and then 0001, the first in the fake's sequence. The fetch count
  // below makes sure that reaching step 2 draws just one.
  await expect(screen(page).getByTestId('contract-code')).toHaveText(/^合同编号：HT\d{8}0001$/)
  expect(fake.requests(FETCH)).toHaveLength(1)
}

test.describe('contract wizard step 1', () => {
  test('a new contract goes through step 1 to its fresh code', async ({ page, fake }) => {
    await newContractToStepTwo(page, fake)
  })

  test('an existing contract by typed code and by suggestion', async ({ page, fake }) => {
    await openWizard(page)
    await chooseType(page, '续签合同')
    // A renewal works from an existing contract, so the agent and name rows of a new one must not
    // be there.
    await expect(row(page, 'row-agent')).toHaveCount(0)
    await expect(row(page, 'row-contract-name')).toHaveCount(0)
    await chooseTemplate(page, '场地租赁续签合同')
    await fillFees(page)
    const search = screen(page).getByTestId('contract-search')
    const input = search.getByTestId('contract-search-input')
    await input.click()
    // An empty search offers all 12 contracts on focus. The numbers count down from the size of
    // the result, so the first row reads 12 here and 1 once the filter leaves a single row.
    await expect(search.getByTestId('suggestion-row')).toHaveCount(12)
    await expect(search.getByTestId('suggestion-number').first()).toHaveText('12')
    // The surrounding spaces must not spoil the match, and only the matched part of the name sits
    // in the red span.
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
    // Typing and filtering sent no lookup. The record is loaded once, when the suggestion is
    // tapped, and fills the operator and the start date.
    expect(findPaths(fake)).toEqual([`${FIND}HT20240005`])
    await input.fill('xyz')
    await expect(search.getByTestId('contract-search-empty')).toHaveText('No items found!')
    // This time no suggestion is tapped. The complete code is enough, and the next button does the
    // lookup, which adds the second path below.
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
    // Appended to the lookup path, the "../" would remove findOneByCode when the URL is resolved,
    // and the request would go elsewhere. The page has to reject the text before it builds a
    // request.
    await screen(page).getByTestId('contract-search-input').fill('../common/sendSignature/1')
    await screen(page).getByTestId('contract-next').click()
    await expect(dialog(page)).toContainText('请在合同查找检索您的合同~')
    expect(findPaths(fake)).toEqual([])
  })

  test('an agent without operators is told so and the operator stays empty', async ({ page }) => {
    await openWizard(page)
    await chooseAgent(page, ['熠川新能源', '西南大区', '重庆运营中心', '渝北区运维组'])
    await expect(dialog(page)).toContainText('该代理商(渝北区运维组)下暂无经办人员~')
    // The message has to be closed before the row beneath can be tapped. That tap then gives a
    // different message instead of an empty picker.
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
    // This is the type the wizard already has. Confirming it is enough to clear the fields; the
    // value need not change.
    await chooseType(page, '新合同')
    await expect(value(page, 'row-template')).toHaveText('请选择合同模板')
    await expect(value(page, 'row-agent')).toHaveText('请选择代理商')
    await expect(row(page, 'row-contract-name').locator('input')).toHaveValue('')
  })

  test('the start dialog offers no day after the end day', async ({ page }) => {
    await openWizard(page)
    // The end is set first because it is what limits the start calendar opened next.
    await row(page, 'row-end').click()
    await pickDay(page, 15)
    await row(page, 'row-start').click()
    const calendar = page.locator('.kq-cal-dialog')
    await expect(calendar.locator('.van-calendar__day', { hasText: /^16$/ }).first()).toHaveClass(/disabled/)
    // The limit includes the end day itself: with the end on 15, day 16 is disabled and 15 can
    // still be chosen, so a contract may start and end on one day.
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

/** Step 2 of an existing contract, its record loaded from the fake. */
async function existingToStepTwo(page: Page, code: string) {
  await openWizard(page)
  await chooseType(page, '续签合同')
  // The template comes after the type, which would otherwise clear it again.
  await chooseTemplate(page, '场地租赁续签合同')
  await fillFees(page)
  await screen(page).getByTestId('contract-search-input').fill(code)
  await screen(page).getByTestId('contract-next').click()
  await expect(screen(page).getByTestId('contract-code')).toHaveText(`合同编号：${code}`)
}

const input = (page: Page, key: string) => row(page, `row-${key}`).locator('input')
const strip = (page: Page) => screen(page).getByTestId('photo-strip')

/** The option of a choice row with this code. */
const option = (page: Page, id: string, code: number) =>
  screen(page)
    .getByTestId(id)
    .getByRole('button')
    .nth(code - 1)

/** Party A, site, prices and bank data that pass the checks, without a phone. */
async function fillParty(page: Page) {
  // The phone is left out on purpose, since with one filled in the save first asks for an SMS
  // code.
  for (const [key, text] of [
    ['apartName', '上海张江物业管理有限公司'],
    ['idNumOrBusLicense', '91310115MA1K4000X'],
    ['address', '上海市浦东新区张江路88号'],
    ['contactUser', '王建华'],
    ['agreedAddress', '张江路88号地面停车场东侧'],
    ['chargeCabinetNum', '2'],
    ['changeCabinetNum', '3'],
    ['grossRent', '800.5'],
    ['contractDeposit', '5000'],
    ['accountName', '上海张江物业管理有限公司'],
    ['bankDeposit', '中国工商银行'],
    ['bankDepositOffice', '张江支行'],
    ['bankCard', '6222021001123000'],
  ]) {
    await input(page, key!).fill(text!)
  }
  // The down payment row does not exist until this option is chosen, so the fill below depends on
  // this click.
  await option(page, 'choice-prepayment', 1).click()
  await input(page, 'downPayment').fill('2400')
  await option(page, 'choice-fixed-price', 1).click()
  await input(page, 'electricCharge').fill('1.2')
  await option(page, 'choice-electric-pay', 1).click()
  await option(page, 'choice-venue-pay', 2).click()
  await option(page, 'choice-renewal', 2).click()
}

/** Swipes the open carousel one page on. */
async function swipeOn(page: Page) {
  await page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('[data-testid="photo-carousel"] .van-swipe__track')!
    const r = track.getBoundingClientRect()
    // The height stays fixed for every point, which keeps the gesture purely horizontal.
    const at = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: r.top + 100 })
    const start = r.left + r.width * 0.8
    track.dispatchEvent(new TouchEvent('touchstart', { touches: [at(start)], bubbles: true }))
    // The finger starts at 80% of the width and moves left in growing steps to 200 pixels, so the
    // track sees a drag and not a single jump.
    for (const dx of [20, 60, 120, 200]) {
      track.dispatchEvent(
        new TouchEvent('touchmove', { touches: [at(start - dx)], bubbles: true, cancelable: true }),
      )
    }
    // At the end no finger is left on the screen, so the last point goes in changedTouches instead
    // of touches.
    track.dispatchEvent(new TouchEvent('touchend', { changedTouches: [at(start - 200)], bubbles: true }))
  })
}

test.describe('contract wizard step 2', () => {
  test('five photos leave no add slot; removing the photo of a swiped page brings it back', async ({
    page,
    fake,
  }) => {
    await existingToStepTwo(page, 'HT20240004')
    await expect(strip(page).locator('img')).toHaveCount(0)
    for (let i = 1; i <= 5; i++) {
      // The fake picker needs its next file set before the tap. Waiting for the image count at the
      // end of each round lets one photo arrive before the next is chosen.
      await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(`site${n}.jpg`), i)
      await strip(page).getByTestId('photo-strip-add').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
      await expect(strip(page).locator('img')).toHaveCount(i)
    }
    await expect(strip(page).getByTestId('photo-strip-add')).toHaveCount(0)
    expect(fake.requests(UPLOAD_PATH)).toHaveLength(5)
    const before = await strip(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    await strip(page).getByTestId('photo-strip-photo-2').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel.getByTestId('carousel-photo-2')).toHaveAttribute('data-current', 'true')
    await swipeOn(page)
    await expect(carousel.getByTestId('carousel-photo-3')).toHaveAttribute('data-current', 'true')
    // The strip was opened at index 2, but the swipe moved on to 3. The photo now shown must go,
    // not the one tapped: from indexes 0 to 4, the rest is 0, 1, 2 and 4.
    await carousel.getByTestId('carousel-remove-3').click()
    await expect(carousel).toHaveCount(0)
    const after = await strip(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(after).toEqual([before[0], before[1], before[2], before[4]])
    await expect(strip(page).getByTestId('photo-strip-add')).toHaveCount(1)
  })

  test('a camera refused for good offers the settings and takes no picture', async ({ page, fake }) => {
    await existingToStepTwo(page, 'HT20240004')
    // A permanent refusal leaves the system settings as the way to turn the camera on, so the page
    // must point there instead of opening the camera.
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'permanentlyDenied'))
    await strip(page).getByTestId('photo-strip-add').click()
    await page.getByTestId('capture-sheet').getByRole('button', { name: '拍照' }).click()
    await expect(
      page.getByText('如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.getByRole('button', { name: '前往开启' }).click()
    const fakes = await page.evaluate(() => ({
      opened: window.__test!.fakes.permissions.settingsOpened,
      picks: window.__test!.fakes.imagePicker.picks,
    }))
    // The settings were opened once and the picker was never started, so there is nothing to
    // upload either.
    expect(fakes).toEqual({ opened: 1, picks: [] })
    expect(fake.requests(UPLOAD_PATH)).toEqual([])
  })

  test('a save with a phone asks for the code, keeps the dialog on a wrong one and saves with "1234"', async ({
    page,
    fake,
  }) => {
    await existingToStepTwo(page, 'HT20240002')
    // The phone comes from the loaded record, and it is the reason this save asks for a code.
    await expect(input(page, 'telephone')).toHaveValue('13900001001')
    await expect(row(page, 'row-refundAmount')).toHaveCount(0)
    // Tapped three times fast, it still sends once.
    await screen(page).getByTestId('contract-save').click({ clickCount: 3 })
    const sms = page.getByTestId('sms-dialog')
    await expect(sms.getByTestId('sms-phone')).toHaveText('13900001001')
    // The countdown starts at 60, and a second may pass before the check, so 59 is accepted as
    // well.
    await expect(sms.getByTestId('sms-status')).toHaveText(/^(60|59)后重新获取验证码$/)
    expect(fake.requests(SMS_PATH).map((r) => r.query)).toEqual([
      { applicationType: '1007', phoneNumber: '13900001001' },
    ])
    // No button follows: the fourth digit submits the code by itself.
    await sms.getByTestId('code-field').fill('1111')
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(sms).toBeVisible()
    await sms.getByTestId('code-field').fill('1234')
    await expect(dialog(page)).toContainText('合同生成成功')
    await expect(sms).toHaveCount(0)
    const saves = fake.requests(SAVE_PATH).map((r) => r.body as Record<string, unknown>)
    // The wrong code also reaches the save endpoint and is refused there. Both attempts carry the
    // same 47 fields, and only the second leaves a stored contract.
    expect(saves.map((b) => [Object.keys(b).length, b.smsCode, b.contractCode])).toEqual([
      [47, '1111', 'HT20240002'],
      [47, '1234', 'HT20240002'],
    ])
    expect(contractsDataOf(fake.server.db).saved()).toHaveLength(1)

    await dialog(page).getByRole('button', { name: '前往查看' }).click()
    // The list has taken the wizard's place in the stack, so going back leads to the home tab and
    // not into a finished form.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/contract-list'])
    const list = page.locator('section.kq-page[data-route="/contract-list"]')
    await expect(list.getByTestId('contract-card').first()).toContainText('HT20240002')
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })

  test('a new contract from start to end: a failed save keeps every field, the next one saves', async ({
    page,
    fake,
  }) => {
    await newContractToStepTwo(page, fake)
    await expect(row(page, 'row-downPayment')).toHaveCount(0)
    await fillParty(page)
    // Real key presses are needed here, since fill would replace the value. The letter is dropped
    // and the 2 stays.
    await input(page, 'chargeCabinetNum').pressSequentially('a')
    await expect(input(page, 'chargeCabinetNum')).toHaveValue('2')
    // The HTTP status is 200 and the failure is only in the body's code, so the page has to read
    // that code. The queued reply serves one request; the second save gets the fake's normal
    // answer.
    fake.queue({ path: SAVE_PATH, status: 200, body: { code: 500, message: '合同编号已存在' } })
    await screen(page).getByTestId('contract-save').click()
    await expect(page.getByText('合同编号已存在')).toBeVisible()
    await expect(input(page, 'apartName')).toHaveValue('上海张江物业管理有限公司')
    await expect(input(page, 'downPayment')).toHaveValue('2400')
    await expect(input(page, 'electricCharge')).toHaveValue('1.2')
    await expect(option(page, 'choice-venue-pay', 2)).toHaveAttribute('aria-pressed', 'true')

    await screen(page).getByTestId('contract-save').click()
    await expect(dialog(page)).toContainText('合同生成成功')
    // Index 0 is the failed attempt, so the successful save is index 1.
    const body = fake.requests(SAVE_PATH)[1]!.body as Record<string, unknown>
    expect(Object.keys(body)).toHaveLength(46)
    // The choices are saved in different forms: prepayment and renewal as numbers, the payment
    // ways as their labels, amounts as text. Empty fields are sent as empty strings and not left
    // out.
    expect(body).toMatchObject({
      contractAttributes: '新合同',
      contractTemplate: '换电柜场地合作协议',
      operatorName: '孙立新',
      isPrepayment: 1,
      downPayment: '2400',
      electricChargePaymentWay: '月付',
      venueLeasePaymentWay: '季付',
      isAutomaticRenewal: 0,
      telephone: '',
      attach: '',
    })
    expect(fake.requests(SMS_PATH)).toEqual([])
    await dialog(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})
