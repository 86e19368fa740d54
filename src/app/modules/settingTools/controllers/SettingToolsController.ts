import { ref, shallowRef, type Ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { KQToolModel } from '@/app/model/KQToolModel'
import { EventUtils, OnHomeToolBtClick } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { MAX_TOOLS } from '@/app/util/SPKeys'
import { SPUtil } from '@/app/util/SPUtil'
import { COUPON_TOOL_TITLE, storeToolTexts, storedToolTexts, toolText } from '@/app/widgets/window'
import { TOOL_CATALOGUE, reorderList } from '../model/toolCatalogue'

/**
 * The quick-tool settings: the ball's switch and the chosen tools. Every change is stored first
 * and the list rebuilt from the store, so the tool window and this screen always agree.
 */
export class SettingToolsController extends KQController<RouteArgsOf<'/setting-tools'>> {
  /** Whether the ball is hidden; true until initialised. */
  readonly hidden = ref(true)
  readonly chosen = shallowRef<KQToolModel[]>([])
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(): void {
    this.hidden.value = SPUtil.getBool('KEY_HIDE_TOOLBT') ?? false
    this.refreshData()
  }

  refreshData(): void {
    // A text that is no tool object keeps its row (untitled), so rows and stored places line up.
    this.chosen.value = storedToolTexts().map((t) => KQToolModel.fromJsonText(t) ?? new KQToolModel())
  }

  /** A new flag: whether a tool of that title is stored. */
  isAdd(title: string | undefined): Ref<boolean> {
    return ref(storedToolTexts().some((t) => KQToolModel.fromJsonText(t)?.title === title))
  }

  /** The catalogue rows with their chosen flags, made afresh each time the sheet opens. */
  catalogue(): KQToolModel[] {
    const coupon = LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_BUSINESS_COUPON)
    return TOOL_CATALOGUE.filter((row) => coupon || row.title !== COUPON_TOOL_TITLE).map(
      (row) => new KQToolModel({ ...row, isAdd: this.isAdd(row.title) }),
    )
  }

  add(model: KQToolModel): void {
    const texts = storedToolTexts()
    if (texts.length >= MAX_TOOLS) {
      this.deps.toast(`当前最多支持添加${MAX_TOOLS}个`)
      return
    }
    if (model.isAdd) model.isAdd.value = true
    texts.push(toolText(model))
    void storeToolTexts(texts)
    this.refreshData()
  }

  remove(model: KQToolModel): void {
    const texts = storedToolTexts()
    const i = texts.findIndex((t) => KQToolModel.fromJsonText(t)?.title === model.title)
    if (i < 0) return
    texts.splice(i, 1)
    void storeToolTexts(texts)
    this.refreshData()
  }

  /** The list reported a move from row a to row b (b counted before the move). */
  reorder(a: number, b: number): void {
    const n = this.chosen.value.length
    if (a > n || b > n) return
    const next = reorderList(storedToolTexts(), a, b)
    if (!next) return
    void storeToolTexts(next)
    this.refreshData()
  }

  /** The switch always flips, whatever value it reports; the main tab shell hides or shows the ball. */
  toggleHidden(): void {
    this.hidden.value = !this.hidden.value
    EventUtils.instance.fire(new OnHomeToolBtClick(OnHomeToolBtClick.TOGGLE_TOOL_BALL))
  }
}
