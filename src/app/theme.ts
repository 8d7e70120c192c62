// The theme colour is one CSS variable on the document's root element, so our own styles, Vant's
// components and the popups Vant mounts on <body> all read the same value. Vant declares its
// component colours on :root in terms of --van-primary-color; the primary is therefore set on that
// same element, or the components would keep Vant's blue.
//
// The looks a student may choose (high contrast, dark, the question text size) are classes and
// one variable on that same element; the colours they stand for are worked out when the styles
// are built (build/looks.ts). Chosen looks are kept on the device, not with the student's
// settings on the service: they belong to the phone and its screen.

import type { SystemLook } from '@/platform/look'

export const THEME_VARIABLE = '--app-theme'

/** The app's theme colour (configuration reads it from here; so does the build of the looks). */
export const THEME_COLOUR = '#2bb8aa'

/** The theme colour as a CSS value, for props that end up in a style (icon colours, Vant's active colours). */
export const themeCss = `var(${THEME_VARIABLE})`

/** The root variables that carry a theme colour. */
export function themeVariables(color: string): Record<string, string> {
  return { [THEME_VARIABLE]: color, '--van-primary-color': themeCss }
}

export type DarkChoice = 'system' | 'light' | 'dark'
export type TextSize = 'standard' | 'large' | 'xlarge'

/** What the student chose for this device's screen. */
export interface Look {
  /** high contrast even when the system does not ask for it */
  contrast: boolean
  dark: DarkChoice
  textSize: TextSize
}

/** Device storage key of the chosen look (public/early-look.js reads it too, before the first paint). */
export const LOOK_KEY = 'look'

export const defaultLook: Readonly<Look> = Object.freeze({ contrast: false, dark: 'system', textSize: 'standard' })

/** How much larger the question text is drawn, by choice. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = Object.freeze({ standard: 1, large: 1.2, xlarge: 1.45 })

export const DARK_CHOICES: ReadonlyArray<{ value: DarkChoice; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

export const TEXT_SIZES: ReadonlyArray<{ value: TextSize; label: string }> = [
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大' },
  { value: 'xlarge', label: '特大' },
]

/** A stored look as this build reads it; anything odd falls back to the default, field by field. */
export function lookOf(raw: unknown): Look {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    contrast: r.contrast === true,
    dark: DARK_CHOICES.some((c) => c.value === r.dark) ? (r.dark as DarkChoice) : defaultLook.dark,
    textSize: TEXT_SIZES.some((c) => c.value === r.textSize) ? (r.textSize as TextSize) : defaultLook.textSize,
  }
}

/** What the screen shows for a chosen look on a system that asks for `system`. */
export function shownLook(look: Look, system: SystemLook): { dark: boolean; contrast: boolean; scale: number } {
  return {
    dark: look.dark === 'dark' || (look.dark === 'system' && system.dark),
    contrast: look.contrast || system.moreContrast,
    scale: TEXT_SCALE[look.textSize],
  }
}
