import { ref, shallowRef } from 'vue'
import type { PickedFile } from '@/app/model/PickedFile'
import type { AreaModel } from '@/app/model/org/AreaModel'
import { StationDetailModel, type StationDetailFilelistBean } from '@/app/model/station/StationDetailModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { SPUtil } from '@/app/util/SPUtil'
import { doubleText } from '@/app/util/NumberText'
import { FocusNode } from '@/app/widgets/OMToolBar'
import {
  OrgTree,
  deepestName,
  loadOrgStaff,
  showStaffPicker,
  staffName,
  type OrgOption,
  type ShowOrgPicker,
  type ShowStaffPicker,
} from '@/app/widgets/OrgPicker'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { CameraInfo } from '@/app/model/photo/CameraInfo'
import { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import {
  EXTINGUISHER,
  FIRE_DUPLICATE,
  FIRE_KINDS,
  PAY_DAYS,
  POWER_DIRECT,
  TIME_COLUMNS,
  digitsOnly,
  fireNamesOf,
  firstFailure,
  payDateTypeOf,
  payPeriodName,
  priceChars,
  type StationFormValues,
} from '../model/stationForm'

export const STATION_ADD_PATH = 'mobileoa/velnorSite/add'
export const STATION_UPDATE_PATH = 'mobileoa/velnorSite/update'
export const LEAVE_QUESTION = '是否退出站点编辑'
export const MAP_ONLY_NOTICE = '为保障站点位置准确性,站点地址只支持地图选点~'

type Args = RouteArgsOf<'/station-create'>

/** What the map point picker answers. */
interface MapAnswer {
  address?: unknown
  lat?: unknown
  lng?: unknown
}

export interface StationCreateExtra {
  /** The side menu's organisation: its shown name and its id. */
  homeOrgText: () => string
  homeOrgId: () => number | undefined
  /** One column of texts on `current`; answers the confirmed index. */
  pickSingle: (items: readonly string[], current?: string) => Promise<number | undefined>
  /** Two columns with suffixes on `current`; answers the confirmed texts. */
  pickColumns: (
    columns: readonly (readonly string[])[],
    current: readonly string[],
    suffixes: readonly string[],
  ) => Promise<string[] | undefined>
  showOrgPicker?: ShowOrgPicker
  showStaffPicker: ShowStaffPicker
  /** Camera and gallery; the device's by default. */
  capture?: PhotoCaptureService
}

export type StationCreateDeps = ScreenDeps & StationCreateExtra

const extras = (): StationCreateExtra => ({
  homeOrgText: () => SPUtil.getString('KEY_HOMEORG_TEXT') ?? '',
  homeOrgId: () => SPUtil.getInt('KEY_HOMEORG_ORGID'),
  pickSingle: (items, current) => PickerDialog.showSingle(items, current),
  pickColumns: (columns, current, suffixes) => PickerDialog.showColumns(columns, current, suffixes),
  showStaffPicker,
})

/** The edit argument as a model: the detail hands its bean over; a plain map is read as one. */
function modelOf(value: unknown): StationDetailModel | undefined {
  if (value instanceof StationDetailModel) return value
  if (value === undefined || value === null || typeof value !== 'object') return undefined
  try {
    return StationDetailModel.fromMap(value as Record<string, unknown>)
  } catch {
    return undefined
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The station form: a new station in the side menu's organisation, or the station handed over
 * by its detail. Checks run on submission only, in order; the first failure is a toast.
 */
export class StationCreateController extends KQController<Args> {
  readonly stationPhotos: PhotoStrip
  readonly firePhotos: PhotoStrip
  readonly orgTree: OrgTree
  /** The four names and positions last confirmed in the organisation picker. */
  orgPickNames: string[] = []
  orgPickIndices: number[] = []
  orgId: number | undefined = undefined
  readonly orgName = ref('')
  readonly powerTypeText = ref('')
  readonly payPeriodText = ref('')
  readonly paymentDate = ref('')
  readonly isOpera24 = ref(true)
  readonly lat = ref(0)
  readonly lng = ref(0)
  readonly detailAddress = ref('')
  readonly name = ref('')
  readonly phone = ref('')
  readonly rate = ref('')
  readonly contract = ref('')
  readonly nameFocus = new FocusNode()
  readonly phoneFocus = new FocusNode()
  readonly rateFocus = new FocusNode()
  readonly contractFocus = new FocusNode()
  /** 1 edits; anything else creates. */
  pageType = 0
  staffList: OrgUserModel[] = []
  staffNames: string[] = []
  readonly staffName = ref('')
  selectedStaff: OrgUserModel | undefined = undefined
  readonly tradeStartTime = ref('00:00')
  readonly tradeEndTime = ref('23:59')
  readonly timeColumns = TIME_COLUMNS
  stationId: number | undefined = undefined
  readonly fireTypes = shallowRef<string[]>([])
  readonly fireCount = ref(1)
  readonly isIndoor = ref(false)

  private readonly deps: StationCreateDeps
  /** Sequence of staff loads: an answer older than the newest load is dropped. */
  private staffSeq = 0

  constructor(deps: Partial<StationCreateDeps> = {}) {
    super()
    this.deps = screenDeps<StationCreateExtra>(deps, extras)
    this.orgTree = new OrgTree(this.deps, this.signal)
    const strip = () =>
      new PhotoStrip(
        { client: this.deps.client, toast: this.deps.toast, capture: this.deps.capture },
        { owner: this, needsId: true },
      )
    this.stationPhotos = strip()
    this.firePhotos = strip()
  }

  get isEdit(): boolean {
    return this.pageType === 1
  }

  get title(): string {
    return this.isEdit ? '修改站点' : '新增站点'
  }

  get submitLabel(): string {
    return this.isEdit ? '提交' : '+ 提交'
  }

  get orgRoot(): AreaModel | undefined {
    return this.orgTree.root
  }

  override onInit(args: Args): void {
    this.stationPhotos.reset()
    this.firePhotos.reset()
    this.pageType = args.pageType === 1 ? 1 : 0
    const model = this.isEdit ? modelOf(args.model) : undefined
    if (this.isEdit) {
      this.fillFrom(model ?? new StationDetailModel())
      void this.loadEditStaff()
    } else {
      this.orgName.value = this.deps.homeOrgText()
      void this.getUserListByOrg({ init: true })
    }
  }

  /** Edit mode: every field from the station as its detail showed it. */
  private fillFrom(m: StationDetailModel): void {
    this.stationId = m.id
    this.orgId = m.orgId
    this.orgName.value = m.orgName ?? ''
    this.name.value = m.name ?? ''
    this.phone.value = m.phone ?? ''
    this.powerTypeText.value = m.powerType === 1 ? POWER_DIRECT : '转供电'
    this.rate.value = m.powerRate === undefined ? '' : doubleText(m.powerRate)
    this.detailAddress.value = m.detailAddress ?? ''
    this.lng.value = m.lng ?? 0
    this.lat.value = m.lat ?? 0
    this.payPeriodText.value = payPeriodName(m.payDateType)
    this.paymentDate.value = m.paymentDate ?? ''
    this.isOpera24.value = m.isOpera24 ?? true
    this.tradeStartTime.value = m.tradeStartTime ?? '00:00'
    this.tradeEndTime.value = m.tradeEndTime ?? '23:59'
    const first = m.userlist[0]
    if (first) {
      this.staffName.value = first.userName ?? ''
      this.selectedStaff = new OrgUserModel({ id: first.userId, realName: first.userName })
    }
    this.contract.value = m.contractNumber ?? ''
    storePhotos(this.stationPhotos, m.filelist)
    storePhotos(this.firePhotos, m.fireFilelist)
    this.fireTypes.value = fireNamesOf(m.fireType)
    this.fireCount.value = m.fireCount ?? 1
    this.isIndoor.value = m.indoorOrdoorType === 0
  }

  /** Takes the focus from the four inputs. */
  cancelFocus(): void {
    this.nameFocus.unfocus()
    this.phoneFocus.unfocus()
    this.rateFocus.unfocus()
    this.contractFocus.unfocus()
  }

  typePhone(text: string): void {
    this.phone.value = digitsOnly(text)
  }

  typeRate(text: string): void {
    this.rate.value = priceChars(text)
  }

  // Organisation and staff.

  /** The picker's columns: the cached tree, or one load (empty after a failure, toasted). */
  getOrgList(): Promise<OrgOption[]> {
    return this.orgTree.getOrgList()
  }

  getPidByOrgName(positions: readonly number[]): number | undefined {
    return this.orgTree.getPidByOrgName(positions)
  }

  /** The organisation box: the picker on the last choice, the deepest real name, then its staff. */
  async chooseOrg(): Promise<void> {
    this.cancelFocus()
    const initial = this.orgPickIndices.length === 4 ? this.orgPickIndices : undefined
    const choice = await this.orgTree.pick(initial)
    if (!choice || this.closed) return
    this.orgPickNames = choice.names
    this.orgPickIndices = choice.positions
    const name = deepestName(choice.names)
    if (name !== undefined) this.orgName.value = name
    await this.getUserListByOrg()
  }

  /**
   * Forgets the chosen staff member and loads the organisation's staff: the stored one at the
   * start (`init`), else the picker's choice, or the current organisation before any choice.
   */
  async getUserListByOrg(opts: { init?: boolean } = {}): Promise<void> {
    this.staffName.value = ''
    this.selectedStaff = undefined
    this.staffList = []
    this.staffNames = []
    if (opts.init) this.orgId = this.deps.homeOrgId()
    else if (this.orgPickIndices.length === 4) this.orgId = this.getPidByOrgName(this.orgPickIndices)
    const seq = ++this.staffSeq
    const staff = await loadOrgStaff(this.deps.client, this.orgId, this.signal)
    if (this.closed || seq !== this.staffSeq || !staff) return
    this.setStaff(staff)
    if (staff.length === 0) {
      await this.deps.alert({ title: '提示', message: `渠道(${this.orgName.value})暂无运维人员~` })
    }
  }

  /** Edit mode: the staff of the stored organisation, quietly; the stored member stays chosen. */
  private async loadEditStaff(): Promise<void> {
    const seq = ++this.staffSeq
    const staff = await loadOrgStaff(this.deps.client, this.orgId, this.signal, false)
    if (this.closed || seq !== this.staffSeq || !staff) return
    this.setStaff(staff)
  }

  private setStaff(staff: OrgUserModel[]): void {
    this.staffList = staff
    this.staffNames = staff.map(staffName)
  }

  /** The staff box: the picker over the staff, or a reload while there are none. */
  async chooseStaff(): Promise<void> {
    this.cancelFocus()
    if (this.staffList.length === 0) {
      await this.getUserListByOrg()
      return
    }
    const list = this.staffList
    const at = await this.deps.showStaffPicker(this.staffNames, this.staffName.value)
    const picked = at === undefined ? undefined : list[at]
    if (!picked || this.closed || list !== this.staffList) return
    this.staffName.value = staffName(picked)
    this.selectedStaff = picked
  }

  // Choices.

  setPowerType(text: string): void {
    this.cancelFocus()
    this.powerTypeText.value = text
  }

  setPayPeriod(text: string): void {
    this.cancelFocus()
    this.payPeriodText.value = text
  }

  async choosePayDay(): Promise<void> {
    this.cancelFocus()
    const at = await this.deps.pickSingle(PAY_DAYS, this.paymentDate.value)
    if (at !== undefined && !this.closed) this.paymentDate.value = PAY_DAYS[at] ?? this.paymentDate.value
  }

  /** "开始时间" or "结束时间": hours and minutes on the box's value. */
  async chooseTime(which: 'start' | 'end'): Promise<void> {
    this.cancelFocus()
    const box = which === 'start' ? this.tradeStartTime : this.tradeEndTime
    const current = box.value.split(':').slice(0, 2)
    const chosen = await this.deps.pickColumns(this.timeColumns, current, [' 时', ' 分'])
    if (chosen && chosen.length === 2 && !this.closed) box.value = chosen.join(':')
  }

  /** The address text: the map is the only way, after a notice. */
  async tapAddress(): Promise<void> {
    this.cancelFocus()
    const go = await this.deps.confirm({
      title: '提示',
      message: MAP_ONLY_NOTICE,
      confirmText: '进入地图',
      cancelText: '取消',
    })
    if (go && !this.closed) await this.openMap()
  }

  /** The map icon: the point picker on the current point; its answer sets the address. */
  async openMap(): Promise<void> {
    this.cancelFocus()
    const result = (await this.deps.toNamed('map-selection', {
      arguments: { address: this.detailAddress.value, lat: this.lat.value, lng: this.lng.value },
    })) as MapAnswer | undefined
    if (this.closed) return
    this.cancelFocus()
    if (!result || typeof result !== 'object') return
    if (typeof result.address !== 'string' || !finite(result.lat) || !finite(result.lng)) return
    this.detailAddress.value = result.address
    this.lat.value = result.lat
    this.lng.value = result.lng
  }

  // Photos.

  private strip(isFire: boolean): PhotoStrip {
    return isFire ? this.firePhotos : this.stationPhotos
  }

  takePhoto(opts: { isFire?: boolean } = {}): Promise<void> {
    return this.strip(opts.isFire ?? false).takePhoto()
  }

  openGallery(opts: { isFire?: boolean } = {}): Promise<void> {
    return this.strip(opts.isFire ?? false).openGallery()
  }

  upImage(file: PickedFile | null, isFire: boolean): Promise<void> {
    return this.strip(isFire).upImage(file)
  }

  // Fire facilities.

  /** "新增": one of the three kinds, each listed once. */
  async addFire(): Promise<void> {
    this.cancelFocus()
    const at = await this.deps.pickSingle(FIRE_KINDS)
    const name = at === undefined ? undefined : FIRE_KINDS[at]
    if (!name || this.closed) return
    if (this.fireTypes.value.includes(name)) {
      this.deps.toast(FIRE_DUPLICATE)
      return
    }
    this.fireTypes.value = [...this.fireTypes.value, name]
  }

  removeFire(index: number): void {
    const name = this.fireTypes.value[index]
    if (name === undefined) return
    this.fireTypes.value = this.fireTypes.value.filter((_, i) => i !== index)
    if (name === EXTINGUISHER) this.fireCount.value = 1
  }

  lessFire(): void {
    if (this.fireCount.value > 1) this.fireCount.value--
  }

  moreFire(): void {
    this.fireCount.value++
  }

  // Submission.

  private values(): StationFormValues {
    return {
      orgId: this.orgId,
      name: this.name.value,
      phone: this.phone.value,
      powerTypeText: this.powerTypeText.value,
      rate: this.rate.value,
      detailAddress: this.detailAddress.value,
      lng: this.lng.value,
      lat: this.lat.value,
      payPeriodText: this.payPeriodText.value,
      paymentDate: this.paymentDate.value,
      staffName: this.staffName.value,
      contract: this.contract.value,
      stationPhotoCount: photoIds(this.stationPhotos).length,
    }
  }

  /** The request body in the server's key order; `id` and `operationUserName` only in an update. */
  body(): Record<string, unknown> {
    const edit = this.isEdit
    const fireTypes = this.fireTypes.value
    return {
      ...(edit ? { id: this.stationId ?? null } : {}),
      orgId: this.orgId ?? null,
      name: this.name.value.trim(),
      head: this.staffName.value,
      phone: this.phone.value.trim(),
      powerType: this.powerTypeText.value === POWER_DIRECT ? 1 : 2,
      powerRate: this.rate.value.trim(),
      detailAddress: this.detailAddress.value,
      lng: this.lng.value,
      lat: this.lat.value,
      payDateType: payDateTypeOf(this.payPeriodText.value) ?? null,
      paymentDate: this.paymentDate.value,
      isOpera24: this.isOpera24.value,
      tradeStartTime: this.tradeStartTime.value,
      tradeEndTime: this.tradeEndTime.value,
      ...(edit ? { operationUserName: this.staffName.value } : {}),
      operationIds: [this.selectedStaff?.id ?? null],
      contractNumber: this.contract.value.trim(),
      photoIds: photoIds(this.stationPhotos),
      firePhoto: photoIds(this.firePhotos),
      fireType: fireTypes.length === 0 ? null : fireTypes.join(','),
      fireCount: this.fireCount.value,
      indoorOrdoorType: this.isIndoor.value ? 0 : 1,
    }
  }

  /** "提交": the checks, the question, the request; a failure keeps every value. */
  async commit(): Promise<void> {
    this.cancelFocus()
    const failure = firstFailure(this.values())
    if (failure) {
      this.deps.toast(failure)
      return
    }
    const edit = this.isEdit
    const ok = await this.deps.confirm({
      title: '提示',
      message: edit ? '确定更新站点信息?' : `确定创建站点(${this.name.value.trim()})?`,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    const reply = await this.deps.client.post(edit ? STATION_UPDATE_PATH : STATION_ADD_PATH, this.body(), {
      loading: true,
      status: edit ? '更新中...' : '创建中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    if (edit) {
      this.deps.success('站点更新成功~')
      this.deps.back(true)
    } else {
      this.deps.success('站点创建成功~')
      this.deps.back()
    }
  }

  /** The back key and the back arrow ask first; answers true to stay. */
  async onWillPop(): Promise<boolean> {
    this.cancelFocus()
    const leave = await this.deps.confirm({
      title: '提示',
      message: LEAVE_QUESTION,
      confirmText: '退出',
      cancelText: '取消',
    })
    return !leave
  }

  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }

  override onClose(): void {
    for (const f of [this.nameFocus, this.phoneFocus, this.rateFocus, this.contractFocus]) f.dispose()
  }
}

/** Stored photos by the insertion rule; one without its URL or id could not be sent again, so it is left out. */
function storePhotos(strip: PhotoStrip, files: readonly StationDetailFilelistBean[]): void {
  for (const p of files) {
    if (p.url && p.id !== undefined) strip.insertStored(new CameraInfo({ url: p.url, id: p.id }))
  }
}

/** The ids of a strip's photo slots with a URL, in strip order. */
function photoIds(strip: PhotoStrip): number[] {
  return strip.photos.filter((s) => !!s.url && s.id !== undefined).map((s) => s.id as number)
}
