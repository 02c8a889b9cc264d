const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers: screens (pages, auth, siswa) on top; their flows' shared hooks and navigation
// beneath them; then ui, services, platform, models. Imports only point down, so a change to a
// screen cannot break a service.
const SCREENS = ['./src/pages', './src/auth', './src/siswa'];
const FLOWS = [...SCREENS, './src/hooks', './src/navigation'];
const layers = [
  { target: './src/hooks', from: SCREENS },
  { target: './src/navigation', from: ['./src/hooks'] },
  { target: './src/ui', from: FLOWS },
  { target: './src/models', from: [...FLOWS, './src/ui', './src/services', './src/platform'] },
  { target: './src/services', from: [...FLOWS, './src/ui'] },
  { target: './src/platform', from: [...FLOWS, './src/ui', './src/services', './src/models'] },
].map((zone) => ({
  ...zone,
  message: 'Imports point one way: screens → services → platform (see the README, Layout).',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'server/data/*',
      'bench/out/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    // The login and the home screen are drawn from the browser's first bundle, before the stack's
    // chunk arrives (README, Performance; src/start.web.test.ts follows every import), and so are
    // the slots where the shared tablet's cards come in.
    files: [
      'src/auth/auth_page.tsx',
      'src/siswa/splash_page.tsx',
      'src/auth/pupils_slot.web.tsx',
      'src/siswa/pupil_key_card_slot.web.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'A first screen never needs the stack library.',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', '**/ui/Icon'],
              message: 'A first screen draws its symbols with InlineIcon, not the icon font.',
            },
            { group: ['expo-image'], message: 'A first screen draws plain pictures.' },
          ],
        },
      ],
    },
  },
]);
