import { ref, shallowRef } from 'vue'
import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { asMap } from '@/app/model/parse'
import { pickItemPoint, scanItemCode, uploadOnePhoto } from '@/app/widgets/CheckRows/itemSteps'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { stayOnForm } from '@/app/services/leaveForm'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { CHECK_RESULTS, CfgItemCheckBean, EditInfoCheckModel } from '@/app/model/check/EditInfoCheckModel'
import { checkBody, checkSubmission } from '../model/checkCommit'

export const CHECK_SCAN_PATH = 'workOrder/api/check/scan'
export const CHECK_CREATE_PATH = 'workOrder/api/check/create'

export const READ_FAILED = '获取数据异常!'
export const CHECK_DONE = '本次检查成功,返回主页面~'

interface CheckExtras {
  capture: PhotoCaptureService
}

export type OmScanCreateCheckDeps = ScreenDeps & CheckExtras

const readCheck = (payload: unknown): EditInfoCheckModel | null =>
  payload === undefined || payload === null ? null : EditInfoCheckModel.fromMap(asMap(payload, 'data'))

/** A cabinet's check: every configured item passed or failed, a failed one corrected, then one submission. */
export class OmScanCreateCheckController extends KQController<RouteArgsOf<'/om-scan-create-check'>> {
  readonly editInfo = shallowRef(new EditInfoCheckModel())
  readonly isEdit = ref(false)
  readonly title = ref('')
  /** Why the load failed, shown behind its dialog until the screen closes. */
  readonly loadError = ref('')
  readonly checkResults = CHECK_RESULTS
  code?: string
  /** A submission is on its way; taps on "提交" wait for it. */
  readonly submitting = ref(false)
  /** Something was entered that leaving would lose. */
  private touched = false
  private readonly deps: OmScanCreateCheckDeps

  constructor(deps: Partial<OmScanCreateCheckDeps> = {}) {
    super()
    this.deps = screenDeps<CheckExtras>(deps, () => ({ capture: PhotoCapture }))
  }

  override onInit(args: RouteArgsOf<'/om-scan-create-check'>): void {
    this.code = args.code
    void this.load.run()
  }

  override onClose(): void {
    for (const item of this.items) item.release()
  }

  get items(): CfgItemCheckBean[] {
    return this.editInfo.value.cfgItem
  }

  readonly load = new FirstLoad(() => this.initData())

  /**
   * Loads the check items; a failed request tells why and closes the form. Answers whether the
   * items were read (undefined: the form is closing).
   */
  async initData(): Promise<boolean | undefined> {
    const reply = await this.deps.client.getByJava(CHECK_SCAN_PATH, true, {
      queryParameters: { cabinetCode: this.code, type: 2 },
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return undefined
    if (!reply.isOk({ showMessage: false })) {
      this.loadError.value = reply.message
      await this.deps.alert({ title: '提示', message: reply.message, confirmText: '返回' })
      if (!this.closed) this.deps.back()
      return undefined
    }
    // No data, or items that cannot be read: the error page offers the load again.
    const model = reply.decode(readCheck, { showMessage: false })
    if (!model) {
      this.deps.toast(READ_FAILED)
      return false
    }
    this.editInfo.value = model
    if (model.flag === 2) {
      this.isEdit.value = true
      this.title.value = '检查项填写'
    }
    return true
  }

  /** Takes the focus from every text and reason input. */
  unfocusAll(): void {
    for (const item of this.items) {
      item.focusNode.unfocus()
      item.reasonFocusNode.unfocus()
    }
  }

  /** An option line of the verdict column; it answers in a read-only form too. */
  setVerdict(item: CfgItemCheckBean, verdict: string): void {
    this.unfocusAll()
    this.touched = true
    item.checkResult.value = verdict
  }

  /** Type "1": a correct-result option, only while the form is editable. */
  choose(item: CfgItemCheckBean, value: string): void {
    this.unfocusAll()
    if (!this.isEdit.value) return
    this.touched = true
    item.chosenValue.value = value
  }

  /** The correct-result text of types "2" and "9". */
  setText(item: CfgItemCheckBean, text: string): void {
    this.touched = true
    item.textController.value = text
  }

  /** The reason line. */
  setReason(item: CfgItemCheckBean, text: string): void {
    this.touched = true
    item.reasonController.value = text
  }

  /** "拍照" for a correction photo. */
  async takePhoto(item: CfgItemCheckBean): Promise<void> {
    await this.photo(item, (strip) => strip.takePhoto())
  }

  /** "相册" for a correction photo. */
  async openGallery(item: CfgItemCheckBean): Promise<void> {
    await this.photo(item, (strip) => strip.openGallery())
  }

  /** Uploads one picture; the first uploaded file becomes the correction photo. */
  async upImage(file: PickedFile | null, item: CfgItemCheckBean): Promise<void> {
    await this.photo(item, (strip) => strip.upImage(file))
  }

  private async photo(item: CfgItemCheckBean, run: (strip: PhotoStrip) => Promise<void>): Promise<void> {
    const url = await uploadOnePhoto(this.deps, this, run)
    if (this.closed || !url) return
    this.touched = true
    item.photoUrl.value = url
    item.hasPhoto.value = true
  }

  /** "点击移除" of the correction photo, only while the form is editable. */
  removePhoto(item: CfgItemCheckBean): void {
    if (!this.isEdit.value) return
    this.touched = true
    item.hasPhoto.value = false
    item.photoUrl.value = undefined
  }

  /** Type "5": the location box asks first; the site picture goes to the map at once. */
  async pickPoint(item: CfgItemCheckBean, fromIcon: boolean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const point = await pickItemPoint(this.deps, item, fromIcon, () => this.closed)
    if (this.closed) return
    this.unfocusAll()
    if (!point) return
    this.touched = true
    item.takePoint(point)
  }

  /** Type "9": the scan button; a code replaces the correct-result text. */
  async scan(item: CfgItemCheckBean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const code = await scanItemCode(this.deps)
    if (this.closed || code === undefined) return
    this.touched = true
    item.textController.value = code
  }

  /** The back arrow and the back key: asks first once something was entered. Answers true to stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.touched)
  }

  /** The back arrow: leaves unless the user chose to go on filling in. */
  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }

  /** "提交": the verdict test, the confirmation, the submission; success closes the form. */
  async commit(): Promise<void> {
    if (this.submitting.value || !this.isEdit.value) return
    this.unfocusAll()
    const result = checkSubmission(this.items)
    if ('toast' in result) {
      this.deps.toast(result.toast)
      return
    }
    this.submitting.value = true
    let reply: JavaBaseModel | undefined
    try {
      const ok = await this.deps.confirm({
        title: '提示',
        message: '确定提交?',
        confirmText: '确定',
        cancelText: '取消',
      })
      if (!ok || this.closed) return
      reply = await this.deps.client.postByJava(CHECK_CREATE_PATH, {
        data: checkBody(result.wires),
        loading: true,
        signal: this.signal,
      })
    } finally {
      this.submitting.value = false
    }
    if (!reply || this.closed || !reply.isOk()) return
    this.touched = false
    await this.deps.alert({ title: '提示', message: CHECK_DONE, confirmText: '返回' })
    if (!this.closed) this.deps.back()
  }
}
