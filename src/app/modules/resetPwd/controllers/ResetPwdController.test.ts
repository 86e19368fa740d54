/*
 * Runs the password reset from the number field to the reply. setUp gives each test a controller
 * with one fixed reply and one fixed answer to the confirmation, and it records the GET requests.
 * Besides the successful run, the tests pin down what must not happen: no request after a cancel
 * or for a blank field, and no success message after a refusal or a close.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { BAD_PHONE, RESET_BY_MOBILE_PATH, RESET_DONE, ResetPwdController } from './ResetPwdController'

type Reply = { code?: number; message?: string; result?: unknown }

/**
 * answer is what the confirmation resolves to: true for "确定", false for "取消".
 */
function setUp(reply: Reply, answer = true) {
  const gets: Array<{ path: string; loading: boolean; opts: Record<string, unknown> }> = []
  const client = {
    get: vi.fn(async (path: string, loading: boolean, opts: Record<string, unknown> = {}) => {
      gets.push({ path, loading, opts })
      return new NetBaseModel(reply)
    }),
  }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    success: vi.fn(),
    confirm: vi.fn(async () => answer),
  }
  const c = new ResetPwdController(deps)
  c.onInit({})
  return { c, deps, gets }
}

describe('ResetPwdController', () => {
  it('asks with the trimmed number, resets it under "正在重置中..." and empties the field', async () => {
    const t = setUp({ code: 200, message: '操作成功' })
    // Blanks on both sides show that the question and the request each use the trimmed number.
    t.c.field.setText(' 13912340101  ')
    await t.c.submit()
    expect(t.deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '是否对该用户(13912340101)进行重置密码?',
      confirmText: '确定',
      cancelText: '取消',
    })
    // objectContaining leaves room for the abort signal, which is sent as well but not compared.
    expect(t.gets).toEqual([
      {
        path: RESET_BY_MOBILE_PATH,
        loading: true,
        opts: expect.objectContaining({
          queryParameters: { mobile: '13912340101' },
          status: '正在重置中...',
          maskType: 'black',
        }),
      },
    ])
    expect(t.deps.success).toHaveBeenCalledWith(RESET_DONE)
    expect([t.c.inputController.value, t.c.canSubmit.value]).toEqual(['', false])
    // The success emptied the field, so this second submit stops at the phone toast. The count of
    // one request shows that nothing more was sent.
    await t.c.submit()
    expect(t.deps.toast).toHaveBeenCalledWith(BAD_PHONE, { position: 'center' })
    expect(t.gets).toHaveLength(1)
  })

  it('"取消" sends nothing and keeps the field', async () => {
    const t = setUp({ code: 200, message: '操作成功' }, false)
    t.c.field.setText('13912340101')
    await t.c.submit()
    expect(t.gets).toEqual([])
    expect(t.c.inputController.value).toBe('13912340101')
  })

  it('a blanks-only field toasts, asks nothing and sends nothing', async () => {
    const t = setUp({ code: 200, message: '操作成功' })
    t.c.field.setText('   ')
    await t.c.submit()
    expect(t.deps.toast).toHaveBeenCalledWith(BAD_PHONE, { position: 'center' })
    expect(t.deps.confirm).not.toHaveBeenCalled()
    expect(t.gets).toEqual([])
  })

  it.each<[string, Reply, string]>([
    ['a refusal', { code: 400, message: '未查询到该手机号对应的用户' }, '未查询到该手机号对应的用户'],
    ['a network failure', NetBaseModel.failure('500'), NetBaseModel.failure('500').message],
  ])('%s toasts its message and keeps the number for another try', async (_case, reply, message) => {
    // The controller does not toast a failed reply itself. The message arrives through the shared
    // KQOverlay.toast and not the injected one, so that is where the spy sits.
    const shared = vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
    const t = setUp(reply)
    t.c.field.setText('13912340101')
    await t.c.submit()
    expect(shared.mock.calls.map((c) => c[0])).toEqual([message])
    shared.mockRestore()
    expect(t.deps.success).not.toHaveBeenCalled()
    // The number is still there and canSubmit is still true, so the user can press again without
    // typing.
    expect([t.c.inputController.value, t.c.canSubmit.value]).toEqual(['13912340101', true])
  })

  it('a reply after the screen closed changes nothing', async () => {
    const t = setUp({ code: 200, message: '操作成功' })
    t.c.field.setText('13912340101')
    const done = t.c.submit()
    // The screen closes while the confirmation is still pending, so resetPwd stops at its check
    // right after the answer.
    t.c._runClose()
    await done
    expect(t.deps.success).not.toHaveBeenCalled()
  })
})
