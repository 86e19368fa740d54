import { listOf, optional } from '@/app/model/ReplyModel'
import { AreaModel } from '@/app/model/org/AreaModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { buildOrgColumns, orgIdAt, positionsOfValue, valuesOfPositions } from './OrgCascade'
import type { OrgOption, OrgPositions } from './OrgCascade'
import { showOrgPicker } from './orgPicker'

export const ORG_TREE_PATH = 'Sys/sysOrg/listNoSel'
export const ORG_TREE_EMPTY = '归属地获取出错'

/** The linked picker over the columns, starting on the given values (one per column). */
export type ShowOrgPicker = (columns: OrgOption[], initial: string[]) => Promise<OrgOption[] | undefined>

export interface OrgTreeDeps {
  client: Pick<ScreenDeps['client'], 'get'>
  toast: ScreenDeps['toast']
  showOrgPicker?: ShowOrgPicker
}

/** A confirmed cascade choice: the four texts and their positions (0 = the filler). */
export interface OrgChoice {
  names: string[]
  positions: OrgPositions
}

/**
 * One owner's organisation tree: loaded on first use and kept while the owner lives. Only the
 * first root of the answer counts; a failed or empty answer leaves the cache empty, so the next
 * use asks again. Entries are the tree's nodes, so siblings of one name keep their own ids.
 */
export class OrgTree {
  /** The first root of the last good answer. */
  root: AreaModel | undefined
  /** The picker's columns; empty until a load succeeded. */
  cascade: OrgOption[] = []
  private request: Promise<OrgOption[]> | undefined

  constructor(
    private readonly deps: OrgTreeDeps,
    private readonly signal?: AbortSignal,
  ) {}

  /** The columns: the cache, or one load under the overlay (never fails; empty after a failure). */
  getOrgList(): Promise<OrgOption[]> {
    if (this.cascade.length > 0) return Promise.resolve(this.cascade)
    this.request ??= this.load().finally(() => (this.request = undefined))
    return this.request
  }

  private async load(): Promise<OrgOption[]> {
    const reply = await this.deps.client.get(ORG_TREE_PATH, true, { signal: this.signal })
    if (this.signal?.aborted || !reply.isOk()) return []
    // A tree of the wrong shape is told as a missing one.
    const root = reply.decode(optional(listOf(AreaModel)), { showMessage: false })?.[0]
    if (!root) {
      this.deps.toast(ORG_TREE_EMPTY)
      return []
    }
    this.root = root
    this.cascade = buildOrgColumns(root)
    return this.cascade
  }

  /** The organisation id at the four positions, or undefined when the tree has no node there. */
  getPidByOrgName(positions: readonly number[]): number | undefined {
    return orgIdAt(this.root, positions)
  }

  /**
   * The tree, then the cascade starting on `initial` (none: the first entries). Answers the
   * confirmed choice, or undefined when cancelled or when there is no tree to choose from (its
   * failure has been toasted).
   */
  async pick(initial?: readonly number[]): Promise<OrgChoice | undefined> {
    const columns = await this.getOrgList()
    if (columns.length === 0 || this.signal?.aborted) return undefined
    const show = this.deps.showOrgPicker ?? showOrgPicker
    const chosen = await show(columns, initial ? valuesOfPositions(initial) : [])
    const positions = chosen?.length === 4 ? positionsOfValue(chosen[3].value) : undefined
    if (!chosen || !positions || this.signal?.aborted) return undefined
    return { names: chosen.map((o) => o.text), positions }
  }
}
