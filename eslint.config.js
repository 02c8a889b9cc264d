const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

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

// File names are snake_case (README, Naming); the names the app's description gives stay.
const GIVEN_NAMES = new Set(['siswa/selectClass', 'siswa/selectCategory', 'siswa/selectContent']);
const naming = {
  rules: {
    'file-name-case': {
      meta: {
        type: 'suggestion',
        messages: { snake: 'File names are snake_case: {{name}} (README, Naming).' },
      },
      create(context) {
        const file = path.relative(path.join(context.cwd, 'src'), context.filename);
        const base = path.basename(file);
        const stem = base.slice(0, base.indexOf('.'));
        const given = path.join(path.dirname(file), stem).split(path.sep).join('/');
        return /^[a-z0-9]+(_[a-z0-9]+)*$/.test(stem) || GIVEN_NAMES.has(given)
          ? {}
          : {
              Program: (node) => context.report({ node, messageId: 'snake', data: { name: base } }),
            };
      },
    },
  },
};

// A screen, shared view or the stack's view takes its colours, text sizes and spacings from the
// theme, by name.
// A spacing of 0 stays as it is (no space is no size); borders and positions are not spacings.
const SPACING_KEY =
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(row|column)?[gG]ap$/';
const themeOnly = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^rgba?\\(/]',
    message: 'Colours come from theme.ts by name.',
  },
  ...[
    'Property[key.name="fontSize"] > Literal',
    'Property[key.name="fontSize"] > ConditionalExpression > Literal',
    'Property[key.name="fontSize"] > BinaryExpression[operator=/^[+-]$/] > Literal',
    'CallExpression[callee.name="cappedFontSize"] > Literal.arguments:first-child',
    'CallExpression[callee.name="cappedFontSize"] > ConditionalExpression.arguments:first-child > Literal',
  ].map((selector) => ({
    selector,
    message: 'Text sizes come from the theme: fontSizes, or the scale of useScale().',
  })),
  ...[
    `Property[key.name=${SPACING_KEY}] > Literal[value!=0]`,
    `Property[key.name=${SPACING_KEY}] > UnaryExpression > Literal`,
    `Property[key.name=${SPACING_KEY}] > ConditionalExpression > Literal[value!=0]`,
    `Property[key.name=${SPACING_KEY}] > BinaryExpression[operator=/^[+-]$/] > Literal`,
  ].map((selector) => ({
    selector,
    message: 'Spacings come from the theme: spacing, or the scale of useScale().',
  })),
];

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
    // `@/x` is src/x (tsconfig.json's paths): the layer rules below see through it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    plugins: { naming },
    rules: { 'naming/file-name-case': 'error' },
  },
  {
    files: [
      'src/pages/**/*.tsx',
      'src/auth/**/*.tsx',
      'src/siswa/**/*.tsx',
      'src/ui/**/*.tsx',
      'src/navigation/**/*.tsx',
    ],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...themeOnly] },
  },
  {
    // Screens reach the stack through navigation/ and hooks/ (use_screen, use_leave_guard, …).
    files: ['src/pages/**', 'src/auth/**', 'src/siswa/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Screens use the hooks of hooks/ (use_screen, use_leave_guard, …).',
            },
          ],
        },
      ],
    },
  },
  {
    // The login and the home screen are drawn from the browser's first bundle, before the stack's
    // chunk arrives (README, Performance; src/start.web.test.ts follows every import), and so are
    // the slots where the shared tablet's cards come in.
    files: [
      'src/auth/auth_page.tsx',
      'src/siswa/splash_page.tsx',
      'src/auth/siswa_slot.web.tsx',
      'src/siswa/siswa_key_card_slot.web.tsx',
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
              group: ['@expo/vector-icons', '@expo/vector-icons/*', '**/ui/icon'],
              message: 'A first screen draws its symbols with InlineIcon, not the icon font.',
            },
            { group: ['expo-image'], message: 'A first screen draws plain pictures.' },
          ],
        },
      ],
    },
  },
]);
