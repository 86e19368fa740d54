import { describe, expect, it } from 'vitest'
import { words } from './words'

describe('words', () => {
  it.each([
    ['经办合同列表', ['经办', '合同', '列表']],
    ['剪切板检测', ['剪切板', '检测']],
    ['验证码查询', ['验证码', '查询']],
    ['解/绑电池', ['解/绑', '电池']],
    ['企业微信', ['企业', '微信']],
    ['查附近1公里', ['查附近1', '公里']],
    ['步骤：1', ['步骤：1']],
    ['扫码入库', ['扫码', '入库']],
    ['巡检扫码', ['巡检', '扫码']],
    ['设置', ['设置']],
    ['', []],
  ])('%s breaks as %j', (text, expected) => {
    expect(words(text)).toEqual(expected)
    expect(words(text).join('')).toBe(text)
  })
})
