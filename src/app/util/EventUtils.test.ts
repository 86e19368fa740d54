/*
 * Fixes the delivery rules screens rely on: firing only schedules, and listeners run later, by
 * event class and in subscription order. Fake timers hold back the delivery, so a test can
 * subscribe, cancel or fire again between the firing and vi.runAllTimers. Who receives an event is
 * therefore checked at two moments: a listener must be subscribed when it is fired and not
 * cancelled when it is delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventUtils,
  OnHomeToolBtClick,
  onOrgChangeEvent,
  OnTabMenuBtClick,
  onTabSlideFlush,
} from './EventUtils'

describe('EventUtils', () => {
  let bus: EventUtils
  beforeEach(() => {
    vi.useFakeTimers()
    // A new bus for each test, not the shared instance, so listeners left subscribed by one test
    // cannot receive the events of the next.
    bus = new EventUtils()
  })
  afterEach(() => vi.useRealTimers())

  it('is one bus for the whole application', () => {
    expect(EventUtils.instance).toBe(EventUtils.instance)
  })

  it('delivers to every current listener only after the firing code has returned', () => {
    const got: string[] = []
    bus.on(onOrgChangeEvent, () => got.push('home'))
    bus.on(onOrgChangeEvent, () => got.push('cabinet list'))
    bus.fire(new onOrgChangeEvent())
    got.push('fired')
    // Only the firing code's own entry is there, which shows that fire returned before any
    // listener ran.
    expect(got).toEqual(['fired'])
    vi.runAllTimers()
    expect(got).toEqual(['fired', 'home', 'cabinet list'])
  })

  it('hands each listener only the events of its class, with their fields', () => {
    const menu = vi.fn()
    const tool = vi.fn()
    const flush = vi.fn()
    bus.on(OnTabMenuBtClick, menu)
    bus.on(OnHomeToolBtClick, tool)
    bus.on(onTabSlideFlush, flush)
    bus.fire(new OnHomeToolBtClick(OnHomeToolBtClick.TOGGLE_TOOL_BALL))
    bus.fire(new onOrgChangeEvent())
    vi.runAllTimers()
    expect(menu).not.toHaveBeenCalled()
    expect(flush).not.toHaveBeenCalled()
    expect(tool).toHaveBeenCalledTimes(1)
    expect(tool.mock.calls[0][0].code).toBe(2)
  })

  it('delivers events in the order they were fired', () => {
    const pressed: boolean[] = []
    bus.on(OnTabMenuBtClick, (e) => pressed.push(e.pressed))
    bus.fire(new OnTabMenuBtClick(true))
    bus.fire(new OnTabMenuBtClick(false))
    bus.fire(new OnTabMenuBtClick(true))
    // All three events are still waiting here, so this checks the order of the queue and that
    // equal events are not merged.
    vi.runAllTimers()
    expect(pressed).toEqual([true, false, true])
  })

  it('does not give a listener that subscribes after the firing an earlier event', () => {
    const early = vi.fn()
    const late = vi.fn()
    bus.fire(new onOrgChangeEvent())
    bus.on(onOrgChangeEvent, early)
    vi.runAllTimers()
    expect(early).not.toHaveBeenCalled()

    // The second round shows that the early listener was subscribed all along and missed only the
    // event fired before it joined.
    bus.fire(new onOrgChangeEvent())
    bus.on(onOrgChangeEvent, late)
    vi.runAllTimers()
    expect(early).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
  })

  it('gives nothing to a listener cancelled between firing and delivery', () => {
    const kept = vi.fn()
    const gone = vi.fn()
    bus.on(onOrgChangeEvent, kept)
    const sub = bus.on(onOrgChangeEvent, gone)
    bus.fire(new onOrgChangeEvent())
    sub.cancel()
    vi.runAllTimers()
    // The second firing shows that cancelling also holds for later events, while the other
    // listener gets both.
    bus.fire(new onOrgChangeEvent())
    vi.runAllTimers()
    expect(gone).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(2)
  })

  it('gives nothing to a listener that an earlier listener cancels during the same delivery', () => {
    const second = vi.fn()
    // A placeholder, because the first listener must be subscribed before the second one exists;
    // its closure reads the variable at delivery, when it holds the real subscription.
    let sub2 = { cancel: () => {} }
    bus.on(onTabSlideFlush, () => sub2.cancel())
    sub2 = bus.on(onTabSlideFlush, second)
    bus.fire(new onTabSlideFlush())
    vi.runAllTimers()
    expect(second).not.toHaveBeenCalled()
  })

  it('lets cancel be called more than once, and passed around unbound', () => {
    const fn = vi.fn()
    // Taking cancel out of the subscription drops its receiver, so it must work without "this".
    const { cancel } = bus.on(onOrgChangeEvent, fn)
    cancel()
    cancel()
    bus.fire(new onOrgChangeEvent())
    vi.runAllTimers()
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps delivering to the other listeners when one throws, and reports the failure', () => {
    // Replacing console.error keeps the expected failure out of the test output and lets the
    // report be checked.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on(onOrgChangeEvent, () => {
      throw new Error('broken screen')
    })
    bus.on(onOrgChangeEvent, after)
    bus.fire(new onOrgChangeEvent())
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith(
      'Event listener failed',
      expect.objectContaining({ message: 'broken screen' }),
    )
  })
})
