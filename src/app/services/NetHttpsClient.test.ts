/*
 * Exercises the shared HTTP client end to end against a scripted server, checking what callers
 * receive and what happens to the overlay, the stored token, the page stack and the headers sent.
 * Each test queues replies on `kit.server`, issues requests through `kit.client`, then inspects
 * the envelope and `kit.server.sent`. The overlay, navigation and key-value store are shared by
 * the whole module, so the set-up before each test resets the overlay and opens a store with a
 * known account and token. Tests that need a request to stay in flight hold its reply, or one of
 * the client's own waiting steps, behind a promise they resolve themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NetAESTool } from '@/app/util/NetAESTool'
import { Nav } from '@/app/routes/Nav'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { AdModel } from '@/app/model/ad/AdModel'
import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { openMemoryStore, setUpClient, type ScriptedReply } from './netTestKit'
import { AHEAD_MS, NetHttpsClient } from './NetHttpsClient'

// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

const TOKEN = 'Bearer t-123'
let kit: ReturnType<typeof setUpClient>

// The token is put in two places because the client treats them separately: the value given to
// `setAuthorization` becomes the header, while the stored `KEY_NET_TOKEN` is read on an HTTP 401
// to choose the message. Storing the token alone would send no `Authorization` header.
beforeEach(async () => {
  KQOverlay.resetForTest()
  await openMemoryStore({ KEY_LOGIN_ACCOUNT: '13800000000' }, { KEY_NET_TOKEN: TOKEN })
  kit = setUpClient()
  kit.client.setAuthorization(TOKEN)
})

afterEach(() => {
  KQOverlay.resetForTest()
})

const stack = (): string[] => Nav.stack.value.map((p) => p.name)
/**
 * Copies three fields out of the live state, so a result stays fixed while the overlay changes and
 * `toEqual` can compare it exactly.
 */
const overlay = () => ({ kind: KQOverlay.state.kind, text: KQOverlay.state.text, mask: KQOverlay.state.mask })

type Verb = 'get' | 'post' | 'getByJava' | 'postByJava'

/**
 * Runs any verb with the overlay on: the two GET verbs are told to load, and the two POST verbs
 * leave `loading` out, which `sendNow` takes as true. A later check for overlay kind `none`
 * therefore shows that it was closed, not that it was left out.
 */
function call(
  client: NetHttpsClient,
  verb: Verb,
  signal?: AbortSignal,
): Promise<NetBaseModel | JavaBaseModel> {
  switch (verb) {
    case 'get':
      return client.get('Sys/x', true, { signal })
    case 'post':
      return client.post('Sys/x', { a: 1 }, { signal })
    case 'getByJava':
      return client.getByJava('asset/api/x', true, { signal })
    case 'postByJava':
      return client.postByJava('asset/api/x', { data: { a: 1 }, signal })
  }
}

describe('NetHttpsClient failures', () => {
  // The text in brackets tells how far a request got. It is empty when the request itself threw,
  // the status when that lies outside 200 to 299, and `OtherError` when `fromMap` refused the
  // body. The 404 row carries a well-formed body on purpose: its expected `404~` shows that the
  // status is judged before the body is read.
  const failures: [string, ScriptedReply, string][] = [
    ['no answer', 'network', '网络连接超时，请检查网络设置(~)'],
    ['a time-out', 'timeout', '网络连接超时，请检查网络设置(~)'],
    ['HTTP 500', { status: 500, data: 'oops' }, '网络连接超时，请检查网络设置(500~)'],
    ['HTTP 404', { status: 404, data: { code: 200, message: 'ok' } }, '网络连接超时，请检查网络设置(404~)'],
    ['a plain-text body', { data: 'hello' }, '网络连接超时，请检查网络设置(OtherError~)'],
    ['a list body', { data: [{ code: 200, message: 'ok' }] }, '网络连接超时，请检查网络设置(OtherError~)'],
    ['a text code', { data: { code: '200', message: 'ok' } }, '网络连接超时，请检查网络设置(OtherError~)'],
    [
      'a fractional code',
      { data: { code: 200.5, message: 'ok' } },
      '网络连接超时，请检查网络设置(OtherError~)',
    ],
    [
      'code 200 without a message',
      { data: { code: 200, result: [] } },
      '网络连接超时，请检查网络设置(OtherError~)',
    ],
    ['a null message', { data: { code: 200, message: null } }, '网络连接超时，请检查网络设置(OtherError~)'],
    ['a numeric message', { data: { code: 200, message: 7 } }, '网络连接超时，请检查网络设置(OtherError~)'],
  ]
  const verbs: Verb[] = ['get', 'post', 'getByJava', 'postByJava']
  // Crosses every failure with every verb, 11 by 4, which gives 44 tests. The description and the
  // verb come first in each row because the two `%s` of the title take them in that order.
  const rows = failures.flatMap(([what, reply, message]) =>
    verbs.map((verb) => [what, verb, reply, message] as const),
  )

  it.each(rows)(
    'answers %s to %s with the failure envelope and closes the overlay',
    async (_, verb, reply, message) => {
      kit.server.reply(reply)
      const answer = await call(kit.client, verb)
      expect(answer.code).toBeUndefined()
      expect(answer.message).toBe(message)
      // The families keep their payload under different names, `result` or `data`, so the class of
      // the answer decides which one must be absent.
      expect(answer instanceof NetBaseModel ? answer.result : answer.data).toBeUndefined()
      expect(answer.isOk({ showMessage: false })).toBe(false)
      expect(overlay().kind).toBe('none')
    },
  )

  // The signal is aborted before the call, so axios rejects after the interceptor has run and
  // before it reaches the adapter. The catch in `sendNow` then gives the same `(~)` message as a
  // lost connection, and nothing is recorded as sent.
  it.each(verbs)('answers a cancelled %s with the failure envelope without sending it', async (verb) => {
    const abort = new AbortController()
    abort.abort()
    const answer = await call(kit.client, verb, abort.signal)
    expect(answer.message).toBe('网络连接超时，请检查网络设置(~)')
    expect(kit.server.sent).toHaveLength(0)
    expect(overlay().kind).toBe('none')
  })

  // Only the result family treats 401 as the end of a session. Here the status goes through
  // `envelopeOf` like a 500 would, so the body's own message `no` is dropped and the token and
  // pages stay.
  it.each(['getByJava', 'postByJava'] as const)('treats HTTP 401 to %s as a plain failure', async (verb) => {
    kit.server.reply({ status: 401, data: { code: 401, message: 'no' } })
    const answer = await call(kit.client, verb)
    expect(answer.message).toBe('网络连接超时，请检查网络设置(401~)')
    expect(kit.client.authorization).toBe(TOKEN)
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe(TOKEN)
    expect(stack()).toEqual(['/om-tab', '/cabinet-list'])
  })

  // A missing `code` is tolerated where a missing `message` is not: the envelope is built, its
  // code is written out as null, and `isOk` is false.
  it('parses a success with a missing code as a reply that is not ok', async () => {
    kit.server.reply({ data: { message: '处理中', result: { a: 1 } } })
    const answer = await kit.client.get('Sys/x', false)
    expect(answer.toJson()).toEqual({ code: null, message: '处理中', result: { a: 1 } })
    expect(answer.isOk({ showMessage: false })).toBe(false)
  })

  // A text body passes through `parseBody`, the client's response transform, before the envelope
  // is built, so an adapter may deliver either text or a parsed object.
  it('parses a JSON text body into the envelope', async () => {
    kit.server.reply({ data: '{"code":200,"message":"ok","data":[1,2]}' })
    const answer = await kit.client.getByJava('asset/api/x', false)
    expect(answer.toJson()).toEqual({ code: 200, message: 'ok', data: [1, 2] })
  })
})

describe('NetHttpsClient sign-out on 401', () => {
  // The 401 is in the body here, so the server's envelope is kept and returned. `signOut` closes
  // the loading overlay, shows the toast and answers true, which makes `sendNow` skip its own
  // closing step.
  it('signs out on code 401 to get, keeps its toast up and still answers the envelope', async () => {
    kit.server.reply({ data: { code: 401, message: 'token expired' } })
    const answer = await kit.client.get('Sys/x', true, { status: '加载中...' })
    expect(answer.code).toBe(401)
    expect(answer.message).toBe('token expired')
    expect(overlay()).toMatchObject({ kind: 'toast', text: '登录失效,请重新登录~' })
    expect(kit.client.authorization).toBe('')
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    // Signing out removes the token but keeps the last account.
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000000')
    expect(stack()).toEqual(['/login'])
  })

  it('does not sign out on code 401 to getByJava', async () => {
    kit.server.reply({ data: { code: 401, message: 'M' } })
    const answer = await kit.client.getByJava('asset/api/x', true)
    expect(answer.code).toBe(401)
    expect(answer.message).toBe('M')
    expect(overlay().kind).toBe('none')
    expect(kit.client.authorization).toBe(TOKEN)
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe(TOKEN)
    expect(stack()).toEqual(['/om-tab', '/cabinet-list'])
  })

  // The store and the client disagree on purpose. The request still carries the header, so the
  // session ends and the sign-in page opens, but with no stored token `hadToken` is false, which
  // picks the other message and leaves the toast out. `signOut` then answers false, so `sendNow`
  // closes the overlay itself.
  it('answers HTTP 401 to post without a stored token with "暂未登录~" and no toast', async () => {
    await SPUtil.remove('KEY_NET_TOKEN')
    kit.server.reply({ status: 401, data: '' })
    const answer = await kit.client.post('Sys/x', {})
    expect(answer.code).toBeUndefined()
    expect(answer.message).toBe('暂未登录~')
    expect(overlay().kind).toBe('none')
    expect(kit.client.authorization).toBe('')
    expect(stack()).toEqual(['/login'])
  })

  // The message depends on the stored token, which signing out removes, so `sendNow` has to read
  // it before it calls `signOut`. Reading it afterwards would give the not-signed-in text here.
  it('answers HTTP 401 to get with a stored token with "登录失效~" and the sign-out toast', async () => {
    kit.server.reply({ status: 401, data: '' })
    const answer = await kit.client.get('Sys/x', true)
    expect(answer.code).toBeUndefined()
    expect(answer.message).toBe('登录失效~')
    expect(overlay()).toMatchObject({ kind: 'toast', text: '登录失效,请重新登录~' })
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000000')
    expect(stack()).toEqual(['/login'])
  })
})

describe('NetHttpsClient: which 401 ends the session', () => {
  const toasts = (): number => toastLog.filter((t) => t === '登录失效,请重新登录~').length
  let toastLog: string[] = []
  let rebuilds = 0

  // The real methods are bound before the spies replace them, so each spy can record the call and
  // still carry it out. Calling `KQOverlay.toast` by name inside its own replacement would recurse
  // without end. `endSession` calls `Nav.offAllNamed`, so the rebuild count relies on that
  // reaching `offAllNamedDynamic`.
  beforeEach(() => {
    toastLog = []
    rebuilds = 0
    const toast = KQOverlay.toast.bind(KQOverlay)
    vi.spyOn(KQOverlay, 'toast').mockImplementation((text, opts) => {
      toastLog.push(text)
      toast(text, opts)
    })
    const offAll = Nav.offAllNamedDynamic.bind(Nav)
    vi.spyOn(Nav, 'offAllNamedDynamic').mockImplementation((name, opts) => {
      rebuilds++
      return offAll(name, opts)
    })
  })

  // `token` sets both the header and the stored value, and `signOuts` is the expected number of
  // page-stack rebuilds as well as of sign-out toasts.
  type Case = {
    name: string
    token: boolean
    loginAlone: boolean
    replies: ScriptedReply[]
    signOuts: number
  }
  // Kept as a single object because the message check further down recognises this reply by
  // identity; an inline copy in a case would be taken for a body with code 401.
  const http401: ScriptedReply = { status: 401, data: '' }
  const code401: ScriptedReply = { data: { code: 401, message: '登录过期' } }
  // A sign-out needs a request that carried a non-empty token and a stack that is more than the
  // sign-in page alone. The last case adds the third condition, that the session the request was
  // sent in is still the current one.
  const cases: Case[] = [
    {
      name: 'code 401, token, another screen',
      token: true,
      loginAlone: false,
      replies: [code401],
      signOuts: 1,
    },
    {
      name: 'HTTP 401, token, another screen',
      token: true,
      loginAlone: false,
      replies: [http401],
      signOuts: 1,
    },
    { name: 'code 401, no token', token: false, loginAlone: false, replies: [code401], signOuts: 0 },
    { name: 'HTTP 401, no token', token: false, loginAlone: false, replies: [http401], signOuts: 0 },
    {
      name: 'code 401, token, sign-in alone',
      token: true,
      loginAlone: true,
      replies: [code401],
      signOuts: 0,
    },
    {
      name: 'HTTP 401, token, sign-in alone',
      token: true,
      loginAlone: true,
      replies: [http401],
      signOuts: 0,
    },
    {
      name: 'three requests answering 401 together',
      token: true,
      loginAlone: false,
      replies: [code401, code401, code401],
      signOuts: 1,
    },
  ]

  it.each(cases)('$name: $signOuts sign-out(s)', async ({ token, loginAlone, replies, signOuts }) => {
    kit.client.setAuthorization(token ? TOKEN : '')
    if (!token) await SPUtil.remove('KEY_NET_TOKEN')
    // Opening the sign-in page goes through the spy and counts as one rebuild, so the counter is
    // set back to zero before the requests start.
    if (loginAlone) {
      Nav.offAllNamedDynamic('login')
      rebuilds = 0
    }
    // Read after the arrangement, so the sign-in-alone cases compare with `/login` and the others
    // with the two starting pages.
    const before = stack()
    kit.server.reply(...replies)
    // `sendNow` notes the session count before its first wait, so all three requests hold the same
    // number, say 0. The first 401 raises it to 1 with no wait between check and increase; the
    // other two then compare 0 with 1 and end nothing.
    const answers = await Promise.all(replies.map(() => kit.client.get('Sys/x', false)))
    expect(rebuilds).toBe(signOuts)
    expect(toasts()).toBe(signOuts)
    expect(stack()).toEqual(signOuts ? ['/login'] : before)
    // Every caller still gets its envelope with its message.
    for (const [i, answer] of answers.entries()) {
      // For an HTTP 401 the client writes the message itself, depending on the stored token; for
      // code 401 the server's text comes through unchanged.
      expect(answer.message).toBe(replies[i] === http401 ? (token ? '登录失效~' : '暂未登录~') : '登录过期')
    }
  })

  // A wrong password looks like this: no token was sent and the sign-in page is already alone, so
  // the caller gets a message to show while the page is not rebuilt.
  it('answers a sign-in refused with HTTP 401 and no stored token with "暂未登录~", ending nothing', async () => {
    await SPUtil.remove('KEY_NET_TOKEN')
    kit.client.setAuthorization('')
    Nav.offAllNamedDynamic('login')
    rebuilds = 0
    kit.server.reply(http401)
    const answer = await kit.client.post('Auth/login', {})
    expect(answer.message).toBe('暂未登录~')
    expect(rebuilds).toBe(0)
    expect(toastLog).toEqual([])
  })
})

describe('NetHttpsClient signatures and redirects', () => {
  // With the clock frozen, 10,000 requests alternate between two clients, and every third one is a
  // POST. Each stamp must still differ, which works because `nextRequestStamp` belongs to no
  // single client.
  it('stamps every request apart, across clients and within one millisecond, even when the clock steps back', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000)
    const other = setUpClient()
    const kits = [kit, other]
    await Promise.all(
      Array.from({ length: 10_000 }, (_, i) =>
        i % 3 === 0
          ? kits[i % 2].client.post(`Sys/${i}`, {}, { loading: false })
          : kits[i % 2].client.getByJava(`asset/api/${i}`, false),
      ),
    )
    // Sets the clock back by 100,000 ms. The next request must still get the highest stamp so far,
    // so stamps cannot simply copy the clock.
    now.mockReturnValue(1_767_225_500_000)
    await kit.client.get('Sys/after', false)
    const sent = [...kit.server.sent, ...other.server.sent]
    const stamps = sent.map((r) => Number(r.headers.SignApiTimestamp))
    expect(new Set(stamps).size).toBe(10_001)
    expect(Math.min(...stamps)).toBeGreaterThanOrEqual(1_767_225_600_000)
    expect(Number(kit.server.last().headers.SignApiTimestamp)).toBe(Math.max(...stamps))
    expect(sent.every((r) => r.headers.SignApiNonce === r.headers.SignApiTimestamp)).toBe(true)
  }, 60_000)

  it('refuses redirects for back-end requests and lets other downloads follow them', async () => {
    await kit.client.get('Sys/a', false)
    // Two settings cover two transports: `redirect: 'error'` makes fetch reject a redirect, and
    // `maxRedirects` 0 stops the Node adapter from following one.
    expect(kit.server.last().config.fetchOptions).toMatchObject({ redirect: 'error' })
    expect(kit.server.last().config.maxRedirects).toBe(0)
  })

  // The client accepts every status from axios, so a 302 arrives as an ordinary reply, and
  // `envelopeOf` turns it into a failure because it is above 299.
  it('answers a redirect that reaches it as a failed reply', async () => {
    kit.server.reply({ status: 302, data: '', headers: { location: 'https://elsewhere.example/x' } })
    const answer = await kit.client.get('Sys/a', false)
    expect(answer.isOk({ showMessage: false })).toBe(false)
    expect(answer.message).toBe('网络连接超时，请检查网络设置(302~)')
  })
})

describe('NetHttpsClient loading overlay', () => {
  it('shows the overlay with its text and mask while the request runs, and closes it after', async () => {
    // The promise executor runs at once, so `release` is set before anything uses it; the `!`
    // tells TypeScript so.
    let release!: () => void
    kit.server.reply({ data: { code: 200, message: 'ok' }, wait: new Promise<void>((r) => (release = r)) })
    const pending = kit.client.getByJava('asset/api/x', true, { status: '加载中...', maskType: 'black' })
    // Checked without waiting first: `sendNow` puts the overlay up before its first wait, so it
    // shows as soon as the call returns.
    expect(overlay()).toEqual({ kind: 'loading', text: '加载中...', mask: 'black' })
    expect(KQOverlay.state.dismissOnTap).toBe(true)
    release()
    await pending
    expect(overlay().kind).toBe('none')
  })

  // The post asks for an overlay by default, but `sendNow` shows one only when nothing is up, so
  // the toast is not replaced. Having no overlay number of its own, the request still calls
  // `dismiss` at the end, and the last check holds only if that call leaves a toast standing.
  it('leaves a showing toast alone during a post and after it: the toast runs its time', async () => {
    KQOverlay.toast('已保存')
    let release!: () => void
    kit.server.reply({ data: { code: 200, message: 'ok' }, wait: new Promise<void>((r) => (release = r)) })
    const pending = kit.client.post('Sys/x', {})
    expect(overlay()).toMatchObject({ kind: 'toast', text: '已保存' })
    release()
    await pending
    expect(overlay()).toMatchObject({ kind: 'toast', text: '已保存' })
  })

  it('keeps a success notice shown over its overlay while it ran, and closes its own overlay otherwise', async () => {
    let release!: () => void
    kit.server.reply({ data: { code: 200, message: 'ok' }, wait: new Promise<void>((r) => (release = r)) })
    const pending = kit.client.get('mobileoa/x', true, { status: '加载中...' })
    // Showing the notice changes `KQOverlay.state.seq`. When the request ends, the number it kept
    // for its own overlay no longer matches, so it skips the dismissal.
    KQOverlay.success('机柜添加成功~')
    release()
    await pending
    expect(overlay()).toMatchObject({ kind: 'success', text: '机柜添加成功~' })
  })

  it('shows nothing and closes nothing without loading', async () => {
    KQOverlay.toast('已保存')
    await kit.client.get('Sys/x', false)
    expect(overlay()).toMatchObject({ kind: 'toast', text: '已保存' })
  })

  it('passes dismissOnTap false to the overlay of getByJava', async () => {
    let release!: () => void
    kit.server.reply({ data: { code: 200, message: 'ok' }, wait: new Promise<void>((r) => (release = r)) })
    const pending = kit.client.getByJava('asset/api/x', true, { dismissOnTap: false })
    expect(KQOverlay.state.dismissOnTap).toBe(false)
    release()
    await pending
  })
})

describe('NetHttpsClient requests', () => {
  /** A client whose `service` (its pace or its hand-over) waits for the test to give each turn. */
  function clientByTurns(service: 'pace' | 'handOver') {
    // Each call of the held service queues its resolver here and waits, so `turns.shift()?.()`
    // lets the oldest waiting request go on.
    const turns: Array<() => void> = []
    const paced = setUpClient()
    // Only the scripted adapter is taken from the kit. This client has no `Authorization` set, its
    // connectivity and device info are the default services, and the waiting step not under test
    // resolves at once.
    const client = NetHttpsClient.resetForTest({
      adapter: paced.server.adapter,
      services: { [service]: () => new Promise<void>((resolve) => turns.push(resolve)) },
    })
    return { turns, paced, client }
  }

  it('prepares and sends a request only once its pace lets it, in order', async () => {
    const { turns, paced, client } = clientByTurns('pace')
    const first = client.get('Sys/a', false)
    const second = client.get('Sys/b', false)
    // Lets every step that is ready run, so an empty `sent` means the request is held at its pace
    // and not merely that it has not got that far.
    await flushPromises()
    expect(paced.server.sent).toHaveLength(0)
    turns.shift()?.()
    await first
    expect(paced.server.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['a'])
    turns.shift()?.()
    await second
    expect(paced.server.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['a', 'b'])
  })

  it('hands a prepared request to the browser only when its next turn comes', async () => {
    const { turns, paced, client } = clientByTurns('handOver')
    const reply = client.get('Sys/a', false)
    await flushPromises()
    expect(paced.server.sent).toHaveLength(0)
    // One queued turn proves that the request was fully prepared and is waiting at the last step
    // of the interceptor.
    expect(turns).toHaveLength(1)
    turns.shift()?.()
    await reply
    expect(paced.server.sent).toHaveLength(1)
  })

  it('sends the base headers, the version and the signature of the send time', async () => {
    // Later than every stamp the other tests handed out.
    vi.spyOn(Date, 'now').mockReturnValue(1867225600123)
    await kit.client.get('Sys/x', false)
    const headers = kit.server.last().headers
    expect(headers).toMatchObject({
      kq_platform: '1',
      kq_version: `v${kit.deviceInfo.info.versionName}`,
      Authorization: TOKEN,
      ...NetAESTool.signatureHeaders(1867225600123),
    })
    expect(headers.SignApiNonce).toBe('1867225600123')
  })

  // The requests run one after the other, so the second finds the name the first one stored in the
  // client.
  it('reads the version name once for many requests', async () => {
    const read = vi.spyOn(kit.deviceInfo, 'getInfo')
    await kit.client.get('Sys/x', false)
    await kit.client.post('Sys/x', {}, { loading: false })
    expect(read).toHaveBeenCalledTimes(1)
  })

  // A failed read gives an empty name and stores nothing, so the header is a bare `v` and the next
  // request asks the device again.
  it('tries the version again after a failed read, sending "v" meanwhile', async () => {
    kit.deviceInfo.fail = true
    await kit.client.get('Sys/x', false)
    expect(kit.server.last().headers.kq_version).toBe('v')
    kit.deviceInfo.fail = false
    await kit.client.get('Sys/x', false)
    expect(kit.server.last().headers.kq_version).toBe(`v${kit.deviceInfo.info.versionName}`)
  })

  it('toasts that the phone is offline and sends the request all the same', async () => {
    kit.connectivity.setConnected(false)
    let toast = ''
    // Captures the toast at the moment of sending, which shows that the warning comes before the
    // request leaves.
    kit.server.reply({ data: { code: 200, message: 'ok' }, onSend: () => (toast = KQOverlay.state.text) })
    const answer = await kit.client.get('Sys/x', false)
    expect(toast).toBe('当前无网络,请检查wifi或数据连接状况~')
    expect(kit.server.sent).toHaveLength(1)
    expect(answer.code).toBe(200)
  })

  // An unset token and a blank one differ: undefined leaves the header out, while the empty string
  // left by a sign-out is still sent as an empty header. The signature headers depend on neither.
  it('sends no Authorization header before one is set', async () => {
    kit = setUpClient()
    await kit.client.get('Sys/x', false)
    expect(kit.server.last().headers).not.toHaveProperty('Authorization')
    expect(kit.server.last().headers).toHaveProperty('SignAuthorization')
  })

  // Null and undefined are dropped, but an empty string is a value and stays as `empty=`. A list
  // repeats its key without brackets, so `[1, 2]` becomes `ids=1&ids=2`.
  it('resolves paths against the base address and leaves null query values out', async () => {
    await kit.client.get('Sys/sysMenu/appLoginMenuTree', false, {
      queryParameters: { category: 2, name: null, org: undefined, ids: [1, 2], empty: '' },
    })
    const url = new URL(kit.server.last().url)
    expect(url.pathname).toBe('/api/Sys/sysMenu/appLoginMenuTree')
    expect(url.search).toBe('?category=2&ids=1&ids=2&empty=')
  })

  // Unencoded, this one value would add a parameter `a` and lose `b` to the fragment. Encoded,
  // `&`, `=` and `#` become `%26`, `%3D` and `%23`, and the server reads a single `cabinetId`.
  it('encodes the query of postByJava, so a value cannot add parameters', async () => {
    await kit.client.postByJava('asset/api/x', { queryParameters: { cabinetId: 'KQ&a=1#b', none: null } })
    const url = new URL(kit.server.last().url)
    expect(url.search).toBe('?cabinetId=KQ%26a%3D1%23b')
    expect(kit.server.last().config.data).toBe('null')
  })

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `kit`. Keys keep the caller's order, and absent data is sent as the text `null`.
  it.each([
    ['post', () => kit.client.post('Sys/x', { b: 2, a: [1] }, { loading: false }), '{"b":2,"a":[1]}'],
    ['postByJava with data', () => kit.client.postByJava('asset/api/x', { data: { k: 'v' } }), '{"k":"v"}'],
    ['postByJava without data', () => kit.client.postByJava('asset/api/x'), 'null'],
  ])('sends the JSON text of the body of %s', async (_, send, body) => {
    await send()
    expect(kit.server.last().config.data).toBe(body)
    expect(kit.server.last().headers['Content-Type']).toBe('application/json')
  })

  // Credentials depend on the origin of the resolved address, not on whether the path is relative,
  // so a full address on a configured host is signed like any other.
  it('sends credentials to an absolute address on the back-end host', async () => {
    await kit.client.getByJava(`${location.origin}/ext/battery-command/cmd`, false)
    expect(kit.server.last().headers).toMatchObject({ Authorization: TOKEN, kq_platform: '1' })
    expect(kit.server.last().headers).toHaveProperty('SignAuthorization')
  })

  it('sends none of its headers to an address on another host, so a browser need not ask it first', async () => {
    await kit.client.getByJava('https://cdn.example.com/pic.png', false)
    // Uses the axios instance directly, past the request verbs, to show that the header rules sit
    // in the interceptor and cover such calls too.
    await kit.client.client.head('https://cdn.example.com/app.apk')
    for (const sent of kit.server.sent) {
      for (const name of [
        'Authorization',
        'SignAuthorization',
        'SignApiTimestamp',
        'SignApiNonce',
        'kq_platform',
        'kq_version',
      ]) {
        expect(sent.headers).not.toHaveProperty(name)
      }
    }
    expect(kit.server.sent.map((r) => r.url)).toEqual([
      'https://cdn.example.com/pic.png',
      'https://cdn.example.com/app.apk',
    ])
  })
})

describe('NetHttpsClient replies sent ahead', () => {
  const reply = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })

  it('hands an ahead reply once to the next identical request, and sends the others', async () => {
    kit.server.reply(reply('early'), reply('a later read'), reply('another body'))
    const early = kit.client.post('Sys/x', { a: 1 }, { loading: false, ahead: true })
    const reader = kit.client.post('Sys/x', { a: 1 }, { loading: false })
    // Identity matters here: `send` returns the stored promise itself. Making it an `async`
    // function would wrap that promise and fail this check.
    expect(reader).toBe(early)
    expect((await reader).result).toBe('early')
    // The first reader removed the entry, so the same request now goes out. The body is part of
    // the key, so `{ a: 2 }` goes out as well: four calls, three requests.
    expect((await kit.client.post('Sys/x', { a: 1 }, { loading: false })).result).toBe('a later read')
    expect((await kit.client.post('Sys/x', { a: 2 }, { loading: false })).result).toBe('another body')
    expect(kit.server.sent).toHaveLength(3)
  })

  // Each change breaks a different condition. An entry still counts at exactly `AHEAD_MS`, hence
  // the extra millisecond; a sign-out empties the map; and a new token no longer matches the one
  // saved with the reply.
  it.each([
    ['after its time', () => vi.advanceTimersByTime(AHEAD_MS + 1)],
    ['after a sign-out', () => kit.client.endSession()],
    ['under another sign-in', () => kit.client.setAuthorization('Bearer t-456')],
  ])('is not handed on %s', async (_, change) => {
    // Only the date is faked, so promises and real timers keep working while the request runs. The
    // `finally` gives the real clock back even when a check fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await kit.client.get('Sys/x', false, { ahead: true })
      change()
      kit.server.reply(reply('fresh'))
      expect((await kit.client.get('Sys/x', false)).result).toBe('fresh')
      expect(kit.server.sent).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('NetHttpsClient.uploadMultipleImages', () => {
  const picture = (path: string) => ({ path, bytes: new Uint8Array([1, 2, 3]) })

  // The part's name is the last piece of the path, and its type is `image/` with the lower-case
  // extension. A name without a dot serves as its own extension, so `PHOTO` gives `image/photo`.
  // Bytes and blobs are both accepted.
  it('sends one part per picture under "files", named after the path with an image content type', async () => {
    kit.server.reply({ data: { code: 200, message: 'ok', result: [{ id: 1, url: 'u1' }] } })
    const answer = await kit.client.uploadMultipleImages([
      picture('/storage/DCIM/IMG_01.JPG'),
      picture('/cache/PHOTO'),
      { path: 'shot.Png', bytes: new Blob([new Uint8Array([9])]) },
    ])
    const sent = kit.server.last()
    expect(sent.config.method?.toUpperCase()).toBe('POST')
    expect(new URL(sent.url).pathname).toBe('/api/Sys/sysFIle/uploadFiles')
    const parts = (sent.config.data as FormData).getAll('files') as File[]
    expect(parts.map((f) => [f.name, f.type, f.size])).toEqual([
      ['IMG_01.JPG', 'image/jpg', 3],
      ['PHOTO', 'image/photo', 3],
      ['shot.Png', 'image/png', 1],
    ])
    expect(sent.headers).toHaveProperty('SignAuthorization')
    expect(answer.result).toEqual([{ id: 1, url: 'u1' }])
  })

  it('shows "上传中..." on a black mask while uploading', async () => {
    let release!: () => void
    kit.server.reply({
      data: { code: 200, message: 'ok', result: [] },
      wait: new Promise<void>((r) => (release = r)),
    })
    const pending = kit.client.uploadMultipleImages([picture('a.jpg')])
    expect(overlay()).toEqual({ kind: 'loading', text: '上传中...', mask: 'black' })
    release()
    await pending
    expect(overlay().kind).toBe('none')
  })

  // The upload does not pass through `send`; it has its own catch and its own closing step, so
  // these failures are checked again here. The cast keeps each row a tuple, which TypeScript would
  // otherwise widen to a plain array.
  it.each([
    ['no answer', 'network', '网络连接超时，请检查网络设置(~)'],
    ['HTTP 500', { status: 500 }, '网络连接超时，请检查网络设置(500~)'],
    ['a body without a message', { data: { code: 200 } }, '网络连接超时，请检查网络设置(OtherError~)'],
  ] as [string, ScriptedReply, string][])(
    'answers the failure envelope for %s and closes its overlay',
    async (_, reply, message) => {
      kit.server.reply(reply)
      const answer = await kit.client.uploadMultipleImages([picture('a.jpg')])
      expect(answer.code).toBeUndefined()
      expect(answer.message).toBe(message)
      expect(overlay().kind).toBe('none')
    },
  )

  // `showDialog` controls only the showing. The upload dismisses at the end in either case, so a
  // caller can put up its own text and leave the closing to the upload.
  it("closes the caller's overlay without showing its own when showDialog is false", async () => {
    KQOverlay.loading('处理中')
    let seen = ''
    kit.server.reply({ data: { code: 200, message: 'ok' }, onSend: () => (seen = KQOverlay.state.text) })
    await kit.client.uploadMultipleImages([picture('a.jpg')], { showDialog: false })
    expect(seen).toBe('处理中')
    expect(overlay().kind).toBe('none')
  })

  // Uploads build the envelope without the session check, so the caller sees code 401 and the
  // pages stay, although this is the result family.
  it('does not sign out on code 401', async () => {
    kit.server.reply({ data: { code: 401, message: 'M' } })
    const answer = await kit.client.uploadMultipleImages([picture('a.jpg')])
    expect(answer.code).toBe(401)
    expect(stack()).toEqual(['/om-tab', '/cabinet-list'])
  })
})

describe('NetHttpsClient.getImageBytesFromNetwork', () => {
  // A new record for each use, because a successful download writes `localPath` on the object it
  // is given.
  const ad = () =>
    new AdModel({
      startTime: '2026-01-01 00:00:00',
      endTime: '2026-02-01 00:00:00',
      img: 'https://cdn.example.com/ad.png',
    })

  it('caches the picture as ad.png and stores the record and its path, fetched without credentials', async () => {
    kit.server.reply({ data: new Uint8Array([137, 80, 78, 71]).buffer })
    const record = ad()
    await kit.client.getImageBytesFromNetwork(record)
    expect(kit.server.last().config.responseType).toBe('arraybuffer')
    expect(Object.keys(kit.server.last().headers)).toEqual(['Accept'])
    const path = SPUtil.getString('AD_FILE')!
    expect(path).toMatch(/ad\.png$/)
    expect([...(await kit.files.read(path))]).toEqual([137, 80, 78, 71])
    expect(record.localPath).toBe(path)
    // The stored record contains its own path because `localPath` is set before the record is
    // saved.
    expect(SPUtil.getData()).toEqual({ ...record.toJson(), localPath: path })
  })

  // The file is written before the record and the path change, so a failure at any of these three
  // points leaves the old pair in place. A 404 stops even earlier, before its body is written to
  // disk. Each `arrange` runs after the earlier cache has been stored.
  it.each([
    ['the download fails', () => kit.server.reply('network')],
    ['the server answers 404', () => kit.server.reply({ status: 404, data: new ArrayBuffer(0) })],
    [
      'the file cannot be written',
      () => {
        kit.files.failWrites = true
        kit.server.reply({ data: new ArrayBuffer(4) })
      },
    ],
  ])('changes nothing when %s', async (_, arrange) => {
    await SPUtil.setString('AD_FILE', '/DOCUMENTS/old.png')
    await SPUtil.setData({ img: 'old' })
    arrange()
    const record = ad()
    await kit.client.getImageBytesFromNetwork(record)
    expect(record.localPath).toBeUndefined()
    expect(SPUtil.getString('AD_FILE')).toBe('/DOCUMENTS/old.png')
    expect(SPUtil.getData()).toEqual({ img: 'old' })
  })
})
