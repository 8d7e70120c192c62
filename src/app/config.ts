import { appOrigin } from '@/platform/origin'
import { THEME_COLOUR } from './theme'

// Everything that differs between the stand-in service, a staging site and the school's real
// service is read here, once. VITE_* values are fixed at build time (a native package has no
// environment at run time); without them the app talks to the origin that served it.
const env = import.meta.env

const baseUrl = trimSlash(env.VITE_BASE_URL || appOrigin())

export const config = {
  appName: 'Orvani教师题库',
  defaultTitle: 'Orvani教资题库',
  versionName: '1.1.1',
  versionCode: 202272,
  appId: env.VITE_APP_ID || '__UNI__ORVANI',
  themeColor: THEME_COLOUR,
  /** site root, no trailing "/" */
  baseUrl,
  /** app API root */
  baseApi: `${baseUrl}/wx.php/app`,
  /** product API root */
  baseApi2: `${baseUrl}/wx.php/app2`,
  /** public privacy page on the site that serves the installation package */
  pubAddress: env.VITE_PUB_ADDRESS || `${baseUrl}/pub.html`,
  /** where the upgrade check asks for a newer published version */
  upgradeUrl: env.VITE_UPGRADE_URL || `${baseUrl}/upgrade/check`,
  /** the video vendor's play-info address (its player kit's back end) */
  vodUrl: env.VITE_VOD_URL || `${baseUrl}/vendor/vod/playinfo`,
  /** the payment provider the payment bridge hands orders to */
  payUrl: env.VITE_PAY_URL || `${baseUrl}/wxpay/pay`,
  /** the school's web site, shown on the about page */
  siteUrl: env.VITE_SITE_URL || 'www.orvani.cn',
  /** customer-service number, with its country code */
  servicePhone: env.VITE_SERVICE_PHONE || '+86 400-027-2272',
  /** the maker's legal notice under the about page's links */
  legalLines: ['Copyright © 2020-2026', 'Orvani教育科技有限公司 版权所有'],
  /** the payment provider's published agreement, linked from the list of outside kits */
  payAgreementUrl: env.VITE_PAY_AGREEMENT_URL || 'https://pay.weixin.qq.com/',
  /** hosts (or origins) besides the service's whose pictures rich text may draw */
  pictureHosts: listOf(env.VITE_PICTURE_HOSTS),
  /**
   * request time-out of the service client; the app-wide network limit, for an exchange that
   * names none, is the transport's own (`NETWORK_TIMEOUT` in platform/http.ts)
   */
  requestTimeout: 5000,
} as const

export type AppConfig = typeof config

function listOf(setting: string | undefined): readonly string[] {
  return (setting ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}
