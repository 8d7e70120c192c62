// What the generated Android and iOS projects must carry beyond Capacitor's own templates, and
// the check that they do. `cap add` writes the app id and name once, at creation, and leaves
// the version at 1.0 (1); these write the name, the version and the usage texts iOS asks for
// on every sync (each write is idempotent), then read everything back.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Identity {
  appId: string
  appName: string
  versionName: string
  versionCode: number
}

export type Platform = 'android' | 'ios'

/** Why iOS may open the camera and the library: only the ID-photo screen picks a picture. */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: '制作证件照时用相机拍摄照片',
  NSPhotoLibraryUsageDescription: '制作证件照时从相册选择照片',
  NSPhotoLibraryAddUsageDescription: '保存照片到相册时需要访问相册',
}

const ANDROID_GRADLE = 'android/app/build.gradle'
const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml'
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const IOS_PLIST = 'ios/App/App/Info.plist'

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Replaces every match of `pattern`, which must match at least once: a template that changed shape fails loudly. */
function replaceAll(text: string, pattern: RegExp, by: string, file: string): string {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`)
  if (!global.test(text)) throw new Error(`${file}: found no ${pattern.source}`)
  return text.replace(global, by)
}

function plistString(key: string, value: string): string {
  return `\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n`
}

/** Sets `key` to the string `value` in a plist's top dictionary, adding it when absent. */
export function withPlistString(plist: string, key: string, value: string, file = 'Info.plist'): string {
  const existing = new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`)
  if (existing.test(plist)) return plist.replace(existing, `<key>${key}</key>\n\t<string>${xmlText(value)}</string>`)
  const end = plist.lastIndexOf('</dict>')
  if (end < 0) throw new Error(`${file}: no top dictionary`)
  return plist.slice(0, end) + plistString(key, value) + plist.slice(end)
}

export function patchAndroid(files: { gradle: string; strings: string }, id: Identity): { gradle: string; strings: string } {
  let gradle = replaceAll(files.gradle, /versionCode\s+\d+/, `versionCode ${id.versionCode}`, ANDROID_GRADLE)
  gradle = replaceAll(gradle, /versionName\s+"[^"]*"/, `versionName "${id.versionName}"`, ANDROID_GRADLE)
  let strings = files.strings
  for (const name of ['app_name', 'title_activity_main']) {
    strings = replaceAll(strings, new RegExp(`<string name="${name}">[^<]*</string>`), `<string name="${name}">${xmlText(id.appName)}</string>`, ANDROID_STRINGS)
  }
  return { gradle, strings }
}

export function patchIos(files: { project: string; plist: string }, id: Identity): { project: string; plist: string } {
  let project = replaceAll(files.project, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${id.versionName};`, IOS_PROJECT)
  project = replaceAll(project, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${id.versionCode};`, IOS_PROJECT)
  let plist = withPlistString(files.plist, 'CFBundleDisplayName', id.appName, IOS_PLIST)
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) plist = withPlistString(plist, key, text, IOS_PLIST)
  return { project, plist }
}

function read(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8')
}

/** Writes name, version and usage texts into the generated project of `platform` under `root`. */
export function patchProject(root: string, platform: Platform, id: Identity): void {
  if (platform === 'android') {
    const out = patchAndroid({ gradle: read(root, ANDROID_GRADLE), strings: read(root, ANDROID_STRINGS) }, id)
    writeFileSync(join(root, ANDROID_GRADLE), out.gradle)
    writeFileSync(join(root, ANDROID_STRINGS), out.strings)
    return
  }
  const out = patchIos({ project: read(root, IOS_PROJECT), plist: read(root, IOS_PLIST) }, id)
  writeFileSync(join(root, IOS_PROJECT), out.project)
  writeFileSync(join(root, IOS_PLIST), out.plist)
}

/** Everything that is wrong with the generated project of `platform`; empty when it carries the identity. */
export function projectFaults(root: string, platform: Platform, id: Identity): string[] {
  const faults: string[] = []
  const expect = (file: string, what: string, pattern: RegExp) => {
    const path = join(root, file)
    if (!existsSync(path)) faults.push(`${file} is missing`)
    else if (!pattern.test(readFileSync(path, 'utf8'))) faults.push(`${file} does not carry ${what}`)
  }
  const quoted = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  if (platform === 'android') {
    // the app id is written once, when the project is made: a later change needs a new project
    expect(ANDROID_GRADLE, `applicationId "${id.appId}"`, new RegExp(`applicationId\\s+"${quoted(id.appId)}"`))
    expect(ANDROID_GRADLE, `versionCode ${id.versionCode}`, new RegExp(`versionCode\\s+${id.versionCode}\\b`))
    expect(ANDROID_GRADLE, `versionName "${id.versionName}"`, new RegExp(`versionName\\s+"${quoted(id.versionName)}"`))
    expect(ANDROID_STRINGS, `the name ${id.appName}`, new RegExp(`<string name="app_name">${quoted(xmlText(id.appName))}</string>`))
    expect('android/app/src/main/assets/public/index.html', 'the web app', /<html/i)
    expect('android/app/src/main/assets/capacitor.config.json', `the app id ${id.appId}`, new RegExp(`"appId":\\s*"${quoted(id.appId)}"`))
  } else {
    const project = (what: string, pattern: RegExp) => expect(IOS_PROJECT, what, pattern)
    project(`PRODUCT_BUNDLE_IDENTIFIER = ${id.appId}`, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${quoted(id.appId)};`))
    project(`MARKETING_VERSION = ${id.versionName}`, new RegExp(`MARKETING_VERSION = ${quoted(id.versionName)};`))
    project(`CURRENT_PROJECT_VERSION = ${id.versionCode}`, new RegExp(`CURRENT_PROJECT_VERSION = ${id.versionCode};`))
    expect(IOS_PLIST, `the name ${id.appName}`, new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${quoted(xmlText(id.appName))}</string>`))
    for (const key of Object.keys(IOS_USAGE_TEXTS)) expect(IOS_PLIST, key, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`))
    expect('ios/App/App/public/index.html', 'the web app', /<html/i)
    expect('ios/App/App/capacitor.config.json', `the app id ${id.appId}`, new RegExp(`"appId":\\s*"${quoted(id.appId)}"`))
  }
  return faults
}
