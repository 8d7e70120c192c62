// The origin that served the app. Outside a browser (unit tests, tools) there is none, and a
// fixed local address keeps module imports working.
export function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}
