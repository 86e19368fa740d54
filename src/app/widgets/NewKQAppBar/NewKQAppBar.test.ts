import { afterAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { NewKQAppBar } from './index'

// Vant's nav bar with the safe area measures itself in timers up to 300 ms after mounting, which
// nothing cancels: let them run before the test environment (and its window) goes away.
afterAll(() => new Promise((r) => setTimeout(r, 350)))

describe('NewKQAppBar.GenAppBar', () => {
  // Vant's nav bar measures itself again 100 to 300 ms after mounting; those timers must run
  // before the test DOM goes away.
  afterAll(() => new Promise((r) => setTimeout(r, 350)))

  it('closes the screen from the back icon when no function is passed', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const wrapper = mount(NewKQAppBar, { props: { title: '设置' } })
    expect(wrapper.text()).toContain('设置')
    await wrapper.get('[data-testid="appbar-back"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('with a function passed runs it and never closes the screen itself', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const fun = vi.fn()
    const wrapper = mount(NewKQAppBar, { props: { title: '编辑', fun } })
    await wrapper.get('[data-testid="appbar-back"]').trigger('click')
    expect(fun).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
  })

  it('has no back icon with nBack false, and shows the actions', () => {
    const wrapper = mount(NewKQAppBar, {
      props: { title: '首页', nBack: false },
      slots: { actions: () => h('button', { class: 'act' }, '保存') },
    })
    expect(wrapper.find('[data-testid="appbar-back"]').exists()).toBe(false)
    expect(wrapper.get('.act').text()).toBe('保存')
  })
})
