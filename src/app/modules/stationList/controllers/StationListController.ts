import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { optional } from '@/app/model/ReplyModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import { SPUtil } from '@/app/util/SPUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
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

export interface StationListExtra extends OrgDeps {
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
export class StationListController extends ListController<
  StationListItemsBean,
  RouteArgsOf<'/station-list'>
> {
  /** The committed keyword: sent with every page and highlighted; null until a search. */
  readonly keyword = ref<string | null>(null)
  private readonly deps: ScreenDeps & StationListExtra

  constructor(deps: Partial<ScreenDeps & StationListExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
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
  }

  override onInit(): void {
    void this.initData()
    this.followOrg(this.deps)
  }

  protected async loadPage(page: number, pageSize: number): Promise<PageReply<StationListItemsBean>> {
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
  override search(): Promise<void> {
    this.keyword.value = this.typed
    return super.search()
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
