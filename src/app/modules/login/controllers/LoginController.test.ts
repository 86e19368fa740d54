/*
 * Drives LoginController through the agreement, the checks before a sign-in and the password, SMS
 * and WeCom sign-ins. Each test builds a controller whose toasts, alerts and navigation are
 * recorded in arrays, queues the server replies in the order the requests will go out, acts, and
 * then reads the requests, the store and the recordings. Time is faked, so delays and countdowns
 * move only when a test advances them. Sign-ins that read the menu tree need a settle after the
 * awaited call, because the controller does not wait for that read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptPassword } from '../../../../../fake-backend/sm2'
import { decryptDeviceId } from '../../../../../fake-backend/signature'
import { loadFakeSettings } from '../../../../../fake-backend/env'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { createWeComFake, type WeComFake, type WeComService } from '@/app/platform/wecom'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { failureMessage } from '@/app/model/ReplyModel'
import { AGREE_FIRST, LoginController, type PolicyChoice } from './LoginController'
// Loaded by the sign-in on first use; loaded here so the scripted replies settle within one tick.
import '@/app/model/KQDeviceInfo'
import '@/app/util/PermissionRefresh'

const fakeSettings = loadFakeSettings()
const ok = (result: unknown) => ({ data: { code: 200, message: '操作成功', result } })
const refused = (message: string) => ({ data: { code: 400, message, result: null } })
/**
 * The page titled tab-首页 is the only tab in this tree; the password test expects it to end up as
 * bit 3 of the stored permissions.
 */
const MENU_TREE = ok([
  { id: 1, pid: 0, type: 1, children: [{ id: 2, pid: 1, type: 2, meta: { title: 'tab-首页' } }] },
])

/**
 * Parsing the JSON text that was sent keeps its key order, so tests can compare Object.keys with
 * an exact list.
 */
function bodyOf(sent: { config: { data?: unknown } }): Record<string, unknown> {
  return JSON.parse(String(sent.config.data)) as Record<string, unknown>
}

/**
 * Encryption, the permission refresh and the WeCom state are not overridden, so the controller's
 * own defaults run in these tests. Whatever would leave the screen or show something is recorded
 * instead.
 */
function setUp(opts: { wecom?: WeComService; policy?: PolicyChoice } = {}) {
  const net = setUpClient()
  const shown = { toasts: [] as string[], alerts: [] as string[], dialogs: 0 }
  const calls = {
    opened: [] as Array<[string, unknown]>,
    replaced: [] as string[],
    versionChecks: 0,
    exits: 0,
  }
  const wecom = opts.wecom ?? createWeComFake()
  const c = new LoginController({
    toast: (text) => void shown.toasts.push(text),
    alert: async ({ message }) => void shown.alerts.push(message),
    // Answers at once, with "dismissed" unless the test names a choice, so the only delay before
    // the answer is the controller's own.
    policyDialog: async () => {
      shown.dialogs++
      return opts.policy ?? 'dismissed'
    },
    wecom,
    deviceInfo: net.deviceInfo,
    exitApp: async () => void calls.exits++,
    checkVersion: () => void calls.versionChecks++,
    toNamed: (name, ...o) => void calls.opened.push([name, o[0]?.arguments]),
    offAllNamed: async (name, ..._opts) => void calls.replaced.push(name),
  })
  return { c, net, shown, calls, wecom }
}

/** Lets the scripted replies and the stores settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The seed stands for a returning user: terms accepted, an old account and an old password. Tests
// of failed sign-ins rely on it to see that the old password survives. The overlay is shared by
// all tests, so its text is reset or one test's message would show up in the next.
beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStore(
    { KEY_USERAGREE: 'true', KEY_LOGIN_ACCOUNT: 'old-account' },
    { KEY_LOGIN_PASSWORD: 'old' },
  )
  KQOverlay.resetForTest()
})
afterEach(() => vi.useRealTimers())

describe('the agreement', () => {
  it('goes straight to the version check once the terms were accepted', () => {
    const { c, shown, calls } = setUp()
    c.onReady()
    expect(calls.versionChecks).toBe(1)
    expect(shown.dialogs).toBe(0)
  })

  // Columns are the choice, the stored consent, the version checks and the exits. Dismissing does
  // none of the three, so the next start asks again.
  it.each([
    ['agree', 'true', 1, 0],
    ['refuse', undefined, 0, 1],
    ['dismissed', undefined, 0, 0],
  ] as const)(
    'on a fresh installation shows the dialog after 500 ms; "%s" stores %s',
    async (choice, stored, checks, exits) => {
      // The seed holds an accepted agreement, and onReady reads it immediately, so it must be
      // removed before that call.
      await SPUtil.remove('KEY_USERAGREE')
      const { c, shown, calls } = setUp({ policy: choice })
      c.onReady()
      // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms. The preloading timer
      // that onReady also sets, at 3000 ms, is never reached.
      await vi.advanceTimersByTimeAsync(499)
      expect(shown.dialogs).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(shown.dialogs).toBe(1)
      expect(SPUtil.getString('KEY_USERAGREE')).toBe(stored)
      expect(calls.versionChecks).toBe(checks)
      expect(calls.exits).toBe(exits)
    },
  )
})

describe('the checks before a sign-in', () => {
  // A label for the test name, the input, and the one message expected, prefixed with the way it
  // is shown.
  type Case = [
    string,
    { agree: boolean; account?: string; password?: string; phone?: string; code?: string },
    string,
  ]
  // The rows follow the order of the checks in login: tick box, account, password. Rows with
  // several faults at once show which check wins.
  const password: Case[] = [
    [
      'unticked, even with both fields empty',
      { agree: false, account: '', password: '' },
      `alert ${AGREE_FIRST}`,
    ],
    [
      'unticked with both fields filled',
      { agree: false, account: 'a', password: 'p' },
      `alert ${AGREE_FIRST}`,
    ],
    [
      'an empty account before an empty password',
      { agree: true, account: '', password: '' },
      'toast 账号不能为空~',
    ],
    ['an empty password', { agree: true, account: 'a', password: '' }, 'toast 密码不能为空~'],
  ]
  // Lengths 10 and 12 bracket the accepted 11 digits; "138" with an empty code shows that the
  // phone is checked before the code.
  const sms: Case[] = [
    ['unticked, before the phone', { agree: false, phone: '', code: '' }, `alert ${AGREE_FIRST}`],
    ['a phone of 10 digits', { agree: true, phone: '1380000000', code: '1234' }, 'toast 请输入有效手机号~'],
    ['a phone of 12 digits', { agree: true, phone: '138000000011', code: '1234' }, 'toast 请输入有效手机号~'],
    ['the phone before the code', { agree: true, phone: '138', code: '' }, 'toast 请输入有效手机号~'],
    ['an empty code', { agree: true, phone: '13800000001', code: '' }, 'toast 请输入验证码~'],
  ]

  // Joins both channels into one list, so comparing it with a single entry also proves that
  // nothing else was shown and that an alert was not a toast.
  function shownText(shown: { toasts: string[]; alerts: string[] }): string[] {
    return [...shown.alerts.map((t) => `alert ${t}`), ...shown.toasts.map((t) => `toast ${t}`)]
  }

  it.each(password)('the password sign-in stops at %s and sends nothing', async (_, input, expected) => {
    const { c, net, shown } = setUp()
    c.agree.value = input.agree
    await c.login(input.account ?? '', input.password ?? '')
    expect(shownText(shown)).toEqual([expected])
    expect(net.server.sent).toHaveLength(0)
  })

  it.each(sms)('the SMS sign-in stops at %s and sends nothing', async (_, input, expected) => {
    const { c, net, shown } = setUp()
    c.agree.value = input.agree
    c.setPhone(input.phone ?? '')
    c.setCode(input.code ?? '')
    await c.loginWithCaptcha()
    expect(shownText(shown)).toEqual([expected])
    expect(net.server.sent).toHaveLength(0)
  })

  // The setters return what they stored, which is how the input field learns what to keep: "12a3
  // 4" is stored and answered as "1234".
  it('the phone and code fields keep only digits of what is typed or pasted', () => {
    const { c } = setUp()
    expect(c.setPhone('138 0000-0001abc')).toBe('13800000001')
    expect(c.setCode('12a3 4')).toBe('1234')
  })
})

describe('the password sign-in', () => {
  it('sends the enciphered password and device, stores the sign-in, reads the menu tree and opens the main tab', async () => {
    const { c, net, calls } = setUp()
    // Replies are used up in order: the first answers the sign-in, the second the menu tree.
    net.server.reply(ok({ accessToken: 'tok-1' }), MENU_TREE)
    c.agree.value = true
    await c.login('13800000001', 'Test@1234')
    // login resolves once the token is stored; the menu tree and the move to the main tab come
    // later and need this extra settle.
    await settle()

    const [login, menu] = net.server.sent
    const body = bodyOf(login)
    // An exact key list fails on a missing, added or reordered field, which toMatchObject alone
    // would let through.
    expect(Object.keys(body)).toEqual([
      'account',
      'password',
      'codeId',
      'code',
      'applicationType',
      'deviceId',
    ])
    expect(body).toMatchObject({ account: '13800000001', codeId: 0, code: '', applicationType: 2 })
    // SM2 enciphering is randomised, so the text differs on every run and can only be checked by
    // deciphering it with the matching private key.
    expect(decryptPassword(String(body.password), fakeSettings.sm2PrivateKey)).toBe('Test@1234')
    expect(decryptDeviceId(String(body.deviceId), fakeSettings)).toEqual({
      isAndroid: true,
      brandName: 'KQTest',
      deviceName: 'Phone 1(v14)',
      id: 'KQT1.240101.001',
    })

    expect(menu.url).toMatch(/Sys\/sysMenu\/appLoginMenuTree\?category=2$/)
    // The menu request already carries the new token, so the token must be set before the refresh
    // starts.
    expect(menu.headers.Authorization).toBe('Bearer tok-1')
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer tok-1')
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000001')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('Test@1234')
    // The bits are stored as decimal text: 1n << 3n is 8, stored as "8".
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBe(String(1n << 3n))
    expect(calls.replaced).toEqual(['om-tab'])
  })

  // The held reply keeps the first request open. The settle lets it get past the encryption and
  // the device id so that it is really sent; the second call then returns on isLogging. Answering
  // with a refusal shows that the flag is cleared after a failure too.
  it('ignores a second tap while the first request is in flight', async () => {
    const { c, net } = setUp()
    let answer!: () => void
    net.server.reply({ ...refused('账号或密码错误'), wait: new Promise<void>((r) => (answer = r)) })
    c.agree.value = true
    const first = c.login('13800000001', 'Test@1234')
    await settle()
    await c.login('13800000001', 'Test@1234')
    expect(net.server.sent).toHaveLength(1)
    answer()
    await first
    expect(c.isLogging).toBe(false)
  })

  it.each([
    ['a refusal shows the server message', refused('账号或密码错误'), '账号或密码错误'],
    ['a reply without a token says so', ok({ accessToken: '' }), 'accessToken获取为空,请重试!'],
    ['a reply without a result says so', ok(null), 'accessToken获取为空,请重试!'],
    [
      'a token that is no text fails as a malformed reply',
      ok({ accessToken: 7 }),
      failureMessage('OtherError'),
    ],
  ])('%s and stores nothing', async (_, reply, message) => {
    const { c, net, shown, calls } = setUp()
    net.server.reply(reply)
    c.agree.value = true
    await c.login('13800000001', 'Test@1234')
    await settle()
    // A message may arrive through the injected toast or the shared overlay, so both are read and
    // the blank one is filtered out.
    expect([...shown.toasts, KQOverlay.state.text].filter(Boolean)).toEqual([message])
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    // The seeded password is still there and only one request went out: the sign-in stopped before
    // storing anything or reading the menu tree.
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('old')
    expect(net.server.sent).toHaveLength(1)
    expect(calls.replaced).toEqual([])
  })

  // The token is stored before the tree is read, so a failed tree leaves it in place; only the
  // move to the main tab is withheld.
  it('tells the user when the menu tree fails, and stays with the token stored', async () => {
    const { c, net, shown, calls } = setUp()
    net.server.reply(ok({ accessToken: 'tok-1' }), { data: { code: 500, message: '服务异常', result: null } })
    c.agree.value = true
    await c.login('13800000001', 'Test@1234')
    await settle()
    expect(shown.toasts).toEqual(['服务异常'])
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer tok-1')
    expect(calls.replaced).toEqual([])
  })

  it.each([
    ['an empty list', []],
    ['no list', { id: 1 }],
  ])('a menu tree of %s grants no permission and still opens the main tab', async (_, tree) => {
    // A former value is stored first, so that finding "0" afterwards proves the rights were
    // overwritten and not merely absent.
    await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', '1114112')
    const { c, net, calls } = setUp()
    net.server.reply(ok({ accessToken: 'tok-1' }), ok(tree))
    c.agree.value = true
    await c.login('13800000001', 'Test@1234')
    await settle()
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBe('0')
    expect(calls.replaced).toEqual(['om-tab'])
  })

  it('drops a reply that arrives after the screen has gone', async () => {
    const { c, net, calls } = setUp()
    let answer!: () => void
    net.server.reply({ ...ok({ accessToken: 'tok-1' }), wait: new Promise<void>((r) => (answer = r)) })
    c.agree.value = true
    const pending = c.login('13800000001', 'Test@1234')
    await settle()
    // Closing while the reply is held makes login return on its closed check, before decoding the
    // reply or storing the token.
    c._runClose()
    answer()
    await pending
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    expect(calls.replaced).toEqual([])
  })
})

describe('the SMS code', () => {
  // The count shows 60 at once, 59 after 1 s and 0 after 60 s, still counting; only the tick at 61
  // s finds 0 and ends it.
  it('counts 60 down to 0 after a sent code and offers a new code at the sixty-first second', async () => {
    const { c, net } = setUp()
    net.server.reply(ok(null))
    c.setPhone('13800000001')
    await c.postVCode()
    expect(bodyOf(net.server.last())).toEqual({ phoneNumber: '13800000001', codeType: 0 })
    expect([c.counting.value, c.countdown.value]).toEqual([true, 60])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.countdown.value).toBe(59)
    await vi.advanceTimersByTimeAsync(59_000)
    expect([c.counting.value, c.countdown.value]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.counting.value).toBe(false)
  })

  it('restarts from 60 on a new code and stops with the screen', async () => {
    const { c, net } = setUp()
    net.server.reply(ok(null), ok(null))
    c.setPhone('13800000001')
    await c.postVCode()
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds in, the count is at 50. Restarting sets it to 60, and one second later it is 59,
    // not 58, so the earlier interval no longer ticks beside the new one.
    c._startTimer()
    expect(c.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.countdown.value).toBe(59)
    c._runClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.countdown.value).toBe(59)
  })

  it('does not count after a refused request', async () => {
    const { c, net } = setUp()
    net.server.reply(refused('发送过于频繁'))
    c.setPhone('13800000001')
    await c.postVCode()
    expect(KQOverlay.state.text).toBe('发送过于频繁')
    expect(c.counting.value).toBe(false)
  })

  it('asks for no code for a phone of 10 digits', async () => {
    const { c, net, shown } = setUp()
    c.setPhone('1380000000')
    await c.postVCode()
    expect(shown.toasts).toEqual(['请输入有效手机号~'])
    expect(net.server.sent).toHaveLength(0)
  })

  it('signs in with the trimmed phone and code and stores an empty password', async () => {
    const { c, net, calls } = setUp()
    net.server.reply(ok({ accessToken: 'tok-2' }), MENU_TREE)
    c.agree.value = true
    c.setPhone('13800000001')
    c.setCode('1234')
    await c.loginWithCaptcha()
    await settle()
    const body = bodyOf(net.server.sent[0])
    expect(Object.keys(body)).toEqual(['phone', 'code', 'applicationType', 'deviceId'])
    expect(body).toMatchObject({ phone: '13800000001', code: '1234', applicationType: 2 })
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000001')
    // The empty password replaces the seeded "old", so the new account is not paired with another
    // sign-in's password.
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('')
    expect(calls.replaced).toEqual(['om-tab'])
  })
})

describe('the WeCom sign-in', () => {
  // Adjusts the fake before the controller gets it and returns that same object, so tests can read
  // its recorded calls.
  function setUpWeCom(prepare: (fake: WeComFake) => void = () => undefined) {
    const fake = createWeComFake()
    prepare(fake)
    return { ...setUp({ wecom: fake }), fake }
  }

  it('says so when WeCom is not installed', async () => {
    const { c, net, shown } = setUpWeCom((f) => (f.installed = false))
    await c.startWeComLogin()
    expect(shown.alerts).toEqual(['当前未安装企业微信~'])
    expect(net.server.sent).toHaveLength(0)
  })

  // A fake with no prepared answer acts as a user who cancels: the error code is not "0", and the
  // controller returns without a message.
  it('registers, then shows nothing when the user cancels', async () => {
    const { c, net, shown, fake } = setUpWeCom()
    await c.startWeComLogin()
    expect(fake.registrations).toHaveLength(1)
    expect([...shown.alerts, ...shown.toasts]).toEqual([])
    expect(net.server.sent).toHaveLength(0)
  })

  // An undefined state means "echo the state that was asked with", so the first row fails only for
  // its missing code. The second has a code and fails only for its foreign state.
  it.each([
    ['without a code', { errCode: '0', state: undefined }],
    ['whose state is not the one asked with', { errCode: '0', code: 'c1', state: 'someone-else' }],
  ])('refuses an authorisation %s', async (_, answer) => {
    const asked: string[] = []
    const wecom: WeComService = {
      ...createWeComFake(),
      authorize: async (state) => (asked.push(state), { ...answer, state: answer.state ?? state }),
    }
    const { c, net, shown } = setUp({ wecom })
    await c.startWeComLogin()
    expect(shown.alerts).toEqual(['授权异常,请重试~'])
    expect(net.server.sent).toHaveLength(0)
  })

  it('asks with a fresh random state each time', async () => {
    const { c, fake } = setUpWeCom()
    await c.startWeComLogin()
    await c.startWeComLogin()
    expect(fake.authorizations).toHaveLength(2)
    // 16 random bytes, written as two hex digits each, make 32 characters.
    expect(fake.authorizations[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(fake.authorizations[1]).not.toBe(fake.authorizations[0])
  })

  // With no phone typed, the controller passes undefined as the account, which leaves
  // "old-account" stored, while the password is still overwritten with an empty text.
  it('signs a linked user in, clears the password and keeps the last account when no phone was typed', async () => {
    const { c, net, calls } = setUpWeCom((f) => f.answerNextAuth({ errCode: '0', code: 'wx-code' }))
    net.server.reply(ok({ loginStauts: 1, accessToken: 'tok-3', wechatUserId: 'wx1' }), MENU_TREE)
    await c.startWeComLogin()
    await settle()
    expect(bodyOf(net.server.sent[0])).toMatchObject({ code: 'wx-code', applicationType: 2 })
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('old-account')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('')
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer tok-3')
    expect(calls.replaced).toEqual(['om-tab'])
  })

  // A loginStauts other than 1 skips the common completion, so no token is stored; the WeCom id
  // travels to the next page as qwCode.
  it('sends an unlinked user to the phone binding with its WeCom id', async () => {
    const { c, net, calls } = setUpWeCom((f) => f.answerNextAuth({ errCode: '0', code: 'wx-code' }))
    net.server.reply(ok({ loginStauts: 0, accessToken: null, wechatUserId: 'wx-new' }))
    await c.startWeComLogin()
    await settle()
    expect(calls.opened).toEqual([['login-input-mobile', { qwCode: 'wx-new' }]])
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
  })

  // A null result gets this toast before the token is looked at; the password sign-in reports the
  // same empty reply as a missing token.
  it('says "登录异常~" for a reply without a result', async () => {
    const { c, net, shown } = setUpWeCom((f) => f.answerNextAuth({ errCode: '0', code: 'wx-code' }))
    net.server.reply(ok(null))
    await c.startWeComLogin()
    expect(shown.toasts).toEqual(['登录异常~'])
  })
})
