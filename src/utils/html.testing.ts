// For DOM tests only. happy-dom answers "" for `nodeName` through Node.prototype's getter (the
// subclasses override it), while browsers answer the real name. DOMPurify reads node names
// through that getter, so under plain happy-dom it lets markup through unchecked and parseHtml
// falls back to plain text. Call this once at the top of a happy-dom test that draws rich text
// to make the test DOM answer like a browser.
export function makeTestDomLikeBrowsers(): void {
  if (typeof window === 'undefined') return
  const nodeProto = window.Node.prototype
  const base = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')
  if (!base?.get || base.get.call(document.createElement('p')) === 'P') return
  const baseGet = base.get
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      for (let o = Object.getPrototypeOf(this); o && o !== nodeProto; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}
