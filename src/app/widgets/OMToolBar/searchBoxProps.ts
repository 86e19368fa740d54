import type { FocusNode } from './FocusNode'

/** What the search box takes; the header passes the same on to its box. */
export interface SearchBoxProps {
  /** Show "清空" from the start (the field reopens with a search text). */
  clearSearchDef?: boolean
  hintText?: string
  /** Applied to the text on every edit, in order. */
  inputFormatters?: Array<(text: string) => string>
  /** true: the trailing action is "搜索"; false: a scan icon that opens the code scanner. */
  isSearch?: boolean
  /** Title handed to the scanner page. */
  scanDesc?: string
  modelValue?: string
  /** The box's focus as the screen's controller holds it. */
  focusNode?: FocusNode
}

export const SEARCH_BOX_DEFAULTS = {
  clearSearchDef: false,
  hintText: '关键字查找',
  inputFormatters: () => [],
  isSearch: true,
  scanDesc: '',
  modelValue: '',
  focusNode: undefined,
}
