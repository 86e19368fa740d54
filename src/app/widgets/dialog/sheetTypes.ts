/** One entry of an action sheet: the key it answers, its label and an optional label colour. */
export interface SheetAction<K> {
  key: K
  label: string
  color?: string
  /** Drawn in bold. */
  bold?: boolean
  /** Drawn faint and not choosable. */
  disabled?: boolean
}
