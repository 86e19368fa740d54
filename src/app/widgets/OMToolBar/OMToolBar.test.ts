/*
 * Mounts the header and its filter chip and checks what they draw, what text they hand back and
 * which search callbacks they raise. The `header` helper plays the controller: an edit travels
 * from the input through `update:modelValue` into a ref and back down as a prop, while each commit
 * is logged with the text held at that moment. `Nav` is spied on wherever a tap would leave the
 * screen. The focus node is tested in both directions, from box to node and from node to box.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { FocusNode, OMToolBar } from './index'

/** The header bound to a text the test can read, as a controller would hold it. */
function header(props: Record<string, unknown> = {}) {
  const text = ref((props.modelValue as string | undefined) ?? '')
  const commits: string[] = []
  // The render function reads `text.value`, so each write to the ref draws the header again.
  // `modelValue` stands after `...props` so that the ref wins; otherwise the starting text would
  // be passed down again after every edit.
  const Host = defineComponent(
    () => () =>
      h(
        OMToolBar,
        {
          image: '',
          imageWidth: 160,
          showSearch: true,
          title: '电柜列表',
          ...props,
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          // The text is read when the event arrives, so an entry also proves order: a bare
          // `commit:` means the text was already empty when the commit came.
          onSearchCommit: () => commits.push(`commit:${text.value}`),
          onSearchCommitByChange: () => commits.push(`change:${text.value}`),
        },
        { sift: props.noChips ? undefined : () => h('span', { class: 'chip' }, 'chip') },
      ),
  )
  const wrapper = mount(Host)
  return { wrapper, text, commits, input: () => wrapper.get('input') }
}

/**
 * `text()` reads the DOM's text content, so the label has to be absent from the tree, not just
 * hidden by a style.
 */
const hasClear = (w: ReturnType<typeof header>['wrapper']) => w.text().includes('清空')

describe('OMToolBar.topBar', () => {
  it('shows "清空" only while the text holds more than blanks, and runs the change callback on every edit', async () => {
    const { wrapper, input, commits } = header()
    await input().setValue('   ')
    expect(hasClear(wrapper)).toBe(false)
    await input().setValue(' H01 ')
    expect(hasClear(wrapper)).toBe(true)
    // Both entries keep their blanks, so the text is passed on untrimmed, and no `commit:` entry
    // appears from typing alone.
    expect(commits).toEqual(['change:   ', 'change: H01 '])
  })

  it('the keyboard search key commits even a text of blanks', async () => {
    const { wrapper, input, commits } = header()
    await input().setValue('  ')
    await wrapper.get('form').trigger('submit')
    // Typing has already logged `change:`, so only the last entry belongs to the submit.
    expect(commits.at(-1)).toBe('commit:  ')
  })

  it('clearing empties the text, hides itself and commits without the change callback', async () => {
    const { wrapper, text, commits } = header({ modelValue: 'H01', clearSearchDef: true })
    expect(hasClear(wrapper)).toBe(true)
    await wrapper.get('.kq-topbar__clear').trigger('click')
    expect(text.value).toBe('')
    expect(hasClear(wrapper)).toBe(false)
    expect(commits).toEqual(['commit:'])
  })

  it('"搜索" commits the search', async () => {
    const { wrapper, commits } = header({ modelValue: 'abc' })
    expect(wrapper.get('[data-testid="search-action"]').text()).toBe('搜索')
    await wrapper.get('[data-testid="search-action"]').trigger('click')
    expect(commits).toEqual(['commit:abc'])
  })

  it.each([
    ['a scanned code replaces the whole text and commits', 'HX00000001', 'HX00000001', ['commit:HX00000001']],
    ['an empty scan result changes nothing', '', 'old', []],
    ['a scanner left by back changes nothing', undefined, 'old', []],
  ])('%s', async (_name, answer, expected, expectedCommits) => {
    const open = vi.spyOn(Nav, 'toNamed').mockReturnValue(Promise.resolve(answer))
    const { wrapper, text, commits } = header({ isSearch: false, scanDesc: '扫描电柜', modelValue: 'old' })
    await wrapper.get('[data-testid="search-action"]').trigger('click')
    // The scanner's answer comes through a promise, so the text and commits are settled only after
    // this flush.
    await flushPromises()
    expect(open).toHaveBeenCalledWith('zt-scan', { arguments: { title: '扫描电柜' } })
    expect(text.value).toBe(expected)
    expect(commits).toEqual(expectedCommits)
  })

  it('applies the input formatters while typing', async () => {
    const { input, text } = header({
      inputFormatters: [(t: string) => t.replace(/[^A-Za-z0-9]/g, ''), (t: string) => t.toUpperCase()],
    })
    // The formatters run in turn: `h0-1 x` loses the dash and the blank to give `h01x`, then
    // becomes `H01X`.
    await input().setValue('h0-1 x')
    expect(text.value).toBe('H01X')
    // The field itself is checked too, since the element could still show the raw typing while the
    // bound text is right.
    expect((input().element as HTMLInputElement).value).toBe('H01X')
  })

  it('hides the animated hint once the field has the focus or a text', async () => {
    const { wrapper, input } = header()
    expect(wrapper.get('[data-testid="animated-hint"]').text()).toBe('关键字查找')
    await input().trigger('focus')
    expect(wrapper.find('[data-testid="animated-hint"]').exists()).toBe(false)
    expect(input().attributes('placeholder')).toBe('关键字查找')
    // Focus is taken away first, so that the text alone must keep the hint hidden.
    await input().trigger('blur')
    await input().setValue('x')
    expect(wrapper.find('[data-testid="animated-hint"]').exists()).toBe(false)
  })

  it('without the search row shows title and chips only, and no chip row without chips', () => {
    const withChips = header({ showSearch: false })
    expect(withChips.wrapper.find('input').exists()).toBe(false)
    expect(withChips.wrapper.find('.chip').exists()).toBe(true)
    expect(withChips.wrapper.get('h1').text()).toBe('电柜列表')
    const bare = header({ showSearch: false, noChips: true })
    expect(bare.wrapper.find('.kq-topbar__chips').exists()).toBe(false)
  })

  it('the back arrow closes the screen', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const { wrapper } = header()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('OMToolBar.topBar with a focus node', () => {
  it('a page tap outside the search box unfocuses it, one inside leaves it', () => {
    const focusNode = new FocusNode()
    const { wrapper } = header({ focusNode })
    // `pageTapped` reads only `target`, so a bare object will do, but the target must be a real
    // element for its `instanceof` and `closest` checks.
    focusNode.pageTapped({ target: wrapper.get('input').element } as unknown as Event)
    expect(focusNode.unfocusRequests.value).toBe(0)
    focusNode.pageTapped({ target: wrapper.get('h1').element } as unknown as Event)
    expect(focusNode.unfocusRequests.value).toBe(1)
  })

  it('reports the box focus to the node, and the node unfocus takes it away', async () => {
    const focusNode = new FocusNode()
    const { input } = header({ focusNode })
    const el = input().element as HTMLInputElement
    await input().trigger('focus')
    expect(focusNode.hasFocus.value).toBe(true)
    const blur = vi.spyOn(el, 'blur')
    focusNode.unfocus()
    // `unfocus` only raises a counter and clears the flag; the box blurs in reaction to the
    // counter, which needs a flush.
    await flushPromises()
    expect(blur).toHaveBeenCalledOnce()
    expect(focusNode.hasFocus.value).toBe(false)
  })
})

describe('OMToolBar.genSifeWidget', () => {
  it('draws the selected state from its flag and only reports taps', async () => {
    const wrapper = mount(OMToolBar.genSifeWidget, { props: { selected: false, label: 3 } })
    expect(wrapper.text()).toBe('3')
    expect(wrapper.classes()).not.toContain('kq-sife--selected')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    // The tap leaves the look unchanged: the chip turns selected only when its owner passes the
    // flag.
    expect(wrapper.classes()).not.toContain('kq-sife--selected')
    await wrapper.setProps({ selected: true })
    expect(wrapper.classes()).toContain('kq-sife--selected')
  })
})
