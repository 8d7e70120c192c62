// The real Capacitor CLI makes both projects from its templates in a scratch copy of the
// repository's layout (the built app is one small page there), as `npm run native:sync` does.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '../../src/app/config'
import { nativeIdentity } from '../../capacitor.config'
import { patchAndroid, projectFaults } from './projects'
import { syncNativeProjects } from './sync'

const repo = resolve(__dirname, '../..')
/**
 * Empty until `beforeAll` makes the scratch directory; `file` and `sync` read it at call time, so
 * neither may run while the tests are still being collected.
 */
let root = ''

function file(path: string): string {
  return readFileSync(join(root, path), 'utf8')
}

function sync(): void {
  syncNativeProjects(root, nativeIdentity, { log: () => undefined, quiet: true })
}

// The manifest, the linked packages, the built page and the config must all be in place before
// `sync()` runs. Generating two projects can outlast Vitest's default hook timeout, hence the 60
// seconds.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvani-native-'))
  cpSync(join(repo, 'package.json'), join(root, 'package.json'))
  // Linked rather than copied, so the scratch copy uses the repository's installed packages; the
  // recursive delete in `afterAll` removes the link and leaves its target alone.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'))
  mkdirSync(join(root, 'dist-native'))
  writeFileSync(join(root, 'dist-native/index.html'), '<!doctype html><html><title>t</title></html>')
  const { appId, appName } = nativeIdentity
  writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ appId, appName, webDir: 'dist-native' }))
  sync()
}, 60000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the generated phone projects', () => {
  it('carry the app id, name, version name and code, and the usage texts iOS asks for', () => {
    expect(projectFaults(root, 'android', nativeIdentity)).toEqual([])
    expect(projectFaults(root, 'ios', nativeIdentity)).toEqual([])
    expect(file('android/app/build.gradle')).toMatch(/versionCode 202272\s+versionName "1\.1\.1"/)
    expect(file('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Orvani教师题库</string>')
    // With the `g` flag `match` returns every occurrence, so the version has to stand in exactly
    // two places; no match gives null, which fails too.
    expect(file('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = 1\.1\.1;/g)).toHaveLength(2)
    expect(file('ios/App/App/Info.plist')).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>制作证件照时用相机拍摄照片<\/string>/)
  })

  // Compares full file texts, so an entry inserted twice or a value rewritten differently on the
  // second run shows up.
  it('a second sync changes nothing in them', () => {
    const watched = ['android/app/build.gradle', 'android/app/src/main/res/values/strings.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']
    const before = watched.map(file)
    sync()
    expect(watched.map(file)).toEqual(before)
  })

  // Each case alters one field of the identity and leaves the generated files alone: they hold
  // 202272, so asking for 202273 has to be reported as a fault.
  it.each([
    ['a version code the project does not carry', 'android', { ...nativeIdentity, versionCode: 202273 }, 'versionCode 202273'],
    ['an app id changed after the project was made', 'ios', { ...nativeIdentity, appId: 'cn.orvani.other' }, 'PRODUCT_BUNDLE_IDENTIFIER = cn.orvani.other'],
  ] as const)('the check names %s', (_case, platform, identity, fault) => {
    expect(projectFaults(root, platform, identity).join('\n')).toContain(fault)
  })

  it('a template whose shape changed stops the sync instead of leaving the version out', () => {
    // `patchAndroid` gets file texts here, not paths, so the shared scratch project stays
    // untouched.
    expect(() => patchAndroid({ gradle: 'android { defaultConfig { } }', strings: '' }, nativeIdentity)).toThrow('found no versionCode')
  })

  it('hold the same name and version as the app itself', () => {
    expect(nativeIdentity).toMatchObject({
      appName: config.appName,
      versionName: config.versionName,
      versionCode: config.versionCode,
      themeColor: config.themeColor,
    })
  })
})

describe('the Capacitor packages', () => {
  // a plugin of another major than the core fails at run time on the phone, not at build time
  it('stay on one major, as asked for and as installed', () => {
    const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as Record<string, Record<string, string>>
    const wanted = { ...manifest.dependencies, ...manifest.devDependencies }
    const capacitor = Object.keys(wanted).filter((name) => name.startsWith('@capacitor/') || name === '@aparajita/capacitor-secure-storage')
    const majors = capacitor.map((name) => {
      const installed = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
      // The first run of digits in the requested range, then the installed major: `^7.1.0` with
      // 7.4.2 installed gives `7 7`.
      return `${name} ${wanted[name].match(/\d+/)?.[0]} ${installed.version.split('.')[0]}`
    })
    // Without this floor an empty list would equal an empty list below and the test would pass
    // having checked nothing.
    expect(capacitor.length).toBeGreaterThanOrEqual(4)
    expect(majors).toEqual(capacitor.map((name) => `${name} 7 7`))
  })
})
