/*
 * Runs the project's real ESLint configuration over one-line sources to show which imports each
 * layer of src/ may make. Each table row gives a path, an import and whether it is allowed;
 * refusals() lints the import as if it stood at that path and counts the import rule's messages.
 * The refused rows prove the rule is active, since the allowed ones would pass without it.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Tied to the project root, so the same configuration is found wherever the tests are started
 * from.
 */
const eslint = new ESLint({ cwd: root })

/** The import rule's complaints about `source`, linted as if it stood at `file`. */
async function refusals(file: string, source: string): Promise<number> {
  // A .vue path needs its import inside a script block, or the Vue parser would not see it as
  // code.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${source}\n</script>\n` : `${source}\nexport {}\n`
  // The file need not exist: the path alone decides which layer's configuration block applies.
  const [result] = await eslint.lintText(text, { filePath: `${root}/${file}` })
  // Other rules may well complain about such a snippet, for instance about an unused name, so only
  // this rule's messages count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length
}

describe('which folders a layer may import', () => {
  it.each([
    // the ground
    ['src/platform/newKit.ts', "import { config } from '@/app/config'", false],
    ['src/platform/newKit.ts', "import { useStore } from '@/store'", false],
    ['src/platform/native/newKit.ts', "import { http } from '@/utils/request'", false],
    ['src/platform/newKit.ts', "import { toast } from '@/utils/utils'", false],
    ['src/platform/newKit.ts', "import { textOf } from '@/utils/values'", false],
    ['src/platform/newKit.ts', "import { textOf } from '@/platform/values'", true],
    ['src/platform/newKit.ts', "import { storageGet } from '@/platform/storage'", true],
    // nor the app's tables and looks, which are handed to it at start, not even from a page's frame
    ['src/platform/system.ts', "import { config } from '@/app/config'", false],
    ['src/platform/navigation.ts', "import { pages } from '@/app/pages'", false],
    ['src/platform/pageEntry.ts', "import type { PageHandles } from '@/app/handles'", false],
    ['src/platform/PageFrame.vue', "import { config } from '@/app/config'", false],
    ['src/platform/look.ts', "import type { Look } from '@/app/theme'", false],
    // utils and the service client
    ['src/utils/newHelper.ts', "import { http } from '@/utils/request'", false],
    ['src/utils/newHelper.ts', "import { config } from '@/app/config'", true],
    ['src/utils/newHelper.ts', "import { decodeEntities } from '@/components/entities'", false],
    ['src/utils/request/newPart.ts', "import { useStore } from '@/store'", false],
    ['src/utils/request/newPart.ts', "import { toast } from '@/utils/utils'", true],
    // the router and the store
    ['src/store/newPart.ts', "import { useLoadState } from '@/composables/useLoadState'", false],
    ['src/router/newPart.ts', "import { useStore } from '@/store'", true],
    // the shared parts of the screens, and the pages
    ['src/composables/useNew.ts', "import { statusOf } from '@/pages/public/answers'", false],
    ['src/components/newRow.vue', "import { pages } from '@/app/pages'", false],
    ['src/components/newRow.vue', "import { themeCss } from '@/app/theme'", true],
    ['src/answering/newPart.ts', "import { useOneAtATime } from '@/composables/useOneAtATime'", true],
    ['src/pages/new/new.vue', "import { useEngine } from '@/answering/engine'", true],
  ])('%s: %s is allowed: %s', async (file, source, allowed) => {
    const found = await refusals(file, source)
    // Refused means one message or more, not exactly one: from the platform, '@/utils/request'
    // matches both the pattern for utils/request and the one for utils.
    expect(allowed ? found === 0 : found > 0).toBe(true)
  })
})
