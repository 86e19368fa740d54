/*
 * Drives the sign-in screen against the fake back-end: by password, by SMS code and through WeCom
 * with a phone to bind, along with the agreement dialog and a refused password. Tests start in
 * `openLogin`, which seeds the preferences and leaves the sign-in route alone on the stack. From
 * there they compare what the user sees with the route stack, the requests the fake recorded and
 * the preferences left behind. The fake's own decryption helpers and settings are used to read the
 * encrypted fields back.
 */
import { test, expect, seedPrefs, stackOf } from './fixtures'
import { DEV_SMS_CODE, SEEDED_ACCOUNT, WECOM_CODE_UNLINKED, WECOM_USER_UNLINKED } from '../fake-backend/db'
import { decryptPassword } from '../fake-backend/sm2'
import { decryptDeviceId } from '../fake-backend/signature'
import { loadFakeSettings } from '../fake-backend/env'
import type { Page } from '@playwright/test'

const LOGIN = 'Auth/Auth/SysUserLogin'
const SEND_SMS = 'Sys/sysSms/sendSinglePhone'
const SMS_LOGIN = 'Sys/auth/sysUserLoginMessage'
const BIND = 'Sys/wechatWork/wechatBindPhone'
const MENU = 'Sys/sysMenu/appLoginMenuTree'
const settings = loadFakeSettings()

/** Opens the sign-in screen straight away, with the agreement accepted unless told otherwise. */
async function openLogin(page: Page, prefs: Parameters<typeof seedPrefs>[1] = { KEY_USERAGREE: true }) {
  // Seeded before the page loads, so the app already finds these values when it starts. A caller's
  // object replaces the default as a whole: passing `{}` leaves the agreement unanswered, and that
  // brings up the dialog.
  await seedPrefs(page, prefs)
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  // Whatever route the app started on is dropped, which lets the tests compare the complete stack
  // from `/login` upwards.
  await page.evaluate(() => window.__test!.nav.replaceAll('login'))
  await expect.poll(() => stackOf(page)).toEqual(['/login'])
}

/**
 * A key that was never stored comes back as undefined, which the tests tell apart from a stored
 * false or empty string.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.__test!.prefs.get(k), key)

test('a first sign-in accepts the agreement, signs in by password and opens the main tab', async ({
  page,
  fake,
}) => {
  await openLogin(page, {})
  const agreement = page.getByTestId('policy-dialog')
  await expect(agreement.getByText('用户协议及隐私政策')).toBeVisible()
  await agreement.getByRole('button', { name: '同意', exact: true }).click()
  await expect(agreement).toHaveCount(0)
  expect(await pref(page, 'KEY_USERAGREE')).toBe(true)
  await expect.poll(() => fake.requests('app/version/getNewVersion').length).toBe(1)

  // The spaces around the account must not reach the server: the request body is later compared
  // with the bare account.
  await page.getByLabel('请输入账号').fill(`  ${SEEDED_ACCOUNT} `)
  await page.getByLabel('请输入密码').fill('Test@1234')
  // Without the tick the reminder comes first and nothing is sent.
  await page.getByTestId('login-submit').click()
  await expect(page.getByText('请先阅读并同意《用户协议》与《隐私服务》~')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // Checked only after the reminder was seen and closed, when the tap on submit has surely been
  // handled. Checked earlier, an empty list would prove nothing.
  expect(fake.requests(LOGIN)).toHaveLength(0)

  await page.getByTestId('agree-box').click()
  await page.getByTestId('login-submit').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])

  const [sent] = fake.requests(LOGIN)
  const body = sent.body as Record<string, string>
  expect(body.account).toBe(SEEDED_ACCOUNT)
  // 210 hex digits are 105 bytes: 64 for the SM2 curve point, 32 for the digest and 9 for the nine
  // characters of the password. A test password of another length changes this count.
  expect(body.password).toMatch(/^[0-9a-f]{210}$/)
  // SM2 mixes in a random number, so the same password encrypts differently each time and can only
  // be compared after decryption.
  expect(decryptPassword(body.password, settings.sm2PrivateKey)).toBe('Test@1234')
  expect(decryptDeviceId(body.deviceId, settings).isAndroid).toBe(true)
  const token = String(await pref(page, 'KEY_NET_TOKEN'))
  expect(token).toMatch(/^Bearer [0-9a-f]+$/)
  // The stored token already includes the `Bearer ` prefix, and the menu request must send it
  // unchanged.
  expect(fake.requests(MENU)[0].headers.authorization).toBe(token)
  expect(await pref(page, 'KEY_LOGIN_ACCOUNT')).toBe(SEEDED_ACCOUNT)
  // A browser keeps the password for the prefill in memory only.
  const stored = await page.evaluate(() => Object.entries(localStorage).flat().join('\n'))
  // The joined text holds both key names and values, so one search covers the password itself and
  // the next one its preference key.
  expect(stored).not.toContain('Test@1234')
  expect(stored).not.toContain('KEY_LOGIN_PASSWORD')
})

test('the agreement dialog steps aside for an agreement page, closes on back unanswered, and refusing leaves', async ({
  page,
}) => {
  await openLogin(page, {})
  const agreement = page.getByTestId('policy-dialog')
  await agreement.getByRole('button', { name: '《用户协议》' }).click()
  await expect.poll(() => stackOf(page)).toEqual(['/login', '/policy-web'])
  // Hidden, not removed: the same dialog has to show again once the agreement page is closed.
  await expect(agreement).toBeHidden()
  await expect(page.locator('section[data-route="/policy-web"]').getByText('用户协议')).toBeVisible()
  expect(await page.evaluate(() => window.__test!.fakes.webView.loaded)).toEqual([
    expect.stringMatching(/\/pages\/EnergyuserProtocol$/),
  ])

  await page.getByTestId('appbar-back').click()
  await expect(agreement).toBeVisible()
  const backKey = () => page.evaluate(() => ({ exits: window.__test!.fakes.backKey.exits }))
  await page.evaluate(() => window.__test!.fakes.backKey.press())
  await expect(agreement).toHaveCount(0)
  expect(await pref(page, 'KEY_USERAGREE')).toBe(false)
  expect(await stackOf(page)).toEqual(['/login'])

  // A new sign-in screen asks again; refusing leaves the app.
  await page.evaluate(() => window.__test!.nav.replaceAll('login'))
  await agreement.getByRole('button', { name: '不同意' }).click()
  // Read after both the back press and the refusal, so exactly 1 also shows that closing the
  // dialog by back did not leave the app.
  expect((await backKey()).exits).toBe(1)
  expect(await pref(page, 'KEY_USERAGREE')).toBe(false)
})

test('a wrong password shows the server message and stays on the sign-in screen', async ({ page, fake }) => {
  await openLogin(page)
  await page.getByLabel('请输入账号').fill(SEEDED_ACCOUNT)
  await page.getByLabel('请输入密码').fill('wrong')
  await page.getByTestId('agree-box').click()
  await page.getByTestId('login-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  expect(fake.requests(LOGIN)).toHaveLength(1)
  expect(await stackOf(page)).toEqual(['/login'])
  expect(await pref(page, 'KEY_NET_TOKEN')).toBeUndefined()
})

test('the SMS code counts down a minute, then the code signs in', async ({ page, fake }) => {
  // Installed before the page loads, so the timers the app creates belong to this clock and
  // `runFor` can drive the countdown without a real minute passing.
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+08:00') })
  await openLogin(page)
  await page.getByRole('tab', { name: '验证码登录' }).click()
  const send = page.getByTestId('sms-send')
  await page.getByLabel('请输入手机号').fill('138 0000 0001')
  await expect(page.getByLabel('请输入手机号')).toHaveValue(SEEDED_ACCOUNT)

  // Only the first send is refused. The countdown must not start for it, so the button keeps its
  // label and the second tap goes through; both taps count as requests below.
  fake.queue({ path: SEND_SMS, body: { code: 400, message: '发送过于频繁', result: null } })
  await send.click()
  await expect(page.getByText('发送过于频繁')).toBeVisible()
  await expect(send).toHaveText('获取验证码')

  await send.click()
  await expect(send).toHaveText('60s后获取')
  expect(fake.requests(SEND_SMS).map((r) => r.body)).toEqual([
    { phoneNumber: SEEDED_ACCOUNT, codeType: 0 },
    { phoneNumber: SEEDED_ACCOUNT, codeType: 0 },
  ])
  await page.clock.runFor(1000)
  await expect(send).toHaveText('59s后获取')
  // Zero is shown as a tick of its own: 60 at the start, 59 after one second, 0 after sixty, and
  // the plain label returns only after sixty-one.
  await page.clock.runFor(59_000)
  await expect(send).toHaveText('0s后获取')
  await page.clock.runFor(1000)
  await expect(send).toHaveText('获取验证码')

  await page.getByLabel('请输入验证码').fill(fake.server.db.smsSent[0].code)
  await page.getByTestId('agree-box').click()
  await page.getByTestId('sms-submit').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  expect(fake.requests(SMS_LOGIN)[0].body).toMatchObject({ phone: SEEDED_ACCOUNT, code: DEV_SMS_CODE })
  expect(await pref(page, 'KEY_LOGIN_ACCOUNT')).toBe(SEEDED_ACCOUNT)
  expect(await pref(page, 'KEY_LOGIN_PASSWORD')).toBe('')
})

test('a WeCom user without an account binds a phone and lands on the main tab', async ({ page, fake }) => {
  await openLogin(page)
  // `openLogin` waits for the test hook alone, so the WeCom fake is awaited separately before it
  // is used. Its answer must be set before the button is tapped.
  await page.waitForFunction(() => Boolean(window.__test?.fakes.wecom))
  await page.evaluate(
    (code) =>
      window.__test!.fakes.wecom.answerNextAuth({
        errCode: '0',
        code,
      }),
    WECOM_CODE_UNLINKED,
  )
  await page.getByTestId('wecom-login').click()
  await expect.poll(() => stackOf(page)).toEqual(['/login', '/login-input-mobile'])

  const next = page.getByTestId('bind-next')
  // Ten digits, one short of a full number. The single SMS request expected further down shows
  // that this attempt sent nothing.
  await page.getByLabel('请输入您的手机号').fill('1380000000')
  await next.click()
  await expect(page.getByText('请输入有效的手机号~')).toBeVisible()
  await page.getByLabel('请输入您的手机号').fill(`${SEEDED_ACCOUNT}`)
  await next.click()
  await expect.poll(() => stackOf(page)).toEqual(['/login', '/login-input-mobile', '/login-input-captcha'])
  await expect(page.getByText(`验证码已发送至 ${SEEDED_ACCOUNT}`)).toBeVisible()
  await expect(page.getByTestId('bind-resend')).toHaveText('60后重新获取验证码')
  expect(fake.requests(SEND_SMS).map((r) => r.body)).toEqual([{ phoneNumber: SEEDED_ACCOUNT, codeType: 2 }])

  const code = page.getByTestId('code-field')
  // Filling the fourth digit submits by itself, with no button to tap. The wrong code leaves the
  // page open for another try, hence the two bind requests below.
  await code.fill('0000')
  await expect(page.getByText('验证码错误或已失效')).toBeVisible()
  expect(await stackOf(page)).toContain('/login-input-captcha')
  await code.fill(DEV_SMS_CODE)
  // The main tab takes the place of the code page only; the two earlier sign-in pages stay beneath
  // it.
  await expect.poll(() => stackOf(page)).toEqual(['/login', '/login-input-mobile', '/om-tab'])

  expect(fake.requests(BIND).map((r) => r.body)).toEqual([
    { phone: SEEDED_ACCOUNT, wechatUserId: WECOM_USER_UNLINKED, messageCode: '0000' },
    { phone: SEEDED_ACCOUNT, wechatUserId: WECOM_USER_UNLINKED, messageCode: DEV_SMS_CODE },
  ])
  expect(String(await pref(page, 'KEY_NET_TOKEN'))).toMatch(/^Bearer /)
  expect(await pref(page, 'KEY_LOGIN_ACCOUNT')).toBe(SEEDED_ACCOUNT)
  expect(await pref(page, 'KEY_LOGIN_PASSWORD')).toBe('')
  expect(fake.server.db.wecomUsers.get(WECOM_USER_UNLINKED)?.account).toBe(SEEDED_ACCOUNT)
})
