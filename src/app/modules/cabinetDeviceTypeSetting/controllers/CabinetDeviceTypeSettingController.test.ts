/*
 * Drives the charger type controller through fakes: the client answers from a queue per path, the
 * picker and the question wait until a test answers them, and the permission is a fixed yes or no.
 * Fake timers hold the pause between picker and question, so each case steps over it by hand.
 * Results are read from `slots`, `changed` and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ConfirmOptions } from '@/app/widgets/dialog'
import {
  CabinetDeviceTypeSettingController,
  QUESTION_DELAY_MS,
  SAVE_PATH,
  SLOTS_PATH,
  TYPE_LIST_PATH,
  type CabinetDeviceTypeSettingDeps,
} from './CabinetDeviceTypeSettingController'
import { typeNameOf } from '../model/ChargerTypeModel'

type Reply = { code?: number; message?: string; data?: unknown }

/**
 * Order matters: a picker answer is an index into this list, so index 1 means code 2.
 */
const TYPES = [
  { key: '48V标准充电机', value: 1 },
  { key: '60V标准充电机', value: 2 },
  { key: '72V快充充电机', value: 3 },
]
/**
 * Without an argument the data is null, which the slot loader takes as "keep what is there".
 */
const ok = (data: unknown = null): Reply => ({ code: 200, message: 'ok', data })
const repeat = (n: number, v: number) => Array.from({ length: n }, () => v)

/**
 * Builds the controller without calling `onInit`, so a case can look at the state before any reply
 * arrives.
 */
function setup(opts: { bit?: boolean; replies?: Record<string, Reply[]> } = {}) {
  const calls: Array<{ path: string; query: unknown; opts: Record<string, unknown> }> = []
  // Each reply list is copied because `shift` below would otherwise empty the caller's array.
  const queues = new Map(Object.entries(opts.replies ?? {}).map(([k, v]) => [k, [...v]]))
  const asked: boolean[] = []
  const picks: Array<{ names: readonly string[]; answer: (i: number | undefined) => void }> = []
  const questions: Array<{ opts: ConfirmOptions; answer: (v: boolean | undefined) => void }> = []
  const alerts: string[] = []
  const deps: Partial<CabinetDeviceTypeSettingDeps> = {
    client: {
      getByJava: async (path: string, loading: boolean, o: Record<string, unknown> = {}) => {
        // The separate `loading` argument is folded into the options, so one match covers overlay,
        // status and mask.
        calls.push({ path, query: o.queryParameters, opts: { ...o, loading } })
        // Replies are used up in order. After that the type list still answers `TYPES` and other
        // paths answer null data, so a case without slot replies keeps its 12 unset slots.
        const r = queues.get(path)?.shift() ?? (path === TYPE_LIST_PATH ? ok(TYPES) : ok())
        return new JavaBaseModel(r)
      },
    } as unknown as CabinetDeviceTypeSettingDeps['client'],
    hasBit: (_bit, o) => {
      asked.push(o?.showDialog === true)
      return opts.bit ?? true
    },
    pick: (names) => new Promise((resolve) => picks.push({ names, answer: resolve })),
    choose: (o) => new Promise((resolve) => questions.push({ opts: o, answer: resolve })),
    alert: async (o) => void alerts.push(o.message),
  }
  const ctrl = new CabinetDeviceTypeSettingController(deps)
  // Filters at the moment of the call; a later request needs a new `of(path)`.
  const of = (path: string) => calls.filter((c) => c.path === path)
  return { ctrl, calls, of, asked, picks, questions, alerts }
}

async function started(opts: Parameters<typeof setup>[0] = {}) {
  const t = setup(opts)
  // `onInit` does not return the load, so the flush is what lets both chained requests finish.
  t.ctrl.onInit({ cabinetId: 'H202401001' })
  await flushPromises()
  return t
}

/** Taps slot `index`, picks type `typeIndex`, waits out the pause and answers the question. */
async function assign(
  t: ReturnType<typeof setup>,
  index: number,
  typeIndex: number,
  all: boolean | undefined,
) {
  // Not awaited: the tap ends only after the question is answered further down, so awaiting it
  // here would hang.
  void t.ctrl.tapSlot(index)
  await flushPromises()
  // The newest picker, so the helper can run several times on one controller.
  t.picks.at(-1)!.answer(typeIndex)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS)
  t.questions.at(-1)!.answer(all)
  await flushPromises()
}

beforeEach(() => {
  // With just these two faked, the 400 ms pause passes only when a case advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('starts with 12 unset slots, reads the types, then the cabinet slots, under the dark overlay', async () => {
    const t = setup({ replies: { [SLOTS_PATH]: [ok([1, 2, 999, 3, 1, 2, 999, 3])] } })
    t.ctrl.onInit({ cabinetId: 'H202401001' })
    // Checked before the flush: the placeholders must be there before the first reply.
    expect(t.ctrl.slots.value).toEqual(repeat(12, 999))
    await flushPromises()
    expect(t.calls.map((c) => c.path)).toEqual([TYPE_LIST_PATH, SLOTS_PATH])
    expect(t.of(SLOTS_PATH)[0].query).toEqual({ deviceId: 'H202401001' })
    expect(t.calls[0].opts).toMatchObject({ loading: true, status: '加载中', maskType: 'black' })
    // 8 values: 8 tiles.
    expect(t.ctrl.slots.value).toEqual([1, 2, 999, 3, 1, 2, 999, 3])
    // Loaded values are not an assignment, so the save button stays off.
    expect(t.ctrl.changed.value).toBe(false)
  })

  // The failure stops at `isOk`, the empty list and null at the length check, and the texts get as
  // far as `decode`.
  it.each([
    ['a failure', { code: 500, message: '服务异常' }],
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['a list that is not integers', ok(['a', 'b'])],
  ])('%s keeps the 12 unset slots', async (_, reply) => {
    const t = await started({ replies: { [SLOTS_PATH]: [reply] } })
    expect(t.ctrl.slots.value).toEqual(repeat(12, 999))
  })

  it('a failed type list asks for no slots, and taps on tiles do nothing', async () => {
    const t = await started({ replies: { [TYPE_LIST_PATH]: [{ code: 500, message: '服务异常' }] } })
    expect(t.of(SLOTS_PATH)).toHaveLength(0)
    // Can be awaited safely from hanging because with no types the tap returns before the picker
    // opens.
    await t.ctrl.tapSlot(0)
    expect(t.picks).toHaveLength(0)
  })
})

describe('assigning types', () => {
  it('offers the type names, asks 400 ms later, and "一键所有" sets exactly 12 slots', async () => {
    // Eight slots are answered on purpose: the 12 expected at the end then come from `SLOT_COUNT`,
    // not from the cabinet's own length.
    const t = await started({ replies: { [SLOTS_PATH]: [ok(repeat(8, 999))] } })
    void t.ctrl.tapSlot(2)
    await flushPromises()
    expect(t.picks[0].names).toEqual(TYPES.map((x) => x.key))
    t.picks[0].answer(1)
    // At 399 ms nothing may be asked yet; the next millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS - 1)
    expect(t.questions).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.questions[0].opts).toMatchObject({
      title: '提示',
      message: '统一设为60V标准充电机?',
      confirmText: '一键所有',
      cancelText: '仅3仓',
    })
    t.questions[0].answer(true)
    await flushPromises()
    expect(t.ctrl.slots.value).toEqual(repeat(12, 2))
    expect(t.ctrl.changed.value).toBe(true)
  })

  it('the single-slot choice leaves the button grey while another slot is unset', async () => {
    const t = await started({ replies: { [SLOTS_PATH]: [ok([1, 999, 999])] } })
    // Index 1 takes the third type, code 3, giving [1, 3, 999]. The remaining 999 keeps `changed`
    // false, so the save below sends nothing. Filling index 2 with code 1 removes the last 999 and
    // turns it on.
    await assign(t, 1, 2, false)
    expect(t.ctrl.slots.value).toEqual([1, 3, 999])
    expect(t.ctrl.changed.value).toBe(false)
    t.ctrl.tapSave()
    await flushPromises()
    expect(t.of(SAVE_PATH)).toHaveLength(0)
    await assign(t, 2, 0, false)
    expect(t.ctrl.slots.value).toEqual([1, 3, 1])
    expect(t.ctrl.changed.value).toBe(true)
  })

  // Undefined must stay distinct from false, which would set the single slot.
  it.each([
    ['the picker closed', 'pick'],
    ['the question closed by the back key', 'question'],
  ])('%s changes nothing', async (_, where) => {
    const t = await started({ replies: { [SLOTS_PATH]: [ok([1, 2, 3])] } })
    void t.ctrl.tapSlot(0)
    await flushPromises()
    if (where === 'pick') {
      t.picks[0].answer(undefined)
      // Waits out the whole pause, so a late question would be caught too.
      await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS)
      expect(t.questions).toHaveLength(0)
    } else {
      t.picks[0].answer(0)
      await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS)
      t.questions[0].answer(undefined)
      await flushPromises()
    }
    expect(t.ctrl.slots.value).toEqual([1, 2, 3])
    expect(t.ctrl.changed.value).toBe(false)
  })

  it('the screen closed during the pause asks nothing', async () => {
    const t = await started()
    void t.ctrl.tapSlot(0)
    await flushPromises()
    t.picks[0].answer(0)
    // Closes after the pick but before the question, the gap that the `closed` check after the
    // pause covers.
    t.ctrl._runClose()
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS * 2)
    expect(t.questions).toHaveLength(0)
  })

  it('names a slot by the last matching type, blank for a value no type has', () => {
    // Two types share code 2; the loop overwrites the earlier name with the later one.
    const types = [...TYPES, { key: '新60V充电机', value: 2 }]
    expect(typeNameOf(types, 2)).toBe('新60V充电机')
    expect(typeNameOf(types, 6)).toBeUndefined()
  })
})

describe('saving', () => {
  it('sends every slot in order as one text, says so, and reads the slots again', async () => {
    // The first reply leaves only slot 12 unset; the second is what the reload after the save
    // receives.
    const t = await started({
      replies: { [SLOTS_PATH]: [ok([1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 999]), ok(repeat(12, 1))] },
    })
    await assign(t, 11, 0, false)
    t.ctrl.tapSave()
    await flushPromises()
    const save = t.of(SAVE_PATH)
    expect(save).toHaveLength(1)
    expect(save[0].query).toEqual({ deviceId: 'H202401001', chargerType: '1,2,3,1,2,3,1,2,3,1,2,1' })
    expect(save[0].opts).toMatchObject({ loading: true, status: '保存中', maskType: 'black' })
    expect(t.alerts).toEqual(['保存成功!'])
    expect(t.ctrl.changed.value).toBe(false)
    expect(t.of(SLOTS_PATH)).toHaveLength(2)
    // The reloaded values replace the mixed ones that were sent.
    expect(t.ctrl.slots.value).toEqual(repeat(12, 1))
  })

  it('a failed save keeps the assignment and the button green', async () => {
    const t = await started({ replies: { [SAVE_PATH]: [{ code: 500, message: '保存失败' }] } })
    await assign(t, 0, 2, true)
    t.ctrl.tapSave()
    await flushPromises()
    expect(t.alerts).toEqual([])
    expect(t.ctrl.changed.value).toBe(true)
    expect(t.ctrl.slots.value).toEqual(repeat(12, 3))
    // Still one slot request, the initial one: a reload here could overwrite the unsaved
    // assignment.
    expect(t.of(SLOTS_PATH)).toHaveLength(1)
  })

  it('without bit 26 a tile or the button asks for it, and nothing changes; the screen loads all the same', async () => {
    const t = await started({ bit: false })
    expect(t.of(TYPE_LIST_PATH)).toHaveLength(1)
    await t.ctrl.tapSlot(0)
    // Set by hand so that the refused permission, not an inactive button, is what stops the save.
    t.ctrl.changed.value = true
    t.ctrl.tapSave()
    await flushPromises()
    expect(t.asked).toEqual([true, true])
    expect(t.picks).toHaveLength(0)
    expect(t.of(SAVE_PATH)).toHaveLength(0)
  })
})
