/*
 * Checks manual code entry through a fake `back` that records each answered code, so an empty
 * `closed` list means that nothing was answered.
 */
import { describe, expect, it } from 'vitest'
import { InputQrCodeController } from './InputQrCodeController'

function make() {
  const closed: string[] = []
  return { c: new InputQrCodeController({ back: (code) => void closed.push(code as string) }), closed }
}

describe('manual code entry', () => {
  // Brackets, spaces, dashes, full-width punctuation and Chinese characters all drop out:
  // "设备号：h903817264" leaves "H903817264".
  it.each([
    ['ab-1 2', 'AB12'],
    ['  [F90-381 726 4]。', 'F903817264'],
    ['设备号：h903817264', 'H903817264'],
    ['', ''],
  ])('keeps only letters and digits of %j, upper-cased', (typed, kept) => {
    const { c } = make()
    expect(c.setText(typed)).toBe(kept)
    expect(c.codeController.value).toBe(kept)
    expect(c.canCommit.value).toBe(kept !== '')
  })

  it('answers the code on "提交"', () => {
    const { c, closed } = make()
    c.setText('ab12')
    c.commit()
    expect(closed).toEqual(['AB12'])
  })

  it('does nothing on "提交" once every character was deleted, and never answers an empty text', () => {
    const { c, closed } = make()
    c.setText('AB')
    c.setText('')
    c.commit()
    // This text is not empty, but nothing of it survives the filter, so `canCommit` stays false
    // and `commit` returns early.
    c.setText('- -')
    c.commit()
    expect(closed).toEqual([])
    expect(c.canCommit.value).toBe(false)
  })
})
