/*
 * Builds the lint setup as an ordered list in which a later entry overrides an earlier one for the
 * same file, so prettier stays last to switch off formatting rules.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run; with another
 * key beside them they would limit that entry alone. Arguments such as _stdout pass the unused
 * check.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-harness', 'server/dist', 'server/node_modules', 'bench/node_modules', '.expo', 'test-results', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Logic modules stay free of React and of platform implementations.
    files: [
      'src/home/controller/**/*.ts',
      'src/data/**/*.ts',
      'src/subtitles/**/*.ts',
      'src/library/*Model.ts',
      'src/library/sorting.ts',
      'src/library/newVideos.ts',
      'src/library/videoMarks.ts',
      'src/library/pullGesture.ts',
      'src/library/search.ts',
      'src/library/videoInfo.ts',
      'src/Components/VideoPlayer/*.ts',
    ],
    ignores: ['src/Components/VideoPlayer/types.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', '**/*.web', '**/index.web'] }],
    },
  },
  prettier,
);
