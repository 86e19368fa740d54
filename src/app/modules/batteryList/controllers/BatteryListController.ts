import { ref, shallowRef } from 'vue'
import { bean, f } from '@/app/model/bean'
import { listOf } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import { hasPosition, textOr } from '@/app/model/battery/batteryDisplay'
import { openBatteryDetail } from '@/app/widgets/DeviceCodeTap'
import { DropDownController } from '@/app/widgets/DropDownMenu'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import {
  ALARM_NAMES,
  BatteryListModel,
  BatteryTypeModel,
  DEFAULT_TAGS,
  ONLINE_NAMES,
  PRESELECTED_TAGS,
  STATUS_TABLE,
  SortCondition,
  alarmTypeOf,
  groupBySpec,
  onlineTypeOf,
  tabTypeOf,
  type BatteryListItemsBean,
  type ProductOption,
} from '@/app/model/battery/BatteryListModel'

export const BATTERY_PAGE_PATH = 'mobileoa/battert/page'
export const BATTERY_TAG_PATH = 'pcadmin/sysCodeEnum/enumDataList'
export const PRODUCT_PAGE_PATH = 'asset/api/product/queryProductPage'
export const PAGE_SIZE = 10

/** The panels of the filter header, in order. */
export const PANEL = { spec: 0, status: 1, online: 2, tags: 3, alarm: 4 } as const

/** One entry of the tag dictionary. */
const BatteryTagBean = bean('BatteryTagBean', { name: f.text().or(''), value: f.int().required() })

export type SpecMap = Map<number, ProductOption[]>

export interface BatteryListExtra extends OrgDeps {
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  now: () => number
  navigate: (lng: number, lat: number, place: string) => void
}

/** The batteries of the selected organisation, page by page, by code and five filters. */
export class BatteryListController extends ListController<
  BatteryListItemsBean,
  RouteArgsOf<'/battery-list'>
> {
  /** Products by voltage, keys in the order first met. */
  readonly specMap = shallowRef<SpecMap>(new Map())
  /** The voltage whose products the voltage panel lists; null: none. */
  readonly selectedSpec = ref<number | null>(null)
  readonly statusOptions = shallowRef<SortCondition[]>([])
  readonly statusChoice = shallowRef(new SortCondition('全部'))
  readonly onlineOptions = shallowRef<SortCondition[]>([])
  readonly onlineChoice = shallowRef(new SortCondition('全部'))
  readonly tagOptions = shallowRef<SortCondition[]>([])
  readonly alarmOptions = shallowRef<SortCondition[]>([])
  readonly alarmChoice = shallowRef(new SortCondition('全部'))
  readonly menu = new DropDownController((index, open) => void this.panelChanged(index, open))
  /** A choice was made in the open panel; its closing reloads. */
  filterChanged = false
  private tagLoad: Promise<void> | undefined
  private productLoad: Promise<SpecMap> | undefined
  private readonly deps: ScreenDeps & BatteryListExtra

  constructor(deps: Partial<ScreenDeps & BatteryListExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
      navigate: (lng, lat, place) => NavTool.toNavPlace(lng, lat, place),
    }))
  }

  override onInit(args: RouteArgsOf<'/battery-list'>): void {
    const status = STATUS_TABLE.map((s) => new SortCondition(s.name))
    const chosen = status[args.tabIndex] ?? status[0]
    chosen.selected.value = true
    this.statusOptions.value = status
    this.statusChoice.value = chosen
    this.onlineOptions.value = ONLINE_NAMES.map((name, i) => new SortCondition(name, i === 0))
    this.onlineChoice.value = this.onlineOptions.value[0]
    this.alarmOptions.value = ALARM_NAMES.map((name, i) => new SortCondition(name, i === 0))
    this.alarmChoice.value = this.alarmOptions.value[0]
    this.followOrg(this.deps)
    void this.getListAsync()
    void this.getBatteryMark()
  }

  override onReady(): void {
    void this.initData()
  }

  override onClose(): void {
    this.menu.onChange(() => undefined)
  }

  /** The trimmed search text the cards highlight. */
  get keyword(): string {
    return this.typed
  }

  /** The list request's body, keys in the server's order. */
  bodyFor(page: number): Record<string, unknown> {
    const productIds: number[] = []
    for (const options of this.specMap.value.values()) {
      for (const o of options) if (o.selected.value && o.row.id !== undefined) productIds.push(o.row.id)
    }
    const tags = this.tagOptions.value
    return {
      page,
      pageSize: PAGE_SIZE,
      tabType: tabTypeOf(this.statusChoice.value.name),
      searchKey: this.keyword,
      onlineType: onlineTypeOf(this.onlineChoice.value.name),
      tags:
        tags.length === 0
          ? [...DEFAULT_TAGS]
          : tags.filter((t) => t.selected.value && t.value !== undefined).map((t) => t.value),
      productIds: productIds.length === 0 ? null : productIds,
      alarmType: alarmTypeOf(this.alarmChoice.value.name),
    }
  }

  protected async loadPage(page: number): Promise<PageReply<BatteryListItemsBean>> {
    const reply = await this.deps.client.post(BATTERY_PAGE_PATH, this.bodyFor(page), {
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(BatteryListModel)
    if (!model) return { ok: false }
    return { ok: true, rows: model.items, total: model.total ?? 0 }
  }

  /** Loads the tag options while there are none; the first eight start selected. */
  getBatteryMark(): Promise<void> {
    if (this.tagOptions.value.length > 0) return Promise.resolve()
    // One request at a time: a second reply would add every tag again.
    this.tagLoad ??= this.loadTags().finally(() => (this.tagLoad = undefined))
    return this.tagLoad
  }

  private async loadTags(): Promise<void> {
    const reply = await this.deps.client.get(BATTERY_TAG_PATH, false, {
      queryParameters: { EnumName: 'BatteryTagEnum' },
      signal: this.signal,
    })
    if (this.closed || reply.result === undefined) return
    const tags = reply.decode(listOf(BatteryTagBean))
    if (!tags || this.tagOptions.value.length > 0) return
    this.tagOptions.value = tags.map((t, i) => {
      const option = new SortCondition(t.name, i < PRESELECTED_TAGS)
      option.value = t.value
      return option
    })
  }

  /** The products by voltage, loaded while there are none; a failed load answers an empty map. */
  getListAsync(): Promise<SpecMap> {
    if (this.specMap.value.size > 0) return Promise.resolve(this.specMap.value)
    this.productLoad ??= this.loadProducts().finally(() => (this.productLoad = undefined))
    return this.productLoad
  }

  private async loadProducts(): Promise<SpecMap> {
    const reply = await this.deps.client.getByJava(PRODUCT_PAGE_PATH, false, {
      queryParameters: { category: 0, page: 1, size: 999 },
      signal: this.signal,
    })
    if (this.closed || reply.data === undefined) return new Map()
    const model = reply.decode(BatteryTypeModel)
    if (!model) return new Map()
    this.specMap.value = groupBySpec(model.rows)
    return this.specMap.value
  }

  /** The header's titles and whether each filter is active. */
  headerTitles(): Array<{ label: string; active: boolean }> {
    const named = (choice: SortCondition, none: string) => ({
      label: choice.name === '全部' ? none : choice.name,
      active: choice.name !== '全部',
    })
    const anyProduct = [...this.specMap.value.values()].some((list) => list.some((o) => o.selected.value))
    return [
      { label: '规格', active: anyProduct },
      named(this.statusChoice.value, '状态'),
      named(this.onlineChoice.value, '在离线'),
      { label: '标签', active: this.tagOptions.value.some((t) => t.selected.value) },
      named(this.alarmChoice.value, '告警'),
    ]
  }

  /** A panel opened or closed; closing after a choice reloads page 1. */
  async panelChanged(index: number, open: boolean): Promise<void> {
    if (!open) {
      if (this.filterChanged) await this.initData({ changePageStatus: true })
      return
    }
    this.searchFocus.unfocus()
    this.filterChanged = false
    if (index === PANEL.spec) {
      const map = await this.getListAsync()
      if (this.closed) return
      this.selectedSpec.value = specToShow(map, this.selectedSpec.value)
    } else if (index === PANEL.tags) {
      await this.getBatteryMark()
    }
  }

  /** A row of the status, online or alarm panel: the one choice of its list; the panel closes. */
  choose(panel: 1 | 2 | 4, index: number): void {
    const lists = {
      [PANEL.status]: [this.statusOptions, this.statusChoice],
      [PANEL.online]: [this.onlineOptions, this.onlineChoice],
      [PANEL.alarm]: [this.alarmOptions, this.alarmChoice],
    } as const
    const [options, choice] = lists[panel]
    const picked = options.value[index]
    if (!picked) return
    for (const o of options.value) o.selected.value = false
    picked.selected.value = true
    choice.value = picked
    this.filterChanged = true
    this.menu.close()
  }

  toggleTag(index: number): void {
    const tag = this.tagOptions.value[index]
    if (!tag) return
    tag.selected.value = !tag.selected.value
    this.filterChanged = true
  }

  /** A voltage in the voltage panel's left column: lists its products, nothing reloads. */
  selectSpec(key: number): void {
    this.selectedSpec.value = key
  }

  toggleProduct(option: ProductOption): void {
    option.selected.value = !option.selected.value
    this.filterChanged = true
  }

  override openOrgDrawer(): void {
    this.menu.close()
    super.openOrgDrawer()
  }

  /** A tap on a card: the battery's detail after the battery-management test. */
  openDetail(row: BatteryListItemsBean): void {
    openBatteryDetail(row.barcode, {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUBATTERYMG),
      now: this.deps.now,
      open: (sn, randomId) => void this.deps.toNamed('battery-list-detail', { arguments: { sn, randomId } }),
    })
  }

  /** "查找电池": the search map tracking the battery, after its own test. */
  openSearchMap(row: BatteryListItemsBean): void {
    if (!this.deps.permitted(LocaPermissionUtil.STATUS_BATTERYMGCHECKBATTERY)) return
    void this.deps.toNamed('search-battery-local', { arguments: { batteryId: row.barcode ?? '' } })
  }

  /** A tap on the address: navigation to the last position. */
  navigateTo(row: BatteryListItemsBean): void {
    if (!hasPosition(row) || row.lat === undefined || row.lng === undefined) {
      this.deps.toast('经纬度异常~')
      return
    }
    this.deps.navigate(row.lng, row.lat, textOr(row.address))
  }

  openFaultHistory(row: BatteryListItemsBean): void {
    void this.deps.toNamed('battery-fault-history', { arguments: { batteryCode: row.barcode ?? '' } })
  }

  openFlowHistory(row: BatteryListItemsBean): void {
    void this.deps.toNamed('battery-operate-history', { arguments: { batteryCode: row.barcode ?? '' } })
  }
}

/**
 * The voltage the voltage panel lists on opening: the last one holding a selected product,
 * else the one shown before, else the first.
 */
export function specToShow(map: SpecMap, current: number | null): number | null {
  let shown = current
  for (const [key, options] of map) if (options.some((o) => o.selected.value)) shown = key
  if (shown === null || !map.has(shown)) shown = map.keys().next().value ?? null
  return shown
}
