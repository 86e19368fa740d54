/*
 * Covers one wizard item from its starting state to its wire form: completion, the submit check
 * over a whole list, and the fields a commit sends. `answered` sets the refs directly to put an
 * item in a given state. The completion and submit checks read those refs as they are, while the
 * commit cases go through `wire`, because `toJson` only copies fields that `writeWireFields` has
 * filled. Commit expectations are laid over a base of twelve nulls, so a field sent without reason
 * fails the case too.
 */
import { describe, expect, it } from 'vitest'
import { InspectionCreateInfo, RxItemSelect, stepStates, submitProblem } from './InspectionCreateInfo'

/**
 * Repeated here because the model does not export its own list. The order counts: the keys of the
 * JSON are compared with it as an array.
 */
const WIRE_KEYS = [
  'itemType',
  'hatchCode',
  'hatchBattery',
  'isAll',
  'problemDescription',
  'problemOther',
  'isReplaceComponents',
  'componentsPhoto',
  'replaceComponents',
  'processingInstructions',
  'scenePhoto',
  'status',
]

/**
 * The position sets the step number in a toast: 1119 at index 2 is step 3. The submit cases
 * replace an item at the index of its own code.
 */
const CODES = [1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117]

/** An item answered as given; a photo where it needs one. */
function answered(code: number, isPass: number, repair = 9, photo = true): InspectionCreateInfo {
  // The default repair value 9 means not chosen. Only the photo flag is set, not `photoUrl`, so
  // `scenePhoto` stays null in the commit cases unless a case gives a URL.
  const item = InspectionCreateInfo.instance(code)
  item.isPass.value = isPass
  item.itemResult.repairStatus.value = repair
  if (photo) item.itemResult.hasPhoto.value = true
  return item
}

describe('a new wizard item', () => {
  it.each([
    [1012, '电池是否带回?', ['带回', '无'], false],
    [1119, '电池少电多电?', ['不通过', '通过'], false],
    [1010, '电柜是否离线?', ['离线', '未离线'], true],
    [1011, undefined, undefined, true],
  ])('for %i has its question, answers and photo need', (code, title, options, photo) => {
    // Code 1011 is the row outside the wizard's questions: it gets no title or options, and keeps
    // the default need for a photo.
    const item = InspectionCreateInfo.instance(code)
    expect([item.title, item.options, item.photoRequired.value]).toEqual([title, options, photo])
    expect(item.isPass.value).toBe(9)
    expect(item.itemResult.repairStatus.value).toBe(9)
  })

  it('writes isPass, itemResult and itemType, the result holding twelve nulls', () => {
    // Nothing has been written yet, so even the inner `itemType` is null while the outer one is
    // already 1010.
    const json = InspectionCreateInfo.instance(1010).toJson()
    expect(Object.keys(json)).toEqual(['isPass', 'itemResult', 'itemType'])
    expect(Object.keys(json.itemResult)).toEqual(WIRE_KEYS)
    expect(Object.values(json.itemResult).every((v) => v === null)).toBe(true)
  })

  it('has twelve slots of its own and options of its own', () => {
    const [a, b] = [InspectionCreateInfo.instance(1105), InspectionCreateInfo.instance(1105)]
    expect(a.itemResult.slotFlags).toHaveLength(12)
    expect(a.itemResult.batteryCodes).toHaveLength(12)
    // If two items shared their slots or option lists, filling in one step would change another
    // step of the same wizard.
    a.itemResult.slotFlags[0].value = 1
    expect(b.itemResult.slotFlags[0].value).toBe(0)
    a.itemResult.problemOptions.push(new RxItemSelect('x', 1))
    expect(b.itemResult.problemOptions).toHaveLength(0)
  })
})

describe('completion of an item', () => {
  // Apart from the complete ones, each row lacks a single thing. The unanswered item has its
  // photo, and the fault without a repair state has one as well, so the result can only come from
  // the missing part.
  it.each([
    ['unanswered', answered(1010, 9), false],
    ['passed without its photo', answered(1010, 1, 9, false), false],
    ['passed with its photo', answered(1010, 1), true],
    ['1119 passed, needing no photo', answered(1119, 1, 9, false), true],
    ['a fault without a repair state', answered(1108, 0), false],
    ['a fault "未修复" with its photo', answered(1108, 0, 0), true],
    ['a fault "已修复" without its photo', answered(1108, 0, 1, false), false],
  ])('%s is complete: %s', (_, item, complete) => {
    expect(item.isComplete()).toBe(complete)
  })

  it('gives 1 for complete and 0 for the others, in order', () => {
    // The third item has no photo yet counts as complete, since 1012 needs none and its fault has
    // a repair state.
    expect(stepStates([answered(1010, 1), answered(1010, 9), answered(1012, 0, 1, false)])).toEqual([1, 0, 1])
  })
})

describe('the submit check', () => {
  const all = () => CODES.map((c) => answered(c, 1))

  it('passes when every item is complete, a fault description being optional', () => {
    const items = all()
    // Repair state 0 is a real choice, distinct from the unchosen 9, and the description is left
    // empty.
    items[2] = answered(1119, 0, 0, false)
    expect(submitProblem(items)).toBeUndefined()
  })

  it.each([
    [2, answered(1119, 9), '步骤:3，暂未巡检完成'],
    [5, answered(1108, 0), '步骤:6，未选择修复结果'],
    [4, answered(1105, 1, 9, false), '步骤:5，未拍摄照片'],
  ])('names the first failing step (at index %i)', (index, item, toast) => {
    const items = all()
    items[index] = item
    // A second failure at step 8 shows that the check stops at the first one and does not report
    // the last.
    items[7] = answered(1117, 9)
    expect(submitProblem(items)).toBe(toast)
  })
})

describe('wire fields of the commit', () => {
  function withOptions(item: InspectionCreateInfo): InspectionCreateInfo {
    // The option values differ from their positions, so a case fails if an index is sent in place
    // of a value: the second option must go out as 2, not 1.
    item.itemResult.problemOptions = [new RxItemSelect('不亮', 1), new RxItemSelect('不充电', 2)]
    item.itemResult.componentOptions = [
      new RxItemSelect('模块', 11),
      new RxItemSelect('锁', 12),
      new RxItemSelect('插头', 13),
    ]
    return item
  }

  function slotFault(): InspectionCreateInfo {
    const item = withOptions(answered(1105, 0, 0))
    const r = item.itemResult
    // Set out of order on purpose: the wire list follows the slots, so indexes 10 and 2 give [3,
    // 11].
    r.slotFlags[10].value = 1
    r.slotFlags[2].value = 1
    r.wholeCabinet.value = true
    r.noReplacement.value = false
    r.problemOptions[1].selected.value = true
    r.componentOptions[0].selected.value = true
    r.componentOptions[2].selected.value = true
    // Filled in although parts are replaced, so the cases also show that this text goes out only
    // when nothing is replaced.
    r.handlingController.value = '现场复位'
    r.reasonController.value = '仓口不充电'
    return item
  }

  function wire(item: InspectionCreateInfo): Record<string, unknown> {
    // Must run before `toJson`, which would otherwise return what the previous write left.
    item.writeWireFields()
    return item.toJson().itemResult
  }

  const nulls = Object.fromEntries(WIRE_KEYS.map((k) => [k, null]))

  // Factories give every case a fresh item, and the expected record names only the fields that are
  // not null.
  it.each<[string, () => InspectionCreateInfo, Record<string, unknown>]>([
    [
      'a pass with its photo',
      () => {
        // The photo goes out with a pass as well, but the text typed before the answer does not.
        const item = answered(1108, 1)
        item.itemResult.photoUrl.value = 'http://p/1.png'
        item.itemResult.reasonController.value = 'typed before'
        return item
      },
      { itemType: 1108, scenePhoto: 'http://p/1.png' },
    ],
    [
      'a simple fault "已修复"',
      () => {
        const item = answered(1010, 0, 1)
        item.itemResult.reasonController.value = '4G信号弱'
        return item
      },
      { itemType: 1010, problemOther: '4G信号弱', status: 1 },
    ],
    [
      'a simple fault "未修复" without a description',
      () => answered(1118, 0, 0),
      { itemType: 1118, problemOther: '', status: 0 },
    ],
    [
      'a slot fault with parts replaced',
      slotFault,
      {
        itemType: 1105,
        hatchCode: [3, 11],
        isAll: 1,
        problemDescription: [2],
        isReplaceComponents: 1,
        replaceComponents: [11, 13],
        problemOther: '仓口不充电',
        status: 0,
      },
    ],
    [
      'a slot fault with no part replaced',
      () => {
        // The chosen parts 11 and 13 stay selected, yet `replaceComponents` stays null and the
        // handling text is sent instead.
        const item = slotFault()
        item.itemResult.noReplacement.value = true
        return item
      },
      {
        itemType: 1105,
        hatchCode: [3, 11],
        isAll: 1,
        problemDescription: [2],
        isReplaceComponents: 0,
        processingInstructions: '现场复位',
        problemOther: '仓口不充电',
        status: 0,
      },
    ],
    [
      'batteries brought back, a slot of spaces skipped',
      () => {
        // Index 1 is slot 2, hence "2_BT001"; the code at index 6 is blank after trimming and is
        // left out without a stray comma.
        const item = answered(1012, 0, 1)
        item.itemResult.batteryCodes[1].value = 'BT001'
        item.itemResult.batteryCodes[4].value = 'BT002'
        item.itemResult.batteryCodes[6].value = '   '
        return item
      },
      { itemType: 1012, hatchBattery: '2_BT001,5_BT002', problemOther: '', status: 1 },
    ],
  ])('%s', (_, make, expected) => {
    // An empty description must arrive as '' and an unrepaired status as 0; null stands only for
    // fields that were not written.
    expect(wire(make())).toEqual({ ...nulls, ...expected })
  })

  it('sends nothing of an earlier fault once the answer was switched to pass', () => {
    const item = slotFault()
    // This first write leaves the fault fields on the item. The second must clear them, though the
    // inputs they came from are still filled in.
    wire(item)
    item.isPass.value = 1
    expect(wire(item)).toEqual({ ...nulls, itemType: 1105 })
  })
})
