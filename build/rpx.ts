import type { Plugin as PostcssPlugin } from 'postcss'

// Layout units: 750rpx span the app's width. Turning them into a CSS variable keeps one
// stylesheet right on every phone width and inside the centred column on wide screens.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'orvani-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
