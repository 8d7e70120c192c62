// Answering with a keyboard, where there is one (a tablet with a keyboard, the desktop browser):
// 1–4 or A–D choose an option, Enter confirms a multiple choice, the arrow keys along the
// carousel's axis move between questions. The screen maps a key to one of these and runs it.

import type { OptionForm } from './profile'

export type KeyAction =
  | { kind: 'choose'; key: string }
  | { kind: 'confirm' }
  | { kind: 'move'; by: 1 | -1 }

export interface KeyContext {
  /** the form of the current question's options */
  form: OptionForm
  /** the option keys of the current question, in order ("A", "B", …) */
  options: readonly string[]
  vertical: boolean
}

/** What a key press does on the current question, or null when it does nothing here. */
export function keyAction(key: string, ctx: KeyContext): KeyAction | null {
  const forward = ctx.vertical ? 'ArrowDown' : 'ArrowRight'
  const back = ctx.vertical ? 'ArrowUp' : 'ArrowLeft'
  if (key === forward) return { kind: 'move', by: 1 }
  if (key === back) return { kind: 'move', by: -1 }
  if (ctx.form === 'none') return null
  if (key === 'Enter') return ctx.form === 'multiple' ? { kind: 'confirm' } : null
  const position = /^[1-9]$/.test(key) ? Number(key) - 1 : /^[a-z]$/i.test(key) ? key.toUpperCase().charCodeAt(0) - 65 : -1
  if (position < 0 || position > 3) return null
  // the letters name the option of that letter when there is one, else the one in that place
  const letter = /^[a-z]$/i.test(key) ? key.toUpperCase() : undefined
  const chosen = letter && ctx.options.includes(letter) ? letter : ctx.options[position]
  return chosen === undefined ? null : { kind: 'choose', key: chosen }
}
