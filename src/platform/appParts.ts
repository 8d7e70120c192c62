// The platform is the ground of the app: it knows no page, tab, address or version of its own.
// The app hands those over once, as it starts (`handAppParts` in app/main.ts), before anything
// asks the platform for a page, the tab bar or a setting; a native build swaps the platform's
// insides and hands it the same parts. What the pages hand each other (`PageHandles` in
// pageEntry.ts) the app declares by augmenting that interface.
import type { Component } from 'vue'

/** One entry of the page table: a page's path and its window settings. */
export interface PageMeta {
  /** page path without a leading '/' */
  path: string
  /** navigation-bar title (own-header pages show their own title instead) */
  title: string
  /** hides the navigation bar; the page draws myHead itself */
  ownHeader?: boolean
  /** allows pull-down refresh */
  pullDown?: boolean
  /** one of the three tabs */
  tab?: boolean
  /** a transparent window without title bar, opened with a 200 ms fade */
  popup?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
}

export interface TabBarTable {
  color: string
  selectedColor: string
  /** the first tab is the home tab */
  list: readonly TabBarItem[]
}

/** A page's component, loaded on first open; null when the page has no file. */
export type PageLoader = (route: string) => Promise<Component | null> | null

/** The settings of the app the platform reads. */
export interface PlatformSettings {
  /** the title of a page that names none */
  defaultTitle: string
  themeColor: string
  /** this build's version, name and code */
  versionName: string
  versionCode: number
  /** the app's id, as the upgrade check names it */
  appId: string
  /** the payment provider's sheet */
  payUrl: string
  /** where the upgrade check asks */
  upgradeUrl: string
  /** the video vendor's play-info address */
  vodUrl: string
  /** the time-out of an exchange the platform makes itself, in ms */
  requestTimeout: number
}

export interface AppParts {
  /** every page; the first is the start page */
  pages: readonly PageMeta[]
  /** listed pages whose screen is not built yet: opening one is refused */
  notBuiltYet: readonly string[]
  tabBar: TabBarTable
  loadPage: PageLoader
  settings: PlatformSettings
}

interface Handed extends AppParts {
  byPath: ReadonlyMap<string, PageMeta>
}

let handed: Handed | null = null

export function handAppParts(parts: AppParts): void {
  handed = { ...parts, byPath: new Map(parts.pages.map((p) => [p.path, p])) }
}

/** What the app handed over. Asked before that, it throws: a platform without pages is a wrong start. */
export function appParts(): Handed {
  if (!handed) throw new Error('The platform was asked for the app’s parts before the app handed them over (handAppParts).')
  return handed
}

/** The page-table entry of a path, with or without its leading '/'. */
export function pageMetaOf(path: string): PageMeta | undefined {
  return appParts().byPath.get(path.replace(/^\//, ''))
}

export const settings = (): PlatformSettings => appParts().settings
