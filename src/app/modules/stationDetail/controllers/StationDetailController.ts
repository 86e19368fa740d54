import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { PhotoCarousel } from '@/app/widgets/PhotoCarousel'
import { openCabinetDetail } from '@/app/widgets/RecordRows'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import {
  StationDetailModel,
  type StationDetailCabintlistBean,
  type StationDetailFilelistBean,
} from '@/app/model/station/StationDetailModel'
import { askAddCabinet, type AddCabinetAnswer } from '../dialogs'

export const STATION_DETAIL_PATH = 'mobileoa/velnorSite/detail'
export const ADD_CABINET_PATH = 'powerchange/velnorSite/addEcb'
export const REMOVE_CABINET_PATH = 'powerchange/velnorSite/deleteEcb'
export const REMOVE_STATION_PATH = 'powerchange/velnorSite/delete'
export const SCAN_TITLE = '请扫描电柜二维码~'

type Args = RouteArgsOf<'/station-detail'>

/** What the screen uses beside the shared screen dependencies; tests pass fakes. */
export interface StationDetailExtra {
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  /** Tells the station list to re-read its rows when this screen closes. */
  setFlushFlag: () => Promise<void>
  /** The dial confirmation, then the dialler. */
  dial: (phone: string) => Promise<unknown>
  /** The photo carousel; settles when it closes. */
  showPhotos: (urls: readonly string[], index: number) => Promise<void>
  /** The add sheet: answers the checked code and alias, or nothing when it is closed. */
  askCabinet: (scan: () => Promise<string | undefined>) => Promise<AddCabinetAnswer | undefined>
}

export type StationDetailDeps = ScreenDeps & StationDetailExtra

const extras = (): StationDetailExtra => ({
  now: () => Date.now(),
  hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
  setFlushFlag: () => SPUtil.setBool('KEY_FLUSH_STATIONLIST', true),
  dial: (phone) => DialConfirm.show(phone),
  showPhotos: (urls, index) => PhotoCarousel.show(urls, index),
  askCabinet: (scan) => askAddCabinet(scan),
})

const urlsOf = (files: readonly StationDetailFilelistBean[]) => files.map((p) => p.url ?? '')
const black = { loading: true, maskType: 'black' } as const

/** One station: photos, facilities, operating data and meters, its cabinets, edit and delete. */
export class StationDetailController extends KQController<Args> {
  /** Shows the block of operating data and meters; kept over reloads. */
  readonly expanded = ref(false)
  readonly refreshController = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly detail = shallowRef<StationDetailModel>(new StationDetailModel())
  stationId: number | undefined = undefined
  /** The fire facilities named by the detail, rebuilt on each load. */
  readonly fireNames = ref<string[]>([])

  private readonly deps: StationDetailDeps
  /** Sequence of detail requests: a reply older than the newest request is dropped. */
  private loadSeq = 0

  constructor(deps: Partial<StationDetailDeps> = {}) {
    super()
    this.deps = screenDeps<StationDetailExtra>(deps, extras)
  }

  override onInit(args: Args): void {
    this.stationId = args.Id
    void this.initData({ loading: false })
  }

  /** The detail load; `loading` shows the overlay "加载中...". */
  async initData(opts: { loading?: boolean } = {}): Promise<void> {
    const seq = ++this.loadSeq
    const reply = await this.deps.client.get(STATION_DETAIL_PATH, opts.loading !== false, {
      queryParameters: { Id: this.stationId },
      status: '加载中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || seq !== this.loadSeq) return
    const model = reply.decode(StationDetailModel, {
      pageState: this.pageState,
      refreshController: this.refreshController,
    })
    if (!model) return
    this.detail.value = model
    this.fireNames.value = (model.fireType ?? '').split(',').filter((n) => n !== '')
  }

  onRefresh(): Promise<void> {
    return this.initData({ loading: false })
  }

  /** The error page's "点击重新加载". */
  retry(): Promise<void> {
    this.pageState.value = 0
    return this.initData()
  }

  /** Whether the user holds a right, without the refusal dialog (controls without it are drawn grey). */
  granted(bit: PermissionName): boolean {
    return this.deps.hasBit(bit)
  }

  toggleExpanded(): void {
    this.expanded.value = !this.expanded.value
  }

  back(): void {
    this.deps.back()
  }

  /** "编辑": the station form on the detail shown; a saved edit reloads it and flags the list. */
  async edit(): Promise<void> {
    if (!this.deps.hasBit('STATUS_STATIONMGEDIT', { showDialog: true })) return
    const result = await this.deps.toNamed('station-create', {
      arguments: { pageType: 1, model: this.detail.value },
    })
    if (this.closed || result !== true) return
    await this.deps.setFlushFlag()
    void this.initData()
  }

  call(): void {
    const phone = (this.detail.value.phone ?? '').trim()
    if (phone === '') {
      this.deps.toast('该站点暂未添加联系人')
      return
    }
    void this.deps.dial(phone)
  }

  /** A station photo: the viewer over every station photo, at the tapped one. */
  openPhoto(index: number): void {
    void this.deps.toNamed('photo-detail', {
      arguments: { imageList: urlsOf(this.detail.value.filelist), index },
    })
  }

  /** The fire-photo chip: the carousel from the last fire photo, or a notice without any. */
  openFirePhotos(): void {
    const urls = urlsOf(this.detail.value.fireFilelist)
    if (urls.length === 0) {
      void this.deps.alert({ title: '提示', message: '暂未添加相关图片~' })
      return
    }
    void this.deps.showPhotos(urls, urls.length - 1)
  }

  // Cabinets.

  /** "新增机柜": the add sheet, then the request. */
  async askAddCabinet(): Promise<void> {
    if (!this.deps.hasBit('STATUS_STATIONMGCREATECABINET', { showDialog: true })) return
    const answer = await this.deps.askCabinet(() => this.scanCabinet())
    if (this.closed || !answer) return
    await this.addCabinet(answer.code, answer.alias)
  }

  /** The scanner's answer, or nothing when it was left. */
  private async scanCabinet(): Promise<string | undefined> {
    const code = await this.deps.toNamed('zt-scan', { arguments: { title: SCAN_TITLE } })
    return typeof code === 'string' && code !== '' ? code : undefined
  }

  async addCabinet(code: string, alias: string): Promise<void> {
    const reply = await this.deps.client.post(
      ADD_CABINET_PATH,
      { siteId: this.stationId ?? null, cabinetId: code, cabinetName: alias },
      { ...black, status: '添加中...', signal: this.signal },
    )
    await this.changed(reply.isOk(), '机柜添加成功~')
  }

  /** A tap on a row's code: the cabinet's detail, whose code must be there before the right is tested. */
  openCabinet(entry: StationDetailCabintlistBean): void {
    if (StringUtil.isEmpty(entry.cabinetId)) {
      this.deps.toast('机柜SN码不能为空~')
      return
    }
    openCabinetDetail(entry.cabinetId, {
      permitted: () => this.deps.hasBit('STATUS_MENUCABINETMG', { showDialog: true }),
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }

  /** "解绑": asks, then unbinds by the binding's id. */
  async askUnbind(entry: StationDetailCabintlistBean): Promise<void> {
    if (!this.deps.hasBit('STATUS_STATIONMGUNBIND', { showDialog: true })) return
    const ok = await this.deps.confirm({
      title: '提示',
      message: `是否从站点解绑该机柜(${entry.cabinetname ?? '--'})?`,
      confirmText: '解绑',
      cancelText: '取消',
    })
    if (this.closed || !ok) return
    await this.removeCabinet(entry.id)
  }

  async removeCabinet(id: number | undefined): Promise<void> {
    const reply = await this.deps.client.post(
      REMOVE_CABINET_PATH,
      { id: id ?? null },
      { ...black, status: '移除中...', signal: this.signal },
    )
    await this.changed(reply.isOk(), '机柜移除成功~')
  }

  /** "点击删除该站点": only a station without cabinets, after a question. */
  async askDelete(): Promise<void> {
    if (!this.deps.hasBit('STATUS_STATIONMGDELETE', { showDialog: true })) return
    if (this.detail.value.cabintlist.length > 0) {
      await this.deps.alert({ title: '提示', message: '删除站点,需要先解绑所有机柜~', confirmText: '知道了' })
      return
    }
    const ok = await this.deps.confirm({
      title: '提示',
      message: '确定删除该站点？',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (this.closed || !ok) return
    await this.removeStation()
  }

  async removeStation(): Promise<void> {
    const reply = await this.deps.client.post(
      REMOVE_STATION_PATH,
      { id: this.stationId ?? null },
      { ...black, status: '删除中...', signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    await this.deps.setFlushFlag()
    this.deps.success('站点删除成功~')
    this.deps.back()
  }

  /** After an add or unbind: the flag, a reload with the overlay, and the notice without waiting for it. */
  private async changed(ok: boolean, notice: string): Promise<void> {
    if (this.closed || !ok) return
    await this.deps.setFlushFlag()
    void this.initData()
    this.deps.success(notice)
  }
}
