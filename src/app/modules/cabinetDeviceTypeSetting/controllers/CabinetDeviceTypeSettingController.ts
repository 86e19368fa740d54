import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { listOf } from '@/app/model/ReplyModel'
import { asInt } from '@/app/model/parse'
import { KQDialog, type ConfirmOptions } from '@/app/widgets/dialog'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { ChargerTypeModel, UNSET_TYPE } from '../model/ChargerTypeModel'

export const TYPE_LIST_PATH = 'asset/api/asset/queryChargerTypeList'
export const SLOTS_PATH = 'asset/api/asset/queryChargerTypeByDeviceId'
export const SAVE_PATH = 'asset/api/asset/saveChargerType'

/** A cabinet has this many slots until it answers its own. */
export const SLOT_COUNT = 12
/** The one-or-all question follows the picker this long after, once the picker has gone. */
export const QUESTION_DELAY_MS = 400

const BIT: PermissionName = 'STATUS_CABINETMGMACHINETYPE'

type Args = RouteArgsOf<'/cabinet-device-type-setting'>

export interface CabinetDeviceTypeSettingExtra {
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  /** One column of names; the confirmed index, or undefined when closed. */
  pick: (names: readonly string[]) => Promise<number | undefined>
  /** OK (true), cancel (false), or closed without a choice (undefined). */
  choose: (opts: ConfirmOptions) => Promise<boolean | undefined>
}

export type CabinetDeviceTypeSettingDeps = ScreenDeps & CabinetDeviceTypeSettingExtra

const extras = (): CabinetDeviceTypeSettingExtra => ({
  hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
  pick: (names) => PickerDialog.showSingle(names),
  choose: (opts) => KQDialog.choose(opts),
})

const unsetSlots = (n: number) => Array.from({ length: n }, () => UNSET_TYPE)
const slotValue = (v: unknown) => asInt(v, 'slot')

/** The charger type of every door slot of one cabinet, set one slot or all at once, and saved. */
export class CabinetDeviceTypeSettingController extends KQController<Args> {
  cabinetId = ''
  readonly types = shallowRef<readonly ChargerTypeModel[]>([])
  /** One charger-type code per slot, slot 1 first; 999 is unset. */
  readonly slots = ref<number[]>([])
  /** The slots hold an assignment that may be saved. */
  readonly changed = ref(false)
  /** The type list and the cabinet's slots; either failing shows the error page. */
  readonly load = new FirstLoad(() => this.getCabinetTypeList())

  private readonly deps: CabinetDeviceTypeSettingDeps

  constructor(deps: Partial<CabinetDeviceTypeSettingDeps> = {}) {
    super()
    this.deps = screenDeps<CabinetDeviceTypeSettingExtra>(deps, extras)
  }

  override onInit(args: Args): void {
    this.slots.value = unsetSlots(SLOT_COUNT)
    this.cabinetId = args.cabinetId ?? ''
    void this.load.run()
  }

  /**
   * The type list, then the cabinet's slots; without types the slots are not asked for. Answers
   * whether both answered.
   */
  async getCabinetTypeList(): Promise<boolean> {
    const reply = await this.deps.client.getByJava(TYPE_LIST_PATH, true, {
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return false
    const types = reply.decode(listOf(ChargerTypeModel))
    if (!types) return false
    this.types.value = types
    return this.getCabinetTypeData()
  }

  /**
   * The cabinet's slots; a failure, an empty list or no list keeps the slots as they are. Answers
   * false when the request failed.
   */
  async getCabinetTypeData(): Promise<boolean> {
    const reply = await this.deps.client.getByJava(SLOTS_PATH, true, {
      queryParameters: { deviceId: this.cabinetId },
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return false
    if (!reply.isOk()) return false
    if (!Array.isArray(reply.data) || reply.data.length === 0) return true
    const values = reply.decode(listOf(slotValue))
    if (values) this.slots.value = values
    return values !== undefined
  }

  /** A tap on slot `index`: the bit, then a type from the picker, then the one-or-all question. */
  async tapSlot(index: number): Promise<void> {
    if (!this.deps.hasBit(BIT, { showDialog: true })) return
    const types = this.types.value
    if (types.length === 0) return
    const picked = await this.deps.pick(types.map((t) => t.key ?? ''))
    if (this.closed || picked === undefined) return
    await this.showDeviceDialog(types[picked].key ?? '', index, picked)
  }

  /** "一键所有" sets all 12 slots; "仅N仓" sets slot N alone; closing the question changes nothing. */
  async showDeviceDialog(name: string, index: number, typeIndex: number): Promise<void> {
    await new Promise<void>((resolve) => this.setTimeout(resolve, QUESTION_DELAY_MS))
    if (this.closed) return
    const value = this.types.value[typeIndex]?.value
    if (value === undefined) return
    const all = await this.deps.choose({
      title: '提示',
      message: `统一设为${name}?`,
      confirmText: '一键所有',
      cancelText: `仅${index + 1}仓`,
    })
    if (this.closed || all === undefined) return
    if (all) {
      this.slots.value = Array.from({ length: SLOT_COUNT }, () => value)
      this.changed.value = true
      return
    }
    if (index >= this.slots.value.length) return
    const slots = [...this.slots.value]
    slots[index] = value
    this.slots.value = slots
    this.changed.value = !slots.includes(UNSET_TYPE)
  }

  /** "点击保存": the bit, then the save. */
  tapSave(): void {
    if (!this.deps.hasBit(BIT, { showDialog: true })) return
    void this.saveCabinetType()
  }

  /** Sends every slot in order; a success reads the slots again, a failure keeps the assignment. */
  async saveCabinetType(): Promise<void> {
    if (!this.changed.value) return
    const reply = await this.deps.client.getByJava(SAVE_PATH, true, {
      queryParameters: { deviceId: this.cabinetId, chargerType: this.slots.value.join(',') },
      status: '保存中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    this.changed.value = false
    void this.deps.alert({ title: '提示', message: '保存成功!', confirmText: '知道了' })
    void this.getCabinetTypeData()
  }
}
