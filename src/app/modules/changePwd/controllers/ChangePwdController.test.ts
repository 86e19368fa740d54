/*
 * Tests the password form from its two fields to the request, using the real client stack over a
 * fake server. make() injects the toast and the back action, so local messages land in an array
 * and closing the page is a counted call. Server refusals appear in the shared overlay instead,
 * which is why it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { ChangePwdController } from './ChangePwdController'

function make() {
  const { server } = setUpClient()
  const toasts: string[] = []
  const close = vi.fn()
  const c = new ChangePwdController({ toast: (t) => void toasts.push(t), back: close })
  return { c, server, toasts, close }
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('password change', () => {
  // The order of checks matters: "abc" and "abd" are both too short, yet the mismatch is reported
  // because equality is tested before length.
  it.each([
    ['an empty new password, whatever the repeat holds', '', 'abcdef', '请输入新密码!'],
    ['an empty repeat field', 'abcdef', '', '两次输入不一致!'],
    ['two different texts, even when both are short', 'abc', 'abd', '两次输入不一致!'],
    ['five equal characters', 'abc12', 'abc12', '密码长度必须大于6位以上!'],
  ])('answers %s with its toast and sends nothing', (_, n, r, toast) => {
    const { c, server, toasts } = make()
    c.setNewPwd(n)
    // Writing the ref directly bypasses the trimming in setConfirmPwd, so login() has to trim for
    // itself.
    c.confirmPwdController.value = r
    // No await is needed, because the checks run and toast before login() reaches its first await.
    void c.login()
    expect(toasts).toEqual([toast])
    expect(server.sent).toHaveLength(0)
  })

  it.each([
    ['six characters', 'abc123', 'abc123'],
    ['a repeat with spaces around it', 'abc123', ' abc123 '],
  ])('sends %s as the only key, then closes the page', async (_, n, r) => {
    const { c, server, toasts, close } = make()
    c.setNewPwd(n)
    c.confirmPwdController.value = r
    await c.login()
    expect(server.last().url).toMatch(/Sys\/sysAuth\/userPassword$/)
    expect(server.last().config.data).toBe(JSON.stringify({ newPassword: 'abc123' }))
    expect(toasts).toEqual(['密码修改成功'])
    expect(close).toHaveBeenCalledOnce()
  })

  it("keeps spaces off both fields' ends, so the same text typed key by key into each compares equal", async () => {
    const { c, server } = make()
    expect(c.setNewPwd('  abc 123 ')).toBe('abc 123')
    expect(c.setConfirmPwd('  abc 123 ')).toBe('abc 123')
    // Typing differs from pasting: the space after "abc" is at the end when typed and is trimmed
    // at once, so the next key gives "abc1" and the result is "abc1234". A whole text set in one
    // go keeps its inner space.
    const type = (set: (t: string) => string) => [...' abc 1234'].reduce((kept, key) => set(kept + key), '')
    expect(type((t) => c.setNewPwd(t))).toBe(type((t) => c.setConfirmPwd(t)))
    await c.login()
    expect(server.sent).toHaveLength(1)
  })

  it('stays with both fields as typed when the server refuses', async () => {
    const { c, server, close } = make()
    server.reply({ data: { code: 400, message: '密码过于简单' } })
    c.setNewPwd('abc123')
    c.confirmPwdController.value = 'abc123'
    await c.login()
    expect(KQOverlay.state.text).toBe('密码过于简单')
    expect(close).not.toHaveBeenCalled()
    expect([c.newPwdController.value, c.confirmPwdController.value]).toEqual(['abc123', 'abc123'])
  })

  it('shows or hides both fields together', () => {
    const { c } = make()
    c.toggleShowPwd()
    expect(c.showPwd.value).toBe(true)
    c.toggleShowPwd()
    expect(c.showPwd.value).toBe(false)
  })
})
