// What the phone says about itself and about the installed app. The layout figures (window,
// screen, safe areas) are the web view's own, read as on the web; the platform, the language and
// the installed version come from the phone, so the about page and the upgrade check see the
// package that is really installed, not the figures this build was made with.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { InstalledVersion, SystemPort } from '../ports'
import { webSystem } from '../system'

export interface SystemPlugins {
  app: Pick<typeof App, 'getInfo'>
  device: Pick<typeof Device, 'getInfo' | 'getLanguageTag'>
}

export function nativeSystem(plugins: SystemPlugins = { app: App, device: Device }): SystemPort {
  const installedVersion = async (): Promise<InstalledVersion> => {
    const info = await plugins.app.getInfo()
    // Android's versionCode and iOS's CFBundleVersion both arrive as text
    const code = Number(info.build)
    return { name: info.version, code: Number.isInteger(code) ? code : 0 }
  }
  return {
    installedVersion,
    async getSystemInfo() {
      const [web, version, device, language] = await Promise.all([
        webSystem.getSystemInfo(),
        installedVersion(),
        plugins.device.getInfo(),
        plugins.device.getLanguageTag(),
      ])
      return {
        ...web,
        platform: device.platform === 'android' || device.platform === 'ios' ? device.platform : web.platform,
        language: language.value || web.language,
        appVersion: version.name,
        appVersionCode: version.code,
      }
    },
  }
}
