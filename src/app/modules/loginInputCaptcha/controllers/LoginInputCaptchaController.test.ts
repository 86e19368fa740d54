/*
 * Drives the code-entry controller without its view: queued server replies go in, and the requests
 * sent, the stored sign-in, the messages and the route opened are checked. `make` stops after
 * `onInit`, so no code is requested until a test calls `onReady` or `postVCode`. The countdown
 * runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { LoginInputCaptchaController } from './LoginInputCaptchaController'

const ok = (result: unknown) => ({ data: { code: 200, message: '操作成功', result } })
const refused = (message: string) => ({ data: { code: 400, message, result: null } })

function make() {
  const net = setUpClient()
  const toasts: string[] = []
  const replaced: string[] = []
  // Only the toast and the navigation are replaced; the client still comes from `screenDeps`, so
  // requests run through the real posting and decoding.
  const c = new LoginInputCaptchaController({
    toast: (t) => void toasts.push(t),
    offNamed: async (name, ..._opts) => void replaced.push(name),
  })
  c.onInit({ qwCode: 'wx-new', mobile: '13800000001' })
  return { c, net, toasts, replaced }
}

const bodyOf = (sent: { config: { data?: unknown } }) => JSON.parse(String(sent.config.data)) as unknown

// The seeded account and password differ from what a sign-in writes, so an overwrite shows. No
// token is seeded: finding none later means none was stored.
beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStore({ KEY_LOGIN_ACCOUNT: 'old-account' }, { KEY_LOGIN_PASSWORD: 'old' })
  KQOverlay.resetForTest()
})
afterEach(() => vi.useRealTimers())

describe('code entry of the WeCom binding', () => {
  // Advancing by 0 lets the reply arrive and start the interval. Sixty ticks then bring 60 to 0
  // with `counting` still true; the next tick finds 0 and ends it.
  it('sends a binding code once shown and counts 60 down, offering a new code at the sixty-first second', async () => {
    const { c, net } = make()
    net.server.reply(ok(null))
    c.onReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodyOf(net.server.last())).toEqual({ phoneNumber: '13800000001', codeType: 2 })
    expect([c.counting.value, c.countdown.value]).toEqual([true, 60])
    await vi.advanceTimersByTimeAsync(60_000)
    expect([c.counting.value, c.countdown.value]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.counting.value).toBe(false)
  })

  // Replies are used up in order: the refusal starts no timer, the second one does. Three ticks
  // leave 57, and the five seconds after closing must not change it.
  it('leaves the resend link when the code request fails, and stops counting when the screen goes', async () => {
    const { c, net } = make()
    net.server.reply(refused('发送过于频繁'), ok(null))
    await c.postVCode()
    expect(KQOverlay.state.text).toBe('发送过于频繁')
    expect(c.counting.value).toBe(false)
    await c.postVCode()
    await vi.advanceTimersByTimeAsync(3000)
    c._runClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.countdown.value).toBe(57)
  })

  // `toEqual` ignores key order, so the order of the body's keys is checked separately. The empty
  // password replaces the seeded one, as this sign-in has none to prefill.
  it('binds with the four digits, stores the sign-in and opens the main tab without reading the menu tree', async () => {
    const { c, net, replaced } = make()
    net.server.reply(ok({ accessToken: 'tok-9' }))
    await c.bindPhoneWithCode('1234')
    expect(net.server.sent).toHaveLength(1)
    const body = bodyOf(net.server.sent[0]) as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['phone', 'wechatUserId', 'messageCode'])
    expect(body).toEqual({ phone: '13800000001', wechatUserId: 'wx-new', messageCode: '1234' })
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000001')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('')
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer tok-9')
    expect(net.client.authorization).toBe('Bearer tok-9')
    expect(replaced).toEqual(['om-tab'])
  })

  // A refusal speaks through the overlay, a missing token through the toast; joining both and
  // dropping blanks proves that exactly one message appears.
  it.each([
    ['a wrong code shows the server message', refused('验证码错误或已失效'), '验证码错误或已失效'],
    ['a reply without a token says so', ok({}), 'accessToken获取为空,请重试!'],
  ])('%s and stores nothing', async (_, reply, message) => {
    const { c, net, toasts, replaced } = make()
    net.server.reply(reply)
    await c.bindPhoneWithCode('1234')
    expect([...toasts, KQOverlay.state.text].filter(Boolean)).toEqual([message])
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('old-account')
    expect(replaced).toEqual([])
  })
})
