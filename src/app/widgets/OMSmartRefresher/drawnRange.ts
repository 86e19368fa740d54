/** The rows in view: first and last index, as the virtualizer reports them. */
export interface InView {
  startIndex: number
  endIndex: number
  count: number
}

/** Rows drawn while still on the side last scrolled towards. */
export const AHEAD = 8
/** Rows drawn while still on the side scrolled away from. */
export const BEHIND = 3
/** Rows always drawn next to the view, so that nothing blank shows at its edges. */
export const NEAR = 1

/**
 * Which rows of a long list are drawn: a run of indexes around the view.
 *
 * Drawing a card costs more than a frame on a slow phone, so cards are drawn while the list is
 * still, one per idle moment, until `AHEAD` rows lie ready in the direction last scrolled and
 * `BEHIND` in the other. While a finger scrolls, the rows already drawn are spent: a row is drawn
 * only when the view comes within `NEAR` of the end of the run, and rows are dropped once more than
 * `AHEAD + BEHIND` lie on one side.
 */
export class DrawnRange {
  lo = 0
  hi = -1
  private view: InView = { startIndex: 0, endIndex: -1, count: 0 }
  private forward = true

  /** The indexes to draw for the view now. */
  indexes(view: InView): number[] {
    const { startIndex: s, endIndex: e, count } = view
    if (s > this.view.startIndex) this.forward = true
    else if (s < this.view.startIndex) this.forward = false
    this.view = view
    const needLo = Math.max(0, s - NEAR)
    const needHi = Math.min(count - 1, e + NEAR)
    // Nothing drawn yet, a jump past the run, or a shorter list: start again from the view.
    if (this.hi < this.lo || needHi < this.lo || needLo > this.hi || this.hi >= count) {
      this.lo = needLo
      this.hi = needHi
    } else {
      this.lo = Math.max(Math.min(this.lo, needLo), s - AHEAD - BEHIND)
      this.hi = Math.min(Math.max(this.hi, needHi), e + AHEAD + BEHIND)
    }
    const out: number[] = []
    for (let i = this.lo; i <= this.hi; i++) out.push(i)
    return out
  }

  /**
   * One step while the list is still: draws one more row ahead, then behind, or drops the rows too
   * many. False when the run is as it should be. Rows that one end of the list leaves no room for
   * are drawn on the other side.
   */
  step(count = this.view.count): boolean {
    const { startIndex: s, endIndex: e } = this.view
    if (this.hi < this.lo) return false
    const below = this.forward ? AHEAD : BEHIND
    const above = this.forward ? BEHIND : AHEAD
    const wantHi = Math.min(count - 1, e + below + Math.max(0, above - s))
    const wantLo = Math.max(0, s - above - Math.max(0, below - (count - 1 - e)))
    const grow = (side: 'lo' | 'hi'): boolean => {
      if (side === 'hi' && this.hi < wantHi) this.hi++
      else if (side === 'lo' && this.lo > wantLo) this.lo--
      else return false
      return true
    }
    if (this.forward ? grow('hi') || grow('lo') : grow('lo') || grow('hi')) return true
    if (this.hi <= wantHi && this.lo >= wantLo) return false
    this.hi = Math.min(this.hi, wantHi)
    this.lo = Math.max(this.lo, wantLo)
    return true
  }
}
