// A platform test runs without the app's start (app/main.ts), which hands the platform its page
// table, tab bar, page files and settings. This hands it the app's own, as the start does, with a
// test's own parts in place of any of them.
import { config } from '@/app/config'
import { notBuiltYet, pages, tabBar } from '@/app/pages'
import { handAppParts, type AppParts } from '@/platform/appParts'

export function handTheAppsParts(instead: Partial<AppParts> = {}): void {
  handAppParts({ pages, notBuiltYet, tabBar, loadPage: () => null, settings: config, ...instead })
}
