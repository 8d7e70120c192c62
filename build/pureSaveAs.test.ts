/*
 * Calls the plugin's transform handler directly, without a build. It reads the installed Pinia
 * from disk, so an update that reshapes the matched line fails here, while a foreign path or a
 * Pinia without that line must give null.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { pureSaveAsPlugin } from './pureSaveAs'

type Handler = (code: string, id: string) => { code: string } | null

const handler = (pureSaveAsPlugin().transform as { handler: Handler }).handler
const piniaFile = createRequire(import.meta.url).resolve('pinia')

describe('the pure saveAs plugin', () => {
  it("marks the installed Pinia's FileSaver choice pure, and nothing else in the file", () => {
    const code = readFileSync(piniaFile, 'utf8')
    const out = handler(code, piniaFile)
    // a Pinia of another shape would leave the copy in the first chunk again
    expect(out).not.toBeNull()
    // Comparing by index works because the replacement adds no line break; an extra line would
    // make the following ones count as changed.
    const changed = out!.code.split('\n').filter((line, i) => line !== code.split('\n')[i])
    expect(changed).toEqual([expect.stringMatching(/^const saveAs = \/\*#__PURE__\*\/ \(\(\) => !IS_CLIENT \? .+\)\(\);$/)])
  })

  it.each([
    ['another package', '/app/node_modules/other/dist/pinia.js', 'const saveAs = !IS_CLIENT ? a : b;'],
    ['a Pinia without that line', piniaFile, 'const saveAs = () => {};'],
  ])('leaves %s alone', (_case, id, code) => {
    expect(handler(code, id)).toBeNull()
  })
})
