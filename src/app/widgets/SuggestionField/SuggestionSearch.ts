import { markRaw, ref, shallowRef } from 'vue'

/** The pause after the last keystroke before a search is sent. */
export const SUGGESTION_DELAY_MS = 300

/**
 * The state of one type-ahead box: a search a moment after typing stops, the loading row while
 * it runs, then its suggestions. A newer keystroke or `clear` drops the answer of an older search;
 * blank text searches nothing unless `searchBlank` is set.
 */
export class SuggestionSearch<T> {
  readonly loading = ref(false)
  readonly items = shallowRef<T[]>([])
  /** The last search has answered (with or without suggestions). */
  readonly answered = ref(false)
  private generation = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly search: (text: string) => Promise<T[]>,
    private readonly delayMs = SUGGESTION_DELAY_MS,
    private readonly searchBlank = false,
  ) {
    markRaw(this)
  }

  /** The text as typed now. */
  input(text: string): void {
    const gen = this.reset()
    if (text.trim() === '' && !this.searchBlank) return
    this.timer = setTimeout(() => void this.run(text, gen), this.delayMs)
  }

  /** Hides the box and drops any search under way. */
  clear(): void {
    this.reset()
  }

  dispose(): void {
    this.reset()
  }

  private reset(): number {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.loading.value = false
    this.answered.value = false
    this.items.value = []
    return ++this.generation
  }

  private async run(text: string, gen: number): Promise<void> {
    this.timer = undefined
    this.loading.value = true
    let found: T[] = []
    try {
      found = await this.search(text)
    } catch {
      // A failing search shows no suggestions; the request has told its failure.
    }
    if (gen !== this.generation) return
    this.loading.value = false
    this.answered.value = true
    this.items.value = found
  }
}
