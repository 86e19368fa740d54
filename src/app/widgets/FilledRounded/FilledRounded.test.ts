/*
 * Exercises the four-cell code fields. The two captcha variants own a real input and share one set
 * of tests: focus on mounting, filtering of what is typed, and a `completed` event on reaching
 * four digits. The pin variant has no input; it draws the `value` its caller passes and completes
 * when that prop grows to four characters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FilledRoundedCaptcha, FilledRoundedCaptchaDialog, FilledRoundedPinPut } from './index'

/**
 * The text of the drawn cells, which is separate from the value of the input; an unfilled cell
 * gives ''.
 */
const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="code-cell"]').map((c) => c.text())

describe.each([
  ['FilledRoundedCaptcha', FilledRoundedCaptcha],
  ['FilledRoundedCaptchaDialog', FilledRoundedCaptchaDialog],
])('%s', (_name, Field) => {
  it('takes the focus when shown', () => {
    // Attached to the document because an element outside it can't become
    // `document.activeElement`.
    const wrapper = mount(Field, { attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.get('[data-testid="code-field"]').element)
    wrapper.unmount()
  })

  it('runs nothing for three digits and completes once with the fourth, dropping the focus', async () => {
    const wrapper = mount(Field, { attachTo: document.body })
    const field = wrapper.get('[data-testid="code-field"]')
    await field.setValue('123')
    expect(wrapper.emitted('completed')).toBeUndefined()
    expect(cells(wrapper)).toEqual(['1', '2', '3', ''])
    await field.setValue('1234')
    // `emitted` keeps every event since mounting, so one entry proves that the fourth digit fired
    // once and the three before it not at all.
    expect(wrapper.emitted('completed')).toEqual([['1234']])
    expect(document.activeElement).not.toBe(field.element)
    wrapper.unmount()
  })

  // Completion isn't a one-time latch: dropping to three digits and coming back to four reports
  // again, with the new code.
  it('completes again with the new code after a digit was deleted and retyped', async () => {
    const wrapper = mount(Field)
    const field = wrapper.get('[data-testid="code-field"]')
    await field.setValue('1234')
    await field.setValue('123')
    await field.setValue('1235')
    expect(wrapper.emitted('completed')).toEqual([['1234'], ['1235']])
  })

  // Non-digits are removed before the cut to four, so "1 2-3 4" still completes as "1234", while
  // "12a3" leaves three digits and doesn't. "123456" loses its last two.
  it.each([
    ['12a3', '123', false],
    ['1 2-3 4', '1234', true],
    ['123456', '1234', true],
  ])('typing %j keeps %j', async (typed, kept, completes) => {
    const wrapper = mount(Field)
    const field = wrapper.get('[data-testid="code-field"]')
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(wrapper.emitted('completed') !== undefined).toBe(completes)
  })

  it('tells the platform the field holds a one-time code on a numeric keyboard', () => {
    const field = mount(Field).get('[data-testid="code-field"]')
    expect(field.attributes('autocomplete')).toBe('one-time-code')
    expect(field.attributes('inputmode')).toBe('numeric')
  })
})

describe('FilledRoundedPinPut', () => {
  it('shows only the first four characters and has no field to type in', () => {
    const wrapper = mount(FilledRoundedPinPut, { props: { value: '987654' } })
    expect(cells(wrapper)).toEqual(['9', '8', '7', '6'])
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it('completes when the caller sets a four-character text', async () => {
    const wrapper = mount(FilledRoundedPinPut, { props: { value: '' } })
    await wrapper.setProps({ value: '12' })
    expect(wrapper.emitted('completed')).toBeUndefined()
    // The event follows from the prop change alone; no typing is involved.
    await wrapper.setProps({ value: '4321' })
    expect(wrapper.emitted('completed')).toEqual([['4321']])
    expect(cells(wrapper)).toEqual(['4', '3', '2', '1'])
  })

  // Null must still draw four cells, so the row keeps its shape before a code exists.
  it('shows empty cells for an absent text', () => {
    expect(cells(mount(FilledRoundedPinPut, { props: { value: null } }))).toEqual(['', '', '', ''])
  })
})
