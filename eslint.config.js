import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The core's layers, bottom first, and the core folders each may not import: a layer imports
 * only those below it (the menu and the play areas stand side by side). No core folder imports
 * the platform, the files above the core, or anything from outside the project.
 */
const CORE = {
  records: ['engine', 'frame', 'menu', 'levels'],
  engine: ['frame', 'menu', 'levels'],
  frame: ['menu', 'levels'],
  menu: ['levels'],
  levels: ['menu'],
};
const ABOVE_THE_CORE = ['platform', 'project', 'playAreas', 'headless', 'main'];

const layerRules = Object.entries(CORE).map(([folder, above]) => {
  const forbidden = [...above, ...ABOVE_THE_CORE];
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${forbidden.join('|')})(/|\\.tsx?$|$)`,
              message: `src/${folder}/ is part of the core and may not import ${forbidden.join(', ')}.`,
            },
            { regex: '^[^.]', message: 'The core imports nothing from outside the project.' },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist/', 'assets/', 'android/', 'ios/', 'node_modules/', 'test-output/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use the seeded random source.' },
      ],
    },
  },
  ...layerRules,
);
