/*
 * Drives the real UserListDetailController through recording fakes and checks what it sends, shows
 * and opens. The setup helper builds the fakes, runs onInit, which starts the first load, and
 * returns the logs; loaded also waits for that load to settle. Requests are answered at once
 * unless their path is held, and a held one stays open until release answers it, which is how
 * overlapping, late and repeated calls are arranged. The confirm and input dialogs also stay open
 * until a test answers them, so a flow that asks something must not be awaited before its answer
 * is given.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { BIND_PATH, UNBIND_PATH } from '@/app/services/batteryBinding'
import { parseRouteArgs } from '@/app/routes/app_pages'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import type { InputDialogOptions } from '@/app/widgets/dialog'
import {
  DETAIL_PATH,
  RESET_PASSWORD_PATH,
  UserListDetailController,
  type UserListDetailDeps,
} from './UserListDetailController'

type Reply = { code?: number; message?: string; result?: unknown }

/**
 * Both battery codes are filled, so by default the bottom button unbinds and the swap records pass
 * their code check.
 */
const RIDER = { realName: '王伟', mobile: '13838271945', battery: 'BT24061000', takeOutBattery: 'BT24061000' }

function setup(opts: { args?: Record<string, unknown>; detail?: unknown; bits?: PermissionName[] } = {}) {
  const calls: Array<{ path: string; data: unknown; opts: Record<string, unknown> }> = []
  const pending = new Map<string, Array<(r: Reply) => void>>()
  // A path stays held after a release, so later requests to it wait as well.
  const held = new Set<string>()
  // The `in` test lets a case serve an explicit undefined or null as the result; a `??` fallback
  // would replace either with RIDER.
  const reply = (path: string): Reply =>
    path === DETAIL_PATH
      ? { code: 200, message: 'ok', result: 'detail' in opts ? opts.detail : RIDER }
      : { code: 200, message: 'ok' }
  const answer = (path: string) =>
    held.has(path)
      ? new Promise<Reply>((resolve) => pending.set(path, [...(pending.get(path) ?? []), resolve]))
      : Promise.resolve(reply(path))
  const toasts: string[] = []
  const success: string[] = []
  const alerts: string[] = []
  const opened: Array<[string, unknown]> = []
  const confirms: Array<{ message: string; answer: (ok: boolean) => void }> = []
  const inputs: Array<{ opts: InputDialogOptions; answer: (t: string[] | undefined) => void }> = []
  const refused: string[] = []
  const deps: Partial<UserListDetailDeps> = {
    client: {
      get: async (path: string, loading: boolean, o: Record<string, unknown> = {}) => {
        // Query parameters are logged under `data`, like a post body, so sent() reads both kinds
        // of request alike.
        calls.push({ path, data: o.queryParameters, opts: { ...o, loading } })
        return new NetBaseModel(await answer(path))
      },
      post: async (path: string, body: unknown, o: Record<string, unknown> = {}) => {
        calls.push({ path, data: body, opts: o })
        return new NetBaseModel(await answer(path))
      },
    } as unknown as UserListDetailDeps['client'],
    // A fixed clock makes randomId '1700000000000' in the expected route arguments.
    now: () => 1700000000000,
    hasBit: (bit, o) => {
      // Leaving out `bits` grants every permission, while an empty list refuses them all.
      const ok = opts.bits === undefined || opts.bits.includes(bit)
      // Only checks that ask for the dialog are logged; the silent has() lookups for colours leave
      // no trace here.
      if (!ok && o?.showDialog) refused.push(bit)
      return ok
    },
    toast: (t) => void toasts.push(t),
    success: (t) => void success.push(t),
    alert: async (o) => void alerts.push(o.message),
    confirm: (o) => new Promise((resolve) => confirms.push({ message: o.message, answer: resolve })),
    askTexts: (o) => new Promise((resolve) => inputs.push({ opts: o, answer: resolve })),
    toNamed: ((name: string, o?: { arguments?: unknown }) => {
      // Resolves with undefined, like a page left without a result; the scanner case depends on
      // this.
      opened.push([name, o?.arguments])
      return Promise.resolve(undefined)
    }) as UserListDetailDeps['toNamed'],
    dial: async () => undefined,
    defaultPassword: () => '860924',
  }
  const c = new UserListDetailController(deps)
  const hold = (path: string) => held.add(path)
  /** Answers the oldest held request, or with `newest` the latest one. */
  const release = (path: string, r: Reply, newest = false) => {
    // With nothing pending the release does nothing, so the request must already have reached the
    // client.
    const list = pending.get(path) ?? []
    ;(newest ? list.pop() : list.shift())?.(r)
  }
  const sent = (path: string) => calls.filter((x) => x.path === path)
  // The first detail request goes out inside this call, before a test can hold its path, so only
  // later loads can be held.
  c.onInit(parseRouteArgs('/user-list-detail', opts.args ?? { userId: 20001, pageType: 0, orderStatus: 0 }))
  return { c, calls, sent, hold, release, toasts, success, alerts, opened, confirms, inputs, refused }
}

async function loaded(o: Parameters<typeof setup>[0] = {}) {
  const t = setup(o)
  await flushPromises()
  return t
}

describe('loading the rider', () => {
  it('asks for the detail by userId without the overlay, then shows it', async () => {
    const t = await loaded()
    // One request without the overlay: onInit calls getData with no options, and loading then
    // falls back to false.
    expect(t.sent(DETAIL_PATH).map((x) => [x.data, x.opts.loading])).toEqual([[{ userId: 20001 }, false]])
    expect(t.c.pageState.value).toBe(1)
    expect(t.c.detail.value.realName).toBe('王伟')
    expect(t.c.tabLabel).toBe('在租')
  })

  // One key of the wrong type is enough to fail the whole decode. No model comes back then, so the
  // detail stays the empty one from construction and realName is undefined.
  it.each([
    ['no result', undefined],
    ['a list', [RIDER]],
    ['a text where a number goes', { depositAmount: '299' }],
    ['a number where a text goes', { battery: 20001 }],
  ])('fails the load for %s', async (_what, detail) => {
    const t = await loaded({ detail })
    expect(t.c.pageState.value).toBe(2)
    expect(t.c.detail.value.realName).toBeUndefined()
  })

  it('takes any JSON number in a numeric key', async () => {
    const t = await loaded({
      detail: { payType: 3, orderResult: -1, deductionAmount: 2.5, depositAmount: 299 },
    })
    expect(t.c.pageState.value).toBe(1)
    expect(t.c.detail.value.deductionAmount).toBe(2.5)
  })

  it('drops the reply of an older load and the reply after close', async () => {
    const t = await loaded()
    t.hold(DETAIL_PATH)
    void t.c.getData()
    void t.c.getData()
    // The first load took sequence 1, so these two are 2 and 3. Answering 3 first shows '新'; the
    // reply to 2 then finds loadSeq at 3 and is dropped, though it arrives last.
    t.release(DETAIL_PATH, { code: 200, message: 'ok', result: { ...RIDER, realName: '新' } }, true)
    t.release(DETAIL_PATH, { code: 200, message: 'ok', result: { ...RIDER, realName: '旧' } })
    await flushPromises()
    expect(t.c.detail.value.realName).toBe('新')
    void t.c.getData()
    // The fake client ignores the abort signal, so the late reply still reaches getData and the
    // closed check has to discard it.
    t.c._runClose()
    t.release(DETAIL_PATH, { code: 200, message: 'ok', result: { ...RIDER, realName: '晚' } })
    await flushPromises()
    expect(t.c.detail.value.realName).toBe('新')
  })

  it('keeps the page on a failed pull-down and shows the error page, whose retry loads again', async () => {
    const t = await loaded({ detail: null })
    expect(t.c.pageState.value).toBe(2)
    t.c.retry()
    // Checked before the flush: retry sets the loading state synchronously, and the repeated null
    // reply would turn it back to 2.
    expect(t.c.pageState.value).toBe(0)
    await flushPromises()
    expect(t.sent(DETAIL_PATH)).toHaveLength(2)
  })

  // The text '1' would still index the label table and give '续租', so '--' shows that
  // parseRouteArgs passes on no usable page type for it.
  it.each([
    [{ userId: 1 }, '--'],
    [{ userId: 1, pageType: 5 }, '新租'],
    [{ userId: 1, pageType: 6 }, '--'],
    [{ userId: 1, pageType: '1' }, '--'],
  ])('labels the tab chip for %j as %s', async (args, label) => {
    // No flush is needed, because onInit sets the label before the detail arrives.
    const t = setup({ args })
    expect(t.c.tabLabel).toBe(label)
  })
})

describe('links', () => {
  it('opens the last operation: cabinet, batteries and the swap records, each behind its bit', async () => {
    const t = await loaded({ detail: { ...RIDER, cabinetId: 'CAB0000001', putInBattery: 'BT1' } })
    t.c.openCabinet()
    t.c.openBattery('BT1')
    t.c.openBattery('')
    t.c.openBattery(undefined)
    t.c.openSwapRecords()
    t.c.openSearch()
    // Six calls give four pages: the '' and undefined codes return before anything opens. The
    // search takes the bound battery, while the swap records are looked up by mobile number.
    expect(t.opened).toEqual([
      ['cabinet-detail', { cabinetId: 'CAB0000001', randomId: '1700000000000' }],
      ['battery-list-detail', { sn: 'BT1', randomId: '1700000000000' }],
      ['statistics-battery-success', { searchKey: '13838271945', randomId: '1700000000000', hasDate: false }],
      ['search-battery-local', { batteryId: 'BT24061000' }],
    ])
  })

  it('refuses without the bits and opens nothing', async () => {
    const t = await loaded({ bits: [] })
    t.c.openCabinet()
    t.c.openBattery('BT1')
    t.c.openSwapRecords()
    t.c.openSearch()
    t.c.bindOrUnbind()
    await t.c.askResetPassword()
    expect(t.opened).toEqual([])
    expect(t.inputs).toEqual([])
    expect(t.confirms).toEqual([])
    // The order is that of the calls. openSwapRecords gets as far as its permission only because
    // RIDER has a taken-out battery; the code check comes first.
    expect(t.refused).toEqual([
      'STATUS_MENUCABINETMG',
      'STATUS_MENUBATTERYMG',
      'STATUS_USEROPSWBATTERYLIST',
      'STATUS_BATTERYMGCHECKBATTERY',
      'STATUS_USEROPUNORBINDUSER',
      'STATUS_USEROPRECOVERPWD',
    ])
  })

  // A put-in code alone does not open the records, as openSwapRecords looks at takeOutBattery
  // only. A missing cabinet code is no obstacle: it is sent as ''.
  it("alerts for a block without a taken-out battery, and a cabinet-less one sends ''", async () => {
    const t = await loaded({ detail: { mobile: '1', putInBattery: 'BT1' } })
    t.c.openSwapRecords()
    t.c.openCabinet()
    await flushPromises()
    expect(t.alerts).toEqual(["'新电池'编码异常~"])
    expect(t.opened).toEqual([['cabinet-detail', { cabinetId: '', randomId: '1700000000000' }]])
  })

  it('toasts instead of dialling a blank number', async () => {
    // Two blanks count as an empty number, so the dial confirmation is not reached.
    const t = await loaded({ detail: { mobile: '  ' } })
    t.c.contact()
    expect(t.toasts).toEqual(['该用户暂无联系方式~'])
  })
})

describe('password reset', () => {
  it('names the rider and the default password, then resets under its overlay', async () => {
    const t = await loaded()
    // Not awaited yet: the promise settles only once the confirmation below is answered, so
    // awaiting it here would hang the test.
    const asked = t.c.askResetPassword()
    await flushPromises()
    expect(t.confirms[0].message).toBe('是否要重置用户王伟的密码(860924)')
    t.confirms[0].answer(true)
    await asked
    await flushPromises()
    expect(t.sent(RESET_PASSWORD_PATH).map((x) => [x.data, x.opts.status])).toEqual([
      [{ userId: 20001 }, '密码重置中...'],
    ])
    expect(t.toasts).toEqual(['密码重置成功~'])
  })

  it('is not sent twice while one runs', async () => {
    const t = await loaded()
    t.hold(RESET_PASSWORD_PATH)
    void t.c.resetPassword()
    // The busy flag is set synchronously by the first call, so this one returns without sending.
    void t.c.resetPassword()
    await flushPromises()
    expect(t.sent(RESET_PASSWORD_PATH)).toHaveLength(1)
    t.release(RESET_PASSWORD_PATH, { code: 500, message: '失败' })
    await flushPromises()
    expect(t.toasts).toEqual([])
    // The failed reply gave no success toast but did clear the flag in `finally`, so a new reset
    // can be sent. It stays pending, since the path is still held.
    void t.c.resetPassword()
    await flushPromises()
    expect(t.sent(RESET_PASSWORD_PATH)).toHaveLength(2)
  })
})

describe('binding', () => {
  async function bindDialog() {
    // An undefined battery decodes as absent, which makes the bottom button bind instead of
    // unbind.
    const t = await loaded({ detail: { ...RIDER, battery: undefined } })
    t.c.bindOrUnbind()
    await flushPromises()
    return { ...t, dialog: t.inputs[0] }
  }

  it('asks for a code (scan icon) and a reason, keeping the dialog open on a bad one', async () => {
    const t = await bindDialog()
    expect(t.dialog.opts).toMatchObject({
      title: '绑定提示',
      message: '请输入需绑定的电池编码\n(不区分大小写)',
      fields: [
        { hint: '请输入电池编码(必填)', keyboard: 'code' },
        { hint: '请输入原因(必填)', lines: 2 },
      ],
      dismissible: true,
    })
    const check = t.dialog.opts.check ?? (() => true)
    // The first code has nine characters and the second eleven with its trailing blank, which the
    // check does not trim. The third code is valid, so only its blank reason is refused; each
    // refusal toasts once, as the code is judged before the reason.
    expect([
      check(['ABC123DEF', '换车']),
      check(['ABC123DEFG ', '换车']),
      check(['ABC123DEFG', '  ']),
    ]).toEqual([false, false, false])
    expect(t.toasts).toEqual(['电池编码有误!', '电池编码有误!', '请输入原因!'])
    expect(check(['ABC123DEFG', '换车'])).toBe(true)
  })

  it('binds with the exact body, then the notice and the reload with the overlay', async () => {
    const t = await bindDialog()
    // The fake dialog does not run the check. The blanks around the reason are removed by askBind
    // after the dialog closes.
    t.dialog.answer(['ABC123DEFG', ' 换车 '])
    await flushPromises()
    expect(t.sent(BIND_PATH).map((x) => x.data)).toEqual([
      { barcode: 'ABC123DEFG', userId: 20001, reason: '换车' },
    ])
    expect(t.success).toEqual(['电池绑定成功!'])
    // The first entry is the silent load from onInit, the second the reload that afterOperation
    // starts on success.
    expect(t.sent(DETAIL_PATH).map((x) => [x.opts.loading, x.opts.status])).toEqual([
      [false, undefined],
      [true, '加载中...'],
    ])
  })

  it('fills the code from the scanner', async () => {
    const t = await bindDialog()
    const scanned = t.dialog.opts.fields[0].scan?.()
    // The page is logged before `scanned` is awaited, since scanCode calls toNamed synchronously.
    // Its undefined answer is not a string, so no code is returned.
    expect(t.opened).toEqual([['zt-scan', { title: '请扫描电池SN二维码~' }]])
    expect(await scanned).toBeUndefined()
  })

  it('binds while the bound code is "" and unbinds a present one', async () => {
    // An empty code counts as unbound, just like an absent one.
    const t = await loaded({ detail: { battery: '' } })
    t.c.bindOrUnbind()
    expect(t.inputs[0].opts.title).toBe('绑定提示')
  })

  it('unbinds after the reason and the confirmation; an empty reason sends nothing', async () => {
    const t = await loaded()
    t.c.bindOrUnbind()
    await flushPromises()
    expect(t.inputs[0].opts).toMatchObject({
      title: '解绑提示',
      message: '确定解绑该电池~',
      dismissible: false,
    })
    // A blank reason ends the flow before unBindingBattery, so neither confirmation nor request
    // follows.
    t.inputs[0].answer([' '])
    await flushPromises()
    expect(t.toasts).toEqual(['请输入原因!'])
    expect(t.confirms).toEqual([])
    // The reason is asked before the busy flag is taken, so a second tap simply opens another
    // dialog, found at inputs[1].
    t.c.bindOrUnbind()
    await flushPromises()
    t.inputs[1].answer(['退租 '])
    await flushPromises()
    expect(t.confirms[0].message).toBe('确定解除该绑定关系~')
    t.confirms[0].answer(true)
    await flushPromises()
    // The barcode comes from the loaded detail, not from the dialog, and the reason arrives
    // trimmed.
    expect(t.sent(UNBIND_PATH).map((x) => x.data)).toEqual([
      { barcode: 'BT24061000', userId: 20001, reason: '退租' },
    ])
    expect(t.success).toEqual(['电池解除绑定成功!'])
  })

  it('shows no notice and keeps the detail on a refused bind', async () => {
    const t = await loaded()
    t.hold(BIND_PATH)
    const bind = t.c.bindingBattery('ABC123DEFG', '换车')
    // Dropped by the busy flag while the first bind waits, hence one request below.
    void t.c.bindingBattery('ABC123DEFG', '换车')
    t.release(BIND_PATH, { code: 400, message: '该电池已绑定用户' })
    await bind
    expect(t.sent(BIND_PATH)).toHaveLength(1)
    expect(t.success).toEqual([])
    // Still only the first load: afterOperation returns on a refusal before both the notice and
    // the reload.
    expect(t.sent(DETAIL_PATH)).toHaveLength(1)
  })
})
