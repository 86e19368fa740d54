import { markRaw, shallowRef } from 'vue'

/** A move of the page view, asked for by the controller and run by the view. */
export interface PageMove {
  page: number
  durationMs: number
  /** Tells two moves to the same page apart. */
  seq: number
}

/** Drives a horizontal page view: the controller asks for moves, the view animates them. */
export class PageController {
  readonly move = shallowRef<PageMove | null>(null)
  private seq = 0
  private released = false

  constructor(readonly initialPage = 0) {
    markRaw(this)
  }

  /** A linear glide to `page` over `durationMs`. */
  animateToPage(page: number, durationMs: number): void {
    if (this.released) return
    this.move.value = { page, durationMs, seq: ++this.seq }
  }

  release(): void {
    this.released = true
    this.move.value = null
  }
}
