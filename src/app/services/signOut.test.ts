/*
 * Checks sign-out from the confirmation dialog through to the stored keys, the client's
 * authorization and the page stack. Each test starts from a freshly filled memory store and a new
 * client, replaces the dialog with a fixed answer and then awaits confirmSignOut. The two answers
 * are compared over the same state: cancel must leave it as it was, OK must end the session but
 * keep what identifies the account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmSignOut } from './signOut'
import { openMemoryStore, setUpClient } from './netTestKit'
import { KQDialog } from '@/app/widgets/dialog'
import { SPUtil } from '@/app/util/SPUtil'
import { Nav } from '@/app/routes/Nav'

describe('sign-out', () => {
  let client: ReturnType<typeof setUpClient>['client']
  beforeEach(async () => {
    await openMemoryStore(
      { KEY_LOGIN_ACCOUNT: '13800000001', KEY_LOCAPERMISSIONSTRING: '1114112', KEY_NAME: '张运维' },
      { KEY_NET_TOKEN: 'Bearer t', KEY_LOGIN_PASSWORD: 'pw' },
    )
    client = setUpClient().client
    // The token is held in the store and on the client, so both are filled here and both are
    // checked after sign-out.
    client.setAuthorization('Bearer t')
  })

  it('changes nothing when the confirmation is cancelled', async () => {
    const ask = vi.spyOn(KQDialog, 'confirm').mockResolvedValue(false)
    await confirmSignOut()
    expect(ask).toHaveBeenCalledWith({
      title: '提示',
      message: '确定退出登录操作?',
      cancelText: '取消',
      confirmText: '退出登录',
    })
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer t')
    expect(client.authorization).toBe('Bearer t')
    expect(Nav.stack.value.map((p) => p.name)).toEqual(['/om-tab', '/cabinet-list'])
  })

  it('on OK removes the token and the permission bits, keeps the account, and leaves only the sign-in page', async () => {
    vi.spyOn(KQDialog, 'confirm').mockResolvedValue(true)
    await confirmSignOut()
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBeUndefined()
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000001')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('pw')
    expect(SPUtil.getString('KEY_NAME')).toBe('张运维')
    expect(client.authorization).toBe('')
    expect(Nav.stack.value.map((p) => p.name)).toEqual(['/login'])
  })
})
