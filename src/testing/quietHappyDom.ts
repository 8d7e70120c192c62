// happy-dom does not load frames or style sheets (we keep it so: a hostile payload must not
// reach the network from a test). When markup with an <iframe> or a <link rel=stylesheet> is
// parsed, as the sanitiser's tests do on purpose, it prints a DOMException with its stack for
// each one, through the console it was given: Node's own, not the one the test runner listens
// to. Those refusals are expected; every other error still shows.
import nodeConsole from 'node:console'

const refusal = /^Failed to load (iframe page|external stylesheet) ".*"\. (Iframe page|CSS file) loading is disabled\.$/s

function isLoadingRefusal(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  const { name, message } = value as { name?: unknown; message?: unknown }
  return name === 'NotSupportedError' && typeof message === 'string' && refusal.test(message)
}

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && isLoadingRefusal(args[0])) return
  error(...args)
}
