/*
 * Checks how a station's comma-separated facility text becomes chips, first their texts, then
 * their icons and tint.
 */
import { describe, expect, it } from 'vitest'
import { fireChips } from './fireChips'

const texts = (fireType: string | undefined, count?: number) => fireChips(fireType, count).map((c) => c.text)

describe('fireChips', () => {
  // ",沙箱," splits into three pieces, two of them empty and dropped. A count changes the
  // extinguisher's text alone, and a missing one reads as 1.
  it.each([
    ['灭火器,,水箱', undefined, ['灭火器 x 1', '水箱']],
    ['接水管,,灭火器', undefined, ['接水管', '灭火器 x 1']],
    ['接水管,灭火器,水箱', 3, ['接水管', '灭火器 x 3', '水箱']],
    [',沙箱,', undefined, ['沙箱']],
    ['', 2, []],
    [undefined, undefined, []],
  ])('"%s" with the count %s gives %j', (fireType, count, expected) => {
    expect(texts(fireType, count)).toEqual(expected)
  })

  it('draws every icon blue but the extinguisher, and any other facility with the water-pipe icon', () => {
    expect(fireChips('接水管,灭火器,水箱,消防栓').map((c) => [c.icon, c.tinted])).toEqual([
      ['pipe', true],
      ['extinguisher', false],
      ['tank', true],
      ['pipe', true],
    ])
  })
})
