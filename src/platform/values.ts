// Tolerant readers for values whose shape we do not own: service answers, stored records, page
// queries. A surprise in the shape shows as an empty field, never as a crashed screen. This file
// imports nothing and sits at the ground, in the platform, so every layer may read through it.

export type Rec = Record<string, unknown>

export function isRecord(x: unknown): x is Rec {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** The value itself when it is a record, else an empty record. */
export function recordOf(x: unknown): Rec {
  return isRecord(x) ? x : {}
}

/** The value itself when it is a list, else an empty list. */
export function listOf(x: unknown): unknown[] {
  return Array.isArray(x) ? x : []
}

/** The records of a list; other elements are left out. */
export function recordsOf(x: unknown): Rec[] {
  return listOf(x).filter(isRecord)
}

/** Texts stay, numbers become their text, everything else becomes `fallback`. */
export function textOf(x: unknown, fallback = ''): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return fallback
}

/** Numbers and numeric texts become numbers; anything else becomes `fallback`. */
export function numberOf(x: unknown, fallback = 0): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : fallback
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}
