/*
 * Drives the code query from the phone field to the dialog's callbacks, with client, clipboard,
 * dialog and dialler replaced by recorders. setUp answers each post with one prepared reply, and a
 * test then reads what was posted, shown, copied or toasted. The first group covers submit() and
 * its outcomes: codes, no codes, a refusal, a closed screen. The second group opens the dialog
 * first and calls the actions the controller handed to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { CaptchaCodes } from '../model/CaptchaQueryModel'
import type { CodeDialogActions } from '../dialogs'
import {
  BAD_PHONE,
  COPY_FAILED,
  CaptchaQueryController,
  LOGIN_COPIED,
  NO_CODES,
  VERIFY_CODE_PATH,
  type CaptchaQueryExtra,
} from './CaptchaQueryController'

type Reply = { code?: number; message?: string; result?: unknown }

/**
 * Overrides are spread last, so a test can swap one fake, and the returned deps hold the swapped
 * one for assertions. The controller is already initialised when it is returned.
 */
function setUp(reply: Reply, over: Partial<ScreenDeps & CaptchaQueryExtra> = {}) {
  const posts: Array<{ path: string; body: unknown; opts: Record<string, unknown> }> = []
  const client = {
    post: vi.fn(async (path: string, body: unknown, opts: Record<string, unknown> = {}) => {
      posts.push({ path, body, opts })
      return new NetBaseModel(reply)
    }),
  }
  // The fake dialog records its arguments and settles at once, so submit() finishes without
  // anybody closing a dialog, and the recorded actions can be called afterwards.
  const shown: Array<{ codes: CaptchaCodes; actions: CodeDialogActions }> = []
  const copied: string[] = []
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    dial: vi.fn(async () => undefined),
    clipboard: { writeText: vi.fn(async (t: string) => void copied.push(t)) },
    showCodes: vi.fn(
      async (codes: CaptchaCodes, actions: CodeDialogActions) => void shown.push({ codes, actions }),
    ),
    ...over,
  }
  const c = new CaptchaQueryController(deps)
  c.onInit({})
  return { c, deps, posts, shown, copied }
}

const ok = (result: unknown): Reply => ({ code: 200, message: '操作成功', result })

describe('CaptchaQueryController: the query', () => {
  it('sends the trimmed number under "查询中..." on a black mask', async () => {
    const t = setUp(ok({ loginVerifyCode: '4821' }))
    t.c.field.setText('  13912340101 ')
    await t.c.submit()
    expect(t.posts).toEqual([
      {
        path: VERIFY_CODE_PATH,
        body: { phoneNumber: '13912340101' },
        opts: expect.objectContaining({ loading: true, status: '查询中...', maskType: 'black' }),
      },
    ])
    // The field loses focus before the input is checked, and one submit asks for that once.
    expect(t.c.focusNode.unfocusRequests.value).toBe(1)
  })

  it.each([[''], ['   ']])(
    'a field of %j: the button is off, a tap toasts and sends nothing',
    async (text) => {
      // Blanks count as no input: submit() toasts and returns before queryCaptcha(), so no post is
      // recorded.
      const t = setUp(ok({}))
      t.c.field.setText(text)
      expect(t.c.canSubmit.value).toBe(false)
      await t.c.submit()
      expect(t.deps.toast).toHaveBeenCalledWith(BAD_PHONE, { position: 'center' })
      expect(t.posts).toEqual([])
    },
  )

  // A null in the last column means the "no codes" alert is expected instead of the dialog. A
  // single code is enough to open the dialog, with "" for the other one. The number 5678 arrives
  // there as the text "5678".
  it.each<[string, unknown, CaptchaCodes | null]>([
    [
      'both codes',
      { loginVerifyCode: '4821', updatePasswordVerifyCode: '0937' },
      { login: '4821', updatePassword: '0937' },
    ],
    ['the sign-in code only', { loginVerifyCode: '4821' }, { login: '4821', updatePassword: '' }],
    ['the password code only', { updatePasswordVerifyCode: '0937' }, { login: '', updatePassword: '0937' }],
    ['a code as a JSON number', { loginVerifyCode: 5678 }, { login: '5678', updatePassword: '' }],
    ['none', {}, null],
    ['no result at all', undefined, null],
    ['null codes', { loginVerifyCode: null, updatePasswordVerifyCode: null }, null],
  ])('%s', async (_case, result, codes) => {
    const t = setUp(ok(result))
    t.c.field.setText('13912340101')
    await t.c.submit()
    if (codes === null) {
      expect(t.deps.alert).toHaveBeenCalledWith({ title: '提示', message: NO_CODES, confirmText: '知道了' })
      expect(t.shown).toEqual([])
    } else {
      expect(t.shown.map((s) => s.codes)).toEqual([codes])
      expect(t.deps.alert).not.toHaveBeenCalled()
    }
  })

  it('a refusal shows the server message and no dialog; the text stays', async () => {
    // The server's message goes through the shared overlay, not through the injected toast, so the
    // static method is spied on and restored for later tests.
    const shared = vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
    const t = setUp({ code: 500, message: '短信服务繁忙' })
    t.c.field.setText('13912340101')
    await t.c.submit()
    expect(shared.mock.calls.map((c) => c[0])).toEqual(['短信服务繁忙'])
    shared.mockRestore()
    expect(t.shown).toEqual([])
    // A refusal differs from a successful reply without a result: here decoding gives undefined
    // and the query ends silently, there it goes on to the alert.
    expect(t.deps.alert).not.toHaveBeenCalled()
    expect([t.c.inputController.value, t.c.canSubmit.value]).toEqual(['13912340101', true])
  })

  it('after the dialog the same number can be queried again at once', async () => {
    const t = setUp(ok({ loginVerifyCode: '4821' }))
    t.c.field.setText('13912340101')
    await t.c.submit()
    // The second call gets through because the querying flag is cleared in a finally block once
    // the dialog has settled. Were it left set, only one post would be recorded.
    await t.c.submit()
    expect(t.posts).toHaveLength(2)
    expect(t.c.canSubmit.value).toBe(true)
  })

  it('a reply after the screen closed opens nothing', async () => {
    const t = setUp(ok({ loginVerifyCode: '4821' }))
    t.c.field.setText('13912340101')
    // The promise is kept instead of awaited, so the screen closes while the post is still
    // pending. The closed check after the reply then stops the flow before the dialog.
    const done = t.c.submit()
    t.c._runClose()
    await done
    expect(t.shown).toEqual([])
  })
})

describe('CaptchaQueryController: the code dialog', () => {
  // The login code comes as a number and the phone number with spaces around it, so the tests
  // below also show that copying and dialling use the converted texts.
  async function opened(over: Partial<ScreenDeps & CaptchaQueryExtra> = {}) {
    const t = setUp(ok({ loginVerifyCode: 4821, updatePasswordVerifyCode: '0937' }), over)
    t.c.field.setText(' 13912340101 ')
    await t.c.submit()
    return { ...t, actions: t.shown[0].actions }
  }

  it.each<['login' | 'updatePassword', string, string[]]>([
    ['login', '4821', [LOGIN_COPIED]],
    ['updatePassword', '0937', []],
  ])('"复制并关闭" of the %s row copies %s and closes', async (kind, code, toasts) => {
    const t = await opened()
    expect(await t.actions.copy(kind)).toBe(true)
    expect(t.copied).toEqual([code])
    // Only the login row confirms its copy with a toast; the password row closes without one.
    expect(vi.mocked(t.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('a copy the clipboard refuses keeps the dialog and says so', async () => {
    const t = await opened({
      clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
    })
    // The rejected write is caught and answered with false, which keeps the dialog open so the
    // user can try again.
    expect(await t.actions.copy('login')).toBe(false)
    expect(t.deps.toast).toHaveBeenCalledWith(COPY_FAILED, { position: 'center' })
    expect(t.deps.toast).not.toHaveBeenCalledWith(LOGIN_COPIED, expect.anything())
  })

  it('"点击联系用户" asks before dialling the trimmed number', async () => {
    const t = await opened()
    t.actions.contact()
    // contact() returns nothing to await, since it starts the confirmation and drops the promise,
    // so the test polls until the dialler is reached.
    await vi.waitFor(() => expect(t.deps.dial).toHaveBeenCalledWith('13912340101'))
    expect(t.deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '是否跳转拨号13912340101', confirmText: '前往拨号' }),
    )
  })
})
