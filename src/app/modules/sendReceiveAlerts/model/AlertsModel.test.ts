/*
 * Checks how a note from the server becomes a card and how a kind label becomes the request's
 * type. The card tests build a bean from one complete note and override single fields, so each
 * case shows the effect of those fields alone.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/app/model/parse'
import { AlertsModel, AlertsRowsBean, noteCardOf, typeParamOf } from './AlertsModel'

const full = {
  id: 5001,
  shipmentName: '浦东新区运维组',
  shipper: '李仓管',
  shipperPhone: '13900016528',
  receiptName: '上海浦东中心仓',
  recipient: '王运维',
  recipientPhone: '13800011024',
  productName: '48V锂电池',
  quantity: 4,
  logisticsCode: 'SF1400007919',
  shipmentDate: '2024-05-02 09:30:00',
}
/**
 * The base note has no type, so a case that passes none tests the note without kind.
 */
const card = (extra: Record<string, unknown>) => noteCardOf(AlertsRowsBean.fromMap({ ...full, ...extra }))
const rows = (extra: Record<string, unknown>) => card(extra).rows.map((r) => `${r.label}:${r.value}`)

describe('note card', () => {
  it('a receipt note: its receiver as title, the seven shipping-side rows', () => {
    expect(card({ type: 0 })).toMatchObject({ title: '上海浦东中心仓', tag: '收货单', action: '确定收货' })
    expect(rows({ type: 0 })).toEqual([
      '发货方:浦东新区运维组',
      '发货人:李仓管',
      '发货时间:2024-05-02 09:30:00',
      '物流单号:SF1400007919',
      '联系方式:13900016528',
      '产品名称:48V锂电池',
      '产品数量:4',
    ])
  })

  // Only type 1 changes title, tag and action, and only type 0 brings the shipping rows. Type 3
  // and a missing type therefore mix receipt wording with receiving-side rows.
  it.each([
    ['a dispatch note', { type: 1 }, '浦东新区运维组', '发货单', '提交发货'],
    ['a note without kind', {}, '上海浦东中心仓', '收货单', '确定收货'],
    ['a note of another kind', { type: 3 }, '上海浦东中心仓', '收货单', '确定收货'],
  ])('%s: the five receiving-side rows', (_, extra, title, tag, action) => {
    expect(card(extra)).toMatchObject({ title, tag, action })
    expect(rows(extra)).toEqual([
      '收货方:上海浦东中心仓',
      '收货人:王运维',
      '联系方式:13800011024',
      '产品名称:48V锂电池',
      '产品数量:4',
    ])
  })

  // Absent, null and empty text all count as missing.
  it('shows "--" for every missing value, the title included', () => {
    const bare = noteCardOf(AlertsRowsBean.fromMap({ id: 1, type: 0, shipperPhone: '' }))
    expect(bare.title).toBe('--')
    expect(bare.rows.every((r) => r.value === '--')).toBe(true)
    expect(rows({ type: 1, quantity: null })).toContain('产品数量:--')
  })
})

describe('list answer', () => {
  // Missing rows fall back to an empty list, but a value of the wrong type throws and is not
  // converted.
  it('reads a page without rows as none and refuses a quantity sent as text', () => {
    expect(AlertsModel.fromMap({ total: 0 }).rows).toEqual([])
    expect(() => AlertsRowsBean.fromMap({ quantity: '4' })).toThrow(ParseError)
  })

  it.each([
    ['全部', ''],
    ['收货', 0],
    ['发货', 1],
  ])('the kind "%s" is sent as %j', (label, type) => {
    expect(typeParamOf(label)).toBe(type)
  })
})
