/*
 * Checks how a photo grid grows and shrinks around its add tile under the cap of five slots. The
 * tests build a grid by inserting photos one at a time, then compare it in a short form: the id
 * for a photo, '+' for the add tile. Grid functions return new arrays, so each step's result must
 * be kept.
 */
import { describe, expect, it } from 'vitest'
import { CameraInfo, insertPhoto, newPhotoGrid, removePhoto } from './CameraInfo'
import { UpImageModel } from './UpImageModel'

const photo = (id: number) => CameraInfo.fromUpload(UpImageModel.fromMap({ id, url: `https://f/${id}.jpg` }))
const shape = (grid: CameraInfo[]) => grid.map((c) => (c.isAdd ? '+' : c.id))

function gridOf(count: number): CameraInfo[] {
  let grid = newPhotoGrid()
  for (let i = 1; i <= count; i++) grid = insertPhoto(grid, photo(i))
  return grid
}

describe('photo grid', () => {
  it('inserts each photo before the add tile', () => {
    expect(shape(gridOf(3))).toEqual([1, 2, 3, '+'])
  })

  it('lets the fifth photo take the place of the add tile, and removing one brings it back', () => {
    const four = gridOf(4)
    expect(shape(four)).toEqual([1, 2, 3, 4, '+'])
    const five = insertPhoto(four, photo(5))
    expect(shape(five)).toEqual([1, 2, 3, 4, 5])
    // Index 1 is the second slot, so id 2 goes; id 5 is then last, and the add tile returns.
    expect(shape(removePhoto(five, 1))).toEqual([1, 3, 4, 5, '+'])
  })

  it('keeps a full grid as it is: a late sixth photo pushes none out', () => {
    expect(shape(insertPhoto(gridOf(5), photo(6)))).toEqual([1, 2, 3, 4, 5])
  })

  it('does not add a second add tile when one is last', () => {
    expect(shape(removePhoto(gridOf(2), 0))).toEqual([2, '+'])
  })

  it('leaves the grid it was given unchanged', () => {
    const grid = gridOf(1)
    insertPhoto(grid, photo(9))
    removePhoto(grid, 0)
    expect(shape(grid)).toEqual([1, '+'])
  })

  it('makes a photo from an upload record with its url and id', () => {
    expect({ ...photo(7) }).toEqual({ isAdd: false, url: 'https://f/7.jpg', id: 7 })
  })
})
