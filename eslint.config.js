// The house rules a reviewer should not have to check by eye: the contract both sides share, the client's layers,
// the back-end's layers and areas (the operator console's API among them), the one way out to the console, browser
// facilities only behind the platform, the console client's layers, and no import loops.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'
import globals from 'globals'

const root = import.meta.dirname
const src = (p) => path.join(root, 'src', p)

// --- the contract: each endpoint's path, fields and answer, imported by both sides ---------------

const contract = path.join(root, 'contract')
const contractBlock = {
  files: ['contract/**'],
  rules: {
    'no-console': 'error',
    'import-x/no-restricted-paths': [
      'error',
      {
        basePath: root,
        zones: [{ target: '.', from: ['src', 'server', 'admin', 'tests', 'e2e', 'scripts', 'bench'].map((p) => path.join(root, p)), message: 'The contract imports nothing of ours: both sides import it.' }],
      },
    ],
    // The browser build takes it too: TypeBox and the contract's own files, nothing else.
    'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!typebox(/|$)|\\.\\.?/)', message: 'The contract imports TypeBox only.' }] }],
  },
}
// The client's ways to the contract: its endpoint types (config/) and its records (domain/).
const contractUsers = ['config', 'domain']

// --- the client's layers, highest first: a file may import from its own layer and those below --

const layers = [
  // The wiring: what starts the app (main.ts, the application object, the navigator and the context every
  // screen is handed, the registry that finds the screens) and the frame the screens are drawn in.
  { name: 'shell', files: ['src/shell/**', 'src/main.ts'], areas: ['shell', 'main.ts'] },
  // Screens; the catalogue lists are one screen model shared by four routes.
  { name: 'pages', files: ['src/pages/**', 'src/catalogue/**'], areas: ['pages', 'catalogue'] },
  { name: 'components', files: ['src/components/**'], areas: ['components'] },
  // The screen contract: what a screen may use (`definePage`, `PageContext` and the types it names).
  { name: 'screen', files: ['src/screen/**'], areas: ['screen'] },
  // Shared rules, the API module and the decoders of its answers, settings, the cart state, the route table.
  { name: 'common/config', files: ['src/common/**', 'src/config/**', 'src/decode/**', 'src/store/**', 'src/routes.ts'], areas: ['common', 'config', 'decode', 'store', 'routes.ts'] },
  // The shop's record types (goods row, cart line, address, order ...): types only.
  { name: 'domain', files: ['src/domain/**'], areas: ['domain'] },
  // What a phone would give; it takes its settings from main.ts, so it imports nothing above it.
  { name: 'platform', files: ['src/platform/**'], areas: ['platform'] },
]

function zonesFor(index) {
  const layer = layers[index]
  const zones = [{ target: '.', from: src('testing'), message: 'Test support is for tests only.' }]
  for (const area of layer.areas) {
    if (!contractUsers.includes(area)) zones.push({ target: src(area), from: contract, message: 'The client reaches the contract through config/ and domain/ only.' })
  }
  for (const higher of layers.slice(0, index)) {
    for (const area of higher.areas) {
      zones.push({ target: '.', from: src(area), message: `The ${layer.name} layer does not import from ${higher.name}.` })
    }
  }
  return zones
}

const tests = ['src/**/*.test.ts', 'src/testing/**']

const layerBlocks = layers.map((layer, index) => ({
  files: layer.files,
  ignores: tests,
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: zonesFor(index) }] },
}))

// --- the back-end's layers, highest first: a file may import from its own layer and those below -

const server = (p) => path.join(root, 'server/src', p)

const serverLayers = [
  // What starts the back-end and fills it: buildServer, the entry point, the seeds, the test apps.
  { name: 'wiring', files: ['server/src/app.ts', 'server/src/main.ts', 'server/src/prepare.ts', 'server/src/testing.ts', 'server/src/staff-cli.ts', 'server/src/uploads-cli.ts', 'server/src/seed/**'], areas: ['app.ts', 'main.ts', 'prepare.ts', 'testing.ts', 'staff-cli.ts', 'uploads-cli.ts', 'seed'] },
  // The operator console's API (console/README.md): its gate and route table, and one folder per console area, each
  // using the shop's areas through their faces, never a second copy of their rules.
  { name: 'console', files: ['server/src/console/**'], areas: ['console'] },
  // The business areas, one folder each (modules/README.md).
  { name: 'areas', files: ['server/src/modules/**'], areas: ['modules'] },
  // What every area shares: money, China time, numbers, accounts, orders and their states, the ledgers.
  { name: 'core', files: ['server/src/core/**'], areas: ['core'] },
  // HTTP, storage (the database, the upload stores), settings and the sweeps' timer: nothing of the shop.
  { name: 'infrastructure', files: ['server/src/http/**', 'server/src/db/**', 'server/src/files/**', 'server/src/jobs.ts', 'server/src/settings.ts', 'server/src/context.ts', 'server/src/version.ts'], areas: ['http', 'db', 'files', 'jobs.ts', 'settings.ts', 'context.ts', 'version.ts'] },
]

// An area reaches another only through its public face, `modules/<area>/index.ts`; so do the wiring's files.
const serverAreas = readdirSync(server('modules'), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
const throughFace = 'Another area is reached through its index.ts only (server/src/modules/README.md).'
const faceZone = (target, own) => ({
  target,
  from: 'server/src/modules/**',
  except: [...(own ? [`server/src/modules/${own}/**`] : []), 'server/src/modules/*/index.ts'],
  message: throughFace,
})

function serverZonesFor(index) {
  const layer = serverLayers[index]
  return serverLayers.slice(0, index).flatMap((higher) =>
    higher.areas.map((area) => ({ target: '.', from: server(area), message: `The back-end's ${layer.name} layer does not import from its ${higher.name}.` })),
  )
}

const serverTests = ['server/**/*.test.ts']
const layerAt = (name) => serverLayers.findIndex((layer) => layer.name === name)

// The console's areas meet as the shop's do: through each other's index.ts. Its own files at its root (the gate, the
// route table, the change helper) are for all of them.
const consoleAreas = readdirSync(server('console'), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
const consoleFaceZone = (own) => ({
  target: '.',
  from: 'server/src/console/*/**',
  except: [`server/src/console/${own}/**`, 'server/src/console/*/index.ts'],
  message: 'Another console area is reached through its index.ts only (server/README.md).',
})

const serverLayerBlocks = [
  ...['core', 'infrastructure'].map((name) => ({
    files: serverLayers[layerAt(name)].files,
    ignores: serverTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: serverZonesFor(layerAt(name)) }] },
  })),
  // Each area: the layer rule, and the faces of the others.
  ...serverAreas.map((area) => ({
    files: [`server/src/modules/${area}/**`],
    ignores: serverTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...serverZonesFor(layerAt('areas')), faceZone('.', area)] }] },
  })),
  // The console: above the shop's areas, which it reaches through their faces only; its own areas likewise.
  {
    files: ['server/src/console/*.ts'],
    ignores: serverTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...serverZonesFor(layerAt('console')), faceZone('.'), consoleFaceZone('-')] }] },
  },
  ...consoleAreas.map((area) => ({
    files: [`server/src/console/${area}/**`],
    ignores: serverTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...serverZonesFor(layerAt('console')), faceZone('.'), consoleFaceZone(area)] }] },
  })),
  // The database's type is assembled from the row types beside the modules that own their queries: storage's one
  // import from above, of types only.
  {
    files: ['server/src/db/schema.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...serverZonesFor(layerAt('infrastructure')).filter((zone) => !['modules', 'core'].some((area) => zone.from === server(area))),
            { target: '.', from: ['server/src/modules/**', 'server/src/core/**'], except: ['**/*.table.ts'], message: 'Storage knows the row types (*.table.ts) of the layers above, nothing else.' },
          ],
        },
      ],
    },
  },
  // The wiring: the faces of the areas.
  {
    files: serverLayers[0].files,
    ignores: serverTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [faceZone('.')] }] },
  },
]

// --- browser facilities: only the platform reaches them -----------------------------------------

const builtins = new Set([...Object.keys(globals.es2024), ...Object.keys(globals.node)])
// Browser-only names, and those Node shares with browsers but that are the platform's all the same.
const browserOnly = Object.keys(globals.browser).filter((name) => !builtins.has(name))
const platformOnly = [...new Set([...browserOnly, 'fetch', 'WebSocket', 'navigator', 'crypto', 'globalThis', 'Request', 'Response', 'Headers', 'FormData', 'EventSource'])]
const throughPlatform = 'Browser facilities are reached through src/platform/ only.'

const vantImperative = ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions', 'resetToastDefaultOptions', 'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions', 'showNotify', 'closeNotify', 'showImagePreview']

const clientRestrictions = {
  'no-restricted-globals': ['error', ...platformOnly.map((name) => ({ name, message: throughPlatform }))],
  'no-restricted-imports': [
    'error',
    {
      paths: [{ name: 'vant', importNames: vantImperative, message: 'Toasts, dialogs and previews go through the platform (feedback, bridge).' }],
      patterns: [
        { group: ['workbox-window', 'virtual:pwa-register', 'virtual:pwa-register/*'], message: throughPlatform },
      ],
    },
  ],
}

// --- the files ----------------------------------------------------------------------------------

const resolver = createNodeResolver({
  extensions: ['.ts', '.vue', '.mjs', '.js', '.json', '.d.ts'],
  alias: { '@': [path.join(root, 'src')], '@contract': [contract] },
  // The back-end imports its TypeScript files by their built names.
  extensionAlias: { '.js': ['.ts', '.js'] },
})

export default [
  { ignores: ['dist/**', 'node_modules/**', '.test-output/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [resolver],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // Loops that run: a type-only import is gone after the build and orders nothing.
      'import-x/no-cycle': 'error',
      // Unused names starting with "_" are placeholders of a signature.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The strict type check is the guard on types; tests poke at loose answers on purpose, and
      // type-level code uses `{}` as "no keys" (`{} extends Q`).
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser },
    rules: {
      // A view binds the model it is handed (`v-model="page.state.mobile"`): that is the two-file screen.
      'vue/no-mutating-props': 'off',
      // Screens are named as their routes (`cart`, `login`), and no component is registered by name.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Also read by import-x when it follows an import into a .vue file.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    // TypeScript knows which names exist.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },

  // The client: the logger (platform/log.ts) is its only way to the console.
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-console': 'error', ...clientRestrictions },
  },
  { files: ['src/platform/**', ...tests], rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' } },
  ...layerBlocks,

  // The back-end prints only from its entry point; everything else goes through Fastify's logger.
  {
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'error' },
  },
  { files: ['server/src/main.ts', 'server/src/staff-cli.ts', 'server/src/uploads-cli.ts'], rules: { 'no-console': 'off' } },
  ...serverLayerBlocks,

  contractBlock,

  // Journeys, contract tests, scripts, build plugins and configs run in Node; journeys also hand functions to the page.
  { files: ['e2e/**', 'tests/**', 'scripts/**', 'bench/**', 'build/**', '*.config.{js,ts}', 'admin/vite.config.ts'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },

  // The operator console (admin/): a browser app with its own layers, the logger-free console left to the browser.
  { files: ['admin/src/**'], languageOptions: { globals: globals.browser }, rules: { 'no-console': 'error' } },
  {
    // The API client, the stores and the shared pieces are below the screens and the frame: they import neither.
    files: ['admin/src/api/**', 'admin/src/stores/**', 'admin/src/shared/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: ['pages', 'layout', 'screens.ts', 'router.ts', 'main.ts'].map((from) => ({ target: '.', from: path.join(root, 'admin/src', from), message: "The console's shared pieces do not import its screens or its frame." })),
        },
      ],
    },
  },

  // Component file names are kebab-case (src/components/README.md); screens are named as their routes.
  {
    files: ['src/components/**/*[A-Z]*.{ts,vue}', 'src/**/*[A-Z]*.vue'],
    ignores: ['src/pages/**'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'Program', message: 'Component files are named in kebab-case (see src/components/README.md).' }] },
  },
]
