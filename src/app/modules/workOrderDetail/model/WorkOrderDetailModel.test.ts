/*
 * Checks the ticket model's helpers for splitting photo ids, labelling days and grouping records,
 * plus the empty-list defaults. Raw records pass through WorkOrderDetail.fromMap before recordDays
 * sees them, so grouping runs on decoded beans.
 */
import { describe, expect, it } from 'vitest'
import { WorkOrderDetail, dayLabel, photosOf, recordDays } from './WorkOrderDetailModel'

const record = (createTime: string | null, description = '') => ({ createTime, description })

describe('ticket detail model', () => {
  // Each record is compared only with the one before it, so d opens a third group instead of
  // joining a and b.
  it('records on 5, 5, 6, 5 March give three days, 5 March twice', () => {
    const detail = WorkOrderDetail.fromMap({
      ticketRecordsList: [
        record('2024-03-05 09:10:00', 'a'),
        record('2024-03-05 15:20:00', 'b'),
        record('2024-03-06 10:00:00', 'c'),
        record('2024-03-05 18:30:00', 'd'),
      ],
    })
    const days = recordDays(detail.ticketRecordsList)
    expect(days.map((d) => [d.label, d.records.map((r) => r.description)])).toEqual([
      ['2024-03 05号', ['a', 'b']],
      ['2024-03 06号', ['c']],
      ['2024-03 05号', ['d']],
    ])
  })

  it('no records: no day; unreadable and absent times share one day without a date', () => {
    expect(recordDays([])).toEqual([])
    // Both times give the label "", and equal neighbouring labels share a group.
    const days = recordDays(
      WorkOrderDetail.fromMap({ ticketRecordsList: [record(null), record('昨天')] }).ticketRecordsList,
    )
    expect(days.map((d) => [d.label, d.records.length])).toEqual([['', 2]])
  })

  // 30 February matches the pattern, but Date rolls it over to 1 March and the month check rejects
  // it. A bare date passes only with the flag set.
  it.each([
    ['2024-03-05 09:10:00', false, '2024-03 05号'],
    ['2024-02-30 09:10:00', false, ''],
    ['2024-03-05', true, '2024-03 05号'],
    ['2024-03-05', false, ''],
    ['2024/03/05', true, ''],
    [undefined, true, ''],
  ])('%s (day only %s) → "%s"', (text, dayOnly, label) => {
    expect(dayLabel(text, dayOnly)).toBe(label)
  })

  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['a.png', ['a.png']],
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
  ])('photosId %o → %o', (photosId, photos) => {
    expect(photosOf(photosId)).toEqual(photos)
  })

  it('absent lists read as empty', () => {
    const detail = WorkOrderDetail.fromMap({ id: 1 })
    expect([detail.problemForm, detail.ticketRecordsList]).toEqual([[], []])
  })
})
