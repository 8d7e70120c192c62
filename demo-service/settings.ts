// Every value a deployment may want to change lives here, read once from the environment.
// Tests pass overrides instead of touching process.env, so instances never leak into each other.

export interface Settings {
  /** the demo account, created at start with this phone number and password */
  demoPhone: string
  demoPassword: string
  demoName: string
  /** the code that registration and password reset accept (no real SMS gateway here) */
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

export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const base: Settings = {
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'orvani123',
    demoName: env.DEMO_NAME || '林小雨',
    smsCode: env.DEMO_SMS_CODE || '2468',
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
  }
  return { ...base, ...overrides }
}
