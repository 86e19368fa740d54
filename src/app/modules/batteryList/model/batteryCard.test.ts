/*
 * Checks the functions that turn a decoded battery row into card text, and those that group and
 * label products for the voltage panel. Card cases go from a plain JSON map through the bean's
 * decoder into `batteryCardOf`, so an omitted key tests how a missing field is shown.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { JsonMap } from '@/app/model/parse'
import {
  BatteryListItemsBean,
  BatteryTypeRowsBean,
  groupBySpec,
  productLabel,
} from '@/app/model/battery/BatteryListModel'
import { batteryCardOf } from './batteryCard'

const card = (json: JsonMap) => batteryCardOf(BatteryListItemsBean.fromMap(json))
const BASE = { barcode: 'BT23041801', orgName: '浦东新区运维组', tag: '正常运营' }

describe('battery card rules', () => {
  // The card compares with exactly 1, so status 2 and a missing status both fall to the offline
  // badge.
  it.each([
    [1, true, '电池在线'],
    [0, false, '电池离线'],
    [2, false, '电池离线'],
    [undefined, false, '电池离线'],
  ])('online_Status %j: online %j, "%s"', (status, online, badge) => {
    const c = card({ ...BASE, online_Status: status })
    expect([c.online, c.badge]).toEqual([online, badge])
  })

  it.each([
    [2, true],
    [1, false],
    [undefined, false],
  ])('alarmType %j shows "告警中": %j', (alarmType, alarming) => {
    expect(card({ ...BASE, alarmType }).alarming).toBe(alarming)
  })

  // An undefined address hides the position line, while "--" keeps it with no text. One zero
  // coordinate is enough to hide it, as 30.5 with 0 shows.
  it.each([
    ['lat 30.5 with lng 0', { lat: 30.5, lng: 0 }, undefined],
    ['lat 0 with lng 120', { lat: 0, lng: 120.1 }, undefined],
    ['no coordinates', {}, undefined],
    ['both, with an address', { lat: 30.5, lng: 120.1, address: '杭州市西湖区' }, '杭州市西湖区'],
    ['both, without an address', { lat: 30.5, lng: 120.1 }, '--'],
  ])('position: %s', (_, pos, address) => {
    expect(card({ ...BASE, ...pos }).address).toBe(address)
  })

  // The two spaces after the voltage stay even when one side is missing, hence '60V  ' and '
  // 三元锂电池'. The copy text carries the type alone, and a blank type counts as none.
  it.each([
    ['60 V without a type', { specifications: 60 }, { value: '60V  ', copy: '规格:' }],
    [
      'a type without a voltage',
      { product_type: '三元锂电池' },
      { value: '  三元锂电池', copy: '规格:三元锂电池' },
    ],
    [
      'both',
      { specifications: 48, product_type: '磷酸铁锂电池' },
      { value: '48V  磷酸铁锂电池', copy: '规格:磷酸铁锂电池' },
    ],
    ['neither', {}, undefined],
    ['a blank type only', { product_type: ' ' }, undefined],
  ])('rating line: %s', (_, spec, shown) => {
    expect(card({ ...BASE, ...spec }).spec).toEqual(shown)
  })

  it.each([
    ['', undefined],
    [undefined, undefined],
    ['2024-05-20 10:15:00', '2024-05-20 10:15:00'],
  ])('reportTime %j shows %j', (reportTime, shown) => {
    expect(card({ ...BASE, reportTime }).reportTime).toBe(shown)
  })

  it('readings: a missing value shows "--" without its unit; numbers as the reply wrote them', () => {
    // `JSON.parse` would turn 48.0 into the number 48 and -3.20 into -3.2; `parseJson` keeps the
    // digits as written, which the expected cells rely on.
    const json = parseJson('{"barcode": "BT23041801", "voltage": 48.0, "current": -3.20, "bmsTempOver": 25}')
    const c = card(json as JsonMap)
    expect(c.readings).toEqual([
      { label: '电量', value: '--', copy: '电量:--' },
      { label: '电压', value: '48.0V', copy: '电压:48.0V' },
      { label: '电流', value: '-3.20A', copy: '电流:-3.20A' },
      { label: '温度', value: '25℃', copy: '温度:25℃' },
    ])
  })

  it('missing code, organisation and tag show "--"', () => {
    const c = card({})
    expect([c.code, c.orgName, c.tag]).toEqual(['--', '--', '--'])
  })
})

describe('product options', () => {
  const rows = [
    { id: 1, productType: 'A', specifications: 48 },
    { id: 2, productType: 'B' },
    { id: 3, productType: 'C', specifications: 72 },
    { id: 4, productType: 'D', specifications: 48 },
  ].map((r) => BatteryTypeRowsBean.fromMap(r))

  it('groups by voltage in the order first met, no voltage under 0, none selected', () => {
    // Row 4 joins the 48 group that row 1 opened, so 48 stays first; row 2 has no voltage and
    // lands under 0, between 48 and 72.
    const map = groupBySpec(rows)
    expect([...map].map(([k, list]) => [k, list.map((o) => o.row.id)])).toEqual([
      [48, [1, 4]],
      [0, [2]],
      [72, [3]],
    ])
    expect([...map.values()].flat().some((o) => o.selected.value)).toBe(false)
  })

  it('labels a product by type, capacity, board and dimensions, missing parts empty', () => {
    const full = BatteryTypeRowsBean.fromMap({
      productType: '磷酸铁锂电池',
      capacity: '20',
      capacityUnit: 'Ah',
      protectiveBoard: '智能保护板',
      whd: '300*220*160',
    })
    expect(productLabel(full)).toBe('磷酸铁锂电池(20Ah)-智能保护板(300*220*160)')
    // The brackets and dash are fixed parts of the label, so they remain when every value but the
    // type is missing.
    expect(productLabel(BatteryTypeRowsBean.fromMap({ productType: '备用电池' }))).toBe('备用电池()-()')
  })

  it('writes the seven keys in order', () => {
    // The first row was given three fields, yet all seven keys must appear; the array comparison
    // also pins their order.
    expect(Object.keys(rows[0].toJson())).toEqual([
      'id',
      'productType',
      'specifications',
      'capacity',
      'capacityUnit',
      'whd',
      'protectiveBoard',
    ])
  })
})
