/*
 * Tries importLoops() on small made-up sets of files, then on the app's real sources. The made-up
 * cases fix what counts as a circle: value imports, re-exports and bare imports do, while
 * type-only and lazy imports and packages do not.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appSources, importLoops } from './importLoops'

/**
 * Keys are paths from the project root, the same shape appSources() returns.
 */
const files = (entries: Record<string, string>) => new Map(Object.entries(entries))

describe('import circles', () => {
  it.each([
    [
      'two files that import each other',
      { 'src/platform/a.ts': "import { b } from './b'", 'src/platform/b.ts': "import { a } from '@/platform/a'" },
      [['src/platform/a.ts', 'src/platform/b.ts']],
    ],
    [
      'a circle through an index and a page file',
      {
        'src/store/index.ts': "export { part } from './part'",
        'src/store/part.ts': "import View from '@/pages/v/v.vue'",
        'src/pages/v/v.vue': "<script setup lang=\"ts\">\nimport { useStore } from '@/store'\n</script>",
      },
      [['src/pages/v/v.vue', 'src/store/index.ts', 'src/store/part.ts']],
    ],
    [
      'a file run for its effects only',
      { 'src/a.ts': "import './b'", 'src/b.ts': "import * as a from './a'" },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'types only, one way or the other',
      {
        'src/a.ts': "import type { B } from './b'\nexport { type C } from './c'",
        'src/b.ts': "import { type A } from './a'",
        'src/c.ts': "import { a } from './a'",
      },
      [],
    ],
    [
      'a lazy import back',
      { 'src/a.ts': "import { b } from './b'", 'src/b.ts': "export const load = () => import('./a')" },
      [],
    ],
    ['a package of the same name', { 'src/vue.ts': "import { ref } from 'vue'" }, []],
  ])('%s', (_, sources, expected) => {
    // Order matters to toEqual, so each expected circle lists its paths sorted, as importLoops()
    // gives them: src/pages before src/store.
    expect(importLoops(files(sources))).toEqual(expected)
  })

  it('none among the app’s own files', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // Comparing with an empty list makes a failure print the files that form the circle.
    expect(importLoops(appSources(root))).toEqual([])
  })
})
