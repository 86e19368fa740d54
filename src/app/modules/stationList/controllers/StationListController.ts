import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { optional } from '@/app/model/ReplyModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EventUtils, onOrgChangeEvent, type EventSubscription } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import { SPUtil } from '@/app/util/SPUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { DrawerKey } from '@/app/widgets/KQTextCopy'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { PhotoCarousel } from '@/app/widgets/PhotoCarousel'
import {
  StationListModel,
  hasPosition,
  phoneOf,
  photoUrls,
  type StationListItemsBean,
} from '../model/StationListModel'

export const STATION_PAGE_PATH = 'powerchange/velnorSite/page'
export const PAGE_SIZE = 10

export interface StationListExtra {
  /** The name of the organisation chosen in the side menu ("" when none). */
  orgText: () => string
  onOrgChange: (listener: () => void) => EventSubscription
  /** Tests the station-management bit with the refusal dialog. */
  permitted: () => boolean
  now: () => number
  navigate: (lng: number, lat: number, place: string) => void
  /** The dial confirmation, then the dialler. */
  dial: (phone: string) => Promise<unknown>
  /** The photo carousel; settles when it closes. */
  showPhotos: (urls: readonly string[], index: number) => Promise<void>
  /** Set by the station detail after a change; read and reset when it closes. */
  flushFlag: { get(): boolean; reset(): Promise<void> }
}

/** The paged, searchable station list of the selected organisation. */
export class StationListController extends KQController<RouteArgsOf<'/station-list'>> {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  readonly list: PagedList<StationListItemsBean>
  /** The committed keyword: sent with every page and highlighted; null until a search. */
  readonly keyword = ref<string | null>(null)
  readonly drawerKey = new DrawerKey()
  readonly orgText = ref('')
  private orgSubscription: EventSubscription | undefined
  private readonly deps: ScreenDeps & StationListExtra

  constructor(deps: Partial<ScreenDeps & StationListExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      orgText: () => SPUtil.getString('KEY_HOMEORG_TEXT') ?? '',
      onOrgChange: (listener) => EventUtils.instance.on(onOrgChangeEvent, listener),
      permitted: () =>
        LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUSTATIONMG, { showDialog: true }),
      now: () => Date.now(),
      navigate: (lng, lat, place) => NavTool.toNavPlace(lng, lat, place),
      dial: (phone) => DialConfirm.show(phone),
      showPhotos: (urls, index) => PhotoCarousel.show(urls, index),
      flushFlag: {
        get: () => SPUtil.getBool('KEY_FLUSH_STATIONLIST') === true,
        reset: () => SPUtil.setBool('KEY_FLUSH_STATIONLIST', false),
      },
    }))
    this.list = new PagedList({
      load: (page, size) => this.loadPage(page, size),
      pageSize: PAGE_SIZE,
      signal: this.signal,
    })
  }

  override onInit(): void {
    void this.initData()
    this.orgText.value = this.deps.orgText()
    this.orgSubscription = this.deps.onOrgChange(() => {
      this.orgText.value = this.deps.orgText()
      void this.initData({ changePageStatus: true })
    })
  }

  override onClose(): void {
    this.orgSubscription?.cancel()
    this.list.dispose()
    this.searchFocus.dispose()
  }

  /** Page 1; with `changePageStatus` behind the loading page, rows cleared. The back-flush re-reads the pages shown. */
  initData(opts: { changePageStatus?: boolean; isBackFlush?: boolean } = {}): Promise<void> {
    if (opts.isBackFlush) return this.list.flush()
    return this.list.reload({ reset: opts.changePageStatus === true })
  }

  private async loadPage(page: number, pageSize: number): Promise<PageReply<StationListItemsBean>> {
    const body = { page, pageSize, searchKey: this.keyword.value }
    const reply = await this.deps.client.post(STATION_PAGE_PATH, body, {
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(optional(StationListModel))
    if (model === undefined) return { ok: false }
    // A success without a result is an empty page.
    return { ok: true, rows: model?.items ?? [], total: model?.total ?? 0 }
  }

  /** The header's search commit: the typed text without surrounding blanks becomes the keyword. */
  search(): Promise<void> {
    this.searchFocus.unfocus()
    this.keyword.value = this.searchText.value.trim()
    return this.initData({ changePageStatus: true })
  }

  openOrgDrawer(): void {
    this.searchFocus.unfocus()
    this.drawerKey.open()
  }

  /** A tap on a card: the station's detail; back from it, the rows shown are read again after a change. */
  async openDetail(row: StationListItemsBean): Promise<void> {
    if (!this.deps.permitted()) return
    await this.deps.toNamed('station-detail', {
      arguments: { Id: row.id ?? null, randomId: String(this.deps.now()) },
    })
    if (this.closed) return
    await this.backFromDetail()
  }

  /** The return step: one back-flush when the detail changed something, else nothing. */
  async backFromDetail(): Promise<void> {
    if (!this.deps.flushFlag.get()) return
    await this.deps.flushFlag.reset()
    await this.initData({ isBackFlush: true })
  }

  call(row: StationListItemsBean): void {
    const phone = phoneOf(row)
    if (phone === '') {
      this.deps.toast('该站点暂未添加联系人')
      return
    }
    void this.deps.dial(phone)
  }

  navigateTo(row: StationListItemsBean): void {
    if (!hasPosition(row)) {
      this.deps.toast('暂无该站点定位坐标')
      return
    }
    this.deps.navigate(row.lng ?? 0, row.lat ?? 0, row.detailAddress ?? '')
  }

  /** The photo tile: the carousel from the last photo. */
  showPhotos(row: StationListItemsBean): void {
    const urls = photoUrls(row)
    if (urls.length === 0) {
      this.deps.toast('该站点暂未上传图片~')
      return
    }
    void this.deps.showPhotos(urls, urls.length - 1)
  }
}
