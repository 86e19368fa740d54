/*
 * Runs a small list subclass against a test server, from `onInit` through the query sent to the
 * rows, total and page state it ends with. Server replies and calendar answers are both queued up
 * front and used in order, so their order must match the order of loads and of `chooseRange`
 * calls. Loads are not awaited when they start from `onInit`, which is why the cases flush before
 * they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { bean, f } from '@/app/model/bean'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { RecordListController, type RecordListExtras } from './RecordListController'

const Row = bean('Row', { cabinetCode: f.text() })
type Row = InstanceType<typeof Row>
const Page = bean('Page', { rows: f.list(f.bean(() => Row)).or(() => []), total: f.int() })

/** A list with a filter of its own, as the product list has. */
class TestList extends RecordListController<Row> {
  readonly kind = ref<number | null>(null)
  constructor(deps: Partial<RecordListExtras> = {}) {
    super({ path: 'workOrder/api/test/list', page: Page, searchKey: 'keyword' }, deps)
  }
  /**
   * Read again on every load, so a changed `kind` goes out with the next request; while it is null
   * the key is missing from the query.
   */
  protected override filters(): Record<string, unknown> {
    return { kind: this.kind.value }
  }
}

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
/**
 * The total is 30 however many codes are given, so an expected 30 shows it came from the reply and
 * not from counting rows.
 */
const rows = (...codes: string[]) => ok({ rows: codes.map((cabinetCode) => ({ cabinetCode })), total: 30 })
/**
 * Each timer turn lets the queued promise callbacks run first; several turns cover a load that
 * passes through a chain of awaits.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `d(2024, 3, 5)` is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)

function make(answers: Array<Date[] | undefined> = []) {
  const { server } = setUpClient()
  // Each opening of the calendar takes the next answer; once the array is empty `shift` gives
  // undefined, the same as a dismissed calendar.
  const c = new TestList({ pickRange: async () => answers.shift() })
  const queries = () => server.sent.map((s) => Object.fromEntries(new URL(s.url).searchParams))
  return { server, c, queries }
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('record list', () => {
  it('sends the trimmed search, its own filter and the day range; "重置" keeps search and filter', async () => {
    // The single date becomes a one-day range from 00:00:00 to 23:59:59; the second answer, with
    // three dates, clears the range.
    const t = make([[d(2024, 3, 5)], [d(2024, 3, 5), d(2024, 3, 5), d(2024, 3, 5)]])
    t.c.onInit({})
    await flush()
    t.c.searchText.value = '  AB12 '
    t.c.kind.value = 1
    await t.c.chooseRange()
    expect(t.c.filter.timeLabel.value).toBe('2024.3.5~2024.3.5')
    expect(t.c.filter.timeSelected.value).toBe(true)
    await t.c.chooseRange()
    expect(t.c.filter.timeSelected.value).toBe(false)
    // Three requests in all: setting the search text and `kind` sends nothing by itself, and both
    // go out with the reload that `chooseRange` starts.
    expect(t.queries()).toEqual([
      { page: '1', size: '10', keyword: '' },
      {
        page: '1',
        size: '10',
        keyword: 'AB12',
        kind: '1',
        createTimeStart: '2024-03-05 00:00:00',
        createTimeEnd: '2024-03-05 23:59:59',
      },
      { page: '1', size: '10', keyword: 'AB12', kind: '1' },
    ])
  })

  it.each<[string, Date[] | undefined]>([
    ['dismissed', undefined],
    ['confirmed with nothing picked', []],
  ])('a calendar %s loads nothing and keeps the chip as it was', async (_case, answer) => {
    const t = make([answer])
    t.c.onInit({})
    await flush()
    await t.c.chooseRange()
    // The one request is the load from `onInit`.
    expect(t.server.sent).toHaveLength(1)
    expect([t.c.filter.timeLabel.value, t.c.filter.timeSelected.value]).toEqual(['', false])
  })

  it('a search started during a load supersedes it: the late reply is dropped', async () => {
    const t = make()
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    // The first load gets the reply held back by `late`, the second one is answered at once, so
    // the older reply arrives last.
    t.server.reply({ ...rows('H209999999'), wait: late }, rows('H202401002'))
    t.c.onInit({})
    t.c.searchText.value = 'H202401002'
    void t.c.search()
    await flush()
    release()
    await flush()
    expect(t.c.list.rows.value.map((r) => r.cabinetCode)).toEqual(['H202401002'])
  })

  // Columns: the reply, the page state (1 for a loaded list, even an empty one, 2 for the error
  // page), the total and the codes. The numeric `cabinetCode` 7 fails the text field, which
  // rejects the whole page and leaves the total null.
  it.each<[string, unknown, number, number | null, string[]]>([
    ['a page', rows('H202401001', 'H202401002'), 1, 30, ['H202401001', 'H202401002']],
    ['a success without data: an empty list with total 0', ok(null), 1, 0, []],
    ['rows of the wrong shape: the error page', ok({ rows: [{ cabinetCode: 7 }] }), 2, null, []],
    ['a refusal: the error page', { data: { code: 500, message: '服务繁忙' } }, 2, null, []],
  ])('%s', async (_case, reply, pageState, total, codes) => {
    const t = make()
    t.server.reply(reply as never)
    t.c.onInit({})
    await flush()
    expect(t.c.list.pageState.value).toBe(pageState)
    expect(t.c.list.total.value).toBe(total)
    expect(t.c.list.rows.value.map((r) => r.cabinetCode)).toEqual(codes)
  })

  it('a reply that arrives after the screen closed changes nothing', async () => {
    const t = make()
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    t.server.reply({ ...rows('H202401001'), wait: late })
    t.c.onInit({})
    // Closing before `release` means the reply finds the controller closed; page state 0 is the
    // value from before any load finished.
    t.c._runClose()
    release()
    await flush()
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([0, 0])
  })
})
