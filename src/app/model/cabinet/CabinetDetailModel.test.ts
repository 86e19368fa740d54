/*
 * Feeds the cabinet detail model a full sample reply and compares what is parsed and written back.
 * Two factories build a fresh reply and fresh doors on every call, and a case spreads its own
 * overrides over them, so the changed keys alone explain a different outcome. The cases cover the
 * round trip, absent or null parts, values of the wrong type and the model made without a reply.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/app/model/parse'
import { CabinetDetailModel, DoorsBean } from './CabinetDetailModel'

const door = (over: Record<string, unknown> = {}) => ({
  doorId: 11,
  doorStatus: 0,
  isDoorOpen: false,
  isDoorDisable: false,
  disableReason: null,
  batterySpec: '48V20Ah',
  batterySn: 'BT0001',
  batterySOC: 87,
  batteryCurrent: 0,
  disableUserName: null,
  disableTime: null,
  disableSelectReason: null,
  ...over,
})

/**
 * The key order here is part of the expectation: the round-trip case compares it with the order in
 * which the model writes its keys.
 */
const reply = () => ({
  id: 7,
  imei: '860000000000001',
  cabinetName: 'KQ00000001',
  orgName: '上海运维',
  siteId: 3,
  siteName: '张江站',
  reportTime: '2026-01-02 03:04:05',
  signalStrength: 24,
  onlineStatus: true,
  dtuTemp: 31,
  totalVoltage: '220.5',
  totalCurrent: 3,
  powerConsumption: 1.5,
  isShow: true,
  isDisable: false,
  yesRbcUserTotal: 12,
  yesRbcTotal: 30,
  yesRbcSuccessRate: 99.5,
  doors: [door(), door({ doorId: 12, batterySOC: 87.5, batterySn: '' })],
  cabinetInspection: { inspector: '李工', createTime: '2026-01-01 10:00:00' },
  videotInfo: { iotId: 'iot-1', isBind: true, videoOnline: '1' },
})

describe('CabinetDetailModel', () => {
  it('writes back all 21 keys in order, the doors with their 12 keys', () => {
    const json = CabinetDetailModel.fromMap(reply()).toJson()
    expect(Object.keys(json)).toEqual(Object.keys(reply()))
    expect(Object.keys(json)).toHaveLength(21)
    // `toEqual` ignores key order, so the order is checked separately through `Object.keys`.
    expect(json).toEqual(reply())
    const doors = json.doors as Record<string, unknown>[]
    expect(Object.keys(doors[0])).toHaveLength(12)
  })

  it('keeps each state of charge as answered, whole or fractional', () => {
    const model = CabinetDetailModel.fromMap(reply())
    expect(model.doors!.map((d) => d.batterySOC)).toEqual([87, 87.5])
  })

  it('parses without an inspection or a video binding', () => {
    // Both keys are taken out and only the inspection is put back as null, so one part tests a
    // null key and the other a missing key.
    const { cabinetInspection: _i, videotInfo: _v, ...rest } = reply()
    const model = CabinetDetailModel.fromMap({ ...rest, cabinetInspection: null })
    expect(model.cabinetInspection).toBeUndefined()
    expect(model.videotInfo).toBeUndefined()
    // Absent parts are written as null, so the keys stay in the output even when the reply lacked
    // them.
    expect(model.toJson()).toMatchObject({ cabinetInspection: null, videotInfo: null })
  })

  it.each([
    ['with a text door id', { doors: [door({ doorId: '1' })] }, 'doorId'],
    ['with a null door', { doors: [null] }, 'doors[0]'],
    ['with doors that are no list', { doors: { a: 1 } }, 'doors'],
    ['with a numeric video state', { videotInfo: { videoOnline: 1 } }, 'videoOnline'],
    ['with a text online flag', { onlineStatus: 'true' }, 'onlineStatus'],
  ])('fails %s', (_, over, at) => {
    // The error's `at` only has to contain the given text, so a longer path around it also passes.
    expect(() => CabinetDetailModel.fromMap({ ...reply(), ...over })).toThrow(
      expect.objectContaining({ at: expect.stringContaining(at) }),
    )
    expect(() => CabinetDetailModel.fromMap({ ...reply(), ...over })).toThrow(ParseError)
  })

  it.each([
    ['without doors', undefined],
    ['with null doors', null],
  ])('reads a cabinet %s as one without doors', (_, doors) => {
    expect(CabinetDetailModel.fromMap({ ...reply(), doors }).doors).toBeUndefined()
  })

  it('takes any value for the total voltage and current', () => {
    const model = CabinetDetailModel.fromMap({ ...reply(), totalVoltage: { v: 1 }, totalCurrent: [1] })
    expect([model.totalVoltage, model.totalCurrent]).toEqual([{ v: 1 }, [1]])
  })

  it('makes an empty model with every field absent', () => {
    const empty = new CabinetDetailModel()
    expect(empty.doors).toBeUndefined()
    // `doors` has no fallback list, so it too is written as null and not as an empty array.
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true)
    expect(Object.keys(new DoorsBean().toJson())).toHaveLength(12)
  })
})
