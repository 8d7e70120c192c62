// The look of the screen on the document's root element, where every page and every popup Vant
// mounts on <body> inherits it: `look-dark` (with Vant's own `van-theme-dark`), `look-contrast`
// and the question text's `--question-scale`. public/early-look.js puts the same there before the
// first paint, from what the device keeps under "look" (JSON) and what the system asks for, as
// shownLook() and applyLook() do; it is plain script without a build, kept small as it counts
// towards the first load. This keeps the look right as the student or the system changes it.
/** What the system asks for: a dark scheme, more contrast. */
export interface SystemLook {
  dark: boolean
  moreContrast: boolean
}

export interface ShownLook {
  dark: boolean
  contrast: boolean
  scale: number
}

const DARK = '(prefers-color-scheme: dark)'
const MORE_CONTRAST = '(prefers-contrast: more)'

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches
}

export function systemLook(): SystemLook {
  return { dark: matches(DARK), moreContrast: matches(MORE_CONTRAST) }
}

/** Calls `listener` whenever the system's scheme or contrast changes; gives back the stop. */
export function onSystemLookChange(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined
  const lists = [DARK, MORE_CONTRAST].map((q) => window.matchMedia(q))
  for (const list of lists) list.addEventListener('change', listener)
  return () => {
    for (const list of lists) list.removeEventListener('change', listener)
  }
}

export function applyLook(look: ShownLook, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('look-dark', look.dark)
  root.classList.toggle('van-theme-dark', look.dark)
  root.classList.toggle('look-contrast', look.contrast)
  if (look.scale === 1) root.style.removeProperty('--question-scale')
  else root.style.setProperty('--question-scale', String(look.scale))
}
