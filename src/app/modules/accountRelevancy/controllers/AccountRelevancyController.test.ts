/*
 * Checks the screen that shows and sets up a user's WeCom link, using a scripted server and a fake
 * WeCom. Replies are queued before the call that uses them up. The tests then look at the row's
 * status text, the dialogs and toasts, and the requests sent. Linking runs through a confirmation,
 * the WeCom authorisation, a request that carries its code, and a reload of the row; a stop at any
 * step must leave the row unlinked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { createWeComFake } from '@/app/platform/wecom'
import { KQOverlay } from '@/app/widgets/overlay'
import { AccountRelevancyController, UNKNOWN_STATUS } from './AccountRelevancyController'

const record = (wechatUserId: unknown) => ({ data: { code: 200, message: 'ok', result: { wechatUserId } } })
const STATE = 'state-1'

/**
 * `alert` and `confirm` write to the same `dialogs` list, so it holds their messages in the order
 * shown. The confirmation is accepted unless a test passes `confirm: false`.
 */
function make(opts: { confirm?: boolean } = {}) {
  const { server } = setUpClient()
  const wecom = createWeComFake()
  const dialogs: string[] = []
  const toasts: string[] = []
  const c = new AccountRelevancyController({
    wecom,
    alert: async ({ message }) => void dialogs.push(message),
    confirm: async ({ message }) => {
      dialogs.push(message)
      return opts.confirm ?? true
    },
    toast: (t) => void toasts.push(t),
    newState: () => STATE,
  })
  return { c, server, wecom, dialogs, toasts }
}

/**
 * Drops the host and the leading "/api/" but keeps the query, so a test can see which
 * authorisation code was sent.
 */
const paths = (server: ReturnType<typeof setUpClient>['server']) =>
  server.sent.map((r) => new URL(r.url).pathname.replace(/^\/api\//, '') + new URL(r.url).search)

// The overlay's state is shared by all tests; without the reset, text left by one could be read by
// the next.
beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('the link state', () => {
  it.each([
    ['a linked id', 'wx-zhang', true, '已绑定(wx-zhang)'],
    ['an empty id', '', false, '未绑定'],
    ['a null id', null, false, '未绑定'],
    ['no id', undefined, false, '未绑定'],
  ])('shows %s', async (_, id, bound, status) => {
    const { c, server } = make()
    server.reply(record(id))
    await c.initData()
    expect([c.isBound.value, c.bindStatus.value]).toEqual([bound, status])
  })

  // The refused reply still carries a linked id, so the case fails if the id is read without
  // regard to the reply's code.
  it.each([
    ['a refused request', { data: { code: 500, message: '服务异常', result: { wechatUserId: 'wx-zhang' } } }],
    ['a reply without a record', { data: { code: 200, message: 'ok', result: null } }],
  ])('stays unknown and quiet after %s', async (_, reply) => {
    const { c, server } = make()
    server.reply(reply)
    await c.initData(false)
    expect([c.loaded.value, c.bindStatus.value]).toEqual([false, UNKNOWN_STATUS])
    expect(KQOverlay.state.text).toBeFalsy()
  })

  it('stays unknown after a failed request, and a tap asks again', async () => {
    const { c, server, dialogs } = make()
    // The first entry fails the initial load; the second answers the request made by the tap,
    // which reloads instead of opening a dialog.
    server.reply('network', record(''))
    await c.initData()
    expect([c.loaded.value, c.bindStatus.value]).toEqual([false, UNKNOWN_STATUS])
    await c.tapRow()
    expect(dialogs).toEqual([])
    expect(c.bindStatus.value).toBe('未绑定')
  })
})

describe('linking', () => {
  // Leaves one request in `server.sent`, the initial load, so the tests below count from one.
  async function unlinked(opts: { confirm?: boolean } = {}) {
    const m = make(opts)
    m.server.reply(record(''))
    await m.c.initData()
    return m
  }

  it('tells a linked user that unlinking is not offered, and sends nothing', async () => {
    const { c, server, dialogs } = make()
    server.reply(record('wx-zhang'))
    await c.initData()
    await c.tapRow()
    expect(dialogs).toEqual(['当前已绑定企业微信，APP暂不支持解绑操作~'])
    expect(server.sent).toHaveLength(1)
  })

  it('links with the authorisation code and reloads the row', async () => {
    const { c, server, wecom, toasts } = await unlinked()
    wecom.answerNextAuth({ errCode: '0', code: 'auth-code' })
    // The first reply answers the link request, the second the reload that follows it.
    server.reply({ data: { code: 200, message: 'ok', result: null } }, record('wx-new'))
    await c.tapRow()
    // A zero timeout lets pending promise callbacks run before the reloaded row is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(wecom.registrations).toHaveLength(1)
    expect(paths(server)).toEqual([
      'pcadmin/appletBattert/getUserInfo',
      'Sys/wechatWork/appInsideBind?code=auth-code',
      'pcadmin/appletBattert/getUserInfo',
    ])
    expect(toasts).toEqual(['绑定成功~'])
    expect(c.bindStatus.value).toBe('已绑定(wx-new)')
  })

  // After the case name come the options for `make`, whether WeCom is installed, the
  // authorisation's answer, and the notices expected after the confirmation.
  it.each([
    ['a cancelled confirmation', { confirm: false }, true, { errCode: '0', code: 'x' }, []],
    ['WeCom missing', {}, false, { errCode: '0', code: 'x' }, ['当前未安装企业微信~']],
    ['a cancelled authorisation', {}, true, { errCode: '-1' }, []],
    ['an authorisation without a code', {}, true, { errCode: '0', code: '' }, ['授权异常,请重试~']],
  ])('stops after %s', async (_, opts, installed, auth, notices) => {
    const { c, server, wecom, dialogs } = await unlinked(opts)
    wecom.installed = installed
    wecom.answerNextAuth(auth)
    await c.tapRow()
    // The first dialog is the confirmation itself, so it is cut off before comparing.
    expect(dialogs.slice(1)).toEqual(notices)
    expect(server.sent).toHaveLength(1)
    expect(c.bindStatus.value).toBe('未绑定')
  })

  it('refuses an authorisation answered for another state', async () => {
    const { c, server, wecom, dialogs } = await unlinked()
    // The error code and the code match a successful answer; only the state differs from the
    // "state-1" this controller was given, so that alone must stop the link.
    wecom.authorize = async () => ({ errCode: '0', code: 'x', state: 'someone-else' })
    await c.tapRow()
    expect(dialogs.slice(1)).toEqual(['授权异常,请重试~'])
    expect(server.sent).toHaveLength(1)
  })

  it('keeps the row when the server refuses the link', async () => {
    const { c, server, wecom } = await unlinked()
    wecom.answerNextAuth({ errCode: '0', code: 'auth-code' })
    server.reply({ data: { code: 400, message: '该企业微信已绑定其他账号' } })
    await c.tapRow()
    expect(KQOverlay.state.text).toBe('该企业微信已绑定其他账号')
    // Two requests are the initial load and the refused link: no reload follows a refusal.
    expect(server.sent).toHaveLength(2)
    expect(c.bindStatus.value).toBe('未绑定')
  })
})
