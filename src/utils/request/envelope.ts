// Readers for the service's answers. The service is not ours: `code` arrives as 1 or "1", `data`
// may be null, missing, or of another type than last week. Screens read through these so that a
// surprise in the answer shows as an empty field, never as a crashed screen.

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

/** The answer's `code`, compared by value: 1 and "1" alike. */
export function codeOf(res: unknown): number | undefined {
  const code = recordOf(res).code
  if (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) {
    const n = Number(code)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** `code` 1, as number or text. */
export function isOk(res: unknown): boolean {
  return codeOf(res) === 1
}

/** The answer's `data`, whatever it holds (undefined when the answer has none). */
export function dataOf(res: unknown): unknown {
  return recordOf(res).data
}

/** The answer's `msg` as text ('' when missing or not a text). */
export function msgOf(res: unknown): string {
  return textOf(recordOf(res).msg)
}
