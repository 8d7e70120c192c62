// The app stands in a phone-wide column; on a wide screen the column sits in the middle.
// --rpx (1/750 of the column's width) is what every `Nrpx` in the styles is measured in.
import { COLUMN_MAX } from './system'

export function columnWidth(viewportWidth: number): number {
  return Math.min(viewportWidth, COLUMN_MAX)
}

export function watchLayout(root: HTMLElement = document.documentElement): void {
  const apply = () => {
    root.style.setProperty('--rpx', `${columnWidth(window.innerWidth) / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}

/** Sets CSS variables on the document's root element, where every page and popup inherits them. */
export function setRootVariables(variables: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value)
}

// Vant reacts to touch events only; on a desktop a mouse drag should still swipe and pull.
export function emulateTouchOnDesktop(): void {
  const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0
  // a desktop convenience: without it a mouse still clicks
  if (!touch) import('@vant/touch-emulator').catch(() => undefined)
}
