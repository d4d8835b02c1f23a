import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// The floors: each folder names the folders above it, which it may not import (by alias or by a relative
// path from any depth). Tests and the fake platform they share sit outside the floors: nothing imports them.
const TESTS = ['**/*.test.ts', '**/*.test-d.ts', '**/*.fixtures.ts']
const APP_SHELL = ['app', 'testing']
const APP_VIEWS = [...APP_SHELL, 'pages', 'families']
const APP_BELOW_VIEWS = [...APP_VIEWS, 'parts', 'ui']
const APP_ALL = [...APP_BELOW_VIEWS, 'screen', 'net', 'realtime', 'platform']
const SERVER_TOP = ['api']
const SERVER_MIDDLE = [...SERVER_TOP, 'auth', 'http', 'watches', 'push', 'broker', 'simulator', 'pictures']
const SERVER_STORE = [...SERVER_MIDDLE, 'weather', 'geocode', 'seed', 'store']
const ROUTE_FOLDER = {
  regex: '^(\\.\\./|@/pages/)',
  message: 'A route folder imports no other route folder; move what they share out of pages/.',
}

/** A block banning, in `files`, the imports (static or lazy) whose path matches `regex`. */
function restrict(files, regex, why, extra = []) {
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...extra, { regex, message: why }] }],
      // a lazy import() climbs a floor as surely as a static one
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message: why },
      ],
    },
  }
}

const DEPTHS = Array.from({ length: 6 }, (_, i) => i)
const up = (levels) => `(\\.\\./){${levels}}`

/**
 * One block per depth below `root`, so that a relative path climbing to a banned folder is caught as
 * surely as its alias. `alias` is the alias of `root` ('@/' for app/src), if it has one.
 */
function floor({ root, alias, folders, banned, why, extra }) {
  return DEPTHS.map((i) =>
    restrict(
      folders.map((f) => `${root}/${f}/${'*/'.repeat(i)}*.{ts,vue}`),
      `^(${alias ? `${alias}|` : ''}${up(i + 1)})(${banned.join('|')})(/|$)`,
      why,
      extra,
    ),
  )
}

const floors = [
  // app: pages → families, parts, ui → screen, net, realtime, platform → wire; the shell (app/) on top
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['pages'],
    banned: APP_SHELL,
    extra: [ROUTE_FOLDER],
    why: 'A screen imports the contract in screen/, never the shell in app/ (nor the test fakes).',
  }),
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['families'],
    banned: [...APP_SHELL, 'pages'],
    why: 'families/ sit under pages/ and above parts/, ui/ and screen/: move the shared piece down.',
  }),
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['ui'],
    banned: APP_VIEWS,
    why: 'ui/ views are reused by screens: they import no screen, family or shell.',
  }),
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['parts'],
    banned: [...APP_VIEWS, 'ui'],
    why: 'parts/ are behaviour without views: no ui/, families/, pages/ or shell.',
  }),
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['screen', 'net', 'realtime', 'platform'],
    banned: APP_BELOW_VIEWS,
    why: 'screen/, net/, realtime/ and platform/ are the floor under every screen: they import nothing above it.',
  }),
  ...floor({
    root: 'app/src',
    alias: '@/',
    folders: ['content', 'styles'],
    banned: APP_ALL,
    why: 'Fixed texts and styles import no code of the app.',
  }),
  // wire/ is shared by both ends: it imports nothing of either
  ...DEPTHS.map((i) =>
    restrict([`wire/${'*/'.repeat(i)}*.ts`], `^(@/|${up(i + 1)})`, 'wire/ imports nothing outside wire/.'),
  ),
  // server: api → auth, http, watches, push (and the live side) → store → db → wire; nothing imports api/
  // from below. simulator/ is to import nothing of store/, db/, broker/ or watches/ once it talks to the
  // broker as the watches do; today it still seeds through the store, so only the api/ floor holds for it.
  ...floor({
    root: 'server/src',
    folders: [
      'auth',
      'http',
      'watches',
      'push',
      'broker',
      'simulator',
      'pictures',
      'weather',
      'geocode',
      'seed',
    ],
    banned: SERVER_TOP,
    why: 'Nothing imports api/ from below: move what it shares down (the failure to apiError.ts, sessions to auth/).',
  }),
  ...floor({
    root: 'server/src',
    folders: ['store'],
    banned: SERVER_MIDDLE,
    why: 'store/ holds the SQL: it imports only db/, wire and the bottom modules.',
  }),
  ...floor({
    root: 'server/src',
    folders: ['limits'],
    banned: [...SERVER_STORE, 'db'],
    why: 'limits/ holds the counters the guards and rate limits count in: it imports no code above it.',
  }),
  ...floor({
    root: 'server/src',
    folders: ['db'],
    banned: SERVER_STORE,
    why: 'db/ is the bottom of the server: the database, its schema and migrations.',
  }),
  {
    files: ['server/src/{apiError,geo,logLimit}.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.', message: 'A bottom module imports nothing of the server.' }] },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'e2e/screenshots/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
    },
  },
  {
    // a route folder holds one route: what two routes share lives in families/, parts/ or ui/
    files: ['app/src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTE_FOLDER] }] },
  },
  ...floors,
  {
    // journeys, scripts and the app's broker test reach the backend through its one test door
    files: ['e2e/**', 'scripts/**', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)server/(?!src/testing$)',
              message: 'Import the backend through server/src/testing only; export what is missing there.',
            },
          ],
        },
      ],
    },
  },
  {
    // the simulated watches speak only the watch contract: nothing of the backend behind the broker
    files: ['server/src/simulator/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(store|db|broker|watches)(/|$)',
              message: 'A simulated watch knows only the watch contract (@wire), not the backend.',
            },
          ],
        },
      ],
    },
  },
)
