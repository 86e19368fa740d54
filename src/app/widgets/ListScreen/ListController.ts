import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { EventUtils, onOrgChangeEvent, type EventSubscription } from '@/app/util/EventUtils'
import { SPUtil } from '@/app/util/SPUtil'
import { DrawerKey } from '@/app/widgets/KQTextCopy/DrawerKey'
import { FocusNode } from '@/app/widgets/OMToolBar/FocusNode'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher/PagedList'

/** The side menu's organisation as a list follows it. */
export interface OrgDeps {
  /** The name of the organisation chosen in the side menu ("" when none). */
  orgText: () => string
  onOrgChange: (listener: () => void) => EventSubscription
}

export const orgDefaults = (): OrgDeps => ({
  orgText: () => SPUtil.getString('KEY_HOMEORG_TEXT') ?? '',
  onOrgChange: (listener) => EventUtils.instance.on(onOrgChangeEvent, listener),
})

export interface ListOptions {
  /** Rows per page; a function is read at every request (a tab's size). */
  pageSize?: number | (() => number)
  /** The source answers every row at once: no page after the first. */
  onePage?: boolean
  /** How many tabs the list has (none by default). */
  tabs?: number
  /**
   * A tab switch keeps the rows shown until its reply (the error page when that fails) in place
   * of the loading page.
   */
  keepRowsOnTab?: boolean
  /** A failed pull-down shows the error page instead of keeping the rows shown. */
  errorOnFailedPull?: boolean
}

export interface InitOptions {
  /** Behind the loading page, rows cleared (a filter, tab or organisation change). */
  changePageStatus?: boolean
  /** Re-reads every page shown, keeping the rows until the reply. */
  isBackFlush?: boolean
}

/**
 * The controller of a list screen: the paged rows over `loadPage`, the search box's text and
 * focus, the side drawer and the organisation it follows. Closing the screen drops replies in
 * flight and the organisation subscription.
 */
export abstract class ListController<Row, A = RouteArgs> extends KQController<A> {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  readonly drawerKey = new DrawerKey()
  readonly orgText = ref('')
  /** The selected tab. */
  readonly tabIndex = ref(0)
  readonly list: PagedList<Row>
  private readonly tabCount: number
  private readonly keepRowsOnTab: boolean
  private orgSubscription: EventSubscription | undefined

  protected constructor(opts: ListOptions = {}) {
    super()
    this.tabCount = opts.tabs ?? 0
    this.keepRowsOnTab = opts.keepRowsOnTab === true
    this.list = new PagedList({
      load: (page, size) => this.loadPage(page, size),
      pageSize: opts.pageSize ?? 10,
      onePage: opts.onePage,
      errorOnFailedPull: opts.errorOnFailedPull,
      signal: this.signal,
    })
    this.addDisposer(() => {
      this.orgSubscription?.cancel()
      this.orgSubscription = undefined
      this.list.dispose()
      this.searchFocus.dispose()
    })
  }

  /** One page of rows, counted from 1; `{ ok: false }` for a failed reply. */
  protected abstract loadPage(page: number, pageSize: number): Promise<PageReply<Row>>

  /** The search text without surrounding blanks. */
  get typed(): string {
    return this.searchText.value.trim()
  }

  /**
   * Shows the side menu's organisation and follows it: a change shows its name and runs
   * `onChange` (by default page 1 again behind the loading page).
   */
  protected followOrg(org: OrgDeps, onChange?: () => void): void {
    this.orgSubscription?.cancel()
    this.orgText.value = org.orgText()
    this.orgSubscription = org.onOrgChange(() => {
      this.orgText.value = org.orgText()
      if (onChange) onChange()
      else void this.initData({ changePageStatus: true })
    })
  }

  /** Page 1; see `InitOptions`. */
  initData(opts: InitOptions = {}): Promise<void> {
    if (opts.isBackFlush) return this.list.flush()
    return this.list.reload({ reset: opts.changePageStatus === true })
  }

  /** The search box's commit ("搜索", "清空" or a scanned code): page 1 behind the loading page. */
  search(): Promise<void> {
    this.searchFocus.unfocus()
    return this.initData({ changePageStatus: true })
  }

  /**
   * A tapped tab: page 1 of it behind the loading page (or over the rows shown, see
   * `keepRowsOnTab`); the selected one loads nothing.
   */
  selectTab(index: number): void {
    if (index === this.tabIndex.value || !Number.isInteger(index) || index < 0 || index >= this.tabCount)
      return
    this.tabChanged(index)
    if (this.keepRowsOnTab) void this.list.reload({ keepOnFailure: false })
    else void this.initData({ changePageStatus: true })
  }

  /** Takes a new tab before its page 1 loads. */
  protected tabChanged(index: number): void {
    this.tabIndex.value = index
  }

  openOrgDrawer(): void {
    this.searchFocus.unfocus()
    this.drawerKey.open()
  }
}
