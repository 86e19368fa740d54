import { ref } from 'vue'
import type { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { deepestName } from './OrgCascade'
import { OrgTree, type ShowOrgPicker } from './OrgTree'
import { loadOrgStaff, showStaffPicker, staffName, type ShowStaffPicker } from './staff'

export const NO_ORG_STAFF_HINT = '请选择正确归属渠道~'

export interface HandlerChoiceDeps {
  client: Pick<ScreenDeps['client'], 'get'>
  toast: ScreenDeps['toast']
  alert: ScreenDeps['alert']
  showOrgPicker?: ShowOrgPicker
  showStaffPicker?: ShowStaffPicker
}

/**
 * A form's handler in two steps: an organisation from the cascade, then one of its staff. Each
 * form holds its own, with its own tree cache; the last choice preselects the pickers.
 */
export class HandlerChoice {
  readonly tree: OrgTree
  /** The four entries confirmed last, and their positions (0 = the filler). */
  chosenNames: string[] = []
  chosenPositions: number[] = []
  /** The deepest non-filler name confirmed; "" = none. */
  readonly orgName = ref('')
  /** The organisation of the last staff lookup. */
  orgId: number | undefined
  staff: OrgUserModel[] = []
  staffNames: string[] = []
  readonly personName = ref('')
  handler: OrgUserModel | undefined
  private readonly showStaff: ShowStaffPicker

  constructor(
    private readonly deps: HandlerChoiceDeps,
    private readonly signal?: AbortSignal,
  ) {
    this.tree = new OrgTree(deps, signal)
    this.showStaff = deps.showStaffPicker ?? showStaffPicker
  }

  getOrgList() {
    return this.tree.getOrgList()
  }

  getPidByOrgName(positions: readonly number[]): number | undefined {
    return this.tree.getPidByOrgName(positions)
  }

  /** The organisation box: the cascade on the last choice, then the staff lookup. */
  async chooseOrg(): Promise<void> {
    const choice = await this.tree.pick(this.chosenPositions.length === 4 ? this.chosenPositions : undefined)
    if (!choice) return
    this.chosenNames = choice.names
    this.chosenPositions = choice.positions
    const name = deepestName(choice.names)
    if (name !== undefined) this.orgName.value = name
    await this.getUserListByOrg()
  }

  /** Forgets the person, loads the chosen organisation's staff and opens their picker or an alert. */
  async getUserListByOrg(): Promise<void> {
    this.personName.value = ''
    this.handler = undefined
    this.staff = []
    this.staffNames = []
    this.orgId = this.getPidByOrgName(this.chosenPositions)
    const staff = await loadOrgStaff(this.deps.client, this.orgId, this.signal)
    if (!staff) return
    this.staff = staff
    this.staffNames = staff.map(staffName)
    if (staff.length === 0) {
      await this.deps.alert({ title: '提示', message: `渠道(${this.orgName.value})暂无运维人员~` })
      return
    }
    await this.choosePerson()
  }

  /** The person box: the staff picker without a request, or the hint when there is no staff. */
  async choosePerson(): Promise<void> {
    if (this.staff.length === 0) {
      await this.deps.alert({ title: '提示', message: NO_ORG_STAFF_HINT, confirmText: '我知道了' })
      return
    }
    const staff = this.staff
    const at = await this.showStaff(this.staffNames, this.personName.value)
    const picked = at === undefined ? undefined : staff[at]
    if (!picked || this.signal?.aborted || staff !== this.staff) return
    this.personName.value = staffName(picked)
    this.handler = picked
  }
}
