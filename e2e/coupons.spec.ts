/*
 * Tests three linked screens in a browser: the form that issues coupons, the picker it opens, and
 * the records of issued coupons. Each test goes through open, which signs in, may narrow the
 * permissions and waits until the wanted screen lies directly on the home tab. From there the
 * picker hands the chosen coupon back to the form below it, and issuing or withdrawing asks before
 * it sends. The bodies and queries kept by the fake back-end are compared with what was typed or
 * tapped.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'
import { COUPON_ADD_PATH, COUPON_DELETE_PATH, COUPON_PAGE_PATH } from '../fake-backend/modules/coupons'

const COUPON_QUERY_BIT = 0n

/** Keeps only these permission bits. */
async function grant(page: Page, ...bits: bigint[]): Promise<void> {
  // Starting from 0n lets a call without bits write "0". For grant(page, 0n) the result is 1n <<
  // 0n, written as "1".
  const value = bits.reduce((all, b) => all | (1n << b), 0n).toString()
  await page.evaluate((v) => window.__test!.prefs.set('KEY_LOCAPERMISSIONSTRING', v), value)
}

/** Signs in (every bit granted, or only `bits`) and opens the route. */
async function open(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  bits?: bigint[],
): Promise<void> {
  await signInSeeded(page)
  await expect.poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_HOMEORG_ORGID'))).toBe(1)
  // Tested for presence, not length: an empty array would take every right away, while leaving it
  // out keeps them all.
  if (bits) await grant(page, ...bits)
  // evaluate passes a single argument into the page, so name and args travel as one array and are
  // cast back to their types there.
  await page.evaluate(
    ([n, a]) => window.__test!.nav.open(n as string, a as Record<string, unknown>),
    [name, args],
  )
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', `/${name}`])
}

/**
 * Pages below the top one can stay in the document, so a test id has to be looked up inside its
 * own route's section.
 */
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`)
const form = (page: Page) => screen(page, '/coupons-create')
const toast = (page: Page) => page.getByTestId('kq-overlay-text')
const bodies = (fake: Fake) => fake.requests(COUPON_ADD_PATH).map((r) => r.body)

test.describe('issuing coupons', () => {
  test('"前往发券" pre-fills the rider; pick, issue, and the form resets keeping the count', async ({
    page,
    fake,
  }) => {
    await open(page, 'user-list', { tabIndex: 1, hasDate: false })
    const rider = screen(page, '/user-list').getByTestId('rider-card').first()
    // innerText does not wait for content, so the full number has to be on the card before it is
    // read.
    await expect(rider.getByTestId('rider-phone')).toHaveText(/1\d{10}/)
    const phone = (await rider.getByTestId('rider-phone').innerText()).trim()
    await rider.getByTestId('rider-coupon').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list', '/coupons-create'])
    await expect(form(page).getByTestId('receiver-chip')).toHaveText([phone])
    await expect(form(page).getByTestId('receiver-count')).toHaveText('共计1个用户')

    await form(page).getByTestId('coupon-row').click()
    const picker = screen(page, '/coupons-type-search')
    await expect(picker.getByTestId('coupon-counts')).toHaveText('当前:5张现金券、5张天数券、5张折扣券')
    const card = picker.getByTestId('coupon-card').filter({ hasText: '年卡85折券' })
    await expect(card.getByTestId('coupon-condition')).toHaveText('满599立享8.5折')
    await card.getByTestId('coupon-pick').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/user-list', '/coupons-create'])
    await expect(form(page).getByTestId('coupon-name')).toHaveText('年卡85折券')

    // Typed digit by digit, as the form takes the number over by itself at the eleventh digit and
    // empties the field for the next one.
    await form(page).getByTestId('mobile-input').pressSequentially('13912345678')
    await expect(form(page).getByTestId('receiver-chip')).toHaveText([phone, '13912345678'])
    await expect(form(page).getByTestId('mobile-input')).toHaveValue('')
    await form(page).getByTestId('count-plus').click()
    await form(page).getByTestId('remark-input').fill(' 骑手投诉补偿 ')
    // Two taps at once: one question, one issue.
    await form(page)
      .getByTestId('coupon-commit')
      .evaluate((b: HTMLElement) => {
        // Both clicks run in the same task of the page, so nothing asynchronous that the first one
        // started has finished when the second arrives.
        b.click()
        b.click()
      })
    // With more than one receiver the question says 各, and the number is per user: 1 from the
    // start and one tap on the plus make 2.
    const question = page.getByText(`确定对用户[${phone}, 13912345678]各发放2张优惠券(年卡85折券)`)
    await expect(question).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('优惠券已成功发放给用户~')
    // Exactly one body, although the button was tapped twice. The receivers go as one
    // comma-separated string and the remark without its outer spaces.
    expect(bodies(fake)).toEqual([
      {
        couponInfoId: 512,
        sendGroupType: 1,
        userMobiles: `${phone},13912345678`,
        issueNumber: 2,
        remark: '骑手投诉补偿',
      },
    ])
    await expect(form(page).getByTestId('coupon-hint')).toHaveText('请选择优惠券')
    await expect(form(page).getByTestId('receivers')).toHaveCount(0)
    await expect(form(page).getByTestId('remark-input')).toHaveValue('')
    // Unlike the other fields checked here, the count survives the reset.
    await expect(form(page).getByTestId('count')).toHaveText('x2')
  })

  test('a refused issue keeps the coupon, the receivers, the count and the remark', async ({
    page,
    fake,
  }) => {
    await open(page, 'coupons-create', { phoneNum: '13800138000' })
    await form(page).getByTestId('coupon-row').click()
    await screen(page, '/coupons-type-search')
      .getByTestId('coupon-card')
      .filter({ hasText: '续租七折券' })
      .getByTestId('coupon-pick')
      .click()
    await form(page).getByTestId('remark-input').fill('补偿')
    fake.queue({ path: COUPON_ADD_PATH, body: { code: 500, message: '优惠券库存不足', result: null } })
    await form(page).getByTestId('coupon-commit').click()
    await expect(page.getByText('确定对用户[13800138000]发放1张优惠券(续租七折券)')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('优惠券库存不足')
    await expect(form(page).getByTestId('coupon-name')).toHaveText('续租七折券')
    await expect(form(page).getByTestId('receiver-chip')).toHaveText(['13800138000'])
    await expect(form(page).getByTestId('remark-input')).toHaveValue('补偿')
    expect(bodies(fake)).toHaveLength(1)
  })

  test('a refused number is cleared with its message; leaving a filled form asks first', async ({ page }) => {
    await open(page, 'coupons-create', { phoneNum: '' })
    await expect(form(page).getByTestId('receivers')).toHaveCount(0)
    // Filled in one go, the number is checked at its full length; it is refused although it has
    // eleven digits, as it starts with 2 and not 1.
    await form(page).getByTestId('mobile-input').fill('23800138000')
    await expect(toast(page)).toHaveText('手机号有误,请重新输入!')
    await expect(form(page).getByTestId('mobile-input')).toHaveValue('')
    await form(page).getByTestId('coupon-commit').click()
    await expect(toast(page)).toHaveText('请选择优惠券~')
    await form(page).getByTestId('remark-input').fill('补偿')
    await page.goBack()
    await expect(page.getByText('填写的内容尚未提交，确定离开吗？')).toBeVisible()
    await page.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})

test.describe('the coupon picker', () => {
  test('the filter keeps the cards whose texts hold the word and counts only those; back returns nothing', async ({
    page,
  }) => {
    await open(page, 'coupons-create', { phoneNum: '' })
    await form(page).getByTestId('coupon-row').click()
    const picker = screen(page, '/coupons-type-search')
    // Fourteen cards against a total of 15: one coupon is of another type and gets no card.
    await expect(picker.getByTestId('coupon-card')).toHaveCount(14)
    await expect(picker.getByTestId('total-chip')).toHaveText('共15条')
    await picker.getByLabel('所有条件都可筛选').fill('满')
    // The three counts add up to the cards left: 3 + 0 + 2 = 5.
    await expect(picker.getByTestId('coupon-counts')).toHaveText('当前:3张现金券、0张天数券、2张折扣券')
    await expect(picker.getByTestId('coupon-card')).toHaveCount(5)
    await expect(picker.getByTestId('coupon-condition').first()).toHaveText('满199立减15.5元')
    // Emptying the word still counts as filtering, so the counts become 5 + 4 + 5 = 14 and not the
    // 5 + 5 + 5 of an untouched picker.
    await picker.getByLabel('所有条件都可筛选').fill('')
    // The coupon of another type is left out of the counts once the list is filtered.
    await expect(picker.getByTestId('coupon-counts')).toHaveText('当前:5张现金券、4张天数券、5张折扣券')
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/coupons-create'])
    await expect(form(page).getByTestId('coupon-hint')).toHaveText('请选择优惠券')
  })
})

test.describe('the coupon records', () => {
  test('a one-day issue filter sends the day unpadded and shows the range line', async ({ page, fake }) => {
    // Set before the app loads, so that the calendar opens around a known day and 19 May is
    // yesterday.
    await page.clock.install({ time: new Date('2024-05-20T12:00:00+08:00') })
    await open(page, 'coupons-tool')
    const s = screen(page, '/coupons-tool')
    await expect(s.getByTestId('coupon-record').first()).toBeVisible()
    const calendar = page.locator('.kq-cal-dialog')
    await s.getByTestId('range-chip').click()
    // The calendar may show several months: the exact pattern finds the days reading 19, and
    // last() takes the one in the latest month. One tap followed by the confirmation makes a range
    // of a single day.
    await calendar.locator('.van-calendar__day', { hasText: /^19$/ }).last().click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(s.getByTestId('range-line')).toHaveText('当前时间筛选：2024.5.19~2024.5.19')
    // Neither month nor day gets a leading zero, as in 2024-5-19, and the times stretch the single
    // day from its first to its last second.
    await expect
      .poll(() => fake.requests(COUPON_PAGE_PATH).at(-1)?.query)
      .toEqual({
        page: '1',
        pageSize: '10',
        searchKey: '',
        beginTime: '2024-5-19 00:00:00',
        endTime: '2024-5-19 23:59:59',
      })
  })

  test('the first tab sends no useStatus; used coupons are grey, stamped and cannot be withdrawn', async ({
    page,
    fake,
  }) => {
    await open(page, 'coupons-tool')
    const s = screen(page, '/coupons-tool')
    const records = s.getByTestId('coupon-record')
    await expect(records).toHaveCount(10)
    expect(fake.requests(COUPON_PAGE_PATH).map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10', searchKey: '' },
    ])
    const used = records.and(page.locator('[data-used="true"]'))
    await expect(used.first().getByTestId('used-stamp')).toBeVisible()
    // all() takes the cards present at that moment without waiting; the stamp checked above
    // guarantees at least one, so the loop is not empty.
    for (const card of await used.all()) await expect(card.getByTestId('coupon-withdraw')).toHaveCount(0)
    await expect(
      records.and(page.locator('[data-used="false"]')).first().getByTestId('coupon-withdraw'),
    ).toBeVisible()
    await expect(records.nth(2).getByTestId('coupon-value')).toHaveText('7折')
    await expect(records.nth(3).getByTestId('coupon-value')).toHaveText('7.0折')

    await s.getByRole('tab', { name: '未使用' }).click()
    await expect.poll(() => fake.requests(COUPON_PAGE_PATH).at(-1)?.query.useStatus).toBe('false')
    // Waits for a record first, as an empty list would also satisfy the count of zero below.
    await expect(records.first()).toBeVisible()
    await expect(s.locator('[data-testid="coupon-record"][data-used="true"]')).toHaveCount(0)
  })

  test('"撤回" asks, withdraws and reloads; the details unfold', async ({ page, fake }) => {
    await open(page, 'coupons-tool')
    const s = screen(page, '/coupons-tool')
    const card = s.getByTestId('coupon-record').and(page.locator('[data-used="false"]')).first()
    // The card's name is read once it shows.
    await expect(card.getByTestId('coupon-name')).toHaveText(/\S/)
    // The locator is resolved anew at each use and may match another card after the reload, so the
    // name is read before withdrawing.
    const name = (await card.getByTestId('coupon-name').innerText()).trim()
    await card.getByTestId('coupon-toggle').click()
    await expect(card.getByTestId('coupon-detail')).toHaveCount(4)
    await card.getByTestId('coupon-withdraw').click()
    await expect(page.getByText(`是否撤回并删除该发券(${name})记录`)).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '撤回' }).click()
    await expect(toast(page)).toHaveText('优惠券撤回成功~')
    expect(fake.requests(COUPON_DELETE_PATH).map((r) => r.body)).toEqual([{ id: expect.any(Number) }])
    await expect.poll(() => fake.requests(COUPON_PAGE_PATH).length).toBe(2)
  })

  test('without the withdrawing and issuing rights there is no "撤回" and no bottom bar', async ({
    page,
  }) => {
    await open(page, 'coupons-tool', {}, [COUPON_QUERY_BIT])
    const s = screen(page, '/coupons-tool')
    // The ten records have to be there first; on a screen still loading, both absences below would
    // hold by themselves.
    await expect(s.getByTestId('coupon-record')).toHaveCount(10)
    await expect(s.getByTestId('coupon-withdraw')).toHaveCount(0)
    await expect(s.getByTestId('coupon-create-open')).toHaveCount(0)
  })

  test('the bottom bar opens the empty form', async ({ page }) => {
    await open(page, 'coupons-tool')
    await screen(page, '/coupons-tool').getByTestId('coupon-create-open').click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/coupons-tool', '/coupons-create'])
    await expect(form(page).getByTestId('receivers')).toHaveCount(0)
  })
})
