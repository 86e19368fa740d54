import type { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import { EmptyUtil } from '@/app/util/EmptyUtil'

/** What a chosen entry of the door's action sheet does. */
export type DoorAction =
  'detail' | 'open' | 'enable' | 'outto' | 'abnormal' | 'disable' | 'batterydetail' | 'enableinfo'

export interface DoorSheetEntry {
  key: DoorAction
  label: string
  color: string
}

export const SHEET_COLORS = {
  normal: '#323233',
  lightGrey: '#C8C9CC',
  lightBlue: '#4A90E2',
  red: '#FF3131',
  grey: '#969799',
} as const

/** The bit each door action asks for before it runs; the others ask for none. */
export const DOOR_ACTION_BITS: Partial<Record<DoorAction, PermissionName>> = {
  open: 'STATUS_CABINETMGOPENDOOR',
  enable: 'STATUS_CABINETMGRECOVERDISABLE',
  disable: 'STATUS_CABINETMGSETDISABLE',
  outto: 'STATUS_CABINETMGTAKEOUTBATTERY',
  abnormal: 'STATUS_CABINETMGDOORCOVER',
  batterydetail: 'STATUS_MENUBATTERYMG',
}

/**
 * The entries of door n's action sheet, in order, each under its condition. An entry whose bit
 * is missing is drawn light grey but can still be chosen (its action then asks for the bit).
 */
export function doorSheetEntries(
  door: DoorsBean,
  n: number,
  has: (bit: PermissionName) => boolean,
): DoorSheetEntry[] {
  const disabled = door.isDoorDisable === true
  const sn = door.batterySn
  const tint = (bit: PermissionName, color: string) => (has(bit) ? color : SHEET_COLORS.lightGrey)
  const entries: Array<DoorSheetEntry | false> = [
    { key: 'detail', label: `${n}号仓`, color: SHEET_COLORS.lightGrey },
    { key: 'open', label: '开启仓门', color: tint('STATUS_CABINETMGOPENDOOR', SHEET_COLORS.normal) },
    disabled && {
      key: 'enable',
      label: '恢复禁用状态',
      color: tint('STATUS_CABINETMGRECOVERDISABLE', SHEET_COLORS.lightBlue),
    },
    !disabled &&
      door.doorStatus === 0 &&
      !EmptyUtil.isEmpty(sn) && {
        key: 'outto',
        label: `取出电池(${sn})`,
        color: tint('STATUS_CABINETMGTAKEOUTBATTERY', SHEET_COLORS.normal),
      },
    (door.doorStatus === 2 || door.doorStatus === 3) && {
      key: 'abnormal',
      label: door.doorStatus === 2 ? '仓室复位(少电)' : '仓室复位(多电)',
      color: tint('STATUS_CABINETMGDOORCOVER', SHEET_COLORS.lightBlue),
    },
    !disabled && {
      key: 'disable',
      label: '设置禁用状态',
      color: tint('STATUS_CABINETMGSETDISABLE', SHEET_COLORS.red),
    },
    sn !== undefined &&
      sn !== null &&
      sn !== '' && { key: 'batterydetail', label: '查看电池详情', color: SHEET_COLORS.normal },
    disabled && { key: 'enableinfo', label: '查看禁用信息', color: SHEET_COLORS.grey },
  ]
  return entries.filter((e): e is DoorSheetEntry => e !== false)
}
