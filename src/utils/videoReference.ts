/**
 * How the service names a video: a full address when the text holds "http" anywhere (blanks
 * around it trimmed), else the vendor's video id. An empty reference names no video.
 */
export type VideoReference = { kind: 'address'; src: string } | { kind: 'vendor'; vid: string } | { kind: 'none' }

export function videoReference(text: unknown): VideoReference {
  const ref = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (ref === '') return { kind: 'none' }
  if (ref.includes('http')) return { kind: 'address', src: ref }
  return { kind: 'vendor', vid: ref }
}
