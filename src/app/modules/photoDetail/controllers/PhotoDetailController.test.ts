import { describe, expect, it } from 'vitest'
import { PhotoDetailController } from './PhotoDetailController'

describe('photo viewer', () => {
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

  it('follows the picture on screen', () => {
    const c = new PhotoDetailController()
    c.onInit({ imageList: ['a', 'b', 'c'], index: 2 })
    c.setIndex(1)
    expect(c.index.value).toBe(1)
  })
})
