// @vitest-environment happy-dom
// The Device plugin runs its own web layer (it names the platform "web"); the App plugin's web
// layer cannot tell an installed version, so a stand-in answers as an installed package would.
import { describe, expect, it } from 'vitest'
import { Device } from '@capacitor/device'
import { config } from '@/app/config'
import { nativeSystem } from './system'
import { handTheAppsParts } from '@/testing/appParts'

handTheAppsParts()

/**
 * The build is text, as the App plugin gives it; nativeSystem turns it into a number, so '202101'
 * becomes 202101, and text that is no whole number would become 0.
 */
function installed(version: string, build: string) {
  return { getInfo: async () => ({ name: 'Orvani教师题库', id: 'cn.orvani.tiku', version, build }) }
}

describe('native system information', () => {
  it('reports the version the phone has installed, not the one this build was made as', async () => {
    const system = nativeSystem({ app: installed('1.1.0', '202101'), device: Device })
    await expect(system.installedVersion()).resolves.toEqual({ name: '1.1.0', code: 202101 })
    const info = await system.getSystemInfo()
    expect(info).toMatchObject({ appVersion: '1.1.0', appVersionCode: 202101 })
    // Keeps the case meaningful: if the build's own version were also 1.1.0, the checks above
    // could not tell which source the figure came from.
    expect(info.appVersion).not.toBe(config.versionName)
  })

  // "web" is neither android nor ios, so nativeSystem falls back to the platform webSystem
  // reports, which is 'other' here.
  it('keeps the layout figures and the platform the web view reports where the device says "web"', async () => {
    const info = await nativeSystem({ app: installed('1.1.1', '202272'), device: Device }).getSystemInfo()
    expect(info).toMatchObject({ platform: 'other', statusBarHeight: 0, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } })
    expect(info.windowWidth).toBeGreaterThan(0)
  })

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('names the platform %s as the phone does', async (platform, expected) => {
    // Only the platform is replaced; the remaining device details and the language still come from
    // the plugin's web layer, so a different result can only stem from the platform name.
    const device = { getInfo: async () => ({ ...(await Device.getInfo()), platform }), getLanguageTag: () => Device.getLanguageTag() }
    await expect(nativeSystem({ app: installed('1.1.1', '202272'), device }).getSystemInfo()).resolves.toMatchObject({ platform: expected })
  })
})
