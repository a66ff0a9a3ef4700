// The layers of src/, top first: a module imports only from its own layer or the ones below it.
// The one list: ESLint's zones (eslint.config.js) are made from it, and their test
// (scripts/layer_order.test.mjs) holds both ESLint and the README's table ("How it is laid out",
// its first column is each layer's `readme`) to it.
//
// navigation_helpers is the one module placed by name: every move between screens requests an ad
// first, so it sits above both ads and navigation.
module.exports = [
  {
    name: 'the app shell',
    paths: ['src/{main,my_app}.tsx', 'src/shell/**'],
    readme: 'the app shell: `src/main.tsx`, `src/my_app.tsx`, `src/shell/`',
  },
  { name: 'screens', paths: ['src/screens/**'], readme: '`src/screens/`' },
  { name: 'features', paths: ['src/features/**'], readme: '`src/features/`' },
  {
    name: 'navigation_helpers',
    paths: ['src/utils/navigation_helpers.{ts,tsx}'],
    readme: '`src/utils/navigation_helpers.ts`',
  },
  { name: 'navigation', paths: ['src/navigation/**'], readme: '`src/navigation/`' },
  { name: 'controls', paths: ['src/controls/**'], readme: '`src/controls/`' },
  // hooks/ holds shared hooks, one of them over the configuration provider: no layer of its own.
  {
    name: 'providers',
    paths: ['src/providers/**', 'src/hooks/**'],
    readme: '`src/providers/` and `src/hooks/`',
  },
  { name: 'services', paths: ['src/services/**'], readme: '`src/services/`' },
  { name: 'ads', paths: ['src/ads/**'], readme: '`src/ads/`' },
  // The browser's simulations stand where the SDK packages do: under the code that speaks to them.
  { name: 'simulations', paths: ['src/simulations/**'], readme: '`src/simulations/`' },
  // Every layer above speaks through it; it stands on the platform's plural rules.
  { name: 'i18n', paths: ['src/i18n/**'], readme: '`src/i18n/`' },
  { name: 'platform', paths: ['src/platform/**'], readme: '`src/platform/`' },
  {
    name: 'utils and the shared modules',
    paths: ['src/utils/!(navigation_helpers).ts', 'src/*.ts'],
    readme: '`src/utils/` and `src/*.ts`',
  },
]
