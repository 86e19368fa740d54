/*
 * Checks the phone field by typing into it and tapping next, with toast and navigation calls
 * recorded in arrays instead of carried out. make() builds a new controller and new arrays for
 * each case, so no case sees another's calls.
 */
import { describe, expect, it } from 'vitest'
import { LoginInputMobileController } from './LoginInputMobileController'

function make() {
  const toasts: string[] = []
  const opened: Array<[string, unknown]> = []
  const c = new LoginInputMobileController({
    toast: (t) => void toasts.push(t),
    // Keeps the arguments of the first options object; a call without options records undefined.
    toNamed: (name, ...o) => void opened.push([name, o[0]?.arguments]),
  })
  c.onInit({ qwCode: 'wx-new' })
  return { c, toasts, opened }
}

describe('phone entry of the WeCom binding', () => {
  it.each([
    ['an empty field does nothing at all', '', [], []],
    ['letters only leave the field empty and do nothing', 'abc', [], []],
    ['ten digits are refused', '1380000000', ['请输入有效的手机号~'], []],
    ['twelve digits are refused', '138000000011', ['请输入有效的手机号~'], []],
    [
      'a number written with dashes and spaces opens the code screen with its digits',
      '138-0000 0001',
      [],
      [['login-input-captcha', { qwCode: 'wx-new', mobile: '13800000001' }]],
    ],
  ])('%s', (_, typed, toasts, opened) => {
    const m = make()
    m.c.setPhone(typed)
    m.c.next()
    expect(m.toasts).toEqual(toasts)
    expect(m.opened).toEqual(opened)
  })

  it('colours the button while the field holds a character', () => {
    const { c } = make()
    // '1a' keeps '1', and that one digit turns hasPhone on although the number is far too short to
    // submit.
    expect(c.setPhone('1a')).toBe('1')
    expect(c.hasPhone.value).toBe(true)
    c.setPhone('')
    expect(c.hasPhone.value).toBe(false)
  })
})
