import { markRaw, ref, type Ref } from 'vue'

/**
 * One menu tile. A gated tile shares its controller's permission flag, so refreshing the flags
 * redraws the tile; an open tile gets a flag of its own that stays true.
 */
export class ItemInfo {
  readonly badge: Ref<number> = ref(0)

  constructor(
    readonly icon: string,
    readonly title: string,
    readonly enabled: Ref<boolean>,
  ) {
    markRaw(this)
  }

  /** A tile open to every user. */
  static open(icon: string, title: string): ItemInfo {
    return new ItemInfo(icon, title, ref(true))
  }
}
