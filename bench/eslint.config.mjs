import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'output/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Metro and Babel load their settings files as CommonJS.
  { files: ['bare-app/*.config.js'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
