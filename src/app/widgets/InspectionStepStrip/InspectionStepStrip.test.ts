/*
 * Mounts the step strip with given page states and checks its numbering, its styling and the event
 * it emits. The strip holds no current step of its own: a tap is reported, and the marker moves
 * only when the caller passes a new prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { InspectionStepStrip } from './index'

/**
 * The page count follows from the states, so the two can't disagree; 27 and 20 let the widths tell
 * the current marker from the others.
 */
function strip(current: number, pageStates: number[]) {
  return mount(InspectionStepStrip, {
    props: {
      current,
      pageCount: pageStates.length,
      pageStates,
      currentSize: { width: 27, height: 27 },
      otherSize: { width: 20, height: 20 },
    },
  })
}

describe('InspectionStepStrip', () => {
  it('numbers the markers from 1 and draws only state 1 teal', () => {
    // State 2 is in the list to show that a non-zero state alone is not enough for teal.
    const w = strip(0, [1, 0, 2, 1])
    const dots = w.findAll('.kq-steps__dot')
    expect(dots.map((d) => d.text())).toEqual(['1', '2', '3', '4'])
    expect(dots.map((d) => d.classes('kq-steps__dot--done'))).toEqual([true, false, false, true])
  })

  it('widens the current marker and puts the red bar under it alone', () => {
    const w = strip(2, [0, 0, 0, 0])
    const dots = w.findAll('.kq-steps__dot')
    expect(dots.map((d) => (d.element as HTMLElement).style.width)).toEqual(['20px', '20px', '27px', '20px'])
    expect(w.findAll('.kq-steps__bar')).toHaveLength(1)
    expect(w.findAll('.kq-steps__marker')[2].find('.kq-steps__bar').exists()).toBe(true)
  })

  it('hands the tapped index to the caller, the current one included, and changes nothing itself', async () => {
    const w = strip(1, [0, 0, 0])
    await w.findAll('.kq-steps__marker')[1].trigger('click')
    await w.findAll('.kq-steps__marker')[2].trigger('click')
    expect(w.emitted('stepTap')).toEqual([[1], [2]])
    expect(w.find('[aria-current="step"]').attributes('data-testid')).toBe('step-dot-1')
  })
})
