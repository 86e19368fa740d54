import { computed, ref, shallowRef } from 'vue'
import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { listOf } from '@/app/model/ReplyModel'
import { asList, asMap, isJsonMap, readInt, readText, tryParse, type JsonMap } from '@/app/model/parse'
import { WIZARD_ITEM_CODES } from '@/app/model/inspection/InspectionCatalogue'
import { InspectionDetailModel } from '@/app/model/inspection/InspectionDetailModel'
import { UpImageModel } from '@/app/model/photo/UpImageModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { stayOnForm } from '@/app/services/leaveForm'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { InspectionCreateInfo, RxItemSelect, stepStates, submitProblem } from '../model/InspectionCreateInfo'
import { PageController } from './PageController'

export const INSPECTION_CFG_PATH = 'workOrder/api/siteInspection/cfg'
export const INSPECTION_CHECK_PATH = 'workOrder/api/siteInspection/check'
export const INSPECTION_CREATE_PATH = 'workOrder/api/siteInspection/create'

export const BATTERY_SCAN_TITLE = '请扫描电池编号~'

/** Page moves of the wizard: 200 ms, linear. */
export const PAGE_MOVE_MS = 200

interface InspectionExtras {
  capture: Pick<PhotoCaptureService, 'fromCamera'>
}

export type OmScanCreateInspectionDeps = ScreenDeps & InspectionExtras

/** One option-configuration entry as received: {label, value}. */
function readOption(map: JsonMap): { label: string; value: number } | undefined {
  const label = readText(map, 'label')
  const value = readInt(map, 'value')
  return label === undefined || value === undefined ? undefined : { label, value }
}

/** The JSON objects of a configuration list; other elements are skipped, missing or null is empty. */
function configList(data: JsonMap, key: string): JsonMap[] {
  const list = data[key]
  return Array.isArray(list) ? list.filter(isJsonMap) : []
}

/** The configuration payload: a map; absent counts as empty. */
const readCfg = (payload: unknown): JsonMap => (payload === undefined ? {} : asMap(payload, 'data'))
/** The check payload: a list; absent counts as empty. Elements are read one by one. */
const readChecks = (payload: unknown): unknown[] => (payload === undefined ? [] : asList(payload, 'data'))
const readUploads = (payload: unknown): UpImageModel[] =>
  payload === undefined || payload === null ? [] : listOf(UpImageModel)(payload)

/**
 * The cabinet inspection wizard: eight items in page order, the option configuration and the
 * cabinet's last unrepaired results loaded one after the other, scene photos, and one submission.
 */
export class OmScanCreateInspectionController extends KQController<
  RouteArgsOf<'/om-scan-create-inspection'>
> {
  readonly currentPage = ref(0)
  readonly pageController = new PageController(0)
  readonly items = shallowRef<InspectionCreateInfo[]>([])
  /** Configuration "1" (problem descriptions) as received. */
  problemCfg: JsonMap[] = []
  /** Configuration "2" (replaceable parts) as received. */
  componentCfg: JsonMap[] = []
  cabinetCode?: string
  /** Per item in page order: 1 complete, 0 not. */
  readonly stepStates = computed(() => stepStates(this.items.value))
  /** Every item complete: the pages show "提交" in place of the step buttons. */
  readonly allComplete = computed(
    () => this.stepStates.value.length > 0 && this.stepStates.value.every((s) => s === 1),
  )
  /** A submission is on its way; taps on "提交" wait for it. */
  readonly submitting = ref(false)
  private readonly deps: OmScanCreateInspectionDeps
  /** The latest upload of each item, so a slower earlier one cannot replace a later photo. */
  private readonly uploads = new Map<InspectionCreateInfo, number>()
  private uploadSeq = 0

  constructor(deps: Partial<OmScanCreateInspectionDeps> = {}) {
    super()
    this.deps = screenDeps<InspectionExtras>(deps, () => ({ capture: PhotoCapture }))
  }

  override onInit(args: RouteArgsOf<'/om-scan-create-inspection'>): void {
    this.cabinetCode = args.code
    this.items.value = WIZARD_ITEM_CODES.map((code) => InspectionCreateInfo.instance(code))
    void this.load.run()
  }

  /** The option configuration; the last results after it are quiet and do not count. */
  readonly load = new FirstLoad(() => this.initData())

  /** The option configuration, then (only after it succeeded) the last unrepaired results. */
  async initData(): Promise<void> {
    const cfg = await this.deps.client.getByJava(INSPECTION_CFG_PATH, false, {
      queryParameters: { types: '1,2' },
      signal: this.signal,
    })
    if (this.closed) return
    const data = cfg.decode(readCfg, { pageState: this.load.state })
    if (!data) return
    this.problemCfg = configList(data, '1')
    this.componentCfg = configList(data, '2')
    const problems = this.problemCfg.flatMap((m) => tryParse(() => readOption(m)) ?? [])
    const parts = this.componentCfg.flatMap((m) => tryParse(() => readOption(m)) ?? [])
    for (const item of this.items.value) {
      item.itemResult.problemOptions.push(...problems.map((o) => new RxItemSelect(o.label, o.value)))
      item.itemResult.componentOptions.push(...parts.map((o) => new RxItemSelect(o.label, o.value)))
    }
    await this.loadHistory()
  }

  private async loadHistory(): Promise<void> {
    const reply = await this.deps.client.getByJava(INSPECTION_CHECK_PATH, false, {
      queryParameters: { cabinetCode: this.cabinetCode },
      signal: this.signal,
    })
    if (this.closed) return
    const list = reply.decode(readChecks, { showMessage: false })
    if (!list) return
    for (const element of list) {
      // An element that cannot be read is skipped; the others still mark their items.
      const model = tryParse(() => InspectionDetailModel.fromMap(asMap(element, 'element')))
      if (!model) continue
      for (const item of this.items.value) {
        if (item.itemType !== model.itemType) continue
        item.hasHistory.value = true
        item.history = model.itemResult
      }
    }
  }

  /** The camera (never the gallery) for the item's scene photo, then its upload. */
  async takePhoto(item: InspectionCreateInfo): Promise<void> {
    const file = await this.deps.capture.fromCamera()
    if (!this.closed) await this.upImage(file, item)
  }

  /** Uploads one picture without the overlay; the first uploaded file becomes the item's photo. */
  async upImage(file: PickedFile | null, item: InspectionCreateInfo): Promise<void> {
    if (!file) return
    const seq = ++this.uploadSeq
    this.uploads.set(item, seq)
    const reply = await this.deps.client.uploadMultipleImages([file], {
      showDialog: false,
      signal: this.signal,
    })
    if (this.closed || this.uploads.get(item) !== seq) return
    const uploaded = reply.decode(readUploads)
    if (!uploaded) return
    const url = uploaded[0]?.url
    // A file without an address is no photo.
    if (url === undefined || url === '') return
    item.itemResult.photoUrl.value = url
    item.itemResult.hasPhoto.value = true
  }

  /** An answer: 1 the pass answer, 0 the fault answer; what the fault box holds stays. */
  answer(item: InspectionCreateInfo, isPass: number): void {
    item.isPass.value = isPass
  }

  /** "已修复" (1) or "未修复" (0) of a fault. */
  chooseRepair(item: InspectionCreateInfo, status: number): void {
    item.itemResult.repairStatus.value = status
  }

  /** A tap on slot cell `index` (slot index + 1) flips it. */
  toggleSlot(item: InspectionCreateInfo, index: number): void {
    const flag = item.itemResult.slotFlags[index]
    if (flag) flag.value = flag.value === 1 ? 0 : 1
  }

  /** "是" (true) or "否" (false) of "是否整柜:". */
  setWholeCabinet(item: InspectionCreateInfo, whole: boolean): void {
    item.itemResult.wholeCabinet.value = whole
  }

  /** "无需更换" (true) or "需更换" (false); the hidden input keeps what it holds. */
  setNoReplacement(item: InspectionCreateInfo, none: boolean): void {
    item.itemResult.noReplacement.value = none
  }

  /** A problem or part cell flips its option. */
  toggleOption(option: RxItemSelect): void {
    option.selected.value = !option.selected.value
  }

  /**
   * Scans the battery brought back from slot `index` + 1. Leaving the scanner, or an empty answer,
   * keeps the slot; a code holding "," or "_" would split wrongly in `hatchBattery` and is refused.
   */
  async scanBattery(item: InspectionCreateInfo, index: number): Promise<void> {
    const code = await this.deps.toNamed('zt-scan', { arguments: { title: BATTERY_SCAN_TITLE } })
    if (this.closed || typeof code !== 'string' || code === '') return
    if (code.includes(',') || code.includes('_')) {
      this.deps.toast('电池编码无效~')
      return
    }
    const slot = item.itemResult.batteryCodes[index]
    if (slot) slot.value = code
  }

  /** The clear icon of a slot's battery code. */
  clearBattery(item: InspectionCreateInfo, index: number): void {
    const slot = item.itemResult.batteryCodes[index]
    if (slot) slot.value = ''
  }

  /** "点击移除" of the photo dialog. */
  removePhoto(item: InspectionCreateInfo): void {
    this.uploads.delete(item)
    item.itemResult.hasPhoto.value = false
    item.itemResult.photoUrl.value = undefined
  }

  /** The labels of the configuration entries whose value is one of `values`, in value order. */
  invertToString(values: readonly number[], parts: boolean): string[] {
    const cfg = parts ? this.componentCfg : this.problemCfg
    return values.flatMap((v) =>
      cfg.flatMap((entry) => (entry.value === v && typeof entry.label === 'string' ? [entry.label] : [])),
    )
  }

  /** A tap on step dot `index`: the strip follows at once, the pages glide there. */
  onStepTap(index: number): void {
    this.currentPage.value = index
    this.pageController.animateToPage(index, PAGE_MOVE_MS)
  }

  /** The page view arrived at, or passed, page `index`. */
  onPageChanged(index: number): void {
    this.currentPage.value = index
  }

  /** "上一步" of page `index`. */
  previous(index: number): void {
    if (index <= 0) return
    this.pageController.animateToPage(index - 1, PAGE_MOVE_MS)
  }

  /** "下一步" of page `index`. */
  next(index: number): void {
    if (index >= this.items.value.length - 1) return
    this.pageController.animateToPage(index + 1, PAGE_MOVE_MS)
  }

  /** Anything entered that a leave would lose. */
  get hasInput(): boolean {
    return this.items.value.some((item) => item.isTouched())
  }

  /** The back arrow and the back key: asks first when something was entered. Answers true to stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.hasInput)
  }

  /** The back arrow: leaves unless the user chose to go on filling in. */
  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }

  /** "提交": the submit check, the confirmation, then the submission. */
  async submit(): Promise<void> {
    if (this.submitting.value) return
    const problem = submitProblem(this.items.value)
    if (problem) {
      this.deps.toast(problem)
      return
    }
    const ok = await this.deps.confirm({
      title: '提示',
      message: '确定提交?',
      confirmText: '提交',
      cancelText: '取消',
    })
    if (ok && !this.closed) await this.commit()
  }

  /** Writes every item's wire fields and posts the inspection; success closes the wizard. */
  async commit(): Promise<void> {
    if (this.submitting.value) return
    this.submitting.value = true
    let reply: JavaBaseModel
    try {
      for (const item of this.items.value) item.writeWireFields()
      reply = await this.deps.client.postByJava(INSPECTION_CREATE_PATH, {
        data: { cabinetCode: this.cabinetCode, itemList: this.items.value.map((item) => item.toJson()) },
        loading: true,
        status: '提交中',
        maskType: 'black',
        signal: this.signal,
      })
    } finally {
      this.submitting.value = false
    }
    if (this.closed || !reply.isOk()) return
    await this.deps.alert({
      title: '提示',
      message: '本次巡检成功，返回主界面',
      confirmText: '返回',
      closeOnClickOverlay: true,
    })
    if (!this.closed) this.deps.back()
  }

  override onClose(): void {
    this.pageController.release()
    this.uploads.clear()
  }
}
