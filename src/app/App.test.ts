// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { Switch } from 'vant/es/switch'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

// a colour unlike the shipped one, so that a hard-coded theme would show
const THEME = vi.hoisted(() => '#123456')
vi.mock('@/app/config', async (original) => {
  const actual = await original<typeof import('@/app/config')>()
  return { ...actual, config: { ...actual.config, themeColor: THEME } }
})
vi.mock('@/platform/PageStack.vue', () => ({ default: { render: () => null } }))

import App from './App.vue'
import { useStore } from '@/store'

// Vant's own sheets: they declare the component colours on :root from --van-primary-color
function addVantStyles(): void {
  for (const file of ['style/css-variables.css', 'switch/index.css']) {
    const sheet = document.createElement('style')
    sheet.textContent = readFileSync(`node_modules/vant/es/${file}`, 'utf8')
    document.head.append(sheet)
  }
}

describe('the theme colour', () => {
  it('is set on the root from the store, and Vant components take it as their primary colour', () => {
    addVantStyles()
    const pinia = createPinia()
    mount(App, { global: { plugins: [pinia] } })
    expect(useStore(pinia).themeColor).toBe(THEME)

    const root = getComputedStyle(document.documentElement)
    expect(root.getPropertyValue('--app-theme')).toBe(THEME)
    const on = mount({ render: () => h(Switch, { modelValue: true }) }, { attachTo: document.body })
    expect(getComputedStyle(on.find('.van-switch--on').element).backgroundColor).toBe(THEME)
  })
})
