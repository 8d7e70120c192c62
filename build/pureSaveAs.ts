import type { Plugin } from 'vite'

// Pinia carries a copy of FileSaver for its devtools panel ("export the state as a file"). The
// panel never runs in a production build, but the copy is chosen by a top-level expression that
// reads browser globals, which the bundler must keep in case reading them does something: some
// 2.5 KB of the first chunk that nothing calls. Marking that one expression pure lets the
// bundler drop it with the functions it names. Should Pinia's file change shape, the plugin does
// nothing and the build is as before.
const PINIA_FILE = /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.js$/
const SAVE_AS = /^const saveAs = (!IS_CLIENT \? .+);$/m

export function pureSaveAsPlugin(): Plugin {
  return {
    name: 'orvani-pure-save-as',
    apply: 'build',
    transform: {
      filter: { id: PINIA_FILE },
      handler(code, id) {
        if (!PINIA_FILE.test(id) || !SAVE_AS.test(code)) return null
        return { code: code.replace(SAVE_AS, 'const saveAs = /*#__PURE__*/ (() => $1)();'), map: null }
      },
    },
  }
}
