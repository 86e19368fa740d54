import { markRaw, ref, type Ref } from 'vue'

/** One selectable reason of the reason dialog. */
export class OPReasonModel {
  readonly name: string
  /** The chip is chosen. */
  readonly selected: Ref<boolean> = ref(false)

  constructor(name: string) {
    this.name = name
    // Kept raw so a reactive list of reasons does not unwrap `selected`.
    markRaw(this)
  }

  /** One reason per text, none chosen. */
  static fromNames(names: readonly string[]): OPReasonModel[] {
    return names.map((n) => new OPReasonModel(n))
  }
}
