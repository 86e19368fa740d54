import { ref } from 'vue'
import { asMap } from '@/app/model/parse'
import { defaultRegistration, wecom, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import type { AlertOptions } from '@/app/widgets/dialog'

export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const INSIDE_BIND_PATH = 'Sys/wechatWork/appInsideBind'

/** The row's state text until the user record has arrived. */
export const UNKNOWN_STATUS = '状态未知,点击刷新'

export interface AccountRelevancyExtra {
  wecom: Pick<WeComService, 'isInstalled' | 'register' | 'authorize'>
  /** A fresh state text for each authorisation. */
  newState: () => string
}

/** The WeCom id of the user record: a text or a number; anything else is none (""). */
function wechatUserIdOf(payload: unknown): string {
  const raw = asMap(payload, 'result').wechatUserId
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
}

const notice = (message: string): AlertOptions => ({ title: '提示', message, confirmText: '知道了' })

/** The linked accounts: the WeCom link state from the server, and linking through a WeCom authorisation. */
export class AccountRelevancyController extends KQController<RouteArgsOf<'/account-relevancy'>> {
  /** Whether the user record has arrived; until then the state is unknown and a tap reloads it. */
  readonly loaded = ref(false)
  readonly isBound = ref(true)
  readonly bindStatus = ref(UNKNOWN_STATUS)
  private readonly deps: ScreenDeps & AccountRelevancyExtra

  constructor(deps: Partial<ScreenDeps & AccountRelevancyExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      wecom,
      newState: () => `bind-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`,
    }))
  }

  override onInit(): void {
    void this.initData()
  }

  /**
   * Reads the link state from the user record; a failed answer or one without a record changes
   * nothing and shows nothing (the row keeps offering a reload).
   * `overlay` false: no loading overlay, so a toast on screen is not cut short when it answers.
   */
  async initData(overlay = true): Promise<void> {
    const reply = await this.deps.client.get(USER_INFO_PATH, overlay, {
      status: '加载中...',
      signal: this.signal,
    })
    if (this.closed) return
    const id = reply.decode(wechatUserIdOf, { showMessage: false })
    if (id === undefined) return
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
