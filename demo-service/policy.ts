// The headers every page of the app is served with, by the stand-in service and by the dev server
// of `npm start` alike (vite.config.ts), so the app runs under the same rules wherever it runs.

/**
 * What the app's pages may load: its own files and the service's (one origin), pictures and
 * media also from the configured content hosts; no inline script, no plug-ins, framed only by
 * itself (the payment sheet). Inline styles stay: Vue and Vant set them on elements.
 */
export function contentPolicy(hosts: string[]): string {
  const extra = hosts.length ? ` ${hosts.join(' ')}` : ''
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `media-src 'self' blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export function securityHeaders(contentHosts: string[]): Record<string, string> {
  return { 'x-content-type-options': 'nosniff', 'content-security-policy': contentPolicy(contentHosts) }
}
