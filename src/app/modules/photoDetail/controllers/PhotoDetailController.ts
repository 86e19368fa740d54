import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'

/** The photo viewer: the picture addresses and the position of the one on screen. */
export class PhotoDetailController extends KQController<RouteArgsOf<'/photo-detail'>> {
  readonly imageList = ref<string[]>([])
  readonly index = ref(0)

  override onInit({ imageList: list, index }: RouteArgsOf<'/photo-detail'>): void {
    this.imageList.value = list
    this.index.value = list.length === 0 ? 0 : Math.min(Math.max(index, 0), list.length - 1)
  }

  /** The gallery moved to another picture. */
  setIndex(index: number): void {
    this.index.value = index
  }
}
