// Only web addresses are ever opened outside the app: no script or local file named by the service runs.

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    // not an address the browser can read
    return false
  }
}
