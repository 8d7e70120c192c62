// Which folders of src/ each layer may import, from the top down:
//   app → pages → review, answering, composables, components, offline → router, store →
//   utils/request → utils → platform
// A layer imports its own folder and those below it, never one above. The app's configuration
// and looks (`@/app/config`, `@/app/theme`) are leaves every layer above the platform may read;
// the tolerant readers live in the platform itself (`@/platform/values`, also read through
// `@/utils/values`). The platform is the ground: a native build swaps its insides and nothing
// else, so it reads nothing of the app; its page
// table, tab bar, page files, settings and handle names are handed to it as the app starts
// (platform/appParts.ts).
// Only static imports are checked; the store's lazy parts (`import()` in studentData.ts) are the
// one place a lower layer fetches a higher one: each a keeping of its own that a sign-out walks.

/** An import of `@/<one of folders>` or of anything inside it, less the modules `except` names. */
function into(folders, except = []) {
  const but = except.length > 0 ? `(?!/(?:${except.join('|')})$)` : ''
  return `^@/(?:${folders.join('|')})${but}(?:/|$)`
}

const PAGES = ['pages', 'pagesB', 'pagesMy']
const BAND = ['review', 'answering', 'composables', 'components', 'offline']
const ROUTER_STORE = ['router', 'store']
const TESTS = ['testing']
const APP_LEAVES = ['config', 'theme']

// utils.ts decodes service texts with the components' entity table, which belongs down here.
const utilsReadingComponents = ['src/utils/utils.ts']

/** The stream player belongs to the platform (a native build has its own). */
const HLS = { paths: [{ name: 'hls.js', message: 'Use platform/video.' }], patterns: [{ group: ['hls.js/*'], message: 'Use platform/video.' }] }

function layer(name, files, forbidden, { ignores = [], platform = false } = {}) {
  const message = `${name} imports only its own folder and the layers below it (see build/importLayers.js).`
  const patterns = forbidden.map((regex) => ({ regex, message }))
  return {
    files,
    ignores: ['src/**/*.test.ts', ...ignores],
    rules: {
      // the platform's own block of the config lifts the stream-player rule there; keep it so
      'no-restricted-imports': ['error', { paths: platform ? [] : HLS.paths, patterns: [...(platform ? [] : HLS.patterns), ...patterns] }],
    },
  }
}

const aboveBand = [into(PAGES), into(['app'], APP_LEAVES), into(TESTS)]
const aboveRouterStore = [...aboveBand, into(BAND)]
const aboveRequest = [...aboveRouterStore, into(ROUTER_STORE)]
const aboveUtils = [...aboveRequest, into(['utils/request'])]

export const importLayers = [
  layer('A shared part of the screens', [`src/{${BAND.join(',')}}/**/*.{ts,vue}`], aboveBand),
  layer('The router and the store', ['src/{router,store}/**/*.{ts,vue}'], aboveRouterStore),
  layer('The service client', ['src/utils/request/**/*.{ts,vue}'], aboveRequest),
  layer('utils', ['src/utils/*.{ts,vue}'], aboveUtils, { ignores: utilsReadingComponents }),
  layer('utils', utilsReadingComponents, [...aboveRequest.filter((r) => r !== into(BAND)), into(BAND.filter((f) => f !== 'components')), into(['components'], ['entities']), into(['utils/request'])]),
  layer('The platform', ['src/platform/**/*.{ts,vue}'], [...aboveUtils.filter((r) => r !== into(['app'], APP_LEAVES)), into(['app']), into(['utils'])], { platform: true }),
]
