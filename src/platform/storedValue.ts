// How a stored value is written down, the same on every side: JSON text under the key itself.

export function encodeStored(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value)
}

export function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // written by something other than this layer: hand the text back as it is
    return text
  }
}

export function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
