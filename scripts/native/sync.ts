// `npm run native:sync`, after `vite build --mode native`: makes the Android and iOS projects
// from Capacitor's templates when they are not there yet (`cap add`), copies the built app and
// the plugins into them (`cap sync`), writes the app's name, version and usage texts into them
// and checks that they carry all of it. No Android SDK, Xcode or CocoaPods is needed for this;
// building the packages from the projects is for a machine that has them (README).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { patchProject, projectFaults, type Identity, type Platform } from './projects.ts'

export const PLATFORMS: readonly Platform[] = ['android', 'ios']

export interface SyncOptions {
  /** runs the Capacitor CLI in `root` with these arguments; throws when it fails */
  cap?: (root: string, args: string[]) => void
  log?: (line: string) => void
  /** keeps the CLI's own lines to itself unless it fails */
  quiet?: boolean
}

function capRunner(quiet: boolean) {
  return (root: string, args: string[]): void => {
    const cli = join(root, 'node_modules', '.bin', 'cap')
    const run = spawnSync(cli, args, { cwd: root, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' })
    if (run.error) throw run.error
    if (run.status !== 0) throw new Error(`cap ${args.join(' ')} ended with ${run.status}\n${run.stdout ?? ''}${run.stderr ?? ''}`)
  }
}

/** Makes or refreshes both projects under `root`; rejects with every fault it finds in them. */
export function syncNativeProjects(root: string, identity: Identity, options: SyncOptions = {}): void {
  const cap = options.cap ?? capRunner(options.quiet ?? false)
  const log = options.log ?? console.log
  const faults: string[] = []
  for (const platform of PLATFORMS) {
    if (!existsSync(join(root, platform))) cap(root, ['add', platform])
    cap(root, ['sync', platform])
    patchProject(root, platform, identity)
    const found = projectFaults(root, platform, identity)
    faults.push(...found)
    if (found.length === 0) {
      log(`${platform}/: ${identity.appId} "${identity.appName}" ${identity.versionName} (${identity.versionCode})`)
    }
  }
  if (faults.length > 0) throw new Error(`the native projects are not as configured:\n- ${faults.join('\n- ')}`)
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
  const { nativeIdentity } = await import('../../capacitor.config.ts')
  if (!process.env.VITE_BASE_URL) {
    console.warn(
      'VITE_BASE_URL is not set: the packaged app talks to its own local origin, where no service answers. ' +
        'Set it to the school service (https://…) for a package that works.',
    )
  }
  syncNativeProjects(root, nativeIdentity)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
