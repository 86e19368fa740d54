import type { Ref } from 'vue'

/** One reason choice as the sheets read it (an `OPReasonModel`): its text and its selected flag. */
export interface ReasonChoice {
  name?: string | null
  selected: Ref<boolean>
}
