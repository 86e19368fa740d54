import type { CfgItemCheckBean } from '@/app/model/check/EditInfoCheckModel'

/** The types that get a check row; the others take a number but no row. */
export const CHECK_ROW_TYPES = new Set(['1', '2', '3', '5', '6', '9'])

/** What an editable check row asks of its form; a read-only row (the record detail) has none. */
export interface CheckRowActions {
  unfocusAll(): void
  setVerdict(item: CfgItemCheckBean, verdict: string): void
  choose(item: CfgItemCheckBean, value: string): void
  setText(item: CfgItemCheckBean, text: string): void
  setReason(item: CfgItemCheckBean, text: string): void
  takePhoto(item: CfgItemCheckBean): Promise<void>
  openGallery(item: CfgItemCheckBean): Promise<void>
  removePhoto(item: CfgItemCheckBean): void
  pickPoint(item: CfgItemCheckBean, fromIcon: boolean): Promise<void>
  scan(item: CfgItemCheckBean): Promise<void>
}

/** The head value of a type-"1" row: the name of the last option whose value is the item's. */
export function optionNameOf(options: readonly { name: string; value: string }[], value: unknown): string {
  return options.filter((o) => o.value === value).at(-1)?.name ?? ''
}
