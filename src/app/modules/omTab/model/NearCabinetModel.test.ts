/*
 * Feeds plain maps to NearCabinetModel.fromMap and checks the typed fields, the JSON written back
 * and the ParseError raised for values of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/app/model/parse'
import { NearCabinetModel } from './NearCabinetModel'

describe('NearCabinetModel', () => {
  // Zero is listed because a truthiness check would turn a distance of 0 into an absent one.
  it.each([
    [12, 12],
    [12.5, 12.5],
    [0, 0],
  ])('reads the distance %s as the double %s', (distance, expected) => {
    expect(NearCabinetModel.fromMap({ distance }).distance).toBe(expected)
  })

  // The empty second cabinet stays in the list as a bean of nulls; it is not dropped.
  it('reads the cabinets and writes every key, absent ones as null', () => {
    const model = NearCabinetModel.fromMap({
      name: '张江站',
      cabinetList: [{ onlineStatus: 1, cabinetName: '1号柜', cabinetId: 'KQ00000001' }, {}],
    })
    expect(model.toJson()).toEqual({
      name: '张江站',
      detailAddress: null,
      distance: null,
      cabinetList: [
        { onlineStatus: 1, cabinetName: '1号柜', cabinetId: 'KQ00000001' },
        { onlineStatus: null, cabinetName: null, cabinetId: null },
      ],
    })
  })

  it('reads an absent or null cabinet list as empty', () => {
    expect(NearCabinetModel.fromMap({ cabinetList: null }).cabinetList).toEqual([])
  })

  // Nothing is coerced or rounded: '12' does not become 12, and one bad field inside a cabinet
  // fails the whole station.
  it.each([
    ['a text distance', { distance: '12' }],
    ['a fractional online status', { cabinetList: [{ onlineStatus: 1.5 }] }],
    ['a numeric cabinet code', { cabinetList: [{ cabinetId: 10 }] }],
  ])('fails on %s', (_, map) => {
    expect(() => NearCabinetModel.fromMap(map)).toThrow(ParseError)
  })
})
