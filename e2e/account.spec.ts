/*
 * Runs the app in a browser against the fake backend and checks what a signed-in user does with
 * their account: the side menu, passwords, the launch picture, account deletion, WeCom binding and
 * the titled web page. Each test seeds preferences and a token through `signedIn` before the app
 * loads, then acts on the page or through the `window.__test` hook. Results are read from the
 * screen, from the stored preferences and from the requests the fake recorded. A reply queued on
 * the fake has to be in place before the step that sends the request, and request counts are taken
 * as a baseline where earlier traffic may exist.
 */
import { test, expect, seedPrefs, stackOf, swipeDrawerOpen, type Fake } from './fixtures'
import { SEEDED_ACCOUNT, SEEDED_TOKEN, WECOM_CODE_UNLINKED, WECOM_USER_UNLINKED } from '../fake-backend/db'
import { SECOND_ACCOUNT, SECOND_TOKEN } from '../fake-backend/modules/org'
import type { Locator, Page } from '@playwright/test'

/**
 * Request paths serve two purposes here: picking recorded requests out of the fake and queueing a
 * reply for one. They have to match what the app sends, so odd capitals such as those in `sysFIle`
 * belong to the path.
 */
const ORG_TREE = 'Sys/sysOrg/listNoSel'
const ORG_SELECT = 'Sys/sysOrg/setUserOrgIdSelect'
const PASSWORD = 'Sys/sysAuth/userPassword'
const UPLOAD = 'Sys/sysFIle/uploadFiles'
const LAUNCH_AD = 'powerchange/homeAd/onec'
const USER_INFO = 'pcadmin/appletBattert/getUserInfo'
const INSIDE_BIND = 'Sys/wechatWork/appInsideBind'
const FONT_TOAST = '修改完成,重启APP即生效~'
/** The development value of VITE_ABOUT_ACCESS_CODE in .env. */
const ACCESS_CODE = '16800000000'

/** The profile the home dashboard stores for the seeded account, so the menu shows it from the first opening. */
const PROFILE = {
  KEY_NAME: '张运维',
  KEY_PHONE: SEEDED_ACCOUNT,
  KEY_ACCOUNTTYPE: 888,
  KEY_WECHATID: 'wx-zhangyunwei',
  KEY_HOMEORG_SELECTED: ['熠川新能源', '全部', '全部', '--'],
  KEY_HOMEORG_TEXT: '熠川新能源',
  KEY_HOMEORG_ORGID: 1,
}

/** Signed in on the main tab shell, without the first-run guide and the tool ball. */
async function signedIn(page: Page, prefs: Parameters<typeof seedPrefs>[1] = PROFILE, token = SEEDED_TOKEN) {
  // Seeding comes before `goto`, so the app finds the values on its first read. The defaults stand
  // before `...prefs`, which lets a caller override them, and the token travels separately with
  // its `Bearer ` prefix.
  await seedPrefs(
    page,
    { KEY_USERAGREE: true, KEY_INTO_UNFIRST: true, KEY_HIDE_TOOLBT: true, ...prefs },
    { KEY_NET_TOKEN: `Bearer ${token}` },
  )
  await page.goto('/')
  // `pref` and `open` dereference the hook with `!`, so they would throw if a test called them
  // before the app had installed it.
  await page.waitForFunction(() => window.__test !== undefined)
  // A stack of exactly one `/om-tab` shows that start-up has settled on the signed-in shell; a
  // screen opened earlier could be swept away by the start-up navigation.
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
}

const menu = (page: Page) => page.getByTestId('side-menu')
const toast = (page: Page) => page.getByTestId('kq-overlay-text')
/**
 * Reads through the app's own store, so values come back typed (`1.5`, `true`, arrays) and a
 * missing key gives undefined. The key is handed over as an argument because the callback runs in
 * the browser and cannot see the test's variables.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.__test!.prefs.get(k), key)
/**
 * Goes straight to a screen without tapping through the menu. Route and arguments travel as one
 * array because `evaluate` passes a single value.
 */
const open = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(([r, a]) => window.__test!.nav.open(r as string, a as Record<string, unknown>), [route, args])
/**
 * Limits a lookup to one screen's section, so a common label such as 提交 cannot match elsewhere in
 * the page. The route is given without its slash, as for `open`.
 */
const screen = (page: Page, route: string) => page.locator(`section.kq-page[data-route="/${route}"]`)

/** Opens the drawer and waits until the menu has read the store. */
async function openDrawer(page: Page): Promise<void> {
  await swipeDrawerOpen(page)
  await expect(menu(page)).toBeInViewport()
  // The menu re-reads the store once the drawer is out.
  await expect(menu(page).getByTestId('side-menu-name')).not.toHaveText('--')
}

/** Picks one entry per column, left to right, waiting for each column to settle. */
async function pickOrg(picker: Locator, names: string[]): Promise<void> {
  // The entries of a column depend on the choice to its left, so the columns cannot be set in
  // parallel. Passing fewer names than there are columns leaves the rest untouched: two names
  // ending in 华南大区 lead to organisation 20 in the refusal test.
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    const entries = column.locator('.van-picker-column__item', { hasText: name })
    // With several siblings of the same name, the last one is taken. The duplicate-name test
    // relies on this to reach the second 华东大区.
    await entries.last().click()
    // Waiting for the selection keeps the next round from clicking an entry that still belongs to
    // the previous parent.
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
}

/** Switch requests sent after the menu opened (the dashboard may send its own at start). */
const switches = (fake: Fake, since: number) =>
  fake
    .requests(ORG_SELECT)
    .slice(since)
    .map((r) => r.body)

test.describe('side menu', () => {
  test('shows the stored profile and changes the text weight and scale only when they differ', async ({
    page,
  }) => {
    await signedIn(page)
    await openDrawer(page)
    const m = menu(page)
    await expect(m.getByTestId('side-menu-name')).toHaveText('张运维')
    await expect(m.getByText(`手机号:${SEEDED_ACCOUNT}`)).toBeVisible()
    // The label is derived from `KEY_ACCOUNTTYPE`, here 888. The binding state below follows
    // `KEY_WECHATID`: filled shows 已绑定, while the empty one in the WeCom tests shows 未绑定企业微信.
    await expect(m.getByTestId('side-menu-role')).toHaveText('系统管理员')
    await expect(m.getByTestId('side-menu-wecom')).toHaveText('已绑定')
    await expect(m.getByTestId('side-menu-org')).toHaveText('熠川新能源')

    // Nothing stored yet: the standard scale and the bold weight are already in effect.
    await m.getByTestId('font-scale-1.1').click()
    await m.getByTestId('font-bold').click()
    await expect(toast(page)).toHaveCount(0)
    expect(await pref(page, 'KEY_FONT_BOLD')).toBe(true)

    await m.getByTestId('font-thin').click()
    await expect(toast(page)).toHaveText(FONT_TOAST)
    await expect(m.getByTestId('font-thin')).toHaveAttribute('aria-pressed', 'true')
    // Reads the browser's storage directly, under the prefix Capacitor Preferences uses on the
    // web. This shows the choice has left memory and will be there after the restart the toast
    // asks for; values are held as text, hence 'false' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_FONT_BOLD'))).toBe('false')

    await m.getByTestId('font-scale-1.5').click()
    await expect(m.getByTestId('font-scale-1.5')).toHaveAttribute('aria-pressed', 'true')
    await expect(m.getByTestId('font-scale-1.1')).toHaveAttribute('aria-pressed', 'false')
    // The scale is stored as a number, and `toBe` would reject the text '1.5'.
    expect(await pref(page, 'KEY_FONT_SIZE')).toBe(1.5)
  })

  test('the version row runs the manual version check', async ({ page }) => {
    await signedIn(page)
    await openDrawer(page)
    await expect(menu(page).getByTestId('side-menu-version')).toContainText('(已是最新版本)')
    // The row already reads as up to date before the tap, so only the toast that follows is
    // evidence of the manual check.
    await menu(page).getByTestId('side-menu-version').click()
    await expect(toast(page)).toHaveText('已是最新版本')
  })

  test('switching the organisation tells the server, stores the choice and closes the drawer', async ({
    page,
    fake,
  }) => {
    await signedIn(page)
    await openDrawer(page)
    await menu(page).getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    // A selected entry in the first column means the tree has arrived and the picker has placed
    // its starting choice; picking before that could be overwritten.
    await expect(picker.locator('.van-picker-column__item--selected').first()).toHaveText('熠川新能源')
    await pickOrg(picker, ['熠川新能源', '华东大区', '上海运营中心', '闵行区运维组'])
    // Taken right before confirming, so the comparison covers the request of this switch and none
    // sent earlier.
    const before = fake.requests(ORG_SELECT).length
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('渠道切换成功')
    // Only the id of the deepest picked entry is sent, not the path leading to it: 闵行区运维组 is 1012.
    expect(switches(fake, before)).toEqual([{ orgId: 1012 }])
    await expect(menu(page)).not.toBeInViewport()
    expect(await pref(page, 'KEY_HOMEORG_TEXT')).toBe('闵行区运维组')
    expect(await pref(page, 'KEY_HOMEORG_ORGID')).toBe(1012)
    // The whole path is stored, one name per column, because the picker needs every level to
    // restore its position. A level without a choice is held as '--', as in `PROFILE`.
    expect(await pref(page, 'KEY_HOMEORG_SELECTED')).toEqual([
      '熠川新能源',
      '华东大区',
      '上海运营中心',
      '闵行区运维组',
    ])

    // The tree is fetched once in the menu's life; the picker starts at the stored choice.
    await openDrawer(page)
    await expect(menu(page).getByTestId('side-menu-org')).toHaveText('闵行区运维组')
    await menu(page).getByTestId('side-menu-org').click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([
      '熠川新能源',
      '华东大区',
      '上海运营中心',
      '闵行区运维组',
    ])
    expect(fake.requests(ORG_TREE)).toHaveLength(1)
  })

  test('two sibling organisations of the same name each switch to their own id', async ({ page, fake }) => {
    // Queued before sign-in, so the reply is waiting whenever the menu first asks for the tree.
    // Ids 10 and 20 share a name, and only the second has 杭州运营中心 beneath it.
    fake.queue({
      path: ORG_TREE,
      body: {
        code: 200,
        message: '操作成功',
        result: [
          {
            id: 1,
            name: '熠川新能源',
            children: [
              { id: 10, name: '华东大区', children: [{ id: 101, name: '上海运营中心', children: [] }] },
              { id: 20, name: '华东大区', children: [{ id: 201, name: '杭州运营中心', children: [] }] },
            ],
          },
        ],
      },
    })
    await signedIn(page)
    await openDrawer(page)
    await menu(page).getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    // The second of the two: its own children come with it.
    await pickOrg(picker, ['熠川新能源', '华东大区', '杭州运营中心'])
    const before = fake.requests(ORG_SELECT).length
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('渠道切换成功')
    // Resolving the path by name alone would stop at the first 华东大区 (id 10), which has no such
    // child. Reaching 201 shows that the picked entry itself decides the id.
    expect(switches(fake, before)).toEqual([{ orgId: 201 }])
  })

  test('a refused switch keeps the shown name, the stored choice and the open drawer', async ({
    page,
    fake,
  }) => {
    await signedIn(page)
    await openDrawer(page)
    await menu(page).getByTestId('side-menu-org').click()
    const picker = page.getByTestId('org-picker')
    await pickOrg(picker, ['熠川新能源', '华南大区'])
    const before = fake.requests(ORG_SELECT).length
    // No HTTP status is set here: the refusal lies in the body's `code`, and the message from the
    // body is what the toast must show. Queued after the picks so that the confirmation receives
    // it.
    fake.queue({ path: ORG_SELECT, body: { code: 500, message: '切换失败,请稍后重试' } })
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('切换失败,请稍后重试')
    // The request did go out with the new id, so the unchanged name and preferences below result
    // from the server's answer and not from a switch that never started.
    expect(switches(fake, before)).toEqual([{ orgId: 20 }])
    await expect(menu(page)).toBeInViewport()
    await expect(menu(page).getByTestId('side-menu-org')).toHaveText('熠川新能源')
    expect(await pref(page, 'KEY_HOMEORG_ORGID')).toBe(1)
    expect(await pref(page, 'KEY_HOMEORG_SELECTED')).toEqual(PROFILE.KEY_HOMEORG_SELECTED)
  })
})

test.describe('password change', () => {
  test('the same text typed key by key into both fields compares equal', async ({ page, fake }) => {
    await signedIn(page)
    await open(page, 'change-pwd')
    const s = screen(page, 'change-pwd')
    // Key by key, the field handles ' abc ' before '1234' arrives, a state a single `fill` would
    // skip. The test requires both fields to end up equal, without fixing what becomes of the
    // inner space.
    for (const id of ['new-pwd', 'confirm-pwd']) await s.getByTestId(id).pressSequentially(' abc 1234')
    await expect(s.getByTestId('new-pwd')).toHaveValue(await s.getByTestId('confirm-pwd').inputValue())
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('密码修改成功')
    expect(fake.requests(PASSWORD)).toHaveLength(1)
  })

  test('checks the fields in order, then sends the trimmed password and closes', async ({ page, fake }) => {
    await signedIn(page)
    await openDrawer(page)
    await menu(page).getByText('修改密码').click()
    const s = screen(page, 'change-pwd')
    const submit = s.getByRole('button', { name: '提交' })
    const newPwd = s.getByTestId('new-pwd')
    const repeat = s.getByTestId('confirm-pwd')

    // The rows follow the order of the checks. The first pair is empty and also unequal, yet the
    // empty-field message wins; the third is equal but has five characters. Six are enough, as
    // 'abc123' shows further down. Since the messages differ, a toast left from one row cannot
    // satisfy the next.
    for (const [n, r, message] of [
      ['', 'abc123', '请输入新密码!'],
      ['abc123', '', '两次输入不一致!'],
      ['abc12', 'abc12', '密码长度必须大于6位以上!'],
    ]) {
      await newPwd.fill(n)
      await repeat.fill(r)
      await submit.click()
      await expect(toast(page)).toHaveText(message)
    }
    expect(fake.requests(PASSWORD)).toHaveLength(0)

    await expect(newPwd).toHaveAttribute('type', 'password')
    // One eye button reveals both fields, which is why the repeat field is checked after a tap on
    // the first one's eye.
    await s.getByTestId('new-pwd-eye').click()
    await expect(newPwd).toHaveAttribute('type', 'text')
    await expect(repeat).toHaveAttribute('type', 'text')

    await newPwd.fill(' abc123 ')
    // The blanks are already gone from the field itself, before submitting, so what the user sees
    // is what gets compared and sent.
    await expect(newPwd).toHaveValue('abc123')
    await repeat.fill(' abc123')
    await submit.click()
    await expect(toast(page)).toHaveText('密码修改成功')
    expect(fake.requests(PASSWORD).map((r) => r.body)).toEqual([{ newPassword: 'abc123' }])
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    // Looks into the fake's user table: the new password was applied to this account, not merely
    // received.
    expect(fake.server.db.users.get(SEEDED_ACCOUNT)?.password).toBe('abc123')
  })
})

test.describe('about screen and launch image', () => {
  async function tapLogo(page: Page, times: number) {
    for (let i = 0; i < times; i++) await screen(page, 'about-us').getByTestId('about-logo').click()
  }
  const codeDialog = (page: Page) => page.getByTestId('text-input-dialog')

  test('the sixth logo tap asks for the access code; only the exact code opens the upload', async ({
    page,
  }) => {
    await signedIn(page)
    await openDrawer(page)
    await menu(page).getByText('关于我们').click()
    await expect(screen(page, 'about-us').getByText('熠川新能源', { exact: true })).toBeVisible()

    await tapLogo(page, 5)
    await expect(codeDialog(page)).toHaveCount(0)
    // Continues the count of the five taps above: 5 + 1 = 6 opens the dialog, and checking the
    // screen in between does not reset it.
    await tapLogo(page, 1)
    await expect(codeDialog(page)).toBeVisible()
    await expect(codeDialog(page).getByTestId('text-input-field')).toHaveAttribute('type', 'password')
    // The trailing blank makes an otherwise correct code wrong. Input is compared exactly here,
    // unlike the password fields, which drop outer blanks.
    await codeDialog(page).getByTestId('text-input-field').fill(`${ACCESS_CODE} `)
    await codeDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(codeDialog(page)).toBeHidden()
    // After the wrong code the dialog closes and the stack is unchanged; another six taps are
    // needed to bring the dialog back.
    expect(await stackOf(page)).toEqual(['/om-tab', '/about-us'])

    await tapLogo(page, 6)
    await codeDialog(page).getByTestId('text-input-field').fill(ACCESS_CODE)
    await codeDialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/about-us', '/upload-launch-image'])
  })

  test('uploads the picture as multipart and sets it for the chosen days', async ({ page, fake }) => {
    // Set before the app loads, so the calendar opens on May 2026 and days 12 and 20 lie ahead of
    // today. Only the date is frozen; timers keep running.
    await page.clock.setFixedTime(new Date('2026-05-10T10:00:00+08:00'))
    await signedIn(page)
    await open(page, 'upload-launch-image')
    const s = screen(page, 'upload-launch-image')

    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请先上传图片并选择时间')

    await page.evaluate(() => {
      // The capitals in the extension are deliberate input: the upload must keep the name
      // `launch.PNG`, while the address the server returns ends in `1.png`.
      window.__test!.fakes.imagePicker.setNext('launch.PNG')
    })
    await s.getByRole('button', { name: '上传图片' }).click()
    await expect(s.getByTestId('launch-image-picture')).toHaveAttribute('src', /\/files\/1\.png$/)
    const upload = fake.requests(UPLOAD)
    expect(upload).toHaveLength(1)
    expect(upload[0].parts).toEqual([expect.objectContaining({ name: 'files', filename: 'launch.PNG' })])

    await s.getByRole('button', { name: '选择时间' }).click()
    const calendar = page.locator('.kq-cal-dialog')
    // The first click sets the start and the second the end. A click fails on several matches, so
    // both steps rely on the dialog showing a single 12 and a single 20.
    await calendar.locator('.van-calendar__day', { hasText: /^12$/ }).click()
    await calendar.locator('.van-calendar__day', { hasText: /^20$/ }).click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(s.getByTestId('launch-image-time')).toHaveText('2026.5.12~2026.5.20')

    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('上传成功~')
    const imgUrl = `${fake.url}/files/1.png`
    // The picked days are widened to whole days: from 00:00:00 on the 12th to 23:59:59 on the
    // 20th, so the last day counts in full. Comparing the complete list also proves that the early
    // submit without picture and dates sent nothing.
    expect(fake.requests(LAUNCH_AD).map((r) => r.body)).toEqual([
      { startTime: '2026-05-12 00:00:00', endTime: '2026-05-20 23:59:59', imgUrl, status: 1 },
    ])
    expect(fake.server.db.homeAd).toEqual({
      startTime: '2026-05-12 00:00:00',
      endTime: '2026-05-20 23:59:59',
      imgUrl,
    })
  })
})

test.describe('account deletion', () => {
  test('cancel keeps the user signed in; confirming signs out to the sign-in screen with a truthful notice', async ({
    page,
  }) => {
    // The account name is seeded on top of the profile so that the end of the test can show it
    // outlives the sign-out.
    await signedIn(page, { ...PROFILE, KEY_LOGIN_ACCOUNT: SEEDED_ACCOUNT })
    await openDrawer(page)
    await menu(page).getByTestId('side-menu-setting').click()
    await screen(page, 'setting').getByText('注销账号').click()
    const apply = screen(page, 'delete-account').getByRole('button', { name: '申请注销' })
    // Matches the dialog on screen and is resolved anew at each use, so the same locator serves
    // both the cancelled and the confirmed round.
    const dialog = page.locator('.van-dialog:visible')

    await apply.click()
    await expect(dialog).toContainText('确定注销该账号?')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await stackOf(page)).toEqual(['/om-tab', '/setting', '/delete-account'])

    await apply.click()
    await dialog.getByRole('button', { name: '注销' }).click()
    await expect(toast(page)).toHaveText('已退出登录,请联系客服400-000-0000完成账号注销')
    // Sign-in is the only screen left on the stack, so the back key cannot lead into the signed-in
    // part again.
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    // Sign-out removes the token but keeps the last account name.
    expect(await pref(page, 'KEY_NET_TOKEN')).toBeUndefined()
    expect(await pref(page, 'KEY_LOGIN_ACCOUNT')).toBe(SEEDED_ACCOUNT)
  })
})

test.describe('WeCom binding', () => {
  // A profile without a WeCom id. It has to be seeded together with `SECOND_TOKEN`, so that the
  // stored values and the server's record describe the same account.
  const second = {
    KEY_NAME: '李巡检',
    KEY_PHONE: SECOND_ACCOUNT,
    KEY_ACCOUNTTYPE: 777,
    KEY_WECHATID: '',
    KEY_HOMEORG_SELECTED: ['熠川新能源', '华东大区', '上海运营中心', '--'],
    KEY_HOMEORG_TEXT: '上海运营中心',
    KEY_HOMEORG_ORGID: 101,
  }
  const row = (page: Page) => screen(page, 'account-relevancy').getByTestId('wecom-row')
  const status = (page: Page) => screen(page, 'account-relevancy').getByTestId('wecom-status')
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  test('links an unlinked account through WeCom, and a linked one cannot be unlinked', async ({
    page,
    fake,
  }) => {
    await signedIn(page, second, SECOND_TOKEN)
    await openDrawer(page)
    await expect(menu(page).getByTestId('side-menu-wecom')).toHaveText('未绑定企业微信')
    await menu(page).getByTestId('side-menu-wecom').click()
    await expect(status(page)).toHaveText('未绑定')

    // A cancelled authorisation: nothing sent, nothing said.
    await row(page).click()
    // The WeCom fake has been given no answer at this point, which plays the part of a user who
    // cancels.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(fake.requests(INSIDE_BIND)).toHaveLength(0)

    // The answer has to be prepared before the row is tapped, because it applies to the next
    // authorisation.
    await page.evaluate((code) => {
      window.__test!.fakes.wecom.answerNextAuth({ errCode: '0', code })
    }, WECOM_CODE_UNLINKED)
    const loads = fake.requests(USER_INFO).length
    await row(page).click()
    await expect(dialog(page)).toContainText('确定跳转企业微信授权并与当前账号绑定？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('绑定成功~')
    expect(fake.requests(INSIDE_BIND).map((r) => r.query)).toEqual([{ code: WECOM_CODE_UNLINKED }])
    await expect(status(page)).toHaveText(`已绑定(${WECOM_USER_UNLINKED})`)
    // Exactly one further load: a successful binding fetches the user record again, and the name
    // in the status line is expected along with it.
    expect(fake.requests(USER_INFO).length).toBe(loads + 1)

    await row(page).click()
    await expect(dialog(page)).toContainText('当前已绑定企业微信，APP暂不支持解绑操作~')
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    // The total is still the one request from the binding, so tapping a linked account only
    // informs.
    expect(fake.requests(INSIDE_BIND)).toHaveLength(1)
  })

  test('shows the state as unknown while the user record fails, and a tap reloads it', async ({
    page,
    fake,
  }) => {
    await signedIn(page, second, SECOND_TOKEN)
    // The dashboard loads the same record at start; the failure is for this screen's request.
    await expect.poll(() => fake.requests(USER_INFO).length).toBe(1)
    // Needs the dashboard's request to be recorded first; otherwise that one would use up the
    // failure and this screen would load normally.
    fake.queue({ path: USER_INFO, status: 500, body: { code: 500, message: '服务异常' } })
    await open(page, 'account-relevancy')
    await expect.poll(() => fake.requests(USER_INFO).length).toBe(2)
    await expect(page.getByTestId('kq-overlay')).toBeHidden()
    // A failed load must not pass for 未绑定, or the next tap would offer to bind an account that may
    // already be linked.
    await expect(status(page)).toHaveText('状态未知,点击刷新')
    await row(page).click()
    await expect(status(page)).toHaveText('未绑定')
    // In the unknown state a tap only reloads; the binding dialog belongs to a tap in the known,
    // unlinked state.
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('titled web page', () => {
  test('shows the page under its title and closes the loading overlay once it has loaded', async ({
    page,
    fake,
  }) => {
    await signedIn(page)
    const url = `${fake.url}/pages/cabinet-monitor.html?deviceName=A1`
    await open(page, 'web-i-c-p', { url, title: '中国人民共和国工业和信息化部' })
    const s = screen(page, 'web-i-c-p')
    await expect(s.getByText('中国人民共和国工业和信息化部')).toBeVisible()
    await expect(s.getByTestId('web-icp-view')).toHaveAttribute('src', url)
    await expect(page.getByTestId('kq-overlay')).toBeHidden()
    expect(await page.evaluate(() => window.__test!.fakes.webView.loaded)).toEqual([url])
    // A page of the app's own origin runs apart from the app: the token stays out of its reach.
    const framed = page.frames().find((f) => f.url() === url)!
    // A frame cut off from its host's origin reports the text 'null', not the value null.
    expect(await framed.evaluate(() => window.origin)).toBe('null')
    expect(
      await framed.evaluate(() => {
        // Merely touching `localStorage` throws in such a frame. The catch turns that into a
        // comparable value; if storage were reachable, the assertion would fail and print the keys
        // found.
        try {
          return Object.keys(localStorage)
        } catch {
          return 'refused'
        }
      }),
    ).toBe('refused')
  })

  test('refuses every other page of the app, its own origin included', async ({ page, fake }) => {
    await signedIn(page)
    // Three shapes of address: the app's root, a path that starts with `/pages/` but resolves to
    // `/index.html`, and the bare folder without a page. The second is why the beginning of the
    // raw text cannot decide.
    for (const url of [`${fake.url}/`, `${fake.url}/pages/../index.html`, `${fake.url}/pages/`]) {
      await open(page, 'web-i-c-p', { url, title: '页面' })
      const s = screen(page, 'web-i-c-p')
      await expect(s.getByText('该地址无法在应用内打开')).toBeVisible()
      await expect(s.locator('iframe')).toHaveCount(0)
      await expect(page.getByTestId('kq-overlay')).toBeHidden()
      await page.evaluate(() => window.__test!.nav.back())
      // The closed screen has to be gone before the next round, or `s` would match two sections of
      // the same route.
      await expect(s).toHaveCount(0)
    }
    expect(await page.evaluate(() => window.__test!.fakes.webView.loaded)).toEqual([])
  })
})
