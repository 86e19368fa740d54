/*
 * Tests the copy-to choice at two levels: first `CopyToChoice` called directly, then the same
 * object behind a mounted `CopyToField` with fake timers. Both levels use `setup`, whose stub
 * client hands out the queued replies in order. A queued promise that a test settles itself keeps
 * a search open, which is how the loading row and overlapping searches are exercised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { ORG_STAFF_PATH } from '@/app/widgets/OrgPicker'
import { SUGGESTION_DELAY_MS } from '@/app/widgets/SuggestionField'
import { CopyToChoice, CopyToField, REPEATED_COPY_TO } from './index'

const net = (result: unknown, code = 200, message = 'ok') => new NetBaseModel({ code, message, result })
/**
 * Two kinds of gap: the second member has no id and must not be offered, while the last has an id
 * but no name and must be. Three of the four remain.
 */
const STAFF = [
  { id: 101, realName: '张运维' },
  { realName: '无编号运维' },
  { id: 102, realName: '李运维' },
  { id: 103 },
]

function setup(replies: Array<NetBaseModel | Promise<NetBaseModel>> = []) {
  // Awaiting the queue entry accepts a ready reply as well as a pending promise; once the queue is
  // empty, each further call answers with `STAFF`.
  const get = vi.fn(async (_path: string, _loading: boolean, _opts?: { queryParameters?: unknown }) => {
    return (await replies.shift()) ?? net(STAFF)
  })
  const toast = vi.fn()
  const unFocus = vi.fn()
  // Without an abort signal as second argument, `getHandlerUser` always goes on to decode the
  // reply.
  const choice = new CopyToChoice({ client: { get } as unknown as ScreenDeps['client'], toast, unFocus })
  return { choice, get, toast, unFocus }
}

beforeEach(() => {
  // Silences the overlay's own toast, which reports a failed search. The refusal of a repeated
  // user goes through the injected `toast` instead, so the two are asserted separately.
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('copy-to suggestions', () => {
  it('sends the trimmed text with id 0 and numbers the pickable staff n down to 1', async () => {
    const { choice, get } = setup()
    const found = await choice.suggestions('  运维 ')
    expect(get).toHaveBeenCalledWith(
      ORG_STAFF_PATH,
      false,
      expect.objectContaining({
        queryParameters: { id: 0, text: '运维' },
      }),
    )
    // Three pickable members count down 3, 2, 1. The ids become text, and the keyword is the
    // trimmed "运维", not the typed text with its spaces.
    expect(found.map((s) => [s.number, s.contractCode, s.contractName ?? null, s.keyword])).toEqual([
      [3, '101', '张运维', '运维'],
      [2, '102', '李运维', '运维'],
      [1, '103', null, '运维'],
    ])
  })

  it('a failed search toasts and suggests nothing', async () => {
    const { choice } = setup([net(null, 500, '查询失败')])
    expect(await choice.suggestions('张')).toEqual([])
    expect(KQOverlay.toast).toHaveBeenCalledWith('查询失败', { duration: 800 })
  })

  it('a repeated user is toasted and kept once; the input is cleared either way', async () => {
    const { choice, toast, unFocus } = setup([net(STAFF), net(STAFF)])
    const [first] = await choice.suggestions('张')
    choice.input.value = '张'
    expect(choice.choose(first)).toBe(true)
    expect(choice.input.value).toBe('')
    // A second search yields new objects, so the repeat has to be recognised by its `contractCode`
    // "101" and not by identity.
    const [again] = await choice.suggestions('张运')
    choice.input.value = '张运'
    expect(choice.choose(again)).toBe(false)
    expect(toast).toHaveBeenCalledWith(REPEATED_COPY_TO)
    // `choose` drops the focus and clears the input before it looks for a repeat, hence two
    // `unFocus` calls but only one user.
    expect([choice.input.value, choice.users.value.length, unFocus.mock.calls.length]).toEqual(['', 1, 2])
    expect(choice.carbonCopyList()).toEqual([101])
  })
})

describe('the copy-to field', () => {
  it('shows the loading row while searching, then the rows with the keyword in red', async () => {
    vi.useFakeTimers()
    let answer!: (r: NetBaseModel) => void
    // Keeps the resolver outside the promise so that the search stays unanswered until the loading
    // row has been checked.
    const { choice, get } = setup([new Promise((r) => (answer = r))])
    const wrapper = mount(CopyToField, { props: { choice } })
    await wrapper.get('[data-testid="copy-to-input"]').setValue(' 运维')
    // One millisecond short of the delay nothing may be sent; the next millisecond sends the
    // request.
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1)
    expect(get).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    const loading = wrapper.get('[data-testid="copy-to-loading"] svg')
    expect([loading.attributes('width'), loading.attributes('height')]).toEqual(['18', '18'])
    answer(net(STAFF))
    await flushPromises()
    expect(wrapper.find('[data-testid="copy-to-loading"]').exists()).toBe(false)
    const rows = wrapper.findAll('[data-testid="suggestion-row"]')
    expect(rows.map((r) => r.get('[data-testid="suggestion-number"]').text())).toEqual(['3', '2', '1'])
    // The last row is id 103, which has no name, so the field shows "--" in its place.
    expect(rows[2].get('[data-testid="suggestion-name"]').text()).toBe('--')
    expect(rows[0].findAll('.kq-highlight__hit').map((h) => h.text())).toEqual(['运维'])
    expect(rows[0].get('.kq-highlight__hit').attributes('style')).toContain('color: #F44336')
  })

  it('a newer keystroke drops the older search; a choice adds a chip and scrolls the row after 300 ms', async () => {
    vi.useFakeTimers()
    let late!: (r: NetBaseModel) => void
    // The search for "张" stays open, while the one for "李" is answered at once.
    const { choice } = setup([new Promise((r) => (late = r)), net([{ id: 102, realName: '李运维' }])])
    const wrapper = mount(CopyToField, { props: { choice }, attachTo: document.body })
    const input = wrapper.get('[data-testid="copy-to-input"]')
    await input.setValue('张')
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    await input.setValue('李')
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    await flushPromises()
    // The older answer arrives after the newer one. If it were applied, the list would show "张运维"
    // again.
    late(net([{ id: 101, realName: '张运维' }]))
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="suggestion-row"]')
    expect(rows.map((r) => r.get('[data-testid="suggestion-name"]').text())).toEqual(['李运维'])
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    await wrapper.get('.kq-typeahead__item').trigger('click')
    expect(wrapper.findAll('[data-testid="copy-to-chip"]').map((c) => c.text())).toEqual(['李运维'])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-testid="copy-to-box"]').exists()).toBe(false)
    // Brackets the 300 ms wait: no animation frame is requested at 299 ms, and one is requested at
    // 300 ms.
    vi.advanceTimersByTime(299)
    expect(raf).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(raf).toHaveBeenCalled()
    await wrapper.get('[data-testid="copy-to-remove"]').trigger('click')
    expect(wrapper.find('[data-testid="copy-to-chips"]').exists()).toBe(false)
    // The wrapper was attached to `document.body`, so without this its elements would stay there
    // for later tests.
    wrapper.unmount()
  })

  it('blank text searches nothing', async () => {
    vi.useFakeTimers()
    const { choice, get } = setup()
    const wrapper = mount(CopyToField, { props: { choice } })
    await wrapper.get('[data-testid="copy-to-input"]').setValue('   ')
    // Waits twice the delay, so a request that is merely late would be caught as well.
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS * 2)
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="copy-to-loading"]').exists()).toBe(false)
  })
})
