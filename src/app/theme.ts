// The theme colour is one CSS variable on the document's root element, so our own styles, Vant's
// components and the popups Vant mounts on <body> all read the same value. Vant declares its
// component colours on :root in terms of --van-primary-color; the primary is therefore set on that
// same element, or the components would keep Vant's blue.

export const THEME_VARIABLE = '--app-theme'

/** The theme colour as a CSS value, for props that end up in a style (icon colours, Vant's active colours). */
export const themeCss = `var(${THEME_VARIABLE})`

/** The root variables that carry a theme colour. */
export function themeVariables(color: string): Record<string, string> {
  return { [THEME_VARIABLE]: color, '--van-primary-color': themeCss }
}
