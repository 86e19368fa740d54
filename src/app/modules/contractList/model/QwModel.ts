import { bean, f } from '@/app/model/bean'
import type { ContractInfoRow } from './ContractListModel'

export const TitleBean = bean('TitleBean', { text: f.text(), lang: f.text() })
export type TitleBean = InstanceType<typeof TitleBean>

export const PlaceholderBean = bean('PlaceholderBean', { text: f.text(), lang: f.text() })
export type PlaceholderBean = InstanceType<typeof PlaceholderBean>

export const PropertyBean = bean('PropertyBean', {
  control: f.text(),
  id: f.text(),
  title: f.list(f.bean(() => TitleBean)).or(() => []),
  placeholder: f.list(f.bean(() => PlaceholderBean)).or(() => []),
  require: f.int(),
  un_print: f.int(),
})
export type PropertyBean = InstanceType<typeof PropertyBean>

export const ControlsBean = bean('ControlsBean', {
  property: f.bean(() => PropertyBean),
  config: f.any(),
})
export type ControlsBean = InstanceType<typeof ControlsBean>

export const Template_contentBean = bean('Template_contentBean', {
  controls: f.list(f.bean(() => ControlsBean)).or(() => []),
})
export type Template_contentBean = InstanceType<typeof Template_contentBean>

/** The approval template as the relay answers it. */
export const QwModel = bean('QwModel', {
  errcode: f.int(),
  errmsg: f.text(),
  template_content: f.bean(() => Template_contentBean),
  template_id: f.text(),
})
export type QwModel = InstanceType<typeof QwModel>

/** The value of one filled control; every key is written, unset ones as null. */
export interface ValueBean {
  text: string | null
  new_number: string | null
  date: { type: 'day'; s_timestamp: string } | null
  selector: { type: 'single'; options: Array<{ key: unknown }> } | null
  files: Array<{ file_id: string }> | null
}

export interface ContentsBean {
  control: string | null
  id: string | null
  value: ValueBean
}

/** The approval application. */
export interface QwCommitInfo {
  apply_data: { contents: ContentsBean[] }
  template_id: string | null
  submitId: number | null
  name: string | null
}

/** The first control, in template order, with a title entry (any language) of exactly this text. */
export function returnQWType(template: QwModel, title: string): ControlsBean | undefined {
  return template.template_content?.controls.find((c) => c.property?.title.some((t) => t.text === title))
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "yyyy-MM-dd" day at local midnight in whole seconds, as text; undefined when not such a day. */
export function daySeconds(value: string): string | undefined {
  const m = DAY.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined
  return String(Math.floor(day.getTime() / 1000))
}

/** The key of the last option of a Selector's settings whose first text is the value. */
function selectorKey(config: unknown, value: string): { found: boolean; key?: unknown } {
  const options = (config as { selector?: { options?: unknown } } | null)?.selector?.options
  if (!Array.isArray(options)) return { found: false }
  let found: { found: boolean; key?: unknown } = { found: false }
  for (const option of options as Array<{ key?: unknown; value?: Array<{ text?: unknown }> } | null>) {
    const first = Array.isArray(option?.value) ? option.value[0] : undefined
    if (first?.text === value) found = { found: true, key: option?.key }
  }
  return found
}

const emptyValue = (): ValueBean => ({
  text: null,
  new_number: null,
  date: null,
  selector: null,
  files: null,
})

/** Why an application cannot be built: a Date row that is not a day. */
export interface BadDateRow {
  badDate: string
}

/**
 * The approval application of a contract: one content per information row whose title names a
 * control of a filled kind, in row order. A Date row that is not "yyyy-MM-dd" stops it.
 */
export function buildQwCommitInfo(
  template: QwModel,
  rows: readonly ContractInfoRow[],
  contract: { id?: number; contractName?: string },
): QwCommitInfo | BadDateRow {
  const contents: ContentsBean[] = []
  for (const row of rows) {
    const control = returnQWType(template, row.titleText ?? '')
    const kind = control?.property?.control
    const value = emptyValue()
    const text = row.value ?? ''
    switch (kind) {
      case 'Text':
      case 'Textarea':
        value.text = row.value ?? null
        break
      case 'Number':
        value.new_number = row.value ?? null
        break
      case 'Date': {
        const seconds = row.value === undefined ? '0' : daySeconds(text)
        if (seconds === undefined) return { badDate: row.titleText ?? '' }
        value.date = { type: 'day', s_timestamp: seconds }
        break
      }
      case 'Selector': {
        const match = selectorKey(control?.config, text)
        value.selector = match.found ? { type: 'single', options: [{ key: match.key }] } : null
        break
      }
      case 'File':
        value.files = row.value === undefined ? [] : text.split(',').map((part) => ({ file_id: part }))
        break
      default:
        continue
    }
    contents.push({ control: kind ?? null, id: control?.property?.id ?? null, value })
  }
  return {
    apply_data: { contents },
    template_id: template.template_id ?? null,
    submitId: contract.id ?? null,
    name: contract.contractName ?? null,
  }
}
