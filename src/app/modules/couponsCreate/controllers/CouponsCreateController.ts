import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { stayOnForm } from '@/app/services/leaveForm'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { StringUtil } from '@/app/util/StringUtil'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { CouponsSearchModel } from '@/app/model/coupon/CouponsSearchModel'

export const COUPON_ADD_PATH = 'mobileoa/couponReceiveRecord/add'
export { LEAVE_QUESTION } from '@/app/services/leaveForm'
/** A receiver: 11 digits beginning with "1". */
export const MOBILE_PATTERN = /^1\d{10}$/
/** How long after a number is taken the chip row scrolls to it. */
export const CHIP_SCROLL_DELAY_MS = 300
const CHECK_TOAST_MS = 1500
const REMOVED_TOAST_MS = 1000

/** The question before issuing: one receiver gets the count, several get it "各" (each). */
export function issueQuestion(
  receivers: readonly string[],
  count: number,
  couponName: string | undefined,
): string {
  const each = receivers.length === 1 ? '' : '各'
  return `确定对用户[${receivers.join(', ')}]${each}发放${count}张优惠券(${couponName ?? ''})`
}

/** The form that gives one coupon type to a list of riders' mobile numbers. */
export class CouponsCreateController extends KQController<RouteArgsOf<'/coupons-create'>> {
  readonly receivers = ref<string[]>([])
  readonly mobile = ref('')
  readonly mobileFocus = new FocusNode()
  readonly coupon = shallowRef(new CouponsSearchModel())
  readonly count = ref(1)
  readonly remark = ref('')
  readonly remarkFocus = new FocusNode()
  /** Grows when the chip row should scroll to its end. */
  readonly chipScroll = ref(0)
  /** The confirmation or the request is open: further taps on "确认发放" are ignored. */
  readonly committing = ref(false)
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  /** A pre-filled number is taken, trimmed, only when it is a mobile number. */
  override onInit(args: RouteArgsOf<'/coupons-create'>): void {
    const phone = args.phoneNum.trim()
    if (MOBILE_PATTERN.test(phone)) this.receivers.value = [phone]
  }

  override onClose(): void {
    this.mobileFocus.dispose()
    this.remarkFocus.dispose()
  }

  unFoce(): void {
    this.mobileFocus.unfocus()
    this.remarkFocus.unfocus()
  }

  private toast(text: string, duration?: number): void {
    this.deps.toast(text, { position: 'center', ...(duration === undefined ? {} : { duration }) })
  }

  /** The entry rule, on every change of the mobile field: an 11th character takes or refuses the number. */
  mobileChanged(typed: string): void {
    const text = StringUtil.asciiForms(typed)
    this.mobile.value = text
    const t = text.trim()
    if (t.length < 11) return
    if (t.length > 11 && t.startsWith('1')) return
    this.mobile.value = ''
    if (!MOBILE_PATTERN.test(t)) {
      this.toast('手机号有误,请重新输入!')
      return
    }
    if (this.receivers.value.includes(t)) {
      this.toast('请勿重复输入!')
      return
    }
    this.receivers.value = [...this.receivers.value, t]
    this.setTimeout(() => this.chipScroll.value++, CHIP_SCROLL_DELAY_MS)
  }

  removeReceiver(phone: string): void {
    this.toast(`${phone}删除成功~`, REMOVED_TOAST_MS)
    this.receivers.value = this.receivers.value.filter((p) => p !== phone)
  }

  minus(): void {
    if (this.count.value > 1) this.count.value--
  }

  plus(): void {
    this.count.value++
  }

  /** The coupon row: the picker's choice replaces the coupon; leaving it without one changes nothing. */
  async openPicker(): Promise<void> {
    this.unFoce()
    const picked = await this.deps.toNamed('coupons-type-search')
    if (this.closed || !(picked instanceof CouponsSearchModel)) return
    this.coupon.value = picked
  }

  /** Checks, asks, issues; a tap while the question or the request is open is ignored. */
  async commit(): Promise<void> {
    this.unFoce()
    if (this.committing.value) return
    const coupon = this.coupon.value
    const receivers = [...this.receivers.value]
    const remark = this.remark.value.trim()
    const problem =
      coupon.id === undefined
        ? '请选择优惠券~'
        : receivers.length === 0
          ? '请输入联系方式~'
          : remark === ''
            ? '请输入备注~'
            : undefined
    if (problem !== undefined) {
      this.toast(problem, CHECK_TOAST_MS)
      return
    }
    this.committing.value = true
    try {
      const ok = await this.deps.confirm({
        title: '提示',
        message: issueQuestion(receivers, this.count.value, coupon.couponName),
      })
      if (!ok || this.closed) return
      const reply = await this.deps.client.post(
        COUPON_ADD_PATH,
        {
          couponInfoId: coupon.id,
          sendGroupType: 1,
          userMobiles: receivers.join(','),
          issueNumber: this.count.value,
          remark,
        },
        { loading: true, status: '优惠券发放中...', maskType: 'black', signal: this.signal },
      )
      if (this.closed || !reply.isOk()) return
      this.toast('优惠券已成功发放给用户~')
      this.coupon.value = new CouponsSearchModel()
      this.mobile.value = ''
      this.remark.value = ''
      this.receivers.value = []
    } finally {
      this.committing.value = false
    }
  }

  /** Anything entered that leaving would lose. */
  get hasInput(): boolean {
    return (
      this.coupon.value.couponType !== undefined ||
      this.coupon.value.id !== undefined ||
      this.receivers.value.length > 0 ||
      this.remark.value.trim() !== '' ||
      this.mobile.value.trim() !== ''
    )
  }

  /** The back key and the back arrow: asks first once something was entered. Answers true to stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.hasInput)
  }

  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }
}
