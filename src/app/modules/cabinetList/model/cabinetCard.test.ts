/*
 * Checks how a raw cabinet or door record becomes display text, and how the list beans read and
 * write JSON. The card cases start from one complete online cabinet and override a field or two,
 * so a changed result can be traced to that override. The door cases call doorBlockOf directly
 * with small literals, and the last group goes from JSON through fromMap to toJson. Nothing here
 * is asynchronous or shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import { CabinetListItemsBean, CabinetListModel } from './CabinetListModel'
import { cabinetCardOf, doorBlockOf, type CardCabinet } from './cabinetCard'

/**
 * The five counts are all different (6, 3, 1, 2, 0), so a count placed under the wrong title makes
 * the copy texts fail.
 */
const ONLINE: CardCabinet = {
  cabinetId: 'H202401001',
  orgName: '浦东新区运维组',
  onlinestatus: 1,
  temperature: '26.5',
  fullyChargedNumber: 6,
  chargedNumber: 3,
  doorDisableNumber: 1,
  shortDoorNumber: 2,
  heatNumber: 0,
  lng: 121.5905,
  lat: 31.2077,
  address: '上海市浦东新区张江路88号',
  reportTime: '2024-05-20 10:15:32',
  cabinetname: '张江高科1号柜',
}

/**
 * The override is spread last, so an explicit undefined replaces the value in ONLINE; that is how
 * the absent cases are made.
 */
const card = (over: Partial<CardCabinet>) => cabinetCardOf({ ...ONLINE, ...over })

describe('cabinet card', () => {
  // Only the exact number 1 means online. The temperature 26.5 is still in the record here, yet
  // the offline badge leaves it out.
  it.each([
    ['0', 0],
    ['2', 2],
    ['absent', undefined],
  ])('onlinestatus %s draws the offline card', (_name, onlinestatus) => {
    const c = card({ onlinestatus })
    expect(c.online).toBe(false)
    expect(c.badge).toBe('机柜离线')
  })

  it.each([
    ['with its temperature', '26.5', '机柜在线 (26.5℃)'],
    ['without a temperature', undefined, '机柜在线 (--℃)'],
  ])('an online cabinet %s', (_name, temperature, badge) => {
    expect(card({ temperature }).badge).toBe(badge)
  })

  // Removing chargedNumber gives "--" while heatNumber 0 still gives "0", so a missing count stays
  // distinct from a real zero.
  it('counts show "--" when missing and copy their title with an ASCII colon', () => {
    const c = card({ chargedNumber: undefined })
    expect(c.counts.map((x) => x.title)).toEqual(['满电数', '充电数', '禁用数', '空仓数', '加热数'])
    expect(c.counts.map((x) => x.copy)).toEqual(['满电数:6', '充电数:--', '禁用数:1', '空仓数:2', '加热数:0'])
    expect(cabinetCardOf({}).code).toBe('--')
    expect(cabinetCardOf({}).orgName).toBe('--')
  })

  // Binding is tested first: with isBind false, videoOnline "1" and an iotId are both ignored and
  // no id is returned.
  it.each([
    ['bound and online', { isBind: true, videoOnline: '1', iotId: 'IPC01' }, '监控在线', '(IPC01)'],
    ['bound, offline, without id', { isBind: true, videoOnline: '0' }, '监控离线', '(--)'],
    ['not bound', { isBind: false, videoOnline: '1', iotId: 'IPC01' }, '未绑定监控', undefined],
    ['absent', undefined, '未绑定监控', undefined],
  ])('the monitor %s', (_name, videotInfo, chip, id) => {
    expect(card({ videotInfo }).monitor).toEqual(id ? { chip, id } : { chip })
  })

  // One present field is enough for the line, and the other becomes "--"; with neither, the line
  // is left out instead of reading "--(--)".
  it.each([
    ['absent', undefined, undefined],
    ['with neither field', {}, undefined],
    ['with only the time', { createTime: '2024-05-10 10:15:00' }, '--(2024-05-10 10:15:00)'],
    ['with both', { inspector: '王建国', createTime: '2024-05-10 10:15:00' }, '王建国(2024-05-10 10:15:00)'],
  ])('the inspection %s', (_name, cabinetInspection, line) => {
    expect(card({ cabinetInspection }).inspection).toBe(line)
  })

  // The position decides whether the line exists and the address only fills it. A lat of 0 removes
  // the line although the address is known, while a valid position without an address still shows
  // "--".
  it.each([
    ['lat 0 with a valid lng', { lat: 0 }, undefined],
    ['lng absent', { lng: undefined }, undefined],
    ['coordinates as texts', { lng: '121.59', lat: '31.2' }, '上海市浦东新区张江路88号'],
    ['no address', { address: undefined }, '--'],
  ])('the position line with %s', (_name, over, address) => {
    expect(card(over).address).toBe(address)
  })

  it.each([
    ['an empty alias hides its line', { cabinetname: '' }, 'alias'],
    ['reportTime "" hides its line', { reportTime: '' }, 'reportTime'],
    ['a reportTime that is no text hides its line', { reportTime: 20240520 }, 'reportTime'],
  ] as const)('%s', (_name, over, key) => {
    expect(card(over)[key]).toBeUndefined()
    // The unmodified cabinet must have the field, which proves that the override, and not the base
    // record, removed it.
    expect(card({})[key]).toBeDefined()
  })
})

describe('door block', () => {
  // Tag order is display order: the disabled tag is pushed before the charge tag, and the two can
  // appear together.
  it('a disabled door holding a surplus battery shows "禁\\n用" left of "多\\n电"', () => {
    const d = doorBlockOf({ doorNumber: 4, doorStatus: 3, isDisabled: true })
    expect(d.number).toBe('4号仓')
    expect(d.tags.map((t) => t.text)).toEqual(['禁\n用', '多\n电'])
  })

  it.each([
    ['a low door', { doorStatus: 2 }, ['少\n电']],
    ['a normal door', { doorStatus: 0, isDisabled: false }, []],
  ])('%s shows its tags', (_name, door, tags) => {
    expect(doorBlockOf(door).tags.map((t) => t.text)).toEqual(tags)
  })

  // Both reasons depend on the disabled flag, so a reason left on an enabled door stays hidden. In
  // the first case picked is present but undefined; toEqual treats that as missing, whereas
  // toStrictEqual would not.
  it.each([
    ['disabled with only a free text', { isDisabled: true, reason: '锁舌卡死' }, { text: '锁舌卡死' }],
    [
      'disabled with both',
      { isDisabled: true, reason: '锁舌卡死', disableSelectReason: '仓门锁故障' },
      { picked: '仓门锁故障', text: '锁舌卡死' },
    ],
    ['disabled with blank reasons', { isDisabled: true, reason: '  ', disableSelectReason: '' }, undefined],
    ['not disabled, with a reason', { isDisabled: false, reason: '已恢复' }, undefined],
  ])('the reason line of a door %s', (_name, door, reason) => {
    expect(doorBlockOf(door).reason).toEqual(reason)
  })

  // The 禁用人员 line appears although isDisabled is absent: these lines depend on their own value,
  // unlike the reason.
  it('lists only the labels whose value is not blank', () => {
    const d = doorBlockOf({ barcode: 'BT2022010301', warnDateTime: ' ', disableUserName: '张运维' })
    expect(d.lines).toEqual([
      { label: '电池编码：', value: 'BT2022010301' },
      { label: '禁用人员：', value: '张运维' },
    ])
  })
})

describe('CabinetListItemsBean', () => {
  // The input keys are deliberately out of order and incomplete, so the expected order can only
  // come from the bean's declaration, and fields that were not received still get a key.
  it('writes its keys in order, nested beans through their own toJson, and keeps the four values as received', () => {
    const map = parseJson(
      '{"cabinetInspection":{"createTime":"t","inspector":"王"},"videotInfo":{"videoOnline":"1","isBind":true},' +
        '"detail":[{"isDisabled":true,"doorNumber":3}],"lat":"31.2","lng":121.50,"address":12,"reportTime":"","cabinetId":"H1"}',
    ) as Record<string, unknown>
    const bean = CabinetListItemsBean.fromMap(map)
    const json = bean.toJson() as Record<string, unknown>
    expect(Object.keys(json)).toEqual([
      'cabinetId',
      'cabinetname',
      'orgName',
      'fullyChargedNumber',
      'chargedNumber',
      'doorDisableNumber',
      'lng',
      'lat',
      'address',
      'reportTime',
      'onlinestatus',
      'detail',
      'heatNumber',
      'shortDoorNumber',
      'temperature',
      'videotInfo',
      'cabinetInspection',
    ])
    // The types must survive: lat stays a text and address stays the number 12, with no conversion
    // either way.
    expect([json.lng, json.lat, json.address, json.reportTime]).toEqual([121.5, '31.2', 12, ''])
    expect(Object.keys((json.detail as object[])[0])).toEqual([
      'doorNumber',
      'barcode',
      'warnDateTime',
      'doorStatus',
      'isDisabled',
      'reason',
      'disableUserName',
      'disableTime',
      'disableSelectReason',
    ])
    expect(Object.keys(json.videotInfo as object)).toEqual(['iotId', 'isBind', 'videoOnline'])
    expect(Object.keys(json.cabinetInspection as object)).toEqual([
      'inspector',
      'inspectorUserId',
      'createTime',
    ])
  })

  // Absent fields are written as null rather than dropped, for the list as well as for the total.
  it('a list reply writes {total, items}; absent parts read as absent', () => {
    const model = CabinetListModel.fromMap({})
    expect(model.toJson()).toEqual({ total: null, items: null })
    // An int field rejects the text "1" instead of converting it, and the error from the nested
    // item reaches the caller of the outer fromMap.
    expect(() => CabinetListModel.fromMap({ items: [{ onlinestatus: '1' }] })).toThrow()
  })
})
