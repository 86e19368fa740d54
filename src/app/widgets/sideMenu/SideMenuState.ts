import { markRaw, ref } from 'vue'
import type { AreaModel } from '@/app/model/org/AreaModel'
import { deviceInfo } from '@/app/platform/deviceInfo'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { confirmSignOut } from '@/app/services/signOut'
import { EventUtils, onOrgChangeEvent, onTabSlideFlush, type EventSubscription } from '@/app/util/EventUtils'
import { NewVersionUpdateUtil } from '@/app/util/NewVersionUpdateUtil'
import { SPUtil } from '@/app/util/SPUtil'
import {
  OrgTree,
  deepestName,
  positionsOfNames,
  positionsOfValue,
  showOrgPicker,
  valuesOfPositions,
  type OrgOption,
  type OrgPositions,
} from '@/app/widgets/OrgPicker'
import { roleLabelOf } from '@/app/model/user/UserModel'

export { ROLE_LABELS } from '@/app/model/user/UserModel'

export const ORG_SELECT_PATH = 'Sys/sysOrg/setUserOrgIdSelect'
export const FONT_TOAST = '修改完成,重启APP即生效~'

/** The text scales of the three cards. */
export const FONT_SCALES = { standard: 1.1, medium: 1.3, large: 1.5 } as const

/** What the menu uses beside the shared dependencies; tests pass fakes. */
export interface SideMenuExtra {
  showPicker: (columns: OrgOption[], initial: string[]) => Promise<OrgOption[] | undefined>
  versionName: () => Promise<string>
  signOut: () => Promise<void>
  checkVersion: () => Promise<void>
  events: EventUtils
}

export type SideMenuDeps = ScreenDeps & SideMenuExtra

/** The side menu's state: the profile as stored, the display settings and the organisation choice. */
export class SideMenuState {
  readonly userName = ref('--')
  readonly phone = ref('--')
  readonly wechatId = ref('')
  readonly accountType = ref(-1)
  readonly roleLabel = ref('--')
  readonly orgText = ref('--')
  readonly fontScale = ref<number>(FONT_SCALES.standard)
  readonly fontBold = ref(true)
  readonly versionText = ref('--')
  readonly hasNewVersion = ref(false)
  private readonly deps: SideMenuDeps
  /** The menu's own tree, fetched once per menu. */
  private readonly orgTree: OrgTree
  private flushSubscription: EventSubscription | undefined
  private disposed = false

  constructor(
    /** Run after a successful organisation switch (the drawer host closes the drawer). */
    private readonly onOrgChanged: () => void = () => undefined,
    deps: Partial<SideMenuDeps> = {},
  ) {
    markRaw(this)
    this.deps = screenDeps(deps, () => ({
      showPicker: showOrgPicker,
      versionName: async () => (await deviceInfo.getInfo()).versionName,
      signOut: confirmSignOut,
      checkVersion: () => NewVersionUpdateUtil.checkVersionUpdate(true, { isInit: false }),
      events: EventUtils.instance,
    }))
    this.orgTree = new OrgTree(this.deps)
  }

  /** The first root of the last good tree answer. */
  get rootOrg(): AreaModel | undefined {
    return this.orgTree.root
  }

  /** Listens to `onTabSlideFlush` for the menu's life and asks for the version name. */
  start(): void {
    this.flushSubscription = this.deps.events.on(onTabSlideFlush, () => this.refreshProfile())
    this.deps
      .versionName()
      .then((name) => {
        if (!this.disposed) this.versionText.value = `v${name}`
      })
      .catch(() => undefined)
  }

  dispose(): void {
    this.disposed = true
    this.flushSubscription?.cancel()
    this.flushSubscription = undefined
  }

  /** Re-reads the stored profile, organisation name and display settings. */
  refreshProfile(): void {
    this.userName.value = SPUtil.getString('KEY_NAME') ?? '--'
    this.phone.value = SPUtil.getString('KEY_PHONE') ?? '--'
    this.wechatId.value = SPUtil.getString('KEY_WECHATID') ?? ''
    this.accountType.value = SPUtil.getInt('KEY_ACCOUNTTYPE') ?? -1
    this.orgText.value = SPUtil.getString('KEY_HOMEORG_TEXT') ?? '--'
    this.fontScale.value = SPUtil.getDouble('KEY_FONT_SIZE') ?? FONT_SCALES.standard
    this.fontBold.value = SPUtil.getBool('KEY_FONT_BOLD') ?? true
    this.hasNewVersion.value = SPUtil.getBool('KEY_HASNEWVERSION') ?? false
    this.roleLabel.value = roleLabelOf(this.accountType.value, this.roleLabel.value)
  }

  // Display settings: stored at once, applied by the root at its next build.

  chooseThin(): void {
    if (SPUtil.getBool('KEY_FONT_BOLD') === false) return
    void SPUtil.setBool('KEY_FONT_BOLD', false)
    this.fontBold.value = false
    this.deps.toast(FONT_TOAST)
  }

  chooseBold(): void {
    if (SPUtil.getBool('KEY_FONT_BOLD') !== false) return
    void SPUtil.setBool('KEY_FONT_BOLD', true)
    this.fontBold.value = true
    this.deps.toast(FONT_TOAST)
  }

  chooseScale(value: number): void {
    if ((SPUtil.getDouble('KEY_FONT_SIZE') ?? FONT_SCALES.standard) === value) return
    void SPUtil.setDouble('KEY_FONT_SIZE', value)
    this.fontScale.value = value
    this.deps.toast(FONT_TOAST)
  }

  // Organisation choice.

  /** The picker's columns: fetched once per menu; a failed or empty answer is asked again next time. */
  getOrgList(): Promise<OrgOption[]> {
    return this.orgTree.getOrgList()
  }

  /** The organisation id at the picker's four positions, or undefined when the tree has none there. */
  getPidByOrgName(positions: readonly number[]): number | undefined {
    return this.orgTree.getPidByOrgName(positions)
  }

  /** The org row: the picker over the tree, starting at the stored choice. */
  async openOrgPicker(): Promise<void> {
    const columns = await this.getOrgList()
    // Nothing to choose from: the failure has been told by its toast.
    if (columns.length === 0 || this.disposed) return
    const stored = positionsOfNames(
      this.rootOrg,
      SPUtil.getStringList('KEY_HOMEORG_SELECTED'),
      SPUtil.getInt('KEY_HOMEORG_ORGID'),
    )
    const chosen = await this.deps.showPicker(columns, stored ? valuesOfPositions(stored) : [])
    const positions = chosen?.length === 4 ? positionsOfValue(chosen[3].value) : undefined
    if (!chosen || !positions) return
    await this.confirmOrg(
      chosen.map((o) => o.text),
      positions,
    )
  }

  /**
   * A confirmed choice. The server is asked first; the shown name and the stored choice change
   * only once it accepted, so a refused switch leaves both as they were.
   */
  async confirmOrg(names: readonly string[], positions: OrgPositions): Promise<void> {
    const orgId = this.getPidByOrgName(positions) ?? -1
    if (!(await this.setOrgId(orgId))) return
    const text = deepestName(names)
    if (text !== undefined) this.orgText.value = text
    void SPUtil.setStringList('KEY_HOMEORG_SELECTED', [...names])
    void SPUtil.setString('KEY_HOMEORG_TEXT', this.orgText.value)
    void SPUtil.setInt('KEY_HOMEORG_ORGID', orgId)
    this.deps.toast('渠道切换成功')
    this.deps.events.fire(new onOrgChangeEvent())
    this.onOrgChanged()
  }

  /** Sends the switch; answers whether the server accepted it (a refusal has been toasted). */
  async setOrgId(orgId: number): Promise<boolean> {
    const reply = await this.deps.client.post(
      ORG_SELECT_PATH,
      { orgId },
      { status: '切换中...', maskType: 'black' },
    )
    return reply.isOk()
  }

  // Rows.

  /** The WeCom row of the user card: afterwards every listener re-reads the stored profile. */
  async openWeComBinding(): Promise<void> {
    const closed = this.deps.toNamed('/account-relevancy')
    if (!closed) return
    await closed
    this.deps.events.fire(new onTabSlideFlush())
  }

  openAccountRelevancy(): void {
    void this.deps.toNamed('/account-relevancy')
  }

  openChangePwd(): void {
    void this.deps.toNamed('/change-pwd')
  }

  openAboutUs(): void {
    void this.deps.toNamed('/about-us')
  }

  openSetting(): void {
    void this.deps.toNamed('/setting')
  }

  signOut(): Promise<void> {
    return this.deps.signOut()
  }

  checkVersion(): Promise<void> {
    return this.deps.checkVersion()
  }
}
