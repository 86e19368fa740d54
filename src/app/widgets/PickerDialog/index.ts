import type { PickerOption } from 'vant'
import { mountDialog } from '@/app/widgets/host'
import { yearMonthColumns, yearMonthOf, yearMonthStart, type YearMonth } from './yearMonth'

export type { YearMonth } from './yearMonth'

const PickerDialogView = () => import('./PickerDialog.vue')
const DateTimePickerView = () => import('./DateTimePicker.vue')

/** One entry of a linked picker: its text and the entries of the next column. */
export interface CascadeEntry {
  text: string
  children?: CascadeEntry[]
}

export interface PickerOpenOptions<O extends PickerOption> {
  title?: string
  /** One column of entries, independent columns (a list per column), or linked columns through `children`. */
  columns: O[] | O[][]
  /** The values to start on, one per column. */
  initial?: Array<string | number>
  testId?: string
  /** Entry text size in design units (34 unless given). */
  itemSize?: number
}

/** Opens the picker; answers the confirmed entries, one per column, or undefined when closed without confirming. */
function open<O extends PickerOption>(opts: PickerOpenOptions<O>): Promise<O[] | undefined> {
  return new Promise((resolve) => {
    const { title = '', columns, initial = [], testId = 'picker-dialog', itemSize = 34 } = opts
    mountDialog(
      PickerDialogView,
      { title, columns, initial, testId, itemSize, resolve },
      { modal: false, onClosed: () => resolve(undefined) },
    )
  })
}

const cascade = (entries: readonly CascadeEntry[]): PickerOption[] =>
  entries.map((e) => ({
    text: e.text,
    value: e.text,
    ...(e.children ? { children: cascade(e.children) } : {}),
  }))

/**
 * Bottom pickers: `open` over any columns, `showSingle` over one column of texts, `showCascade`
 * over linked columns of texts (province and city).
 */
export const PickerDialog = {
  open,

  /**
   * One column of texts, positioned on `current` when it is one of them. Answers the index of
   * the confirmed entry, or undefined when the picker was closed without confirming.
   */
  async showSingle(items: readonly string[], current?: string, title = ''): Promise<number | undefined> {
    const columns = items.map((text, i) => ({ text, value: i }))
    const at = current === undefined ? -1 : items.indexOf(current)
    const answer = await open({ title, columns, initial: at >= 0 ? [at] : [] })
    const index = answer?.[0]?.value
    return typeof index === 'number' ? index : undefined
  },

  /**
   * Years ("年") and their months ("月") up to `latest`, starting on `current`. Answers the
   * confirmed month, or undefined when the picker was closed without confirming.
   */
  async showYearMonth(current: YearMonth, latest: YearMonth, title = ''): Promise<YearMonth | undefined> {
    const answer = await open({
      title,
      columns: yearMonthColumns(latest),
      initial: yearMonthStart(current, latest),
    })
    return yearMonthOf(answer)
  },

  /**
   * Independent columns of texts (hours and minutes), each entry shown with its column's suffix,
   * starting on `current`. Answers the confirmed texts, one per column, without the suffixes.
   */
  async showColumns(
    columns: readonly (readonly string[])[],
    current: readonly string[] = [],
    suffixes: readonly string[] = [],
    title = '',
  ): Promise<string[] | undefined> {
    const answer = await open<{ text: string; value: string }>({
      title,
      columns: columns.map((texts, i) =>
        texts.map((text) => ({ text: `${text}${suffixes[i] ?? ''}`, value: text })),
      ),
      initial: [...current],
    })
    return answer?.map((o) => String(o.value))
  },

  /**
   * Year, month, day, hour and minute, starting on `current`. Answers the confirmed moment (its
   * seconds 0), or undefined when the picker was closed without confirming.
   */
  showDateTime(current: Date, title = ''): Promise<Date | undefined> {
    return new Promise((resolve) => {
      mountDialog(
        DateTimePickerView,
        { title, initial: current, resolve },
        { modal: false, onClosed: () => resolve(undefined) },
      )
    })
  },

  /** Linked columns; answers the confirmed texts, one per column, or undefined when closed without confirming. */
  async showCascade(entries: readonly CascadeEntry[], title = ''): Promise<string[] | undefined> {
    const answer = await open({ title, columns: cascade(entries) })
    return answer?.map((o) => String(o.text))
  },
}
