import { ref, shallowRef } from 'vue'
import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { asMap } from '@/app/model/parse'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { stayOnForm } from '@/app/services/leaveForm'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { CfgItemBean, EditInfoModel, optionsOf } from '@/app/model/check/EditInfoModel'
import { pickItemPoint, scanItemCode, uploadOnePhoto } from '@/app/widgets/CheckRows/itemSteps'
import { dateTimeText, parseDateTime, recordBody, writeInputs } from '../model/recordCommit'

export const RECORD_SCAN_PATH = 'workOrder/api/check/scan'
export const ASSEMBLE_CREATE_PATH = 'workOrder/api/assemble/create'
export const INSTALL_CREATE_PATH = 'workOrder/api/install/create'

export const READ_FAILED = '获取数据异常!'

/** The scan query's `type` of a route type: 3 product, 1 install, 0 for anything else. */
export const scanType = (type: number | undefined): number => (type === 0 ? 3 : type === 1 ? 1 : 0)

/** Where a record of the route type is posted; none for a type other than 0 and 1. */
export const createPath = (type: number | undefined): string | undefined =>
  type === 0 ? ASSEMBLE_CREATE_PATH : type === 1 ? INSTALL_CREATE_PATH : undefined

/** What the reply's `flag` makes of the form: editable or not, and the title. */
const FLAGS: Record<number, { isEdit: boolean; title: string }> = {
  10: { isEdit: true, title: '生产项填写' },
  11: { isEdit: false, title: '生产详情' },
  0: { isEdit: true, title: '安装项填写' },
  1: { isEdit: false, title: '安装详情' },
}

interface RecordExtras {
  capture: PhotoCaptureService
  picker: Pick<typeof PickerDialog, 'showSingle' | 'showDateTime'>
  /** The moment a type-"7" picker starts on when the item has none. */
  now: () => Date
}

export type OmScanCreateDeps = ScreenDeps & RecordExtras

/** The record payload: null when absent, else the model (a wrong shape throws). */
const readRecord = (payload: unknown): EditInfoModel | null =>
  payload === undefined || payload === null ? null : EditInfoModel.fromMap(asMap(payload, 'data'))

/** The product or install record of one cabinet: server-configured items, filled in and submitted. */
export class OmScanCreateController extends KQController<RouteArgsOf<'/om-scan-create'>> {
  readonly editInfo = shallowRef(new EditInfoModel())
  readonly isEdit = ref(false)
  readonly title = ref('')
  /** Why the load failed, shown behind its dialog until the screen closes. */
  readonly loadError = ref('')
  type?: number
  code?: string
  /** A submission is on its way; taps on "提交" wait for it. */
  readonly submitting = ref(false)
  /** Something was typed, picked or photographed since the form was loaded. */
  private touched = false
  private readonly deps: OmScanCreateDeps

  constructor(deps: Partial<OmScanCreateDeps> = {}) {
    super()
    this.deps = screenDeps<RecordExtras>(deps, () => ({
      capture: PhotoCapture,
      picker: PickerDialog,
      now: () => new Date(),
    }))
  }

  override onInit(args: RouteArgsOf<'/om-scan-create'>): void {
    this.type = args.type
    this.code = args.code
    void this.load.run()
  }

  override onClose(): void {
    for (const item of this.editInfo.value.cfgItem) item.release()
  }

  get items(): CfgItemBean[] {
    return this.editInfo.value.cfgItem
  }

  /** The record's first load, and its reload after a submission. */
  readonly load = new FirstLoad(() => this.initData())

  /**
   * Loads the configured items; a failed request tells why and closes the form. Answers whether
   * the items were read (undefined: the form is closing).
   */
  async initData(): Promise<boolean | undefined> {
    const reply = await this.deps.client.getByJava(RECORD_SCAN_PATH, true, {
      queryParameters: { cabinetCode: this.code, type: scanType(this.type) },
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
    const model = reply.decode(readRecord, { showMessage: false })
    if (!model) {
      this.deps.toast(READ_FAILED)
      return false
    }
    for (const item of this.editInfo.value.cfgItem) item.release()
    this.editInfo.value = model
    this.touched = false
    const state = model.flag === undefined ? undefined : FLAGS[model.flag]
    if (state) {
      this.isEdit.value = state.isEdit
      this.title.value = state.title
    }
    return true
  }

  /** Takes the focus from every item's text. */
  unfocusAll(): void {
    for (const item of this.items) item.focusNode.unfocus()
  }

  /** Typing into the text of types "2", "6" and "9". */
  setText(item: CfgItemBean, text: string): void {
    if (!this.isEdit.value) return
    this.touched = true
    item.textController.value = text
  }

  /** Type "1": a tap on an option. */
  choose(item: CfgItemBean, value: string): void {
    this.unfocusAll()
    if (!this.isEdit.value) return
    this.touched = true
    item.chosenValue.value = value
  }

  /** Type "3": "拍照". */
  async takePhoto(item: CfgItemBean): Promise<void> {
    await this.photo(item, (strip) => strip.takePhoto())
  }

  /** Type "3": "相册". */
  async openGallery(item: CfgItemBean): Promise<void> {
    await this.photo(item, (strip) => strip.openGallery())
  }

  /** Uploads one picture; the first uploaded file becomes the item's photo. */
  async upImage(file: PickedFile | null, item: CfgItemBean): Promise<void> {
    await this.photo(item, (strip) => strip.upImage(file))
  }

  private async photo(item: CfgItemBean, run: (strip: PhotoStrip) => Promise<void>): Promise<void> {
    const url = await uploadOnePhoto(this.deps, this, run)
    if (this.closed || !url) return
    this.touched = true
    item.imageUrl.value = url
    item.hasImage.value = true
  }

  /** "点击移除" of the photo viewer. */
  removePhoto(item: CfgItemBean): void {
    if (!this.isEdit.value) return
    this.touched = true
    item.hasImage.value = false
    item.imageUrl.value = undefined
  }

  /** Type "4": the single-column picker over the options' names. */
  async pickOption(item: CfgItemBean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const options = optionsOf(item)
    if (options.length === 0) {
      this.deps.toast('该选项数据为空!')
      return
    }
    const names = options.map((o) => o.name)
    const index = await this.deps.picker.showSingle(names, item.pickedName.value)
    if (this.closed || index === undefined || !options[index]) return
    this.touched = true
    item.pickedName.value = options[index].name
    item.pickedValue = options[index].value
  }

  /** Type "7": the date-time picker, starting on the item's time or now. */
  async pickTime(item: CfgItemBean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const start = parseDateTime(item.pickedName.value) ?? this.deps.now()
    const chosen = await this.deps.picker.showDateTime(start)
    if (this.closed || !chosen) return
    this.touched = true
    item.pickedName.value = dateTimeText(chosen)
  }

  /** Type "5": the address box asks first; the site icon goes to the map at once. */
  async pickPoint(item: CfgItemBean, fromIcon: boolean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const point = await pickItemPoint(this.deps, item, fromIcon, () => this.closed)
    if (this.closed) return
    this.unfocusAll()
    if (!point) return
    this.touched = true
    item.takePoint(point)
  }

  /** Type "9": the scan button; a code replaces the text. */
  async scan(item: CfgItemBean): Promise<void> {
    this.unfocusAll()
    if (!this.isEdit.value) return
    const code = await scanItemCode(this.deps)
    if (this.closed || code === undefined) return
    this.touched = true
    item.textController.value = code
  }

  /** The back arrow and the back key: asks first once something was entered. Answers true to stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.isEdit.value && this.touched)
  }

  /** The back arrow: leaves unless the user chose to go on filling in. */
  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }

  /** "提交": writes and checks the items, asks, posts the record, then loads it again. */
  async commit(): Promise<void> {
    if (this.submitting.value || !this.isEdit.value) return
    this.unfocusAll()
    const items = this.items
    const failure = writeInputs(items)
    if (failure) {
      this.deps.toast(failure)
      return
    }
    const ok = await this.deps.confirm({
      title: '提示',
      message: '确定提交?',
      confirmText: '确定',
      cancelText: '取消',
    })
    const path = createPath(this.type)
    if (!ok || this.closed || !path) return
    this.submitting.value = true
    let reply: JavaBaseModel
    try {
      reply = await this.deps.client.postByJava(path, {
        data: recordBody(items),
        loading: true,
        signal: this.signal,
      })
    } finally {
      this.submitting.value = false
    }
    if (this.closed || !reply.isOk()) return
    this.deps.toast('提交成功!')
    await this.load.run()
  }
}
