/*
 * Keeps the filters of a paged alarm list and turns them into server requests. The tab, search
 * text, status, alarm name, date range and stored organisation are read together when a page is
 * requested, so a pick first stores its value and then calls the inherited initData, which leads
 * to loadPage and bodyFor. Init fetches the pickable names and follows organisation switches; the
 * first page waits for ready. Row taps open a detail screen after a permission test, or clear the
 * alarm and reload. After a wait, the picks, the clearing and the name load check `closed` before
 * they touch state.
 */
import { ref } from 'vue'
import { listOf } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { storedOrgId } from '@/app/util/OrgSelection'
import { CalendarSelectDialog, DateRangeFilter } from '@/app/widgets/CalendarSelectDialog'
import { openCabinetDetail } from '@/app/widgets/RecordRows/openCabinetDetail'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { AlarmListModel, type AlarmListRowsBean } from '../model/AlarmListModel'

export const ALARM_PAGE_PATH = 'asset/api/battery/queryAppAlarmPage'
export const ALARM_NAMES_PATH = 'message/api/alarm/queryAlarmNameList'
export const CLEAR_ALARM_PATH = 'message/api/alarm/clearAlarm'
/**
 * Given to the base class and also sent as `size`, so that the paging and the server work with the
 * same page length.
 */
export const PAGE_SIZE = 10

/** Tab 0 cabinet alarms, tab 1 battery alarms; `type` is what the page request sends. */
export const ALARM_TABS = [
  { label: '电柜告警', type: '电柜', icon: 'assets/images/img_changingcabinet.png' },
  { label: '电池告警', type: '电池', icon: 'assets/images/img_battery.png' },
] as const

/** The status picker's entries, by position. */
export const STATUS_ENTRIES = ['所有', '告警中', '已解除'] as const

/**
 * What the screen needs besides the common services; a caller may pass some of these and the
 * constructor supplies defaults for the rest.
 */
export interface AlarmListExtra extends OrgDeps {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  /**
   * One date means a single day, two a range, and undefined or an empty list leaves the filter
   * alone.
   */
  pickRange: (selectValue: Date[]) => Promise<Date[] | undefined>
  /** The selected organisation's id, or undefined when none is stored. */
  orgId: () => number | undefined
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  /**
   * Milliseconds since the epoch, passed as text in the randomId of the detail routes.
   */
  now: () => number
}

/** The alarms of the selected organisation's cabinets or batteries, page by page. */
export class AlarmListController extends ListController<AlarmListRowsBean, RouteArgsOf<'/alarm-list'>> {
  readonly range = new DateRangeFilter()
  /**
   * Serves as both the chip's label and the filter value, so the first load already asks for
   * active alarms only.
   */
  readonly statusLabel = ref<string>('告警中')
  /**
   * False until the first pick, although a status filter applies from the start; picking "所有" sets
   * it too.
   */
  readonly statusSelected = ref(false)
  /** The organisation chip is always drawn as selected. */
  readonly orgSelected = true
  readonly alarmNames = ref<readonly string[]>([])
  /**
   * Empty means no filter and is sent as null.
   */
  readonly alarmNameFilter = ref('')
  readonly alarmNameSelected = ref(false)
  private readonly deps: ScreenDeps & AlarmListExtra

  constructor(deps: Partial<ScreenDeps & AlarmListExtra> = {}) {
    super({ pageSize: PAGE_SIZE, tabs: ALARM_TABS.length })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (selectValue) => CalendarSelectDialog.show({ selectValue }),
      orgId: () => storedOrgId(),
      // The dialog tells the user about a refusal, so callers simply return on false.
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
    }))
  }

  override onInit(): void {
    void this.loadAlarmNames()
    // A switch reloads from page 1; the new id needs no copy here because bodyFor asks for it each
    // time.
    this.followOrg(this.deps)
  }

  override onReady(): void {
    void this.initData()
  }

  /** The trimmed search text the rows highlight. */
  get keyword(): string {
    return this.typed
  }

  /** The page request's body, keys in the server's order. */
  bodyFor(page: number): Record<string, unknown> {
    // Only the two real states reach the server; "所有" is sent as null.
    const status = this.statusLabel.value
    return {
      page,
      size: PAGE_SIZE,
      deviceId: this.keyword === '' ? null : this.keyword,
      type: ALARM_TABS[this.tabIndex.value].type,
      alarmName: this.alarmNameFilter.value === '' ? null : this.alarmNameFilter.value,
      status: status === '告警中' || status === '已解除' ? status : null,
      startTime: this.range.startDate?.getTime() ?? null,
      endTime: this.range.endDate?.getTime() ?? null,
      orgIds: [this.deps.orgId() ?? null],
    }
  }

  /**
   * The loading overlay is off because the list has its own loading page. A reply that yields no
   * model becomes `ok: false`, which leads to the failure page when page 1 was asked for.
   */
  protected async loadPage(page: number): Promise<PageReply<AlarmListRowsBean>> {
    const reply = await this.deps.client.postByJava(ALARM_PAGE_PATH, {
      data: this.bodyFor(page),
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(AlarmListModel)
    if (!model) return { ok: false }
    return { ok: true, rows: model.rows, total: model.total ?? 0 }
  }

  private async loadAlarmNames(): Promise<void> {
    const reply = await this.deps.client.getByJava(ALARM_NAMES_PATH, false, { signal: this.signal })
    if (this.closed) return
    // Successful data of null counts as an empty list rather than as something to decode.
    const names = reply.decode((data) => (data === null || data === undefined ? [] : listOf(nameOf)(data)), {
      showMessage: true,
    })
    // A failed reply decodes to undefined and leaves the list as it was.
    if (names) this.alarmNames.value = names
  }

  async pickStatus(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.deps.pick(STATUS_ENTRIES, this.statusLabel.value)
    // Compared with undefined because position 0, "所有", is a valid answer.
    const picked = index === undefined ? undefined : STATUS_ENTRIES[index]
    if (this.closed || picked === undefined) return
    this.statusSelected.value = true
    // Must be stored before the reload, which builds its body from this label.
    this.statusLabel.value = picked
    // changePageStatus swaps the rows for the loading page, since they no longer match the filter.
    await this.initData({ changePageStatus: true })
  }

  async pickAlarmName(): Promise<void> {
    this.searchFocus.unfocus()
    // Held for the whole pick, so the answered position still fits the list offered even if the
    // name reply replaces it meanwhile.
    const names = this.alarmNames.value
    if (names.length === 0) {
      this.deps.toast('暂无可选的告警名称~')
      return
    }
    const index = await this.deps.pick(names, this.alarmNameFilter.value)
    const picked = index === undefined ? undefined : names[index]
    if (this.closed || picked === undefined) return
    this.alarmNameSelected.value = true
    this.alarmNameFilter.value = picked
    await this.initData({ changePageStatus: true })
  }

  async pickTime(): Promise<void> {
    this.searchFocus.unfocus()
    const answer = await this.deps.pickRange(this.range.selectValue)
    // apply stores the dates and returns false when there is nothing to reload for; after closing
    // it is not run at all.
    if (this.closed || !this.range.apply(answer)) return
    await this.initData({ changePageStatus: true })
  }

  /** A tap on the device code: the cabinet's or the battery's detail, after its permission test. */
  openDevice(row: AlarmListRowsBean): void {
    // deviceId holds a cabinet code on tab 0 and a battery code on tab 1, so the tab chooses the
    // target.
    if (this.tabIndex.value === 0) {
      this.openCabinet(row)
      return
    }
    if (!this.deps.permitted(LocaPermissionUtil.STATUS_MENUBATTERYMG)) return
    void this.deps.toNamed('battery-list-detail', {
      arguments: { sn: row.deviceId ?? '', randomId: String(this.deps.now()) },
    })
  }

  /** "点击前往复位 →": the cabinet of the row, on either tab, after the same test as every road into it. */
  openReset(row: AlarmListRowsBean): void {
    this.openCabinet(row)
  }

  /**
   * The shared helper gets the permission test, clock and navigation as functions, so both cabinet
   * taps pass the same check.
   */
  private openCabinet(row: AlarmListRowsBean): void {
    openCabinetDetail(row.deviceId ?? '', {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUCABINETMG),
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }

  /** Clears an active alarm after the confirmation; page 1 then reloads behind the rows. */
  async unAlarm(id: string | undefined): Promise<void> {
    const ok = await this.deps.confirm({ title: '提示', message: '是否解除此次告警?' })
    if (!ok || this.closed) return
    const reply = await this.deps.client.getByJava(CLEAR_ALARM_PATH, false, {
      queryParameters: { id: id ?? '' },
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    this.deps.toast('告警解除成功~')
    await this.initData()
  }
}

/**
 * String(null) would give the text "null", so absent values are caught first; a number such as 12
 * becomes "12".
 */
function nameOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
