import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { openCabinetDetail } from '@/app/widgets/RecordRows/openCabinetDetail'
import { CabinetListModel, type CabinetListItemsBean } from '../model/CabinetListModel'
import { addressOf, positionOf } from '../model/cabinetCard'

export const CABINET_PAGE_PATH = 'mobileoa/cabinet/page'
export const CABINET_MORE_LESS_PATH = 'mobileoa/cabinet/moreOrlessPage'
export const PAGE_SIZE = 10

/** The six tabs in order; `tabType` 1 and 2 mean different tabs on the two endpoints. */
export const TABS = [
  { label: '全部', path: CABINET_PAGE_PATH, tabType: 0 },
  { label: '在线', path: CABINET_PAGE_PATH, tabType: 1 },
  { label: '离线', path: CABINET_PAGE_PATH, tabType: 2 },
  { label: '禁用', path: CABINET_MORE_LESS_PATH, tabType: 4 },
  { label: '多电', path: CABINET_MORE_LESS_PATH, tabType: 1 },
  { label: '少电', path: CABINET_MORE_LESS_PATH, tabType: 2 },
] as const

/** The status picker's entries; the first clears the filter. */
export const STATUS_ENTRIES = ['全部', '站点使用中', '仓储中', '柜控'] as const
export const STATUS_CHIP = '状态'

/** The `status` sent for the chip's text: its place among the statuses, 0 for any other text. */
export function statusOf(text: string): number {
  const i = STATUS_ENTRIES.indexOf(text as (typeof STATUS_ENTRIES)[number])
  return i > 0 ? i : 0
}

export interface CabinetListExtra extends OrgDeps {
  /** The status picker: answers the index confirmed, or undefined when closed. */
  pickStatus: (items: readonly string[], current: string) => Promise<number | undefined>
  /** Tests the cabinet-management bit with the refusal dialog. */
  permitted: () => boolean
  now: () => number
  navigate: (lng: number, lat: number, place: string) => void
}

/** The paged, searchable cabinet list of the selected organisation, by tab and status. */
export class CabinetListController extends ListController<
  CabinetListItemsBean,
  RouteArgsOf<'/cabinet-list'>
> {
  readonly statusSelected = ref(false)
  readonly statusText = ref<string>(STATUS_CHIP)
  private readonly deps: ScreenDeps & CabinetListExtra

  constructor(deps: Partial<ScreenDeps & CabinetListExtra> = {}) {
    super({ pageSize: PAGE_SIZE, tabs: TABS.length })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
      pickStatus: (items, current) => PickerDialog.showSingle(items, current),
      permitted: () =>
        LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }),
      now: () => Date.now(),
      navigate: (lng, lat, place) => NavTool.toNavPlace(lng, lat, place),
    }))
  }

  override onInit(args: RouteArgsOf<'/cabinet-list'>): void {
    const preset = STATUS_ENTRIES[args.status]
    if (args.status > 0 && preset) {
      this.statusText.value = preset
      this.statusSelected.value = true
    }
    this.tabIndex.value = args.tabIndex
    this.followOrg(this.deps)
  }

  override onReady(): void {
    void this.initData()
  }

  protected async loadPage(page: number): Promise<PageReply<CabinetListItemsBean>> {
    const tab = TABS[this.tabIndex.value]
    const body = {
      page,
      pageSize: PAGE_SIZE,
      tabType: tab.tabType,
      searchKey: this.typed,
      status: statusOf(this.statusText.value),
    }
    const reply = await this.deps.client.post(tab.path, body, { loading: false, signal: this.signal })
    const model = reply.decode(CabinetListModel)
    if (!model) return { ok: false }
    return { ok: true, rows: model.items ?? [], total: model.total ?? 0 }
  }

  /** The text the list highlights in codes and aliases. */
  get keyword(): string {
    return this.typed
  }

  async pickStatus(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.deps.pickStatus(STATUS_ENTRIES, this.statusText.value)
    if (this.closed || index === undefined || !STATUS_ENTRIES[index]) return
    this.statusSelected.value = index > 0
    this.statusText.value = index > 0 ? STATUS_ENTRIES[index] : STATUS_CHIP
    await this.initData({ changePageStatus: true })
  }

  /** A tap on a card. */
  openDetail(row: CabinetListItemsBean): void {
    openCabinetDetail(row.cabinetId, {
      permitted: this.deps.permitted,
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }

  /** A tap on a card's address: navigation to the cabinet. */
  navigateTo(row: CabinetListItemsBean): void {
    const at = positionOf(row)
    if (!at) {
      this.deps.toast('经纬度异常~')
      return
    }
    this.deps.navigate(at.lng, at.lat, addressOf(row))
  }
}
