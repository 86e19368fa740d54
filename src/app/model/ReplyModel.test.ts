/*
 * Pins how a reply envelope is judged and how it is parsed. The first suite runs isOk on
 * constructed envelopes and reads the effects back from a page-state ref, a refresh controller and
 * KQOverlay's state. The second feeds raw values to fromMap and checks what is written back and
 * what is refused. KQOverlay is shared by the tests, so a hook resets it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { KQOverlay } from '@/app/widgets/overlay'
import { JavaBaseModel } from './JavaBaseModel'
import { NetBaseModel } from './NetBaseModel'
import { ParseError } from './parse'
import { PageState } from './ReplyModel'

// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

afterEach(() => {
  // A toast left by one row would otherwise still be showing when a later row expects none.
  KQOverlay.resetForTest()
  vi.useRealTimers()
})

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }))

describe('isOk', () => {
  // An undefined pagesize or showMessage takes judgeReply's default, 10 or true. With code 200, 19
  // rows against a page size of 20 set noMore, while an undefined list leaves it false, because
  // only a list that is present can be short. The row with neither code nor message toasts the
  // envelope's default text; an empty message stays empty, since the constructor replaces
  // undefined alone.
  it.each([
    // code, message, dataList, pagesize, showMessage -> ok, state, outcome, loadError, noMore, toast
    [200, 'ok', rows(9), undefined, undefined, true, PageState.loaded, 'success', false, true, null],
    [200, 'ok', rows(10), undefined, undefined, true, PageState.loaded, 'success', false, false, null],
    [200, 'ok', [], undefined, undefined, true, PageState.loaded, 'success', false, true, null],
    [200, 'ok', undefined, undefined, undefined, true, PageState.loaded, 'success', false, false, null],
    [200, 'ok', rows(19), 20, undefined, true, PageState.loaded, 'success', false, true, null],
    [200, 'ok', rows(20), 20, undefined, true, PageState.loaded, 'success', false, false, null],
    [
      500,
      '服务繁忙',
      rows(3),
      undefined,
      undefined,
      false,
      PageState.failed,
      'failed',
      true,
      false,
      '服务繁忙',
    ],
    [500, '服务繁忙', undefined, undefined, false, false, PageState.failed, 'failed', true, false, null],
    [
      undefined,
      undefined,
      undefined,
      undefined,
      true,
      false,
      PageState.failed,
      'failed',
      true,
      false,
      '请求失败,请重试',
    ],
    [201, '', undefined, undefined, true, false, PageState.failed, 'failed', true, false, ''],
  ] as const)(
    'code %s message %j with %j rows (page size %s, showMessage %s) answers %s',
    (code, message, dataList, pagesize, showMessage, ok, state, outcome, loadError, noMore, toast) => {
      const pageState = ref<number>(PageState.loading)
      const refresh = new RefreshController()
      // Both flags start true, so the later check shows that the judgement ended them, on failure
      // as on success.
      refresh.refreshing.value = true
      refresh.loading.value = true
      const reply = new NetBaseModel({ code, message })
      expect(reply.isOk({ pageState, refreshController: refresh, dataList, pagesize, showMessage })).toBe(ok)
      expect(pageState.value).toBe(state)
      expect([refresh.refreshing.value, refresh.loading.value]).toEqual([false, false])
      expect(refresh.refreshOutcome.value).toBe(outcome)
      expect(refresh.loadError.value).toBe(loadError)
      expect(refresh.noMore.value).toBe(noMore)
      // Null means no toast, which keeps it apart from the empty toast text that the 201 row
      // expects.
      expect(KQOverlay.state.kind === 'toast' ? KQOverlay.state.text : null).toBe(toast)
    },
  )

  it('toasts the failure message for 800 ms', () => {
    vi.useFakeTimers()
    new JavaBaseModel({ code: 500, message: '失败了' }).isOk()
    // One millisecond short of the toast's duration the text still stands; the next millisecond
    // closes it.
    vi.advanceTimersByTime(799)
    expect(KQOverlay.state.text).toBe('失败了')
    vi.advanceTimersByTime(1)
    expect(KQOverlay.state.kind).toBe('none')
  })

  it('judges with no arguments at all', () => {
    expect(new JavaBaseModel({ code: 200, message: 'ok' }).isOk()).toBe(true)
    expect(KQOverlay.state.kind).toBe('none')
  })
})

describe('reply envelopes', () => {
  it('keep code, message and payload in field order, absent values written as null', () => {
    // The input names its keys in reverse, so the expected order cannot come from copying the map.
    expect(Object.keys(NetBaseModel.fromMap({ result: 1, message: 'm', code: 200 }))).toEqual([
      'code',
      'message',
      'result',
    ])
    // A null code is accepted and read as undefined, unlike a null message.
    expect(NetBaseModel.fromMap({ code: null, message: 'm' }).toJson()).toEqual({
      code: null,
      message: 'm',
      result: null,
    })
    expect(JavaBaseModel.fromMap({ code: 200, message: 'm', data: [false] }).toJson()).toEqual({
      code: 200,
      message: 'm',
      data: [false],
    })
  })

  // The first three values are not JSON objects, a text code is not converted to an integer, and
  // message is required although code is not.
  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'ok'],
    ['a text code', { code: '200', message: 'm' }],
    ['no message', { code: 200 }],
    ['a null message', { code: 200, message: null }],
  ])('fail to parse %s', (_, value) => {
    expect(() => NetBaseModel.fromMap(value)).toThrow(ParseError)
    expect(() => JavaBaseModel.fromMap(value)).toThrow(ParseError)
  })
})
