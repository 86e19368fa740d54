import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Layer rules (docs/architecture.md): who may import whom, by the import's own text.
const SCREEN_PARTS = '(controllers|views|bindings)'
const screenPart = (module) => `(^|/)modules/${module}/${SCREEN_PARTS}/`
const MODULES = readdirSync(new URL('./src/app/modules', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

// Screens built from another screen's folder today, each with its reason.
const SHARED_SCREEN_PARTS = {
  // The tab shell hosts the four tab screens and their controllers.
  omTab: ['home', 'homeSecond', 'homeThird', 'homeFourth'],
  // The dashboard asks the tab shell to show its guide and switch tabs.
  home: ['omTab'],
  // The work tab is the menu page of the second tab with other menus.
  homeThird: ['homeSecond'],
  // Phone rules, the SMS countdown, the sign-in reply and its completion belong to sign-in.
  loginInputMobile: ['login'],
  loginInputCaptcha: ['login'],
  // The splash sends the dashboard's first reads ahead of it.
  kqSplash: ['home'],
  // The ad screen ends the start the way the splash does.
  kqAd: ['kqSplash'],
  // The general scanner is the cabinet scanner with another result.
  ztScanGeneral: ['ztScan'],
  // The warehouse scan-in and the claim scan are continuous scans with a confirmation sheet.
  wareScanBattery: ['inventoryScan'],
  scanReceiveDevice: ['inventoryScan'],
  // The note scan is the stock-taking scan with its own request.
  sendReceiveScan: ['inventoryScan'],
  // The map picker shares the shell's location setup.
  mapSelection: ['omTab'],
  // The battery search map borrows the shell's location client and its option sets.
  searchBatteryLocal: ['omTab'],
}

const NO_PAGED_LIST = {
  regex: '^(@/app/widgets|\\.\\.)/OMSmartRefresher(/PagedList)?$',
  importNames: ['PagedList'],
  message: 'A list screen stands on the list kit (widgets/ListScreen), which owns its PagedList.',
}
// Widget families of list screens: they configure the kit (source, chips, row) and own no PagedList.
const LIST_FAMILIES = [
  'RecordList',
  'OrderCard',
  'HistoryPrototype',
  'TicketList',
  'StatisticsTable',
  'ClaimRecords',
]

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const NO_SCREEN_PARTS = {
  regex: screenPart('[^/]+'),
  message: "Only a screen's own folder imports its controllers, views and bindings.",
}
const NO_SCREEN_FOLDERS = {
  regex: '(^|/)modules/[^/]+/',
  message:
    "Nothing below the screens imports a screen's folder; shared beans live in model/, shared UI in widgets/.",
}
const otherScreens = (module) => {
  const own = [module, ...(SHARED_SCREEN_PARTS[module] ?? [])]
  const others = MODULES.filter((m) => !own.includes(m)).join('|')
  return {
    regex: `^(@/app/modules/|(\\.\\./)+(modules/)?)(${others})/`,
    message:
      "A screen never imports another screen's folder; share beans from model/<domain>/ and flows from widgets/ or services/.",
  }
}

export default tseslint.config(
  {
    // Generated: builds, test output and what the Android sync copies or Gradle writes.
    ignores: [
      'dist*/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '.fake-state/',
      'android/**/assets/',
      'android/**/build/',
      'android/.gradle/',
      'android/capacitor-cordova-android-plugins/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    // TypeScript checks names itself; no-undef misses DOM types such as Keyframe.
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen modules are named after their routes (kqSplash -> KqSplashView), not multi-word by rule.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Rooms below the screens never reach into a screen.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/app/modules/**', '**/*.test.ts'],
    rules: restrict(NO_SCREEN_FOLDERS),
  },
  {
    // Their tests may check a shared piece against a screen's own beans and tables.
    files: ['src/**/*.test.ts'],
    ignores: ['src/app/modules/**'],
    rules: restrict(NO_SCREEN_PARTS),
  },
  {
    // Beans read and write replies; they never send a request or ask the user.
    files: ['src/app/model/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict(NO_SCREEN_FOLDERS, {
      regex: '(^@/app/|^(\\.\\./)+)(services|widgets/(dialog|[A-Za-z]*Dialog))(/|$)',
      message:
        'Beans import no client, screen dependencies or dialog; a flow that sends or asks lives in services/ or widgets/.',
    }),
  },
  {
    files: LIST_FAMILIES.map((family) => `src/app/widgets/${family}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts'],
    rules: restrict(NO_SCREEN_FOLDERS, NO_PAGED_LIST),
  },
  {
    // The list kit's table test drives the controller of every list route.
    files: ['src/app/widgets/ListScreen/listRoutes.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Device services are the bottom room: only util, model and config above them.
    files: ['src/app/platform/**/*.{ts,vue}'],
    rules: restrict(NO_SCREEN_FOLDERS, {
      regex: '(^@/app/|^(\\.\\./)+)(widgets|services|routes|modules|testHarness)(/|$)',
      message: 'Platform services import only util, model and config.',
    }),
  },
  // Each screen keeps to its own folder.
  ...MODULES.map((module) => ({
    files: [`src/app/modules/${module}/**/*.{ts,vue}`],
    rules: restrict(otherScreens(module), NO_PAGED_LIST),
  })),
  {
    // The fake back-end stands alone, so it answers as the real server does and not as the app expects.
    files: ['fake-backend/**/*.ts'],
    rules: restrict({ regex: '(^@/|(^|/)src/)', message: 'The fake back-end never imports app code.' }),
  },
  {
    // Device fakes are typed (TestFakes); a cast would hide a fake's changed interface from the tests.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TSAsExpression > MemberExpression[property.name='fakes'], TSAsExpression > MemberExpression > MemberExpression.object[property.name='fakes']",
          message: 'window.__test.fakes is typed; use the fake without a cast.',
        },
      ],
    },
  },
  prettier,
)
