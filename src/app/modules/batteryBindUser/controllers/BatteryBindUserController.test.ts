/*
 * Checks how BatteryBindUserController treats its one text field and where "查询" leads. setUp
 * records each GET and holds its promise open until a test answers it, which lets a test close the
 * screen in between. Typed or scanned text goes in first, then submit looks up a rider, opens a
 * battery's detail, shows a toast or does nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { RIDER_LOOKUP_PATH } from '@/app/services/riderLookup'
import {
  BAD_INPUT,
  BatteryBindUserController,
  NO_RIDER,
  SCAN_TITLE,
  type BatteryBindUserExtra,
} from './BatteryBindUserController'

/**
 * Returns as text in the randomId of the battery route.
 */
const NOW = 1716163200000
type Reply = { code?: number; message?: string; result?: unknown }

function setUp(over: Partial<ScreenDeps & BatteryBindUserExtra> = {}) {
  const gets: Array<{ path: string; loading: boolean; opts: Record<string, unknown> }> = []
  // The resolvers of unanswered requests, oldest first; `gets` in contrast keeps every request for
  // later inspection.
  const waiting: Array<(r: Reply) => void> = []
  const client = {
    get: vi.fn((path: string, loading: boolean, opts: Record<string, unknown> = {}) => {
      gets.push({ path, loading, opts })
      return new Promise<NetBaseModel>((resolve) => waiting.push((r) => resolve(new NetBaseModel(r))))
    }),
  }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
    permitted: vi.fn((_bit: bigint) => true),
    now: () => NOW,
    ...over,
  }
  const c = new BatteryBindUserController(deps)
  c.onInit({})
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const answer = async (r: Reply) => {
    // With nothing waiting this does nothing, so a test must have caused its request beforehand.
    waiting.shift()?.(r)
    await settle()
  }
  return { c, deps, gets, answer, settle }
}

describe('BatteryBindUserController: the field', () => {
  // Typing keeps letters and digits only and turns letters into capitals: "bt-2405 0001" loses the
  // hyphen and the space and becomes BT24050001. The query is active as soon as something is left.
  it.each([
    ['ab12', 'AB12', true],
    ['bt-2405 0001', 'BT24050001', true],
    ['手机13912340101', '13912340101', true],
    ['-- ', '', false],
    ['', '', false],
  ])('%j typed keeps %j (query active: %s)', (typed, kept, active) => {
    const { c } = setUp()
    expect(c.setText(typed)).toBe(kept)
    expect([c.inputController.value, c.canSubmit.value]).toEqual([kept, active])
  })

  it('a scanned code replaces the text as it came; back from the scanner or "" keeps the text', async () => {
    const { c, deps } = setUp()
    c.setText('ab')
    // The first scan returns undefined, as when the user goes back, and the second an empty text.
    vi.mocked(deps.toNamed).mockResolvedValueOnce(undefined).mockResolvedValueOnce('')
    await c.scan()
    await c.scan()
    expect(c.inputController.value).toBe('AB')
    vi.mocked(deps.toNamed).mockResolvedValueOnce('https://qr.example.cn/d?mac=a1b2')
    await c.scan()
    expect(deps.toNamed).toHaveBeenCalledWith('zt-scan', { arguments: { title: SCAN_TITLE } })
    // The lower case and the punctuation survive, so a scan does not pass through the filter for
    // typed text.
    expect([c.inputController.value, c.canSubmit.value]).toEqual(['https://qr.example.cn/d?mac=a1b2', true])
    // One request for each of the three scans, whether or not they brought a code.
    expect(c.focusNode.unfocusRequests.value).toBe(3)
  })
})

describe('BatteryBindUserController: "查询"', () => {
  // Length decides for typed text: 11 characters go to the rider lookup even with letters among
  // them, 10 are a battery code, and 9 or 12 bring the toast.
  it.each<[string, string, 'lookup' | 'battery' | 'toast']>([
    ['11 digits', '13912340101', 'lookup'],
    ['11 letters and digits', 'AB123456789', 'lookup'],
    ['10 capitals and digits', 'BT24050001', 'battery'],
    ['12 characters', 'BT2405000101', 'toast'],
    ['9 characters', 'BT2405000', 'toast'],
  ])('%s (%s) → %s', async (_case, text, outcome) => {
    const t = setUp()
    t.c.setText(text)
    // Not awaited, because in the lookup cases no reply is ever given and the promise would stay
    // open.
    void t.c.submit()
    await t.settle()
    expect(t.c.focusNode.unfocusRequests.value).toBe(1)
    expect(t.gets.map((g) => g.path)).toEqual(outcome === 'lookup' ? [RIDER_LOOKUP_PATH] : [])
    expect(t.deps.toast).toHaveBeenCalledTimes(outcome === 'toast' ? 1 : 0)
    if (outcome === 'toast') expect(t.deps.toast).toHaveBeenCalledWith(BAD_INPUT)
    if (outcome === 'battery') {
      expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG)
      expect(t.deps.toNamed).toHaveBeenCalledWith('battery-list-detail', {
        arguments: { sn: text, randomId: String(NOW) },
      })
    } else expect(t.deps.toNamed).not.toHaveBeenCalled()
  })

  it('a blank field only takes the focus', async () => {
    const t = setUp()
    // The blank is filtered out on typing, so submit meets an empty field.
    t.c.setText(' ')
    await t.c.submit()
    expect(t.c.focusNode.unfocusRequests.value).toBe(1)
    expect(t.gets).toEqual([])
    expect(t.deps.toast).not.toHaveBeenCalled()
    expect(t.deps.toNamed).not.toHaveBeenCalled()
  })

  it('a battery code without the battery-management bit opens nothing', async () => {
    const t = setUp({ permitted: vi.fn(() => false) })
    t.c.setText('BT24050001')
    await t.c.submit()
    expect(t.deps.toNamed).not.toHaveBeenCalled()
  })

  it('a scanned link holding mac= counts as a battery code', async () => {
    const t = setUp()
    // Trimmed, this is 9 characters long, a length that brings the toast for typed text; the mac=
    // part is what makes it a battery code.
    vi.mocked(t.deps.toNamed).mockResolvedValueOnce(' qr?mac=A1 ')
    await t.c.scan()
    await t.c.submit()
    expect(t.deps.toNamed).toHaveBeenLastCalledWith('battery-list-detail', {
      arguments: { sn: 'qr?mac=A1', randomId: String(NOW) },
    })
  })
})

describe('BatteryBindUserController: the rider lookup', () => {
  it('asks with the overlay and opens the rider found, untested by any bit', async () => {
    const t = setUp()
    t.c.setText('13912340101')
    // Kept as a promise, since submit ends only after the reply given below.
    const done = t.c.submit()
    await t.settle()
    expect(t.gets[0]).toMatchObject({
      path: RIDER_LOOKUP_PATH,
      loading: true,
      opts: { queryParameters: { mobile: '13912340101' }, status: '查询中...', maskType: 'black' },
    })
    await t.answer({ code: 200, message: '操作成功', result: { id: 20001, realName: '林晓燕' } })
    await done
    expect(t.deps.permitted).not.toHaveBeenCalled()
    // The numeric id is passed on as it came, and both list filters are explicit nulls.
    expect(t.deps.toNamed).toHaveBeenCalledWith('user-list-detail', {
      arguments: { userId: 20001, pageType: null, orderStatus: null },
    })
  })

  // The last column lists the toasts expected from the controller itself, which are none for a
  // refusal.
  it.each<[string, Reply, string[]]>([
    ['no result key', { code: 200, message: '操作成功' }, [NO_RIDER]],
    ['a null result', { code: 200, message: '操作成功', result: null }, [NO_RIDER]],
    ['a refusal', { code: 500, message: '用户服务繁忙' }, []],
  ])('%s: its toast, nothing opens, the text stays', async (_case, reply, toasts) => {
    const t = setUp()
    // The reply shows its message through the shared overlay and not through the injected toast,
    // so this second channel is watched as well.
    const shared = vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
    t.c.setText('13912340109')
    const done = t.c.submit()
    // The request is already waiting at this point, as submit reaches the client before it first
    // pauses.
    await t.answer(reply)
    await done
    expect(vi.mocked(t.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    // A refusal shows the server's message through the reply's own toast.
    expect(shared.mock.calls.map((c) => c[0])).toEqual(toasts.length ? [] : ['用户服务繁忙'])
    shared.mockRestore()
    expect(t.deps.toNamed).not.toHaveBeenCalled()
    expect(t.c.inputController.value).toBe('13912340109')
  })

  it('a rider found after the screen closed opens nothing', async () => {
    const t = setUp()
    t.c.setText('13912340101')
    const done = t.c.submit()
    // Closes the screen between request and reply, so the rider arrives too late to navigate.
    t.c._runClose()
    await t.answer({ code: 200, message: '操作成功', result: { id: 20001 } })
    await done
    expect(t.deps.toNamed).not.toHaveBeenCalled()
    expect(t.deps.toast).not.toHaveBeenCalled()
  })
})
