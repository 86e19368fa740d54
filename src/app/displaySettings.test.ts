/*
 * Checks that the display settings return the stored text scale and boldness, or 1.1 and true when
 * neither was stored. The storage stubs start empty and discard writes, so values read back come
 * from what SPUtil itself holds.
 */
import { beforeEach, expect, it } from 'vitest'
import { displaySettings } from './displaySettings'
import { SPUtil } from '@/app/util/SPUtil'

beforeEach(async () => {
  SPUtil.resetForTest({
    plain: { readAll: async () => new Map(), set: async () => undefined, remove: async () => undefined },
    secure: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  })
  await SPUtil.getInstance()
})

it.each([
  [undefined, undefined, { textScale: 1.1, bold: true }],
  [1.5, false, { textScale: 1.5, bold: false }],
  [1.3, true, { textScale: 1.3, bold: true }],
])('applies text scale %s and bold %s as %j', async (scale, bold, expected) => {
  if (scale !== undefined) await SPUtil.setDouble('KEY_FONT_SIZE', scale)
  if (bold !== undefined) await SPUtil.setBool('KEY_FONT_BOLD', bold)
  expect(displaySettings()).toEqual(expected)
})
