import { bean, f, type FieldsOf } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'

const ContractNumFields = bean('ContractNum', { contractCode: f.text(), contractName: f.text() })

/** One suggestion of a type-ahead search: a code line and a name line. */
export class ContractNum extends ContractNumFields {
  /** The typed search text, trimmed, highlighted in both lines. */
  keyword = ''
  /** The number shown in front of the suggestion. */
  number = 0

  constructor(init: Partial<FieldsOf<typeof ContractNumFields>> = {}) {
    super(init)
  }

  static override readonly fromMap = (map: JsonMap): ContractNum =>
    new ContractNum(ContractNumFields.fromMap(map))
}

/**
 * Numbers a list of suggestions for the typed text: each gets the trimmed text as its keyword,
 * and of n suggestions the first shows n and the last 1.
 */
export function buildSuggestions(list: readonly ContractNum[], typed: string): ContractNum[] {
  const keyword = typed.trim()
  return list.map((item, i) => {
    item.keyword = keyword
    item.number = list.length - i
    return item
  })
}
