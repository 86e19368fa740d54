/*
 * Checks how stored inspection records are read, looked up and written back. Maps go through
 * `InspectionDetailModel.fromMap`, which also reads the nested result bean; `questionOf` then
 * needs just the item code to find the question. Two kinds of bad data are kept apart: unsuitable
 * elements inside an integer list are dropped, while a field of the wrong JSON type rejects the
 * whole record.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/app/model/parse'
import { InspectionDetailItemResultBean, InspectionDetailModel, questionOf } from './InspectionDetailModel'

describe('stored inspection items', () => {
  it.each([
    [1104, '机柜是否开启正常?', ['不通过', '通过']],
    [1011, '电池是否归属?', ['归属', '正常']],
    [1200, undefined, undefined],
  ])('item %i reads its question and answers from the catalogue', (itemType, title, options) => {
    // Code 1200 is no key of the catalogue, so the lookup gives undefined and both optional chains
    // below yield undefined.
    const entry = questionOf(InspectionDetailModel.fromMap({ itemType, isPass: 0 }))
    expect(entry?.title).toBe(title)
    expect(entry?.options).toEqual(options)
  })

  it('leaves an absent result absent, not an empty bean', () => {
    expect(InspectionDetailModel.fromMap({ itemType: 1010, itemResult: null }).itemResult).toBeUndefined()
  })

  it('keeps only the integers of a stored list and leaves a missing one absent', () => {
    const bean = InspectionDetailItemResultBean.fromMap({
      hatchCodeArray: [1, '2', 3.5, 4],
      problemDescriptionArray: null,
    })
    // The text '2' fails the `typeof` check and 3.5 the integer check, so [1, '2', 3.5, 4] shrinks
    // to [1, 4] without an error.
    expect(bean.hatchCodeArray).toEqual([1, 4])
    expect(bean.problemDescriptionArray).toBeUndefined()
    expect(bean.replaceComponentsArray).toBeUndefined()
  })

  it.each([
    ['a text where an integer stands', { itemType: '1010' }],
    ['a text where a list stands', { itemResult: { hatchCodeArray: '1,2' } }],
    ['a list where an object stands', { itemResult: [] }],
    ['a number where a text stands', { itemResult: { scenePhoto: 3 } }],
  ])('fails the whole record for %s', (_, map) => {
    expect(() => InspectionDetailModel.fromMap(map)).toThrow(ParseError)
  })

  it('writes its keys in their order, lists as arrays and absent values as null', () => {
    const map = {
      itemType: 1105,
      isPass: 0,
      itemResult: {
        itemType: 1105,
        hatchCodeArray: [3, 7],
        hatchBattery: null,
        isAll: 0,
        problemDescriptionArray: [1],
        problemOther: '不充电',
        isReplaceComponents: 1,
        componentsPhoto: null,
        replaceComponentsArray: [11, 12],
        processingInstructions: null,
        scenePhoto: 'http://p/1.png',
        status: 0,
      },
    }
    const json = InspectionDetailModel.fromMap(map).toJson()
    // Compared as text because `toEqual` ignores key order, which has to match here too.
    expect(JSON.stringify(json)).toBe(JSON.stringify(map))
    expect(Object.keys(new InspectionDetailItemResultBean().toJson())).toHaveLength(12)
  })
})
