/*
 * Mounts the highlighting component and checks which pieces of a text are wrapped as hits, and
 * that the visible text is unchanged by the splitting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TextHighUtil } from '@/app/util/TextHighUtil'
import { HighlightText } from './index'

describe('HighlightText', () => {
  it('marks every occurrence of the word and keeps the rest as plain text', () => {
    const wrapper = mount(HighlightText, {
      props: { text: 'HA01-HA02', words: TextHighUtil.searchWord('HA0') },
    })
    const hits = wrapper.findAll('.kq-highlight__hit')
    // "HA01-HA02" is cut into HA0, "1-", HA0 and "2"; the two hits become spans, the rest stays
    // bare text.
    expect(hits.map((h) => h.text())).toEqual(['HA0', 'HA0'])
    expect(wrapper.text()).toBe('HA01-HA02')
    expect(hits[0].attributes('style')).toContain('color: #FF4081')
  })

  // The pieces are passed to Vue as text children, so the browser never parses them as HTML.
  it('shows markup in the text as text, never as elements', () => {
    const text = '<img src=x onerror=alert(1)>柜'
    const wrapper = mount(HighlightText, { props: { text, words: TextHighUtil.searchWord('柜') } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe(text)
  })

  it.each([
    ['an empty word', TextHighUtil.searchWord(''), 'abc'],
    ['no words', undefined, 'abc'],
  ])('with %s shows the text unmarked', (_name, words, text) => {
    const wrapper = mount(HighlightText, { props: { text, words } })
    expect(wrapper.findAll('.kq-highlight__hit')).toHaveLength(0)
    expect(wrapper.text()).toBe(text)
  })

  it('an absent text shows nothing', () => {
    // Null doesn't trigger Vue's prop default, so the component itself must turn it into an empty
    // text.
    expect(mount(HighlightText, { props: { text: null } }).text()).toBe('')
  })
})
