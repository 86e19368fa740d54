import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'

/** The photo viewer: the picture addresses and the position of the one on screen. */
export class PhotoDetailController extends KQController {
  readonly imageList = ref<string[]>([])
  readonly index = ref(0)

  override onInit(args: RouteArgs): void {
    const list = Array.isArray(args.imageList)
      ? args.imageList.filter((u): u is string => typeof u === 'string')
      : []
    this.imageList.value = list
    const index = typeof args.index === 'number' && Number.isInteger(args.index) ? args.index : 0
    this.index.value = list.length === 0 ? 0 : Math.min(Math.max(index, 0), list.length - 1)
  }

  /** The gallery moved to another picture. */
  setIndex(index: number): void {
    this.index.value = index
  }
}
