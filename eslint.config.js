import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { importLayers } from './build/importLayers.js'

// Only the platform layer may touch what a phone platform owns: storage, the address bar,
// history, the video kit's stream player. Screens go through platform/ so that a native build can swap it out.
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/storage.' },
  { name: 'sessionStorage', message: 'Use platform/storage.' },
  { name: 'location', message: 'Use the page stack in platform/.' },
  { name: 'history', message: 'Use the page stack in platform/.' },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-native/**', 'android/**', 'ios/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**', 'src/assets/fonts/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      // the video kit's stream player belongs to the platform too (a native build has its own)
      'no-restricted-imports': ['error', { paths: [{ name: 'hls.js', message: 'Use platform/video.' }], patterns: [{ group: ['hls.js/*'], message: 'Use platform/video.' }] }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use platform/storage.' },
        { object: 'window', property: 'location', message: 'Use the page stack in platform/.' },
        { object: 'window', property: 'history', message: 'Use the page stack in platform/.' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      // a page's query is typed by its route: read it there, so a field the route lacks does not compile
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='onLoad'] > :function[params.length>0]", message: 'Read the query with onRouteLoad(routes.x, …) from @/router.' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}', 'src/router/**/*.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,vue}', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
  // which folders each layer may import; after the block above, so the platform gets its own list
  ...importLayers,
  {
    files: ['demo-service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'build/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
