/*
 * Drives account deletion with a scripted answer to the confirmation, recording the sign-out and
 * the toasts in place of the real ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeleteAccountController, deletionNotice } from './DeleteAccountController'

function make(answer: boolean) {
  const signOut = vi.fn()
  const toasts: string[] = []
  const c = new DeleteAccountController({
    confirm: async () => answer,
    signOut,
    toast: (t) => toasts.push(t),
  })
  return { c, signOut, toasts }
}

describe('account deletion', () => {
  it('does nothing when cancelled', async () => {
    const { c, signOut, toasts } = make(false)
    await c.removerAccount()
    expect(signOut).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('signs out on this phone and says how the deletion is completed, not that it was done', async () => {
    const { c, signOut, toasts } = make(true)
    await c.removerAccount()
    expect(signOut).toHaveBeenCalledOnce()
    expect(toasts).toEqual([deletionNotice()])
    // A fixed number checks the wording apart from the configured service phone, which the line
    // above uses by default.
    expect(deletionNotice('400-000-0000')).toBe('已退出登录,请联系客服400-000-0000完成账号注销')
  })
})
