/*
 * Follows a ticket from the choice of its template to the published result, and covers the photo
 * strip, a refused submission and leaving a half-filled form. `openForm` has to come first, since
 * it opens the form through the template list; `fillPeople` then sets the handler, copy-to and
 * priority. The tests fill the template's own fields by index and compare the JSON that reaches
 * the create path. Photos and the back key come from fakes inside the page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInSeeded, stackOf, type Fake } from './fixtures'

const CREATE = 'workOrder/api/ticket/create'
const CABINETS = 'workOrder/api/electricCabinet/org'
const SITES = 'workOrder/api/site/cabinet/list'

const form = (page: Page) => page.locator('section.kq-page[data-route="/work-order-create"]')
/**
 * `i` counts from 0 and matches the position in the body's `itemList`. A field that is not drawn
 * still takes up its index.
 */
const field = (page: Page, i: number) => form(page).getByTestId(`field-${i}`)

/** The JSON bodies POSTed to a path, keys in the order sent. */
const bodies = (fake: Fake, path: string) =>
  fake
    .requests(path)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.stringify(r.body))

/**
 * Picks one name per column from left to right, then confirms. `['充电故障']` touches column 0 alone;
 * four names walk down four columns.
 */
async function pick(picker: Locator, names: string[]): Promise<void> {
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // `hasText` also matches longer names containing this one, hence `first()`; the check below
    // then demands the exact name.
    await column.locator('.van-picker-column__item', { hasText: name }).first().click()
    // Waiting for the selection to settle keeps the next column, or the confirm button, from
    // acting on the previous choice.
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.getByRole('button', { name: '确定' }).click()
}

/** Signed in, the template choice, then the form of "电柜故障报修". */
async function openForm(page: Page): Promise<void> {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('work-order-create-select'))
  const choice = page.locator('section.kq-page[data-route="/work-order-create-select"]')
  // Waits for the complete list of groups before a card is looked up in it.
  await expect(choice.getByTestId('template-group')).toHaveCount(3)
  await choice.getByTestId('template-card').filter({ hasText: '电柜故障报修' }).click()
  await expect(form(page).locator('.kq-appbar-title')).toHaveText('电柜故障报修')
  // The title alone does not show that the template's fields are there; field 3 serves as the sign
  // that they are.
  await expect(field(page, 3)).toBeVisible()
}

/** Handler 李巡检 of 浦东新区运维组, copy-to 王建国, priority P0. */
async function fillPeople(page: Page): Promise<void> {
  await form(page).getByTestId('handler-org').click()
  await pick(page.getByTestId('org-picker'), ['熠川新能源', '华东大区', '上海运营中心', '浦东新区运维组'])
  await pick(page.getByTestId('staff-picker'), ['李巡检'])
  await expect(form(page).getByTestId('handler-person')).toHaveText('李巡检')
  // Part of the name is typed and the person is taken from the suggestions; the body later carries
  // the id 103 for this choice.
  await form(page).getByTestId('copy-to-input').fill('王建')
  await form(page).getByTestId('copy-to-box').getByText('王建国').click()
  // With P0 the form shows the reminder choices that the first test uses; the refusal test picks
  // P1 and expects none.
  await form(page).getByTestId('priority-row').click()
  await pick(page.getByTestId('picker-dialog'), ['P0 - (紧急，2小时内处理)'])
}

test.describe('publishing a ticket', () => {
  test('template choice to a published ticket: every field kind, reminders, the body, the alert closes', async ({
    page,
    fake,
  }) => {
    await openForm(page)
    await fillPeople(page)
    await expect(form(page).getByTestId('priority-row')).toHaveText(/P0 - \(紧急，2小时内处理\)/)
    await expect(form(page).getByTestId('priority-row').locator('.wo-row__value')).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    )
    // The phone reminder starts at yes and is left alone, while SMS is switched to no: hence
    // `phoneReminder: true` and `smsReminder: false` in the body.
    await expect(form(page).getByTestId('reminder-phone-yes')).toHaveAttribute('data-selected', 'true')
    await form(page).getByTestId('reminder-sms-no').click()
    // Two short options as chips; four options and a long option text as picker rows.
    await field(page, 0).getByTestId('field-0-option-1').click()
    await field(page, 1).click()
    await pick(page.getByTestId('picker-dialog'), ['充电故障'])
    await expect(field(page, 1)).toContainText('充电故障')
    // The blanks around the text are deliberate: the submitted value must come out trimmed. Field
    // 2 is left untouched and goes out as an empty string.
    await field(page, 3).fill('  仓门无法打开 ')
    await field(page, 4).fill('第三仓')
    // Lower case turns upper as typed; a suggestion is chosen.
    const cabinet = field(page, 5).getByTestId('field-5-input')
    // Typed key by key, so the upper-casing has to hold after each keystroke and not just for a
    // value set in one go.
    await cabinet.pressSequentially('h20240100')
    await expect(cabinet).toHaveValue('H20240100')
    await field(page, 5).getByTestId('field-5-box').getByText('H202401001').click()
    await expect(cabinet).toHaveValue('H202401001')
    // The last lookup holds the typed text in upper case. Choosing the suggestion filled in the
    // full code without a further lookup being recorded.
    expect(fake.requests(CABINETS).at(-1)?.rawQuery).toBe('cabinetCode=H20240100')
    await field(page, 6).getByTestId('field-6-input').pressSequentially('张江')
    await field(page, 6).getByTestId('field-6-box').getByText('张江高科换电站').click()
    expect(fake.requests(SITES).length).toBeGreaterThan(0)
    // The unknown kind draws nothing.
    await expect(field(page, 7)).toHaveCount(0)
    // Two photos, from the camera and from the gallery.
    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    const strip = form(page).getByTestId('photo-strip')
    for (const [source, name] of [
      ['拍照', 'door.jpg'],
      ['相册', 'screen.png'],
    ]) {
      // The fake picker has to know the file name before the source button is tapped, because that
      // tap asks it for a picture.
      await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(n), name)
      await strip.getByTestId('photo-strip-add').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: source }).click()
    }
    // The sources are read below without waiting, so both pictures must be in the strip first.
    await expect(strip.locator('img')).toHaveCount(2)
    // Kept in strip order, because `photosId` must list the same addresses in the same order.
    const photoUrls = await strip.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    await form(page).getByTestId('ticket-submit').click()
    await expect(page.getByText('工单已创建成功~')).toBeVisible()
    const body = JSON.parse(bodies(fake, CREATE)[0]!) as Record<string, unknown>
    // Keys not named here are not compared, but the arrays have to match in full, so one extra
    // person or photo would fail.
    expect(body).toMatchObject({
      assignCfgId: 1011,
      assignCfgName: '浦东新区运维组',
      carbonCopyList: [103],
      disposeId: [102],
      filesId: [],
      phoneReminder: true,
      smsReminder: false,
      photosId: photoUrls,
      priorityId: 1,
      ticketModelId: '1',
    })
    // One value per field index: 0 is the second chip, 2 was never filled and is `''`, and 7 is
    // the kind that is not drawn, sent as `null`.
    expect((body.itemList as Array<{ ticketFormValue: unknown }>).map((i) => i.ticketFormValue)).toEqual([
      '未停机',
      '充电故障',
      '',
      '仓门无法打开',
      '第三仓',
      'H202401001',
      '张江高科换电站',
      null,
    ])
    await page.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/work-order-create-select'])

    // The published ticket heads "我发布的".
    await page
      .locator('section.kq-page[data-route="/work-order-create-select"]')
      .getByTestId('mine-published')
      .click()
    const mine = page.locator('section.kq-page[data-route="/work-order-create-mine"]')
    // The code may appear more than once on the page, and a locator matching several elements
    // would make the visibility check fail without `first()`.
    await expect(mine.getByText('H202401001').first()).toBeVisible()
  })

  test('the carousel opened on the third photo removes the third; five photos leave no add slot', async ({
    page,
  }) => {
    await openForm(page)
    const strip = form(page).getByTestId('photo-strip')
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']) {
      await page.evaluate((n) => window.__test!.fakes.imagePicker.setNext(n), name)
      await strip.getByTestId('photo-strip-add').click()
      await page.getByTestId('capture-sheet').getByRole('button', { name: '相册' }).click()
      // The file name's first digit is the expected count, so after `3.jpg` there must be 3.
      // Waiting here also fixes the upload order that the comparison below depends on.
      await expect(strip.locator('img')).toHaveCount(Number(name[0]))
    }
    await expect(strip.getByTestId('photo-strip-add')).toHaveCount(0)
    const before = await strip.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // Indexes count from 0, so photo 2 is the third one.
    await strip.getByTestId('photo-strip-photo-2').click()
    const carousel = page.getByTestId('photo-carousel')
    await expect(carousel.getByTestId('carousel-photo-2')).toHaveAttribute('data-current', 'true')
    await carousel.getByTestId('carousel-remove-2').click()
    await expect(carousel).toHaveCount(0)
    const after = await strip.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // `before[2]` is gone and the other four keep their order, which a check of the count alone
    // would not show.
    expect(after).toEqual([before[0], before[1], before[3], before[4]])
    // With four photos left there is room again, so the add slot returns.
    await expect(strip.getByTestId('photo-strip-add')).toHaveCount(1)
  })

  test('the back key on the success alert closes the form too', async ({ page, fake }) => {
    await openForm(page)
    await fillPeople(page)
    await field(page, 0).getByTestId('field-0-option-0').click()
    await field(page, 1).click()
    await pick(page.getByTestId('picker-dialog'), ['仓门故障'])
    await field(page, 3).fill('仓门无法打开')
    // The whole code is typed and no suggestion is chosen; the form has to accept that too.
    await field(page, 5).getByTestId('field-5-input').fill('H202401002')
    // Tapped three times fast, it still sends once.
    await form(page).getByTestId('ticket-submit').click({ clickCount: 3 })
    await expect(page.getByText('工单已创建成功~')).toBeVisible()
    // A single press has to take away the alert and the form behind it, leaving the template
    // choice on top.
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/work-order-create-select'])
    expect(bodies(fake, CREATE)).toHaveLength(1)
  })

  test('a refused submission keeps every input and sends the same body again', async ({ page, fake }) => {
    await openForm(page)
    await field(page, 3).fill('仓门无法打开')
    await form(page).getByTestId('priority-row').click()
    await pick(page.getByTestId('picker-dialog'), ['P1 - (较急，当天处理)'])
    await expect(form(page).getByTestId('reminder-phone')).toHaveCount(0)
    await form(page).getByTestId('ticket-submit').click()
    // No handler was chosen, yet the request does go out: the poll below counts two bodies, one
    // per tap. The form therefore does not hold back an incomplete ticket, and this message
    // follows a request already sent.
    await expect(page.getByTestId('kq-overlay-text')).toHaveText('请选择处理人员归属地')
    await expect(field(page, 3)).toHaveValue('仓门无法打开')
    await expect(form(page).getByTestId('priority-row')).toContainText('P1')
    await form(page).getByTestId('ticket-submit').click()
    await expect.poll(() => bodies(fake, CREATE).length).toBe(2)
    const [first, second] = bodies(fake, CREATE)
    // Compared as text, so a changed key order would count as a difference too.
    expect(second).toBe(first)
    // An unset handler is sent as `[0]` and its organisation as `null`. P1 gives `priorityId` 2,
    // and without reminder choices on the form the phone reminder is `null`.
    expect(JSON.parse(first!)).toMatchObject({
      assignCfgId: null,
      disposeId: [0],
      priorityId: 2,
      phoneReminder: null,
    })
    expect(await stackOf(page)).toEqual(['/om-tab', '/work-order-create-select', '/work-order-create'])
  })

  test('leaving after an entry asks; "继续填写" stays and "离开" leaves', async ({ page }) => {
    await openForm(page)
    // A single character is enough to make the form ask before it is left.
    await field(page, 3).fill('x')
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await expect(page.getByText('填写的内容尚未提交，确定离开吗？')).toBeVisible()
    await page.getByRole('button', { name: '继续填写' }).click()
    await expect(field(page, 3)).toHaveValue('x')
    // Staying does not use up the question: the second press has to bring it back.
    await page.evaluate(() => window.__test!.fakes.backKey.press())
    await page.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/work-order-create-select'])
  })
})
