// @vitest-environment node
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The working directory is the folder above this one, so paths such as src/app/util/foo.ts in the
 * cases below are taken from there. One instance serves all the tests, which lets the warm-up lint
 * pay the loading cost for them.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** The layer-rule messages lint gives `code` placed at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // lintText checks the string itself; the path only tells ESLint which settings apply, so the
  // files named in the cases needn't exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Messages from other rules are dropped, so a case depends on the import restrictions alone and
  // not on style complaints about the tiny sample.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * The imported name is a parameter because some rules look at it and not just at the path: from
 * OMSmartRefresher, PagedList is refused to a list family while PageReply is allowed. Renaming it
 * to x and using it in an export keeps the rest of the sample the same for every name.
 */
const use = (spec: string, name: string) => `import { ${name} as x } from '${spec}'\nexport const y = x\n`
/**
 * A .vue path needs a component around the import, so the same code is placed in a script block
 * with a minimal template; any other path gets the bare module.
 */
const sourceAt = (file: string, spec: string, name = 'x') =>
  file.endsWith('.vue')
    ? `<script setup lang="ts">\n${use(spec, name)}</script>\n<template><div /></template>\n`
    : use(spec, name)

describe('layer rules', () => {
  // The first lint loads the config and the parsers, which takes seconds on a busy machine.
  beforeAll(() => eslint.lintText('', { filePath: 'src/app/util/warm.ts' }), 60_000)

  // Each row holds the label shown in the test name, the importing file, the import path and,
  // where the rule depends on it, the imported name. Several rows repeat a ban with a relative
  // path, since a pattern written for the @/ alias wouldn't by itself match '../'.
  it.each([
    [
      'a widget importing a screen controller',
      'src/app/widgets/Foo/Foo.ts',
      '@/app/modules/home/controllers/HomeController',
    ],
    [
      'a widget importing a screen view',
      'src/app/widgets/Foo/Foo.ts',
      '@/app/modules/setting/views/SettingView.vue',
    ],
    ['a service importing a binding', 'src/app/services/foo.ts', '@/app/modules/login/bindings/LoginBinding'],
    [
      'util reaching a controller by a relative path',
      'src/app/util/foo.ts',
      '../modules/home/controllers/HomeController',
    ],
    ['platform importing a widget', 'src/app/platform/foo.ts', '@/app/widgets/overlay'],
    ['platform importing the client', 'src/app/platform/foo.ts', '../services/NetHttpsClient'],
    [
      'a screen importing another screen controller',
      'src/app/modules/setting/controllers/SettingController.ts',
      '@/app/modules/aboutUs/controllers/AboutUsController',
    ],
    [
      'a screen view importing another screen view',
      'src/app/modules/aboutUs/views/AboutUsView.vue',
      '@/app/modules/setting/views/SettingView.vue',
    ],
    [
      'a screen reaching another screen relatively',
      'src/app/modules/setting/views/SettingView.ts',
      '../../aboutUs/controllers/AboutUsController',
    ],
    [
      'a screen importing another screen bean',
      'src/app/modules/omTab/controllers/X.ts',
      '@/app/modules/cabinetDetail/model/LotidModel',
    ],
    [
      'a screen reaching another screen helper relatively',
      'src/app/modules/setting/views/SettingView.vue',
      '../../aboutUs/model/AboutModel',
    ],
    [
      'a widget importing a screen bean',
      'src/app/widgets/Foo/Foo.ts',
      '@/app/modules/home/model/HomeUserModel',
    ],
    [
      'a service importing a screen helper',
      'src/app/services/foo.ts',
      '@/app/modules/login/model/SignInReply',
    ],
    ['a bean importing the client', 'src/app/model/foo/FooModel.ts', '@/app/services/NetHttpsClient'],
    ['a bean importing a dialog', 'src/app/model/FooModel.ts', '../widgets/dialog'],
    ['a bean importing a dialog widget', 'src/app/model/foo/FooModel.ts', '@/app/widgets/PhotoDialog'],
    [
      'a list screen importing PagedList',
      'src/app/modules/setting/controllers/X.ts',
      '@/app/widgets/OMSmartRefresher',
      'PagedList',
    ],
    [
      'a list family importing PagedList',
      'src/app/widgets/ClaimRecords/X.ts',
      '@/app/widgets/OMSmartRefresher/PagedList',
      'PagedList',
    ],
    [
      'a list family importing a screen bean',
      'src/app/widgets/RecordList/X.vue',
      '@/app/modules/home/model/HomeUserModel',
    ],
    [
      'a table detail importing PagedList',
      'src/app/modules/inventoryDetail/controllers/X.ts',
      '@/app/widgets/OMSmartRefresher/PagedList',
      'PagedList',
    ],
    [
      'the order family importing PagedList',
      'src/app/widgets/OrderCard/OrderListBase.ts',
      '@/app/widgets/OMSmartRefresher/PagedList',
      'PagedList',
    ],
    [
      'a list family reaching PagedList relatively',
      'src/app/widgets/HistoryPrototype/X.vue',
      '../OMSmartRefresher',
      'PagedList',
    ],
    ['the fake back-end importing app code', 'fake-backend/modules/foo.ts', '@/app/model/bean'],
    ['the fake back-end importing src by path', 'fake-backend/modules/foo.ts', '../../src/app/model/bean'],
  ])('rejects %s', async (_case, file, spec, name?: string) => {
    // Exactly one message is expected, so a case fails when nothing catches the import and also
    // when two restrictions both report it. Rows without a fourth item pass undefined, which makes
    // sourceAt fall back to its default name.
    expect(await layerErrors(file, sourceAt(file, spec, name))).toHaveLength(1)
  })

  // The counterpart of the table above, guarding against rules that are too broad. Many rows sit
  // close to a rejected one: a setting view may import '../controllers/SettingController' but not
  // '../../aboutUs/controllers/AboutUsController'. When a rule changes, add a row on both sides of
  // its border.
  it.each([
    ['a widget importing a shared bean', 'src/app/widgets/Foo/Foo.ts', '@/app/model/org/AreaModel'],
    [
      "a widget's test checking it against a screen bean",
      'src/app/widgets/Foo/Foo.test.ts',
      '@/app/modules/orderRent/model/OrderRentModel',
    ],
    ['a bean importing the overlay', 'src/app/model/foo/FooModel.ts', '@/app/widgets/overlay'],
    [
      'a list screen importing the list kit',
      'src/app/modules/setting/controllers/X.ts',
      '@/app/widgets/ListScreen',
      'ListController',
    ],
    [
      'a screen importing its own controller',
      'src/app/modules/setting/views/SettingView.ts',
      '../controllers/SettingController',
    ],
    [
      'a screen importing its own bean',
      'src/app/modules/cabinetDetail/controllers/X.ts',
      '@/app/modules/cabinetDetail/model/LotidModel',
    ],
    [
      'the tab shell importing a tab screen',
      'src/app/modules/omTab/bindings/X.ts',
      '@/app/modules/home/controllers/HomeController',
    ],
    [
      'a list family importing the list kit',
      'src/app/widgets/TicketList/X.ts',
      '@/app/widgets/ListScreen',
      'ListController',
    ],
    ['platform importing util', 'src/app/platform/foo.ts', '@/app/util/SPUtil'],
    ['a widget importing a widget', 'src/app/widgets/Foo/Foo.ts', '@/app/widgets/overlay'],
    [
      'the list kit driving PagedList',
      'src/app/widgets/ListScreen/ListController.ts',
      '@/app/widgets/OMSmartRefresher/PagedList',
      'PagedList',
    ],
    [
      'a widget family on the kit importing its page reply type',
      'src/app/widgets/OrderCard/OrderListBase.ts',
      '@/app/widgets/OMSmartRefresher',
      'PageReply',
    ],
  ])('allows %s', async (_case, file, spec, name?: string) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // message that was wrongly raised.
    expect(await layerErrors(file, sourceAt(file, spec, name))).toEqual([])
  })

  // The last item of each row is the expected number of errors. The double cast through unknown
  // counts as one, so the rule must not report its inner and outer cast separately.
  it.each([
    [
      'a fake cast to a shape of its own',
      'window.__test!.fakes.scanner as { push(c: string[]): boolean }',
      1,
    ],
    ['the fakes cast as a whole', 'window.__test!.fakes as unknown as Record<string, unknown>', 1],
    ['a fake used as typed', 'window.__test!.fakes.scanner', 0],
  ])('browser tests: %s', async (_case, expr, errors) => {
    // Calls ESLint directly because layerErrors keeps only import messages, while these cases are
    // about no-restricted-syntax. The expression sits in an arrow function to form a complete
    // module; it is only parsed, so window.__test needn't exist. The e2e path selects the settings
    // for browser tests.
    const [result] = await eslint.lintText(`export const f = () => ${expr}\n`, { filePath: 'e2e/x.spec.ts' })
    expect(result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(errors)
  })
})
