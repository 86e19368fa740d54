/*
 * Checks which entries the door sheet offers for a given door state, in what order, and in which
 * colour. The label cases build a `DoorsBean` from a few overrides and compare the whole list, so
 * an added, lost or moved entry fails them. The colour case keeps one door and changes only the
 * permission answer.
 */
import { describe, expect, it } from 'vitest'
import { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import { doorSheetEntries, SHEET_COLORS } from './doorSheet'

const all = () => true
/**
 * `doorStatus` starts at 0, the one status that allows taking a battery out, and a case's
 * overrides win because they are spread last. Granting every bit is harmless here: bits change
 * colours, never labels.
 */
const labels = (over: Record<string, unknown>, n = 5) =>
  doorSheetEntries(new DoorsBean({ doorStatus: 0, ...over }), n, all).map((e) => e.label)

describe('door action sheet', () => {
  // The blank code separates two checks: `'  '` counts as empty for the take-out entry but differs
  // from `''`, so the battery detail entry stays.
  it.each([
    [
      'a disabled door with a battery and status 2',
      { isDoorDisable: true, batterySn: 'F900000001', doorStatus: 2 },
      ['5号仓', '开启仓门', '恢复禁用状态', '仓室复位(少电)', '查看电池详情', '查看禁用信息'],
    ],
    [
      'a disabled door with a battery and status 0',
      { isDoorDisable: true, batterySn: 'F900000001' },
      ['5号仓', '开启仓门', '恢复禁用状态', '查看电池详情', '查看禁用信息'],
    ],
    [
      'a door with a battery',
      { batterySn: 'F900000001' },
      ['5号仓', '开启仓门', '取出电池(F900000001)', '设置禁用状态', '查看电池详情'],
    ],
    [
      'a low door with a battery (no take-out)',
      { batterySn: 'F900000001', doorStatus: 2 },
      ['5号仓', '开启仓门', '仓室复位(少电)', '设置禁用状态', '查看电池详情'],
    ],
    [
      'a surplus door',
      { batterySn: 'F900000001', doorStatus: 3 },
      ['5号仓', '开启仓门', '仓室复位(多电)', '设置禁用状态', '查看电池详情'],
    ],
    ['an empty door', { batterySn: undefined }, ['5号仓', '开启仓门', '设置禁用状态']],
    [
      'a door whose code is blanks',
      { batterySn: '  ' },
      ['5号仓', '开启仓门', '设置禁用状态', '查看电池详情'],
    ],
    [
      'a door whose disable state is unknown',
      { isDoorDisable: undefined },
      ['5号仓', '开启仓门', '设置禁用状态'],
    ],
    [
      'a door with status 1',
      { batterySn: 'F900000001', doorStatus: 1 },
      ['5号仓', '开启仓门', '设置禁用状态', '查看电池详情'],
    ],
  ])('%s offers its entries in order', (_, door, expected) => {
    expect(labels(door)).toEqual(expected)
  })

  it('draws an entry light grey without its bit, the others in their colours', () => {
    // Being disabled with status 3 brings up both `enable` and `abnormal`, but rules out `outto`
    // and `disable`, whose colours therefore go unchecked here.
    const door = new DoorsBean({ doorStatus: 3, batterySn: 'F900000001', isDoorDisable: true })
    const colour = (has: boolean) =>
      Object.fromEntries(doorSheetEntries(door, 1, () => has).map((e) => [e.key, e.color]))
    expect(colour(true)).toEqual({
      detail: SHEET_COLORS.lightGrey,
      open: SHEET_COLORS.normal,
      enable: SHEET_COLORS.lightBlue,
      abnormal: SHEET_COLORS.lightBlue,
      batterydetail: SHEET_COLORS.normal,
      enableinfo: SHEET_COLORS.grey,
    })
    // `detail` and `enableinfo` are left out because their colours are fixed; `batterydetail`
    // stays normal since the sheet does not consult `has` for it.
    expect(colour(false)).toMatchObject({
      open: SHEET_COLORS.lightGrey,
      enable: SHEET_COLORS.lightGrey,
      abnormal: SHEET_COLORS.lightGrey,
      batterydetail: SHEET_COLORS.normal,
    })
  })
})
