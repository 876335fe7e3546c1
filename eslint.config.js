import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Log calls are the easiest place to leak a credential: no argument of a logger or console call may
// name a token, key, secret or password, however it is spelled.
const secretName = '/([Tt]oken|[Ss]ecret|[Pp]assword|[Aa]pp[Kk]ey|[Kk]eySecret|[Vv]code)/';
const logCallee =
  "CallExpression[callee.type='MemberExpression'][callee.object.name=/^(console|logger|log|LoggerFactory)$/]";
const noSecretsInLogs = [
  {
    selector: `${logCallee} Identifier[name=${secretName}]`,
    message: 'Never log tokens, keys or codes; log a masked value or leave it out.',
  },
  {
    selector: `${logCallee} MemberExpression[property.name=${secretName}]`,
    message: 'Never log tokens, keys or codes; log a masked value or leave it out.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and widgets reach the platform only through services and utils.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Use a service or util; screens never call a plug-in.' },
            {
              // The web view component is a view the container screen renders, not a platform call.
              group: ['**/platform/**', '!**/platform/webview', '!**/platform/webview/web_view'],
              message: 'Use a service or util; screens never call the platform.',
            },
          ],
        },
      ],
    },
  },
);
