/*
 * Exercises the configured items of an edit record and of a check record, from received JSON to
 * input state and back to JSON. Cases that depend on how a number was written go through the
 * project's own text parser, while the others pass plain objects straight to `fromMap`. Parsing an
 * item also pre-fills its input by type, and parsing a whole record then numbers the shown items,
 * so expectations on `showIndex` need a record and not a lone item.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/app/model/jsonText'
import { ParseError, type JsonMap } from '@/app/model/parse'
import { EditInfoCheckModel, CfgItemCheckBean } from './EditInfoCheckModel'
import { CfgItemBean, EditInfoModel, optionsOf } from './EditInfoModel'
import { captureChoice } from './captureChoice'

const item = (fields: JsonMap) => CfgItemBean.fromMap(fields)
/** Reads a reply text as the client does (numbers keep their written form). */
const read = (text: string) => EditInfoModel.fromMap(parseJson(text) as JsonMap)

describe('configured items', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    ['A1', 'A1'],
    [true, 'true'],
  ])('a received value %j arrives as the text %j', (value, text) => {
    // Null and a missing key both end as the empty text, so code reading a parsed `value` need not
    // tell them apart.
    expect(item({ type: '2', show: true, value }).value).toBe(text)
  })

  it('keeps a number as written: 12.0 stays "12.0"', () => {
    // A plain JavaScript number would lose the trailing zero, since `String(12.0)` is "12"; the
    // text has to come from the number's source in the reply.
    const model = read('{"flag":10,"cfgItem":[{"type":"2","show":true,"value":12.0}]}')
    expect(model.cfgItem[0].value).toBe('12.0')
  })

  it('numbers the shown items in list order, hidden ones get none, unknown types take a number too', () => {
    const model = EditInfoModel.fromMap({
      flag: 10,
      cfgItem: [
        { type: '1', show: true },
        { type: '2', show: false },
        { type: '42', show: true },
        { type: '2' },
        { type: '9', show: true },
      ],
    })
    // The counter moves only on `show === true`: the first, third and fifth items get 0, 1 and 2,
    // while the hidden one and the one lacking `show` are skipped without using up a number.
    expect(model.cfgItem.map((i) => i.showIndex)).toEqual([0, undefined, 1, undefined, 2])
  })

  it('a missing item list is an empty one; a new model has no flag and no items', () => {
    expect(EditInfoModel.fromMap({ flag: 11 }).cfgItem).toEqual([])
    const fresh = new EditInfoModel()
    expect([fresh.flag, fresh.cfgItem]).toEqual([undefined, []])
  })

  it('a key of the wrong type makes the reply unreadable', () => {
    expect(() => EditInfoModel.fromMap({ cfgItem: [{ type: '1', show: 'yes' }] })).toThrow(ParseError)
    // `fieldValue` is a list here, but its entry is a text; the options reader checks each entry
    // for being an object, so a wrong entry fails the whole reply.
    expect(() => EditInfoModel.fromMap({ cfgItem: [{ type: '4', fieldValue: ['a'] }] })).toThrow(ParseError)
  })

  it('pre-fills a shown item by its type', () => {
    // The names follow the order of the array below, which groups the types by the input they fill
    // and not by number.
    const [one, two, six, nine, three, four, five, seven, eight] = [
      item({ show: true, type: '1', value: 'ok' }),
      item({ show: true, type: '2', value: ' text ' }),
      item({ show: true, type: '6', value: 'note' }),
      item({ show: true, type: '9', value: 'SN1' }),
      item({ show: true, type: '3', value: 'http://p/1.png' }),
      item({ show: true, type: '4', value: '4820', placeholder: '48V20Ah' }),
      item({ show: true, type: '5', value: '张江路88号' }),
      item({ show: true, type: '7', value: '2024-03-05 09:07:00' }),
      item({ show: true, type: '8', value: 'x', showValue: 'shown' }),
    ]
    expect(one.chosenValue.value).toBe('ok')
    // Trimming only decides whether a value counts as blank; the text itself is stored with its
    // spaces.
    expect([two, six, nine].map((i) => i.textController.value)).toEqual([' text ', 'note', 'SN1'])
    expect([three.hasImage.value, three.imageUrl.value]).toEqual([true, 'http://p/1.png'])
    expect([four.pickedName.value, four.pickedValue]).toEqual(['48V20Ah', '4820'])
    // A received address fills only the text. The coordinates stay 0 and the address parts absent
    // until `takePoint` supplies them.
    expect([five.address.value, five.lat, five.lng, five.province]).toEqual(['张江路88号', 0, 0, undefined])
    expect(seven.pickedName.value).toBe('2024-03-05 09:07:00')
    // Type "8" has no case in `prefill`, so its value reaches neither the text input nor the
    // picked name.
    expect([eight.textController.value, eight.pickedName.value]).toEqual(['', ''])
  })

  it.each([
    ['hidden', { show: false, type: '1', value: 'ok' }],
    ['without show', { type: '1', value: 'ok' }],
    ['blank value', { show: true, type: '1', value: '  ' }],
  ])('pre-fills nothing when %s', (_, fields) => {
    // Each row makes `prefill` return before it looks at the type: `show` must be exactly true,
    // and a value of spaces alone counts as blank.
    expect(item(fields).chosenValue.value).toBe('')
  })

  it('a type-4 item without placeholder starts with an empty name; a blank photo starts without one', () => {
    // The value "1" is not blank, so the type-"4" case does run, and the missing placeholder falls
    // back to an empty name.
    expect(item({ show: true, type: '4', value: '1' }).pickedName.value).toBe('')
    expect(item({ show: true, type: '3', value: '' }).hasImage.value).toBe(false)
  })

  it('toJson gives the eleven keys in order, as received', () => {
    const text =
      '{"fieldValue":[{"name":"好","value":1.0}],"value":7,"type":"1","placeholder":null,' +
      '"disabled":false,"capture":["camera"],"rule":true,"cfgName":"外观","show":true,"fieldName":"a","showValue":"s","extra":1}'
    // The input has its keys shuffled and one unknown key, `extra`, so the output shows both the
    // fixed order and that unknown keys are dropped.
    const json = read(`{"cfgItem":[${text}]}`).cfgItem[0].toJson()
    expect(Object.keys(json)).toEqual([
      'showValue',
      'fieldName',
      'show',
      'cfgName',
      'rule',
      'capture',
      'disabled',
      'placeholder',
      'type',
      'value',
      'fieldValue',
    ])
    // `value` 7 comes back as the text "7" because it is read as text, while the 1.0 inside
    // `fieldValue` stays a number with its written form.
    expect(stringifyJson(json)).toBe(
      '{"showValue":"s","fieldName":"a","show":true,"cfgName":"外观","rule":true,"capture":["camera"],' +
        '"disabled":false,"placeholder":null,"type":"1","value":"7","fieldValue":[{"name":"好","value":1.0}]}',
    )
  })

  it('options read their name and value as texts', () => {
    const model = read(
      '{"cfgItem":[{"type":"4","fieldValue":[{"name":"48V","value":4820},{"name":"60V","value":"6020"}]}]}',
    )
    // The number 4820 and the text "6020" both come out as texts, so a chosen option can be
    // compared with an item's `value`, which is also read as text.
    expect(optionsOf(model.cfgItem[0])).toEqual([
      { name: '48V', value: '4820' },
      { name: '60V', value: '6020' },
    ])
  })

  it.each([
    [['camera'], { camera: true, album: false, divider: false }],
    [['album'], { camera: false, album: true, divider: false }],
    [['video'], { camera: true, album: true, divider: false }],
    [['camera', 'album'], { camera: true, album: true, divider: true }],
    [[], { camera: true, album: true, divider: true }],
    [undefined, { camera: true, album: true, divider: true }],
  ])('capture %j offers %j', (capture, choice) => {
    // A single "camera" or "album" limits the choice to that source. An empty or absent list
    // offers both with a divider, whereas a lone unrecognised entry such as "video" offers both
    // without one.
    expect(captureChoice(capture)).toEqual(choice)
  })
})

describe('check items', () => {
  it.each([
    ['0', '不通过'],
    ['1', '通过'],
    ['2', ''],
    [null, ''],
  ])('status %j starts with the verdict %j', (status, verdict) => {
    // Only "0" and "1" map to a verdict; any other status, null included, leaves it empty as not
    // yet given.
    expect(CfgItemCheckBean.fromMap({ type: '1', status }).checkResult.value).toBe(verdict)
  })

  it('takes reason and photo whatever show is; a failed item without reason has an empty one', () => {
    // Reason and photo are copied before `prefill` runs, and `show` is tested only inside
    // `prefill`, so a hidden item still carries them.
    const hidden = CfgItemCheckBean.fromMap({
      show: false,
      status: '0',
      reason: '松动',
      photo: 'http://p/2.png',
    })
    expect([hidden.reasonController.value, hidden.hasPhoto.value, hidden.photoUrl.value]).toEqual([
      '松动',
      true,
      'http://p/2.png',
    ])
    const bare = CfgItemCheckBean.fromMap({ status: '0', photo: ' ' })
    expect([bare.checkResult.value, bare.reasonController.value, bare.hasPhoto.value]).toEqual([
      '不通过',
      '',
      false,
    ])
  })

  it('a type-4 check item fills only its name', () => {
    const four = CfgItemCheckBean.fromMap({ show: true, type: '4', value: '1', placeholder: '市电' })
    // Check items call `prefill` with `keepPickedValue` false, so the value "1" is not copied to
    // `pickedValue`, unlike in an edit record.
    expect([four.pickedName.value, four.pickedValue]).toEqual(['市电', undefined])
  })

  it('toJson gives the fifteen keys in order, showValue and newValue as received', () => {
    const model = EditInfoCheckModel.fromMap(
      parseJson(
        '{"flag":2,"cfgItem":[{"showValue":3.50,"newValue":{"a":1},"type":"2","show":true,"value":5}]}',
      ) as JsonMap,
    )
    const json = model.cfgItem[0].toJson()
    expect(Object.keys(json)).toEqual([
      'reason',
      'newValue',
      'photo',
      'status',
      'showValue',
      'fieldName',
      'show',
      'cfgName',
      'rule',
      'capture',
      'disabled',
      'placeholder',
      'type',
      'value',
      'fieldValue',
    ])
    // `showValue` is redefined for check items to accept any JSON value, so 3.50 keeps its zero as
    // a number; `value` is still read as text, hence "5".
    expect(stringifyJson([json.showValue, json.newValue, json.value])).toBe('[3.50,{"a":1},"5"]')
    expect(model.cfgItem[0].showIndex).toBe(0)
  })
})
