/*
 * Combines the Vue and TypeScript rule presets with project overrides, then adds the two local
 * rules for `.vue` files under `src` alone.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import local from './scripts/lint/tappable.js'

/**
 * Later entries win, so the overrides must follow the presets. An object with only `ignores`
 * applies globally. `paths` matches the exact name: `vant` fails, `vant/es/button` passes.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/mockServiceWorker.js', 'test-results/**', 'coverage/**', 'android/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // the library's index drags dozens of unused controls into whichever chunk imports it
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', message: "import each control from its own module: 'vant/es/<name>'" }] }],
    },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { local },
    rules: { 'local/tappable': 'error', 'local/popup': 'error' },
  },
)
