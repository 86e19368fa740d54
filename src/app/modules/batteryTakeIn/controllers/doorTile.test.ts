/*
 * Checks which tile a door gets when several rules could apply, and the limits of its bar colour
 * and badge. The doors are built from one ordinary battery door, with the fields under test laid
 * over it.
 */
import { describe, expect, it } from 'vitest'
import { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import { doorBadge, doorTile } from './doorTile'

const door = (over: Record<string, unknown>) =>
  DoorsBean.fromMap({
    doorId: 7,
    doorStatus: 0,
    isDoorDisable: false,
    batterySn: 'F900000001',
    batterySOC: 90,
    ...over,
  })

describe('door tile', () => {
  // A low-charge door without a battery still reads 少电, as that check runs first.
  it.each([
    [
      'a disabled door, before its low state and its battery',
      { isDoorDisable: true, doorStatus: 2 },
      'forbidden',
      '禁用',
    ],
    ['low charge, before surplus and empty', { doorStatus: 2, batterySn: null }, 'forbidden', '少电'],
    ['surplus, before empty', { doorStatus: 3, batterySn: '' }, 'forbidden', '多电'],
    ['no battery', { batterySn: null }, 'empty', '空仓'],
    ['an empty code', { batterySn: '' }, 'empty', '空仓'],
    ['a battery', {}, 'battery', 'F900000001'],
    ['a battery in a door whose disable flag is null', { isDoorDisable: null }, 'battery', 'F900000001'],
  ])('%s', (_, over, kind, label) => {
    expect(doorTile(door(over), 1)).toMatchObject({ kind, label })
  })

  // 80 is the lowest charge here drawn green and 79 already turns orange; a null charge counts as
  // 0.
  it.each([
    [80, 80, '#4DBE61'],
    [79, 79, '#F07C28'],
    [100, 100, '#4DBE61'],
    [null, 0, '#F07C28'],
  ])('state of charge %s draws a bar of %i in %s', (soc, level, fill) => {
    expect(doorTile(door({ batterySOC: soc }), 1)).toMatchObject({ kind: 'battery', soc: level, fill })
  })

  // Padding changes 1 to 9; from 10 on there are two digits already.
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('position %i is badged %s', (n, badge) => {
    expect(doorBadge(n)).toBe(badge)
    expect(doorTile(door({}), n).badge).toBe(badge)
  })
})
