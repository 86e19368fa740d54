import { ref } from 'vue'
import { isJsonMap } from '@/app/model/parse'
import { defaultRegistration, wecom, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { KQDialog, type AlertOptions, type ConfirmOptions } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'

export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const INSIDE_BIND_PATH = 'Sys/wechatWork/appInsideBind'

/** The row's state text until the user record has arrived. */
export const UNKNOWN_STATUS = '状态未知,点击刷新'

export interface AccountRelevancyDeps {
  client: Pick<NetHttpsClient, 'get'>
  wecom: Pick<WeComService, 'isInstalled' | 'register' | 'authorize'>
  alert: (opts: AlertOptions) => Promise<void>
  confirm: (opts: ConfirmOptions) => Promise<boolean>
  toast: (text: string) => void
  /** A fresh state text for each authorisation. */
  newState: () => string
}

const notice = (message: string): AlertOptions => ({ title: '提示', message, confirmText: '知道了' })

/** The linked accounts: the WeCom link state from the server, and linking through a WeCom authorisation. */
export class AccountRelevancyController extends KQController {
  /** Whether the user record has arrived; until then the state is unknown and a tap reloads it. */
  readonly loaded = ref(false)
  readonly isBound = ref(true)
  readonly bindStatus = ref(UNKNOWN_STATUS)
  private readonly deps: AccountRelevancyDeps

  constructor(deps: Partial<AccountRelevancyDeps> = {}) {
    super()
    this.deps = {
      client: NetHttpsClient.instance,
      wecom,
      alert: (opts) => KQDialog.alert(opts),
      confirm: (opts) => KQDialog.confirm(opts),
      toast: (text) => KQOverlay.toast(text),
      newState: () => `bind-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`,
      ...deps,
    }
  }

  override onInit(): void {
    void this.initData()
  }

  /**
   * Reads the link state from the user record; an answer without a record changes nothing.
   * `overlay` false: no loading overlay, so a toast on screen is not cut short when it answers.
   */
  async initData(overlay = true): Promise<void> {
    const reply = await this.deps.client.get(USER_INFO_PATH, overlay, {
      status: '加载中...',
      signal: this.signal,
    })
    if (this.closed || !isJsonMap(reply.result)) return
    const raw = reply.result.wechatUserId
    const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
    this.loaded.value = true
    this.isBound.value = id !== ''
    this.bindStatus.value = id !== '' ? `已绑定(${id})` : '未绑定'
  }

  /** A tap on the WeCom row. */
  async tapRow(): Promise<void> {
    if (!this.loaded.value) return this.initData()
    if (this.isBound.value) return this.deps.alert(notice('当前已绑定企业微信，APP暂不支持解绑操作~'))
    const ok = await this.deps.confirm({
      title: '提示',
      message: '确定跳转企业微信授权并与当前账号绑定？',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    if (!(await this.deps.wecom.isInstalled())) return this.deps.alert(notice('当前未安装企业微信~'))
    await this.deps.wecom.register(defaultRegistration())
    const state = this.deps.newState()
    const answer = await this.deps.wecom.authorize(state)
    if (this.closed || answer.errCode !== '0') return
    // An answer to another authorisation than ours is not used.
    if (answer.state !== state || !answer.code) return this.deps.alert(notice('授权异常,请重试~'))
    await this.bindUseridWithCode(answer.code)
  }

  /** Sends the authorisation code; on success the row is reloaded. */
  async bindUseridWithCode(code: string): Promise<void> {
    const reply = await this.deps.client.get(INSIDE_BIND_PATH, true, {
      queryParameters: { code },
      status: '绑定中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    this.deps.toast('绑定成功~')
    void this.initData(false)
  }
}
