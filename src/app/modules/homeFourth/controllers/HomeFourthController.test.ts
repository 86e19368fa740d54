import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { createDeviceInfoFake } from '@/app/platform/deviceInfo'
import { createLifecycleFake } from '@/app/platform/lifecycle'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { UserModel } from '@/app/model/user/UserModel'
import { HomeFourthController } from './HomeFourthController'

vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

const ok = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })
const profile = { id: 7, account: '13800000001', realName: '张运维', accountType: 999, wechatUserId: '' }

let kit: ReturnType<typeof setUpClient>
const made: HomeFourthController[] = []

function make(build = '45') {
  const deviceInfo = createDeviceInfoFake()
  deviceInfo.set({ versionName: '2.3.1', buildNumber: build })
  const lifecycle = createLifecycleFake()
  const signOut = vi.fn()
  const ctrl = new HomeFourthController({ deviceInfo, lifecycle, signOut })
  made.push(ctrl)
  return { ctrl, lifecycle, signOut }
}

beforeEach(async () => {
  await openMemoryStore()
  kit = setUpClient()
  KQOverlay.resetForTest()
})
afterEach(() => {
  for (const c of made.splice(0)) c._runClose()
  vi.useRealTimers()
})

describe('UserModel', () => {
  it('writes all five keys, those it did not read as null', () => {
    expect(UserModel.fromMap({ id: 3 }).toJson()).toEqual({
      id: 3,
      account: null,
      realName: null,
      accountType: null,
      wechatUserId: null,
    })
  })

  it('refuses a value of the wrong type', () => {
    expect(() => UserModel.fromMap({ accountType: '777' })).toThrow()
  })
})

describe('profile load', () => {
  it('keeps the user, stores phone and name for the watermark and names the role', async () => {
    const { ctrl } = make()
    kit.server.reply(ok(profile))
    await ctrl.initData({ loading: true })
    expect(ctrl.user.value.toJson()).toEqual(profile)
    expect([SPUtil.getString('KEY_PHONE'), SPUtil.getString('KEY_NAME'), ctrl.roleLabel.value]).toEqual([
      '13800000001',
      '张运维',
      '超级管理员',
    ])
    expect(ctrl.refreshController.refreshOutcome.value).toBe('success')
  })

  it.each([
    [777, '运维人员'],
    [1000, '专属VIP'],
    [null, '专属VIP'],
  ])('after a VIP, gives account type %s the label %s', async (accountType, label) => {
    const { ctrl } = make()
    kit.server.reply(ok({ ...profile, accountType: 666 }), ok({ ...profile, accountType }))
    await ctrl.initData()
    await ctrl.initData()
    expect(ctrl.roleLabel.value).toBe(label)
  })

  it('stores "" for a reply without name or account', async () => {
    const { ctrl } = make()
    kit.server.reply(ok({ id: 7 }))
    await ctrl.initData()
    expect([SPUtil.getString('KEY_PHONE'), SPUtil.getString('KEY_NAME')]).toEqual(['', ''])
  })

  it('counts a reply of the wrong shape as a failed load', async () => {
    const { ctrl } = make()
    kit.server.reply(ok(profile), ok({ ...profile, realName: 12 }))
    await ctrl.initData()
    await ctrl.initData()
    expect(ctrl.user.value.realName).toBe('张运维')
    expect(ctrl.refreshController.refreshOutcome.value).toBe('failed')
    expect(KQOverlay.state.text).toBe('网络连接超时，请检查网络设置(OtherError~)')
  })

  it('shows the server message of a failed load and keeps the user', async () => {
    const { ctrl } = make()
    kit.server.reply({ data: { code: 500, message: '服务繁忙' } })
    await ctrl.initData()
    expect(KQOverlay.state.text).toBe('服务繁忙')
    expect(ctrl.user.value.id).toBeUndefined()
  })

  it('signs out 300 ms after a 401 with its own toast', async () => {
    vi.useFakeTimers()
    const { ctrl, signOut } = make()
    kit.server.reply({ data: { code: 401, message: '登录失效' } })
    await ctrl.initData()
    expect(KQOverlay.state.text).toBe('登录过期,请重新登录~')
    await vi.advanceTimersByTimeAsync(299)
    expect(signOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(signOut).toHaveBeenCalledOnce()
  })

  it('reloads quietly when the app returns to the foreground', async () => {
    const { ctrl, lifecycle } = make()
    kit.server.reply(ok(profile), ok({ versionNo: 45 }))
    ctrl.onInit()
    await vi.waitFor(() => expect(kit.server.sent).toHaveLength(2))
    lifecycle.foreground()
    await vi.waitFor(() => expect(kit.server.sent).toHaveLength(3))
    expect(new URL(kit.server.last().url).pathname).toBe('/api/pcadmin/appletBattert/getUserInfo')
  })
})

describe('new-version flag', () => {
  it('asks with the build number and sets the flag only for a higher build, never clearing it', async () => {
    const { ctrl } = make('45')
    kit.server.reply(ok({ versionNo: 45 }), ok({ versionNo: 46 }), ok({ versionNo: 40 }))
    await ctrl.checkAppVersion()
    expect(ctrl.hasNewVersion.value).toBe(false)
    expect(JSON.parse(kit.server.last().config.data as string)).toEqual({
      clientType: 1,
      versionNo: '45',
      productType: '2',
    })
    expect(ctrl.versionText.value).toBe('2.3.1')
    await ctrl.checkAppVersion()
    expect(ctrl.hasNewVersion.value).toBe(true)
    await ctrl.checkAppVersion()
    expect(ctrl.hasNewVersion.value).toBe(true)
  })

  it('changes nothing for a failed or empty answer', async () => {
    const { ctrl } = make('45')
    kit.server.reply({ data: { code: 500, message: 'x' } }, ok(null))
    await ctrl.checkAppVersion()
    await ctrl.checkAppVersion()
    expect(ctrl.hasNewVersion.value).toBe(false)
    expect(KQOverlay.state.kind).toBe('none')
  })
})
