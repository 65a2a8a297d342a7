import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const src = 'client/src';

/** The subsystem folders of the app: each imports the shared rooms, never another one's screens. */
const SUBSYSTEMS = ['discovery', 'booking', 'provision', 'bookings', 'accounts', 'payments', 'info'];

/** The few blocks that a subsystem shares with the others (relative to its folder). */
const SHARED_BLOCKS = {
  accounts: ['./RestrictedButton.tsx', './ValidationPatterns.ts'],
  discovery: [
    './PlacesMap.tsx',
    './EventMarker.tsx',
    './SpacePriceMarker.tsx',
    './AvailabilityRules.ts',
    './GeoUtils.ts',
  ],
  payments: [
    './PaymentInfoPanel.tsx',
    './ProviderAccountStatus.tsx',
    './PaymentsService.ts',
    './CustomerCardsSection.tsx',
  ],
  bookings: ['./OwnSpaceBookings.tsx', './DirectionsLink.tsx', './AddToCalendarButton.tsx'],
  booking: [],
  provision: [],
  info: [],
};

/** The style keys of margins, paddings and gaps. */
const SPACING_KEYS =
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/';

/**
 * Which way the imports of the app run. A zone forbids its target to import from `from`, except the paths
 * in `except` (relative to `from`).
 */
const ZONES = [
  {
    target: `${src}/platform`,
    from: src,
    except: ['./platform'],
    message: 'The platform layer imports nothing of ours.',
  },
  {
    target: `${src}/_main`,
    from: src,
    except: ['./_main', './platform'],
    message: 'The images import only the drawing primitives of the platform layer.',
  },
  {
    target: `${src}/i18n`,
    from: src,
    except: ['./i18n', './platform'],
    message: 'The texts import only the platform layer.',
  },
  {
    target: `${src}/components`,
    from: src,
    except: ['./components', './platform', './i18n', './_main'],
    message: 'Shared components import only the platform layer, the texts and the images.',
  },
  {
    target: `${src}/backend`,
    from: src,
    except: ['./backend', './platform', './i18n'],
    message: 'The backend layer imports only the platform layer and the texts.',
  },
  ...SUBSYSTEMS.map((target) => ({
    target: `${src}/${target}`,
    from: `${src}/app`,
    message: 'Only app/ knows every screen: open a screen by its route name.',
  })),
  ...SUBSYSTEMS.flatMap((target) =>
    SUBSYSTEMS.filter((other) => other !== target).map((other) => ({
      target: `${src}/${target}`,
      from: `${src}/${other}`,
      except: SHARED_BLOCKS[other],
      message: `Of ${other}/, only its shared blocks may be imported (${SHARED_BLOCKS[other].join(', ') || 'none'}); screens open each other by route name.`,
    })),
  ),
  {
    target: 'contract',
    from: ['client', 'server', 'sandbox', 'e2e'],
    message: 'The contract imports nothing.',
  },
  { target: 'client', from: ['server', 'sandbox', 'e2e'], message: 'The app never imports the server.' },
  { target: ['server', 'sandbox'], from: 'client', message: 'The server never imports the app.' },
];

const server = 'server/src';

/**
 * The layers of the server: routes (HTTP only) call services; services hold the rules and use the store and
 * the outside clients; the store holds every statement. Nothing below imports what stands above it.
 */
const SERVER_ZONES = [
  {
    target: `${server}/routes`,
    from: [`${server}/store`, `${server}/payments`, `${server}/mail`, `${server}/auth`, `${server}/demo`],
    message: 'Routes speak HTTP and call services; the store and the outside clients are for the services.',
  },
  {
    target: [
      `${server}/services`,
      `${server}/store`,
      `${server}/payments`,
      `${server}/mail`,
      `${server}/auth`,
    ],
    from: [
      `${server}/routes`,
      `${server}/http`,
      `${server}/app.ts`,
      `${server}/context.ts`,
      `${server}/index.ts`,
    ],
    message:
      'Services and what they use know nothing of HTTP or of the set-up: they take what they use as arguments.',
  },
  {
    target: `${server}/store`,
    from: `${server}/services`,
    message: 'The store answers rows; the rules that judge them live in services/.',
  },
];

/** Only the store speaks to the database (the demo data too, which writes its rows itself). */
const DATABASE_LIBRARIES = ['kysely', 'pg', 'better-sqlite3'].map((name) => ({
  name,
  message: 'Only server/src/store speaks SQL: add a function to the store module of the table group instead.',
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'client/dist/**',
      'client/dist-android/**',
      'client/.expo/**',
      '.data/**',
      '**/*.config.js',
      'client/babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Import directions and no circles, over the whole repository.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          alwaysTryTypes: true,
          noWarnOnMultipleProjects: true,
          project: [
            'client/tsconfig.json',
            'server/tsconfig.json',
            'sandbox/tsconfig.json',
            'contract/tsconfig.json',
            'e2e/tsconfig.json',
            'scripts/tsconfig.json',
          ],
        }),
      ],
    },
    rules: {
      // Circles through type-only imports count too: they tie the modules together just the same.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: ZONES }],
    },
  },
  {
    // The server's layers; its tests may reach across them to set a scene up.
    files: [`${server}/**/*.ts`],
    ignores: [`${server}/**/*.test.ts`, `${server}/test/**`],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...ZONES, ...SERVER_ZONES] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: [`${server}/store/**`, `${server}/demo/**`, `${server}/**/*.test.ts`, `${server}/test/**`],
    rules: { 'no-restricted-imports': ['error', { paths: DATABASE_LIBRARIES }] },
  },
  {
    // Tests may reach across rooms to set a scene up; the server only through its test-support entry.
    files: ['client/**/*.test.{ts,tsx}', 'client/src/testing/**', 'client/src/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['server', 'sandbox'].map((from) => ({
            target: 'client',
            from,
            except: ['./testing.ts'],
            message: `Tests reach the ${from} only through @quorvel/${from}/testing.`,
          })),
        },
      ],
    },
  },
  {
    // Screens name the theme's tokens for type and spacing, never a number or weight of their own.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: [
      'client/src/platform/**',
      'client/src/components/ThemeVars.ts',
      'client/src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight'][value.type='Literal']",
          message: 'Name a weight of ThemeVars.fontWeight.',
        },
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Name a size of ThemeVars.fontSize.',
        },
        {
          selector: `Property[key.name=${SPACING_KEYS}][value.type='Literal'][value.value!=0]`,
          message: 'Name a step of ThemeVars.spacing.',
        },
        {
          selector: `Property[key.name=${SPACING_KEYS}] > UnaryExpression > Literal`,
          message: 'Name a step of ThemeVars.spacing (negated, where it must be).',
        },
      ],
    },
  },
  {
    // Screens and shared blocks reach the platform only through src/platform.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/platform/**', 'client/src/**/*.test.{ts,tsx}', 'client/src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-async-storage/*',
                'expo-secure-store',
                'expo-updates',
                'expo-localization',
                'expo-linking',
                'react-native-maps',
                'react-leaflet',
                'leaflet',
                'react-native-sse',
              ],
              message: 'Go through src/platform instead.',
            },
          ],
        },
      ],
    },
  },
);
