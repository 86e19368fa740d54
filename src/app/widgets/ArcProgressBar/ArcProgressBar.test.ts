/*
 * Checks the half-ring progress drawing at two levels: the numbers from the painter and path
 * builder, then the SVG attributes of the mounted component. Angles grow clockwise because y
 * points down, so π/2 is the bottom, π the left and 3π/2 the top.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ArcProgressBar, ArcProgressPainter, arcPath } from './index'

const PI = Math.PI

describe('ArcProgressPainter', () => {
  it('progress 0: the track runs over the left half, a short stub at the bottom, the dot at the bottom', () => {
    const g = new ArcProgressPainter(0).geometry(140, 140)
    expect(g.centre).toEqual({ x: 70, y: 70 })
    // Half the box less half the stroke, 70 − 4.5, so the stroke's outer edge touches the box.
    expect(g.radius).toBe(65.5)
    expect(g.track).toEqual({ start: PI / 2 - 0.01, sweep: PI })
    expect(g.progress.sweep).toBeCloseTo(0.01 * PI)
    expect(g.dot.x).toBeCloseTo(70)
    expect(g.dot.y).toBeCloseTo(135.5)
  })

  it('progress 1: the green arc runs 0.01π past the top and the dot sits at the top', () => {
    const g = new ArcProgressPainter(1).geometry(140, 140)
    // The arc starts 0.01 rad before the bottom, while the dot's angle has no such offset.
    expect(g.progress.start + g.progress.sweep).toBeCloseTo(PI / 2 - 0.01 + 1.01 * PI)
    expect(g.dot.x).toBeCloseTo(70)
    expect(g.dot.y).toBeCloseTo(4.5)
  })

  it('progress ½ puts the dot at the left of the ring', () => {
    const g = new ArcProgressPainter(0.5).geometry(140, 140)
    // The tip angle is π/2 + π/2 = π, giving x = 70 − 65.5.
    expect(g.dot.x).toBeCloseTo(4.5)
    expect(g.dot.y).toBeCloseTo(70)
  })

  it('a wide area draws the ring with radius h/2 around the centre', () => {
    const g = new ArcProgressPainter(0).geometry(300, 100)
    expect(g.centre).toEqual({ x: 150, y: 50 })
    // The shorter side decides: 50 − 4.5.
    expect(g.radius).toBe(45.5)
  })

  it('writes an arc as quarter-turn pieces ending at the arc end', () => {
    // A sweep of π gives two pieces of π/2; rounding to three decimals turns the tiny cosine
    // leftovers into plain 0.
    const d = arcPath({ x: 0, y: 0 }, 10, { start: 0, sweep: PI })
    expect(d).toBe('M 10 0 A 10 10 0 0 1 0 10 A 10 10 0 0 1 -10 0')
  })
})

describe('ArcProgressBar', () => {
  it('draws track, progress and dot in the design colours for the given box', () => {
    const wrapper = mount(ArcProgressBar, { props: { progress: 0.25, width: 140, height: 140 } })
    expect(wrapper.get('[data-testid="arc-track"]').attributes()).toMatchObject({
      stroke: '#E9F2ED',
      'stroke-width': '9',
    })
    expect(wrapper.get('[data-testid="arc-progress"]').attributes('stroke')).toBe('#227949')
    expect(wrapper.get('[data-testid="arc-dot"]').attributes()).toMatchObject({ r: '3', fill: '#fff' })
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('25')
  })
})
