/**
 * Takes the middle of a sorted copy: [4, 1, 3, 2] gives 2.5, an empty list NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

