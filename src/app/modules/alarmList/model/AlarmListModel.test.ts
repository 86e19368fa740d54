/*
 * Checks how an alarm row is turned into what the screen offers and prints, using beans built
 * directly or from a map.
 */
import { describe, expect, it } from 'vitest'
import { AlarmListModel, AlarmListRowsBean, alarmActionOf, alarmLinesOf } from './AlarmListModel'

describe('alarm rows', () => {
  it.each([
    ['告警中', '多电', 'reset'],
    ['告警中', '少电', 'reset'],
    ['告警中', '离线', 'clear'],
    ['告警中', undefined, 'clear'],
    ['已解除', '多电', null],
    [undefined, '离线', null],
  ])('status %j, name %j offers %j', (status, alarmName, action) => {
    expect(alarmActionOf(new AlarmListRowsBean({ status, alarmName }))).toBe(action)
  })

  // The missing type leaves "--离线": the separator is always written, so this line never counts as
  // blank.
  it('leaves out lines whose value is null or blank, and joins the type and the name', () => {
    const row = AlarmListRowsBean.fromMap({
      orgName: '浦东新区运维组',
      alarmName: '离线',
      userName: '',
      startTime: '2024-05-20 09:37:00',
      endTime: '  ',
      time: '23分钟',
      msg: null,
    })
    expect(alarmLinesOf(row)).toEqual([
      { label: '渠道', value: '浦东新区运维组' },
      { label: '告警名称', value: '--离线' },
      { label: '告警时间', value: '2024-05-20 09:37:00' },
      { label: '告警时长', value: '23分钟' },
    ])
  })

  // Without the fallback, callers would have to handle undefined rows.
  it('reads an absent row list as empty', () => {
    expect(AlarmListModel.fromMap({ total: 0 }).rows).toEqual([])
  })
})
