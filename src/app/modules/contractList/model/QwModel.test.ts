/*
 * Checks how an approval application is built from a template and a contract's information rows.
 * One template holding each filled kind of control, plus a Contact that is not filled, serves
 * nearly all the cases; each case passes a row or two and compares the resulting value. Title
 * lookup and day conversion, which the builder relies on, are also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { ContractInfoRow } from './ContractListModel'
import { buildQwCommitInfo, daySeconds, QwModel, returnQWType, type QwCommitInfo } from './QwModel'

const zh = (text: string) => [{ text, lang: 'zh_CN' }]
const control = (kind: string, id: string, title: unknown, config: unknown = null) => ({
  property: { control: kind, id, title },
  config,
})

/**
 * Duplicates are deliberate here: two controls are titled 合同名称 and two options read 季付, so the
 * tests can tell a first match from a last one. The party control lists its English title first,
 * which shows that a match may come from a later title entry.
 */
const TEMPLATE = QwModel.fromMap({
  template_id: 'tpl-1',
  template_content: {
    controls: [
      control('Text', 'name-1', zh('合同名称')),
      control('Textarea', 'name-2', zh('合同名称')),
      control('Text', 'party', [
        { text: 'Party A', lang: 'en' },
        { text: '甲方', lang: 'zh_CN' },
      ]),
      control('Date', 'start', zh('开始日期')),
      control('Selector', 'cycle', zh('付款方式'), {
        selector: {
          options: [
            { key: 'k1', value: zh('月付') },
            { key: 'k2', value: zh('季付') },
            { key: 'k3', value: zh('季付') },
          ],
        },
      }),
      control('Selector', 'bare', zh('无选项')),
      control('Number', 'rent', zh('租金')),
      control('File', 'files', zh('附件')),
      control('Contact', 'who', zh('经办人')),
    ],
  },
})

const rows = (...pairs: Array<[string, string | undefined]>) =>
  pairs.map(([titleText, value]) => new ContractInfoRow({ titleText, value }))

/**
 * The cast skips the bad-date branch of the result, so use this only with rows whose dates are
 * valid or absent.
 */
const contentsOf = (info: ReturnType<typeof buildQwCommitInfo>) => (info as QwCommitInfo).apply_data.contents

const EMPTY = { text: null, new_number: null, date: null, selector: null, files: null }

describe('the approval application', () => {
  // 备注 has no control in the template and 经办人 names a Contact, a kind the builder does not fill,
  // so five rows give three contents. 租金 comes first because the rows set the order, not the
  // template.
  it('fills the contents in information-row order, skipping rows without a control of a filled kind', () => {
    const info = buildQwCommitInfo(
      TEMPLATE,
      rows(
        ['租金', '800.5'],
        ['备注', 'x'],
        ['合同名称', '陆家嘴站场地租赁合同'],
        ['经办人', '张运维'],
        ['甲方', '张文斌'],
      ),
      { id: 1001, contractName: '陆家嘴站场地租赁合同' },
    )
    expect(info).toEqual({
      apply_data: {
        contents: [
          { control: 'Number', id: 'rent', value: { ...EMPTY, new_number: '800.5' } },
          { control: 'Text', id: 'name-1', value: { ...EMPTY, text: '陆家嘴站场地租赁合同' } },
          { control: 'Text', id: 'party', value: { ...EMPTY, text: '张文斌' } },
        ],
      },
      template_id: 'tpl-1',
      submitId: 1001,
      name: '陆家嘴站场地租赁合同',
    })
    // toEqual ignores key order, so the order of the top-level keys is checked separately.
    expect(Object.keys(info)).toEqual(['apply_data', 'template_id', 'submitId', 'name'])
  })

  // The expected 1709222400 is midnight of 2024-03-01 at UTC+8, so this case passes only when the
  // tests run in a time zone with that offset.
  it.each<[string, string | undefined, unknown]>([
    ['a day at local midnight in seconds', '2024-03-01', { type: 'day', s_timestamp: '1709222400' }],
    ['no value as "0"', undefined, { type: 'day', s_timestamp: '0' }],
  ])('Date: %s', (_name, value, date) => {
    expect(contentsOf(buildQwCommitInfo(TEMPLATE, rows(['开始日期', value]), {}))[0]?.value).toEqual({
      ...EMPTY,
      date,
    })
  })

  // 2024-02-30 has the right shape but rolls over to 1 March, and the comparison of year, month
  // and day rejects it. An empty string fails too, unlike a missing value, which becomes "0".
  it.each(['2024-3-1', '2024-02-30', '2024-03-01 00:00:00', ''])(
    'Date %j stops the application, naming the row',
    (value) => {
      expect(buildQwCommitInfo(TEMPLATE, rows(['租金', '1'], ['开始日期', value]), {})).toEqual({
        badDate: '开始日期',
      })
    },
  )

  // The option search runs to the end without stopping, so k3 replaces k2 for 季付.
  it.each<[string, string, string, unknown]>([
    ['the last matching option', '付款方式', '季付', { type: 'single', options: [{ key: 'k3' }] }],
    ['no match: null, content still sent', '付款方式', '年付', null],
    ['no option list: null', '无选项', '季付', null],
  ])('Selector: %s', (_name, title, value, selector) => {
    const [content] = contentsOf(buildQwCommitInfo(TEMPLATE, rows([title, value]), {}))
    expect(content).toEqual({
      control: 'Selector',
      id: title === '无选项' ? 'bare' : 'cycle',
      value: { ...EMPTY, selector },
    })
  })

  // Empty parts are kept as empty ids, while a missing value gives an empty list rather than null.
  it.each<[string | undefined, unknown]>([
    ['a,b', [{ file_id: 'a' }, { file_id: 'b' }]],
    ['a,', [{ file_id: 'a' }, { file_id: '' }]],
    [undefined, []],
  ])('File %j', (value, files) => {
    expect(contentsOf(buildQwCommitInfo(TEMPLATE, rows(['附件', value]), {}))[0]?.value).toEqual({
      ...EMPTY,
      files,
    })
  })

  // An empty template_content yields no controls, so the row finds no match and is skipped.
  it('writes unset fields of the application as null', () => {
    const info = buildQwCommitInfo(QwModel.fromMap({ template_content: {} }), rows(['合同名称', 'x']), {})
    expect(info).toEqual({ apply_data: { contents: [] }, template_id: null, submitId: null, name: null })
  })
})

describe('returnQWType', () => {
  it('answers the first control in template order whose title in any language is the text', () => {
    expect(returnQWType(TEMPLATE, '合同名称')?.property?.id).toBe('name-1')
    expect(returnQWType(TEMPLATE, 'Party A')?.property?.id).toBe('party')
    expect(returnQWType(TEMPLATE, '合同')).toBeUndefined()
    expect(returnQWType(QwModel.fromMap({}), '合同名称')).toBeUndefined()
  })
})

// The expected value is computed from a local Date, so this check holds in whatever time zone it
// runs.
describe('daySeconds', () => {
  it('reads a day of the local calendar', () => {
    expect(daySeconds('2024-03-01')).toBe(String(new Date(2024, 2, 1).getTime() / 1000))
  })
})
