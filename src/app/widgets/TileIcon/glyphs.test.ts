/*
 * Guards the glyph table: the quick tools and the add tile must each resolve to an entry, and
 * three titles must keep distinct icons.
 */
import { describe, expect, it } from 'vitest'
import { TOOL_CATALOGUE } from '@/app/modules/settingTools/model/toolCatalogue'
import { ADD_TOOL_TITLE } from '@/app/widgets/window/toolDispatch'
import { TILE_GLYPHS } from './glyphs'

describe('tile glyphs', () => {
  it('every quick tool and the add tile have a glyph', () => {
    // Collecting titles instead of counting makes a failure print which ones lack a glyph.
    const missing = [...TOOL_CATALOGUE.map((t) => t.title), ADD_TOOL_TITLE].filter((t) => !TILE_GLYPHS[t])
    expect(missing).toEqual([])
  })

  it('tiles that shared one picture now show what each one means', () => {
    const shared = ['押金列表', '流转记录', '故障记录'].map((t) => TILE_GLYPHS[t].icon)
    expect(new Set(shared).size).toBe(3)
  })
})
