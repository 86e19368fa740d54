import { ref } from 'vue'
import type { LatLng, MapViewOptions } from '@/app/platform/map'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { h as designH } from '@/app/util/ScreenUtil'
import { SampleListController } from '@/app/widgets/HistoryPrototype'
import { SheetState } from '../model/SheetState'

export const HANDLE_COLLAPSED = 'assets/images/home_bottom_slide_collapsed.png'
export const HANDLE_HALF = 'assets/images/home_bottom_slide_half.png'
export const HANDLE_EXPAND = 'assets/images/home_bottom_slide_expand.png'
/** The handle strip and the status header together, in logical pixels. */
export const SHEET_MIN_PX = 68
export const SHEET_MAX = 0.98
/** Released after a drag, the sheet snaps over this long; the handle's tap moves over the other. */
export const SNAP_MS = 200
export const HANDLE_MOVE_MS = 260
/** The handle icon follows the sheet from this long after the screen is shown. */
export const HANDLE_LISTEN_DELAY_MS = 800

export const MAP_CENTER: LatLng = { latitude: 39.917215, longitude: 116.380341 }

/** The prototype's one plain map. */
export const MINE_MAP_OPTIONS: MapViewOptions = {
  center: MAP_CENTER,
  zoom: 14,
  mapType: 'standard',
  language: 'chinese',
  fontSize: 'standard',
  showCompass: false,
  showZoomControls: false,
  showScaleBar: true,
  logoPosition: 'leftBottom',
  buildings: true,
  pois: true,
  traffic: false,
  heatMap: false,
  indoorMap: false,
  indoorPois: true,
  operationLayer: true,
  demLayer: false,
  gestures: {
    all: true,
    pan: true,
    fling: true,
    tilt: true,
    rotate: true,
    zoom: true,
    tapZoom: true,
    doubleTapZoom: true,
    doubleClickGesture: false,
    forceTouch: false,
  },
}

export interface WorkOrderListMineExtras {
  /** The development log ("onrefresh", "onloadmore"). */
  log(text: string): void
  /** Half the design height in logical pixels. */
  halfScreen(): number
}

/** "我的工单": a map under a draggable sheet of sample tickets; a prototype without data. */
export class WorkOrderListMineController extends SampleListController<RouteArgsOf<'/work-order-list-mine'>> {
  readonly center = MAP_CENTER
  readonly sheet = new SheetState()
  readonly minSize = ref(0)
  readonly initialSize = ref(0)
  readonly maxSize = ref(0)
  readonly bodyHeight = ref(0)
  readonly handleIcon = ref(HANDLE_COLLAPSED)
  private readonly deps: ScreenDeps & WorkOrderListMineExtras

  constructor(deps: Partial<ScreenDeps & WorkOrderListMineExtras> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      log: (text: string) => console.info(text),
      halfScreen: () => designH(1000),
    }))
  }

  /** The body was laid out at `height`: the sheet's sizes follow (a height of 0 changes nothing). */
  layout(height: number): void {
    if (height === 0) return
    const first = this.bodyHeight.value === 0
    this.minSize.value = SHEET_MIN_PX / height
    this.initialSize.value = Math.min(this.deps.halfScreen() / height, SHEET_MAX)
    this.maxSize.value = SHEET_MAX
    this.bodyHeight.value = height
    if (first) this.sheet.jumpTo(this.initialSize.value)
  }

  override onReady(): void {
    this.setTimeout(
      () => this.watch(this.sheet.size, (size) => this.followSize(size)),
      HANDLE_LISTEN_DELAY_MS,
    )
  }

  /** The handle's icon for a sheet size. */
  followSize(size: number): void {
    this.handleIcon.value = size >= this.maxSize.value - 0.08 ? HANDLE_EXPAND : HANDLE_HALF
  }

  /** The handle strip: a collapsed sheet expands, any other collapses. */
  toggle(): void {
    const target = this.sheet.size.value === this.minSize.value ? this.maxSize.value : this.minSize.value
    this.sheet.animateTo(target, HANDLE_MOVE_MS, 'ease')
  }

  /** A drag to `size` (clamped to the sheet's range). */
  drag(size: number): void {
    this.sheet.jumpTo(Math.min(Math.max(size, this.minSize.value), this.maxSize.value))
  }

  /** Released after a drag: to the nearer of the minimum and the maximum. */
  release(): void {
    const size = this.sheet.size.value
    const min = this.minSize.value
    const max = this.maxSize.value
    this.sheet.animateTo(size - min < max - size ? min : max, SNAP_MS, 'ease-out')
  }

  protected log(text: string): void {
    this.deps.log(text)
  }

  openCreate(): void {
    void this.deps.toNamed('work-order-create-select')
  }
}
