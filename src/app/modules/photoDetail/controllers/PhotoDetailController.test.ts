/*
 * Checks that the photo viewer starts at a position inside its list and follows later moves. One
 * table gives onInit typed arguments, the other sends raw ones through parseRouteArgs first.
 */
import { describe, expect, it } from 'vitest'
import { parseRouteArgs } from '@/app/routes/app_pages'
import { PhotoDetailController } from './PhotoDetailController'

describe('photo viewer', () => {
  // Position 7 of two pictures is clamped to 1, the last one; an empty list gives 0 whatever was
  // asked.
  it.each([
    [['a', 'b', 'c'], 2, 2],
    [['a'], 0, 0],
    [['a', 'b'], 7, 1],
    [[], 3, 0],
  ])('starts %j at position %i as %i', (list, index, shown) => {
    const c = new PhotoDetailController()
    c.onInit({ imageList: list, index })
    expect(c.imageList.value).toEqual(list)
    expect(c.index.value).toBe(shown)
  })

  it.each([
    ['keeps only the addresses of a mixed list', { imageList: ['a', 3, null, 'b'], index: 1 }, ['a', 'b'], 1],
    ['reads a fractional position as the first', { imageList: ['a', 'b'], index: 1.5 }, ['a', 'b'], 0],
    ['reads no list as none', { imageList: 'a', index: '1' }, [], 0],
  ])('%s', (_, raw, list, shown) => {
    const c = new PhotoDetailController()
    // onInit only clamps, so dropping non-text entries and turning 1.5 into 0 happens in
    // parseRouteArgs.
    c.onInit(parseRouteArgs('/photo-detail', raw))
    expect(c.imageList.value).toEqual(list)
    expect(c.index.value).toBe(shown)
  })

  it('follows the picture on screen', () => {
    const c = new PhotoDetailController()
    c.onInit({ imageList: ['a', 'b', 'c'], index: 2 })
    c.setIndex(1)
    expect(c.index.value).toBe(1)
  })
})
