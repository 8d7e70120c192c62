import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export { baselineText } from './text'

/**
 * Builds the empty comparison page with the same framework and the same build target as the
 * app, into a fresh temporary folder, and returns that folder.
 */
export async function buildBaseline(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvani-bench-baseline-'))
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}
