import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { Settings } from '@/app/config/settings'
import { askUnbindReason, confirmUnbind, postBinding } from '@/app/services/batteryBinding'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { KQInputDialog, type InputDialogOptions } from '@/app/widgets/dialog'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { UserListDetailModel } from '../model/UserListDetailModel'
import { bindsOnTap, hasCode, tabLabelOf } from '../model/detailDisplay'

export const DETAIL_PATH = 'mobileoa/customerBusinessSerivce/customerDetail'
export const RESET_PASSWORD_PATH = 'mobileoa/battert/updatePassword'

type Args = RouteArgsOf<'/user-list-detail'>

/** What the screen uses beside the shared screen dependencies; tests pass fakes. */
export interface UserListDetailExtra {
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  askTexts: (opts: InputDialogOptions) => Promise<string[] | undefined>
  /** The dial confirmation. */
  dial: (phone: string) => Promise<unknown>
  /** The password a reset gives the rider. */
  defaultPassword: () => string
}

export type UserListDetailDeps = ScreenDeps & UserListDetailExtra

const extras = (): UserListDetailExtra => ({
  now: () => Date.now(),
  hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
  askTexts: (opts) => KQInputDialog.show(opts),
  dial: (phone) => DialConfirm.show(phone),
  defaultPassword: () => Settings.riderDefaultPassword,
})

/**
 * One rider: package, coupon, bound battery and last swap; calling, password reset and battery
 * binding. A reply to an older load is dropped; an operation is not sent twice while one runs.
 */
export class UserListDetailController extends KQController<Args> {
  readonly refreshController = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly detail = shallowRef<UserListDetailModel>(new UserListDetailModel())
  userId: unknown = undefined
  pageType: number | undefined = undefined
  orderStatus: number | undefined = undefined
  /** The chip after the name. */
  tabLabel = tabLabelOf(undefined)

  private readonly deps: UserListDetailDeps
  private loadSeq = 0
  /** A bind, unbind or reset on its way. */
  private busy = false

  constructor(deps: Partial<UserListDetailDeps> = {}) {
    super()
    this.deps = screenDeps<UserListDetailExtra>(deps, extras)
  }

  override onInit(args: Args): void {
    this.userId = args.userId
    this.pageType = args.pageType
    this.orderStatus = args.orderStatus
    this.tabLabel = tabLabelOf(args.pageType)
    void this.getData()
  }

  /** Loads the detail; `loading` shows "加载中..." over a black mask. */
  async getData(opts: { loading?: boolean } = {}): Promise<void> {
    const loading = opts.loading ?? false
    const seq = ++this.loadSeq
    const reply = await this.deps.client.get(DETAIL_PATH, loading, {
      queryParameters: { userId: this.userId },
      status: loading ? '加载中...' : undefined,
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || seq !== this.loadSeq) return
    const model = reply.decode(UserListDetailModel, {
      pageState: this.pageState,
      refreshController: this.refreshController,
    })
    if (model) this.detail.value = model
  }

  onRefresh(): Promise<void> {
    return this.getData()
  }

  retry(): void {
    this.pageState.value = 0
    void this.getData()
  }

  /** Whether the user holds a bit now (for the colours; no dialog). */
  has(bit: PermissionName): boolean {
    return this.deps.hasBit(bit)
  }

  private allowed(bit: PermissionName): boolean {
    return this.deps.hasBit(bit, { showDialog: true })
  }

  private get randomId(): string {
    return String(this.deps.now())
  }

  private centred(text: string): void {
    this.deps.toast(text, { position: 'center' })
  }

  // Links.

  openAvatar(): void {
    void this.deps.toNamed('show-avatar')
  }

  /** "查找": the bound battery on the search map. */
  openSearch(): void {
    if (!this.allowed('STATUS_BATTERYMGCHECKBATTERY')) return
    void this.deps.toNamed('search-battery-local', { arguments: { batteryId: this.detail.value.battery } })
  }

  /** The last operation's cabinet code. */
  openCabinet(): void {
    if (!this.allowed('STATUS_MENUCABINETMG')) return
    void this.deps.toNamed('cabinet-detail', {
      arguments: { cabinetId: this.detail.value.cabinetId ?? '', randomId: this.randomId },
    })
  }

  /** A battery code of the last operation: nothing for none, then the permission. */
  openBattery(code: string | undefined): void {
    if (!hasCode(code)) return
    if (!this.allowed('STATUS_MENUBATTERYMG')) return
    void this.deps.toNamed('battery-list-detail', { arguments: { sn: code, randomId: this.randomId } })
  }

  /** The rest of the last-operation block: the rider's swap records. */
  openSwapRecords(): void {
    const m = this.detail.value
    if (!hasCode(m.takeOutBattery)) {
      void this.deps.alert({ title: '提示', message: "'新电池'编码异常~" })
      return
    }
    if (!this.allowed('STATUS_USEROPSWBATTERYLIST')) return
    void this.deps.toNamed('statistics-battery-success', {
      arguments: { searchKey: m.mobile, randomId: this.randomId, hasDate: false },
    })
  }

  /** "联系用户". */
  contact(): void {
    const mobile = this.detail.value.mobile
    if (StringUtil.isEmpty(mobile)) {
      this.deps.toast('该用户暂无联系方式~')
      return
    }
    void this.deps.dial(mobile ?? '')
  }

  // Operations.

  /** Runs one operation at a time. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await work()
    } finally {
      this.busy = false
    }
  }

  /** "重置密码": the permission, the confirmation naming the new password, then the reset. */
  async askResetPassword(): Promise<void> {
    if (!this.allowed('STATUS_USEROPRECOVERPWD')) return
    const m = this.detail.value
    const ok = await this.deps.confirm({
      title: '提示',
      message: `是否要重置用户${m.realName ?? ''}的密码(${this.deps.defaultPassword()})`,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    await this.resetPassword()
  }

  resetPassword(): Promise<void> {
    return this.once(async () => {
      const reply = await this.deps.client.get(RESET_PASSWORD_PATH, true, {
        queryParameters: { userId: this.userId },
        status: '密码重置中...',
        maskType: 'black',
        signal: this.signal,
      })
      if (this.closed || !reply.isOk()) return
      this.deps.toast('密码重置成功~')
    })
  }

  /** The bottom button: the permission, then binding while no code is bound, else unbinding. */
  bindOrUnbind(): void {
    if (!this.allowed('STATUS_USEROPUNORBINDUSER')) return
    void (bindsOnTap(this.detail.value) ? this.askBind() : this.askUnbind())
  }

  /** The bind dialog's check: a ten-character code, then a reason; a refusal keeps it open. */
  checkBindTexts(texts: readonly string[]): boolean {
    if (!StringUtil.isCabinetCode(texts[0] ?? '')) {
      this.centred('电池编码有误!')
      return false
    }
    if ((texts[1] ?? '').trim() === '') {
      this.centred('请输入原因!')
      return false
    }
    return true
  }

  private async scanCode(): Promise<string | undefined> {
    const answer = await this.deps.toNamed('zt-scan', { arguments: { title: '请扫描电池SN二维码~' } })
    return typeof answer === 'string' ? answer : undefined
  }

  private async askBind(): Promise<void> {
    const texts = await this.deps.askTexts({
      title: '绑定提示',
      message: '请输入需绑定的电池编码\n(不区分大小写)',
      fields: [
        { hint: '请输入电池编码(必填)', keyboard: 'code', scan: () => this.scanCode() },
        { hint: '请输入原因(必填)', lines: 2 },
      ],
      dismissible: true,
      check: (t) => this.checkBindTexts(t),
    })
    if (this.closed || texts === undefined) return
    await this.bindingBattery((texts[0] ?? '').trim(), (texts[1] ?? '').trim())
  }

  bindingBattery(barcode: string, reason: string): Promise<void> {
    return this.once(async () => {
      const reply = await postBinding(
        this.deps.client,
        'bind',
        { barcode, userId: this.userId, reason },
        { maskType: 'black', signal: this.signal },
      )
      this.afterOperation(reply, '电池绑定成功!')
    })
  }

  private async askUnbind(): Promise<void> {
    const reason = await askUnbindReason({
      askTexts: (o) => this.deps.askTexts(o),
      centred: (t) => this.centred(t),
      confirm: (o) => this.deps.confirm(o),
    })
    if (this.closed || reason === undefined) return
    await this.unBindingBattery(this.detail.value.battery ?? '', reason)
  }

  /** Asks once more, then releases the battery. */
  unBindingBattery(barcode: string, reason: string): Promise<void> {
    return this.once(async () => {
      if (!(await confirmUnbind(this.deps)) || this.closed) return
      const reply = await postBinding(
        this.deps.client,
        'unbind',
        { barcode, userId: this.userId, reason },
        { maskType: 'black', signal: this.signal },
      )
      this.afterOperation(reply, '电池解除绑定成功!')
    })
  }

  private afterOperation(reply: { isOk(): boolean }, notice: string): void {
    if (this.closed || !reply.isOk()) return
    this.deps.success(notice)
    void this.getData({ loading: true })
  }
}
