/*
 * Runs checkAddCabinet over a table of inputs and compares whole objects, so a refusal carries no
 * code and an accepted pair comes back trimmed.
 */
import { describe, expect, it } from 'vitest'
import { checkAddCabinet } from './addCabinetCheck'

describe('checkAddCabinet', () => {
  // The lower-case code has ten characters and is still refused.
  it.each([
    ['KQ23', '金桥1号柜', { refusal: '机柜编码有误,请输入长度为10的机柜编码~' }],
    ['kq23003008', '金桥1号柜', { refusal: '机柜编码有误,请输入长度为10的机柜编码~' }],
    ['KQ23003008', '   ', { refusal: '请输入机柜别名~' }],
    [' KQ23003008 ', '  金桥1号柜 ', { code: 'KQ23003008', alias: '金桥1号柜' }],
    ['https://kq.example/d?mac=00AA', '扫码柜', { code: 'https://kq.example/d?mac=00AA', alias: '扫码柜' }],
  ])('code %j with alias %j answers %j', (code, alias, expected) => {
    expect(checkAddCabinet(code, alias)).toEqual(expected)
  })
})
