import { defineStore } from 'pinia'
import { config } from '@/app/config'
import { readTokenWith } from '@/utils/request'
import { isRecord, textOf, type Rec } from '@/utils/values'
import { normaliseSetting, type AnswerSetting } from './setting'
import { defaultLook, lookOf, type Look } from '@/app/theme'

export type { AnswerSetting } from './setting'
export { normaliseSetting, defaultSetting } from './setting'

/** The signed-in user's record as the service sent it, merged with local edits. */
export type UserRecord = Rec

/** The platform's system information; only `platform` and `statusBarHeight` are read here. */
export interface SystemInfoRecord {
  platform?: string
  statusBarHeight?: number
  [field: string]: unknown
}

/** The platform on which purchases are hidden: "no" matches none, so prices always show. */
const PLATFORM_HIDE = 'no'

// Pinia refuses a getter named like a state field, so the state keeps other names and the
// getters carry the names the screens use.
interface State {
  sysInfo: SystemInfoRecord
  headerHeight: number
  tokenText: string
  signedIn: boolean
  /** whether the launch has asked the service about the stored sign-in (or the student signed in or out since) */
  userChecked: boolean
  userRecord: UserRecord
  /** the look chosen on this device (kept on the device, not with the student's settings) */
  lookChoice: Look
}

export const useStore = defineStore('app', {
  state: (): State => ({
    sysInfo: {},
    headerHeight: 0,
    tokenText: '',
    signedIn: false,
    userChecked: false,
    userRecord: {},
    lookChoice: { ...defaultLook },
  }),
  getters: {
    themeColor: (): string => config.themeColor,
    systemInfo: (s): SystemInfoRecord => s.sysInfo,
    platform: (s): string => textOf(s.sysInfo.platform),
    platformHide: (): string => PLATFORM_HIDE,
    token: (s): string => s.tokenText,
    hasLogin: (s): boolean => s.signedIn,
    userKnown: (s): boolean => s.userChecked,
    headHeight: (s): number => s.headerHeight,
    user: (s): UserRecord => s.userRecord,
    setting: (s): AnswerSetting => normaliseSetting(s.userRecord.setting),
    look: (s): Look => s.lookChoice,
  },
  actions: {
    setToken(token: string) {
      this.tokenText = typeof token === 'string' ? token : ''
    },
    login() {
      this.signedIn = true
      this.userChecked = true
    },
    setUser(user: unknown) {
      // `data` of a refused or odd answer may be null or a text; keep a record either way
      this.userRecord = isRecord(user) ? user : {}
    },
    updateUser(partial: unknown) {
      this.userRecord = { ...this.userRecord, ...(isRecord(partial) ? partial : {}) }
    },
    /**
     * Signed out in memory: token, flag and the user record go at once, so no screen opened next
     * shows the previous student. What the device keeps is the session's to remove (`session.ts`).
     */
    logout() {
      this.tokenText = ''
      this.signedIn = false
      this.userChecked = true
      this.userRecord = {}
    },
    /** Signed out for this run: no stored token, or the service could not be asked about it. */
    signInUnconfirmed() {
      this.userChecked = true
    },
    setSystemInfo(info: object) {
      this.sysInfo = isRecord(info) ? { ...info } : {}
    },
    setLook(look: unknown) {
      this.lookChoice = lookOf(look)
    },
    setHeadHeight(height: number) {
      this.headerHeight = Number.isFinite(height) ? height : 0
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

// every exchange reads the token from here, at the moment it is sent
readTokenWith(() => useStore().token)
