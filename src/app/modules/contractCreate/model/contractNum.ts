import { readText, type JsonMap } from '@/app/model/parse'

/** One suggestion of a type-ahead search: a code line and a name line. */
export class ContractNum {
  contractCode?: string
  contractName?: string
  /** The typed search text, trimmed, highlighted in both lines. */
  keyword = ''
  /** The number shown in front of the suggestion. */
  number = 0

  constructor(init: { contractCode?: string; contractName?: string } = {}) {
    this.contractCode = init.contractCode
    this.contractName = init.contractName
  }

  static fromMap(map: JsonMap): ContractNum
  static fromMap(map: JsonMap | null | undefined): ContractNum | undefined
  static fromMap(map: JsonMap | null | undefined): ContractNum | undefined {
    if (!map) return undefined
    return new ContractNum({
      contractCode: readText(map, 'contractCode'),
      contractName: readText(map, 'contractName'),
    })
  }

  toJson(): { contractCode: string | null; contractName: string | null } {
    return { contractCode: this.contractCode ?? null, contractName: this.contractName ?? null }
  }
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
