/*
 * Exercises the bean factory on small beans declared here, from reading a map to writing it back,
 * and then decode on both reply envelopes. Some bodies go through parseJson and stringifyJson,
 * because plain JSON parsing would lose the difference between 99 and 99.0. Refusals are checked
 * by the location in the ParseError as well as by its type.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { bean, f } from './bean'
import { parseJson, stringifyJson } from './jsonText'
import { JavaBaseModel } from './JavaBaseModel'
import { NetBaseModel } from './NetBaseModel'
import { ParseError } from './parse'
import { listOf, optional } from './ReplyModel'

const Door = bean('Door', { doorId: f.int(), sn: f.text() })
const Order = bean('Order', {
  orderNo: f.text().or(''),
  deposit: f.asReceived(),
  soc: f.double(),
  paid: f.bool(),
  doors: f.list(f.bean(() => Door)),
  tags: f.list(f.text()),
  extra: f.any(),
})

describe('a bean declared by its field table', () => {
  it('writes its keys in table order, absent values as null and defaults filled', () => {
    const order = new Order({ soc: 3 })
    // Only soc was given: the constructor fills orderNo from its fallback, and toJson writes the
    // other undefined fields as null instead of dropping them.
    expect(JSON.stringify(order.toJson())).toBe(
      '{"orderNo":"","deposit":null,"soc":3,"paid":null,"doors":null,"tags":null,"extra":null}',
    )
  })

  // The last column has no quotes even for the text "12.50": asReceived holds the digits as text
  // and writes them through rawNumber, so they come back as a number with the trailing zero kept.
  it.each([
    ['{"deposit": 99}', '99', '{"deposit":99}'],
    ['{"deposit": 99.0}', '99.0', '{"deposit":99.0}'],
    ['{"deposit": 0.10}', '0.10', '{"deposit":0.10}'],
    ['{"deposit": "12.50"}', '12.50', '{"deposit":12.50}'],
  ])('keeps %s as received', (body, shown, written) => {
    const order = Order.fromMap(parseJson(body) as Record<string, unknown>)
    expect(order.deposit).toBe(shown)
    expect(stringifyJson({ deposit: order.toJson().deposit })).toBe(written)
    // and reads its own JSON back unchanged
    expect(Order.fromMap(order.toJson()).deposit).toBe(shown)
  })

  it('round-trips nested beans and lists, and null reads as absent', () => {
    const map = parseJson(
      '{"orderNo":"A1","soc":87.5,"paid":true,"doors":[{"doorId":1,"sn":"B-1"},{"doorId":2,"sn":null}],"tags":["x"],"extra":{"k":[1]},"unknown":5,"deposit":null}',
    ) as Record<string, unknown>
    const order = Order.fromMap(map)
    expect(order.doors?.[1]).toBeInstanceOf(Door)
    expect(order.doors?.[1].sn).toBeUndefined()
    expect(order.deposit).toBeUndefined()
    // The absent sn and deposit are written as null and read as absent again, so both beans are
    // equal. The key "unknown" is not in the table and was dropped by the first read.
    expect(Order.fromMap(order.toJson())).toEqual(order)
  })

  // The location grows as the read descends: bean name and key, then the list index, then the
  // nested bean's name and key, as in Order.doors[0].Door.doorId. A null element is refused by the
  // list itself, so its location stops at the index.
  it.each([
    [{ soc: '87' }, 'Order.soc'],
    [{ doors: [{ doorId: 1.5 }] }, 'Order.doors[0].Door.doorId'],
    [{ doors: [null] }, 'Order.doors[0]'],
    [{ tags: 'x' }, 'Order.tags'],
    [{ deposit: 'abc' }, 'Order.deposit'],
  ])('refuses a value of the wrong type (%j) at %s', (map, at) => {
    // Without this check a read that did not throw would skip the catch below and the row would
    // pass.
    expect(() => Order.fromMap(map)).toThrow(ParseError)
    try {
      Order.fromMap(map)
    } catch (e) {
      expect((e as ParseError).at).toBe(at)
    }
  })
})

describe('a required field', () => {
  const Node = bean('Node', { id: f.int().required(), name: f.text() })

  // For a field that is not required, fromMap skips both values; a required one fails before its
  // read is called.
  it.each([[{}], [{ id: null }]])('fails the read when it is absent or null (%j)', (map: { id?: null }) => {
    expect(() => Node.fromMap(map)).toThrow(new ParseError('Node.id', 'a value', map.id))
  })

  it('reads and writes like any other field', () => {
    expect(Node.fromMap({ id: 3 }).toJson()).toEqual({ id: 3, name: null })
  })
})

describe('decoding a reply', () => {
  // Each entry pairs a payload key with a maker, so the cases run on both envelopes. Code 200 is
  // fixed because decode reads the payload only then.
  const envelopes = [
    ['result', (payload: unknown) => NetBaseModel.fromMap({ code: 200, message: 'ok', result: payload })],
    ['data', (payload: unknown) => JavaBaseModel.fromMap({ code: 200, message: 'ok', data: payload })],
  ] as const

  it.each(envelopes)('answers the bean of a well-formed %s payload', (_, make) => {
    expect(make({ doorId: 4 }).decode(Door, { showMessage: false })?.doorId).toBe(4)
    expect(make([{ doorId: 1 }, { doorId: 2 }]).decode(listOf(Door), { showMessage: false })).toHaveLength(2)
    // Null marks a payload that was allowed to be absent; a failed decode answers undefined
    // instead.
    expect(make(null).decode(optional(Door), { showMessage: false })).toBeNull()
  })

  it.each(envelopes)('fails a %s payload of the wrong shape with the standard text', (_, make) => {
    const states = ref(0)
    for (const payload of [null, 'text', [1], { doorId: 'x' }]) {
      expect(make(payload).decode(Door, { showMessage: false, pageState: states })).toBeUndefined()
      expect(states.value).toBe(2)
    }
  })

  it('answers nothing for a failed reply and leaves the page failed', () => {
    const pageState = ref(0)
    // Decode returns before it reads the payload when the code is not 200, so Door is never
    // consulted here.
    const reply = NetBaseModel.fromMap({ code: 500, message: '服务异常' })
    expect(reply.decode(Door, { showMessage: false, pageState })).toBeUndefined()
    expect(pageState.value).toBe(2)
  })
})
