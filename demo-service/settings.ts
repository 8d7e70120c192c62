import { serverPorts } from '../build/ports'

// Every value a deployment may want to change lives here, read once from the environment.
// Tests pass overrides instead of touching process.env, so instances never leak into each other.

export interface Settings {
  /** the demo account, created at start with this phone number and password */
  demoPhone: string
  demoPassword: string
  demoName: string
  /**
   * a fixed code that every SMS carries, for tests; empty (the default) sends a random code with
   * each request and writes it to the service's log (no real SMS gateway here)
   */
  smsCode: string
  /** minutes an SMS code stays valid */
  smsValidMinutes: number
  /** the class password of the seeded class, compared without regard to letter case */
  classPassword: string
  /** HMAC key that signs the payment parameters; the stand-in payment provider checks with it */
  paySecret: string
  payAppId: string
  payPartnerId: string
  /** largest picture accepted by the photo upload, in bytes */
  uploadMaxBytes: number
  /** reports of exam scores a student may send */
  chengjiLimit: number
  /** date of the next written examination (YYYY-MM-DD), for the home page's countdown */
  examDate: string
  /** a newer app version the upgrade check offers; empty means none is offered */
  upgradeVersion: string
  upgradeVersionCode: number
  upgradeNote: string
  upgradeUrl: string
  /** fixed site root for absolute addresses (video streams); empty = taken from the request */
  publicUrl: string
  /** SMS codes a phone number, and an address, may ask for in an hour */
  smsPerNumberHour: number
  smsPerAddressHour: number
  /** wrong tries a sent code takes before it is void */
  smsMaxTries: number
  /** failed sign-ins (and class-password tries) per account, and per address, before a lock */
  loginFailuresPerAccount: number
  loginFailuresPerAddress: number
  /** minutes a lock lasts; failures older than this are forgotten */
  lockMinutes: number
  /** days a sign-in token stays valid, and how many live tokens an account keeps */
  tokenDays: number
  sessionsPerAccount: number
  /** where uploaded photos are written (empty: a temporary folder of the instance) */
  uploadDir: string
  /** bytes of photos one account, and all accounts together, may keep; photos one account may keep */
  uploadQuotaAccount: number
  uploadQuotaTotal: number
  uploadFilesAccount: number
  /** questions to the tutors one account may send in an hour */
  tutorQuestionsPerHour: number
  /**
   * addresses of proxies whose X-Forwarded-For names the client (the dev server of `npm start`):
   * addresses, ranges or proxy-addr's names ("loopback"); none by default, so no client can
   * claim another address
   */
  trustedProxies: string[]
  /** origins of the app allowed to call the service from another origin (the service's own always is) */
  appOrigins: string[]
  /** hosts besides the service's own that pictures, media and requests may come from (CSP) */
  contentHosts: string[]
}

function list(v: string | undefined, fallback: string[]): string[] {
  if (v === undefined || v.trim() === '') return fallback
  return v.split(/[\s,]+/).filter(Boolean)
}

type Env = Record<string, string | undefined>

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

function nextExamDate(now: Date): string {
  // The written exam sits on the last Saturday of October; after it, count to next year's.
  for (let year = now.getFullYear(); ; year++) {
    const d = new Date(year, 9, 31)
    while (d.getDay() !== 6) d.setDate(d.getDate() - 1)
    if (d.getTime() >= now.getTime() - 86400000) {
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
  }
}

// The dev server of `npm start` is the app's other origin; it forwards the service's paths, but a
// build pointed at this service directly (VITE_BASE_URL) calls it across origins.
function devServerOrigins(env: Env): string[] {
  const { app } = serverPorts(env)
  return [`http://localhost:${app}`, `http://127.0.0.1:${app}`]
}

export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const base: Settings = {
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'orvani123',
    demoName: env.DEMO_NAME || '林小雨',
    smsCode: env.DEMO_SMS_CODE || '',
    smsValidMinutes: num(env.SMS_VALID_MINUTES, 10),
    classPassword: env.CLASS_PASSWORD || 'ORVANI2026',
    paySecret: env.PAY_SECRET || 'orvani-demo-pay-secret',
    payAppId: env.PAY_APPID || 'wxd0rvan1demo0001',
    payPartnerId: env.PAY_PARTNERID || '1600000001',
    uploadMaxBytes: num(env.UPLOAD_MAX_BYTES, 2 * 1024 * 1024),
    chengjiLimit: num(env.CHENGJI_LIMIT, 3),
    examDate: env.EXAM_DATE || nextExamDate(new Date()),
    upgradeVersion: env.UPGRADE_VERSION || '',
    upgradeVersionCode: num(env.UPGRADE_VERSION_CODE, 0),
    upgradeNote: env.UPGRADE_NOTE || '修复了已知问题,提升了做题页面的流畅度。',
    upgradeUrl: env.UPGRADE_URL || '/Uploads/app/orvani-latest.apk',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    smsPerNumberHour: num(env.SMS_PER_NUMBER_HOUR, 5),
    smsPerAddressHour: num(env.SMS_PER_ADDRESS_HOUR, 20),
    smsMaxTries: num(env.SMS_MAX_TRIES, 5),
    loginFailuresPerAccount: num(env.LOGIN_FAILURES_PER_ACCOUNT, 5),
    loginFailuresPerAddress: num(env.LOGIN_FAILURES_PER_ADDRESS, 30),
    lockMinutes: num(env.LOCK_MINUTES, 15),
    tokenDays: num(env.TOKEN_DAYS, 30),
    sessionsPerAccount: num(env.SESSIONS_PER_ACCOUNT, 5),
    uploadDir: env.UPLOAD_DIR || '',
    uploadQuotaAccount: num(env.UPLOAD_QUOTA_ACCOUNT, 20 * 1024 * 1024),
    uploadQuotaTotal: num(env.UPLOAD_QUOTA_TOTAL, 500 * 1024 * 1024),
    uploadFilesAccount: num(env.UPLOAD_FILES_ACCOUNT, 100),
    tutorQuestionsPerHour: num(env.TUTOR_QUESTIONS_PER_HOUR, 20),
    trustedProxies: list(env.TRUSTED_PROXIES, []),
    appOrigins: list(env.APP_ORIGINS, devServerOrigins(env)),
    contentHosts: list(env.CONTENT_HOSTS, []),
  }
  return { ...base, ...overrides }
}
