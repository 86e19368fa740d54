import type { PickerOption } from 'vant'
import { mountDialog } from '@/app/widgets/host'

const PickerDialogView = () => import('./PickerDialog.vue')

/** One entry of a linked picker: its text and the entries of the next column. */
export interface CascadeEntry {
  text: string
  children?: CascadeEntry[]
}

function open(
  title: string,
  columns: PickerOption[],
  initial: Array<string | number>,
): Promise<Array<string | number> | undefined> {
  return new Promise((resolve) => {
    mountDialog(PickerDialogView, { title, columns, initial, resolve }, { modal: false })
  })
}

const cascade = (entries: readonly CascadeEntry[]): PickerOption[] =>
  entries.map((e) => ({
    text: e.text,
    value: e.text,
    ...(e.children ? { children: cascade(e.children) } : {}),
  }))

/** Bottom pickers: `showSingle` over one column, `showCascade` over linked columns (province and city). */
export const PickerDialog = {
  /**
   * One column of texts, positioned on `current` when it is one of them. Answers the index of
   * the confirmed entry, or undefined when the picker was closed without confirming.
   */
  async showSingle(items: readonly string[], current?: string, title = ''): Promise<number | undefined> {
    const columns = items.map((text, i) => ({ text, value: i }))
    const at = current === undefined ? -1 : items.indexOf(current)
    const answer = await open(title, columns, at >= 0 ? [at] : [])
    const index = answer?.[0]
    return typeof index === 'number' ? index : undefined
  },

  /** Linked columns; answers the confirmed texts, one per column, or undefined when closed without confirming. */
  async showCascade(entries: readonly CascadeEntry[], title = ''): Promise<string[] | undefined> {
    const answer = await open(title, cascade(entries), [])
    return answer?.map(String)
  },
}
