// `npm run bench:load`: the stand-in service under concurrent load, run as its own process so
// its memory is its own. Requests per second and p99 for the home feed, the 5000-question list
// and sign-in; the app's main script fetched during a sign-in flood and during a flood of the
// 5000-question list against the same fetch on a quiet service; the service's resident memory before, after the load and after 100 photo
// uploads of 2 MB. It reports and never gates.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'

const appDir = resolve(process.env.BENCH_APP_DIR || 'dist')
/**
 * Unset, non-numeric and 0 all fall back to 3 seconds per row.
 */
const seconds = Number(process.env.BENCH_LOAD_SECONDS) || 3
const API = '/wx.php/app'
const PHONE = process.env.DEMO_PHONE || '13800138000'
const PASSWORD = process.env.DEMO_PASSWORD || 'orvani123'

/**
 * Listening on port 0 lets the system pick an unused port. The probe server is closed before the
 * promise resolves, so the child process can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
  })
}

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
  // quotas wide enough that all 100 photos are kept: the memory figure is then about keeping them
  // and sign-in limits wide enough that the sign-in rows time password hashing, not the lock that
  // a few sign-ins of one account at once meet
  env: {
    ...process.env,
    SERVICE_PORT: String(port),
    SERVICE_HOST: '127.0.0.1',
    APP_DIR: appDir,
    LOG_LEVEL: 'warn',
    UPLOAD_QUOTA_ACCOUNT: String(300 * 2 ** 20),
    UPLOAD_QUOTA_TOTAL: String(300 * 2 ** 20),
    UPLOAD_FILES_ACCOUNT: '1000',
    LOGIN_FAILURES_PER_ACCOUNT: '100000',
    LOGIN_FAILURES_PER_ADDRESS: '100000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
process.on('exit', () => child.kill())
await new Promise<void>((ready, fail) => {
  child.stdout!.on('data', (d: Buffer) => d.toString().includes('stand-in service on') && ready())
  child.on('exit', (code) => fail(new Error(`service stopped (${code})`)))
})

/**
 * Reads the child's memory, not this process's, from /proc, so it needs Linux. The kernel gives
 * the figure in kB: 204800 becomes 200 MB.
 */
function rssMb(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', bz: 'APP' },
  body: new URLSearchParams(fields).toString(),
})

async function login(): Promise<string> {
  return ((await (await fetch(`${base}${API}/userlogin`, form({ account: PHONE, password: PASSWORD }))).json()) as { token: string }).token
}

/**
 * Times are in milliseconds. Only answers with an OK status count towards rps and the percentiles;
 * the others appear in `failed` alone.
 */
interface Load {
  rps: number
  p50: number
  p99: number
  failed: number
}

/**
 * Expects ascending input and picks one existing value without interpolating. With 20 values, p50
 * is index 10 and p99 is floor(19.8) = 19, the last; with 4 values, p50 is index 2. The cap keeps
 * p = 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN
}

/** `inFlight` requests at a time for `secs`, each answer read whole. */
async function load(inFlight: number, secs: number, send: () => Promise<Response>): Promise<Load> {
  const times: number[] = []
  let failed = 0
  const end = performance.now() + secs * 1000
  const worker = async () => {
    // The deadline is checked only before a send, so requests under way at the end still finish
    // and are counted.
    while (performance.now() < end) {
      const t = performance.now()
      try {
        const res = await send()
        // Reading the body to its end makes the time cover the whole answer, not just the headers.
        await res.arrayBuffer()
        if (!res.ok) failed++
        else times.push(performance.now() - t)
      } catch {
        failed++
      }
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: inFlight }, worker))
  // Divides by the time really taken, since the last answers may arrive after `secs` is over.
  const elapsed = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  return { rps: times.length / elapsed, p50: percentile(times, 50), p99: percentile(times, 99), failed }
}

async function mainScriptTimes(n: number): Promise<number[]> {
  const html = await (await fetch(`${base}/`)).text()
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1]
  if (!script) throw new Error('no script in index.html')
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    const t = performance.now()
    // The src is appended to `base` as it stands, so it has to begin with a slash.
    const res = await fetch(base + script, { headers: { 'accept-encoding': 'br, gzip' } })
    await res.arrayBuffer()
    out.push(performance.now() - t)
  }
  // Callers rely on this order: percentile needs it, and the last element is printed as the
  // maximum.
  return out.sort((a, b) => a - b)
}

const rows: [string, string][] = []
const f1 = (n: number) => n.toFixed(1)
const loadRow = (name: string, l: Load) => rows.push([name, `${f1(l.rps)} req/s, p50 ${f1(l.p50)} ms, p99 ${f1(l.p99)} ms${l.failed ? `, ${l.failed} failed` : ''}`])

/**
 * Taken before the first request, so it is the idle baseline for the two later readings.
 */
const memStart = rssMb()
const token = await login()

loadRow('home feed (GET, 32 in flight)', await load(32, seconds, () => fetch(`${base}${API}/`, { headers: { bz: 'APP' } })))
// `headers` after the spread replaces the whole object from form(), so the common headers are
// spread in again beside the token. This row comes before the sign-in row because further sign-ins
// can end the session it uses.
loadRow('5000-question list (8 in flight)', await load(8, seconds, () => fetch(`${base}${API}/zuoti_new`, { ...form({ zid: '500' }), headers: { ...form({}).headers, token } })))
loadRow('sign-in (16 in flight)', await load(16, seconds, () => fetch(`${base}${API}/userlogin`, form({ account: PHONE, password: PASSWORD }))))

const quiet = await mainScriptTimes(20)
let flooding = true
const flood = Promise.all(
  Array.from({ length: 64 }, async () => {
    while (flooding) await fetch(`${base}${API}/userlogin`, form({ account: PHONE, password: PASSWORD })).then((r) => r.arrayBuffer(), () => undefined)
  }),
)
const busy = await mainScriptTimes(20)
flooding = false
await flood

// The same fetch while 64 students at once ask for the 5000-question chapter: its answer is
// megabytes of JSON, which must not hold up the one process that also serves the app's files.
const listToken = await login()
let listing = true
const listFlood = Promise.all(
  Array.from({ length: 64 }, async () => {
    while (listing) {
      await fetch(`${base}${API}/zuoti_new`, { ...form({ zid: '500' }), headers: { ...form({}).headers, token: listToken, 'accept-encoding': 'br, gzip' } }).then(
        (r) => r.arrayBuffer(),
        () => undefined,
      )
    }
  }),
)
const underLists = await mainScriptTimes(20)
listing = false
await listFlood
const scriptRow = (name: string, times: number[]) => rows.push([name, `median ${f1(percentile(times, 50))} ms, max ${f1(times[times.length - 1])} ms`])
scriptRow('main script, quiet service (20 loads)', quiet)
scriptRow('main script during a sign-in flood (64 in flight)', busy)
scriptRow('main script during a 5000-question list flood (64 in flight; budget: median ≤ 50 ms)', underLists)

// A refused sign-in takes as long for an unknown number as for a known one.
async function refusedMs(account: string): Promise<number> {
  const t = performance.now()
  await (await fetch(`${base}${API}/userlogin`, { ...form({ account, password: 'not-the-password' }), headers: { ...form({}).headers } })).arrayBuffer()
  return performance.now() - t
}
const known: number[] = []
const unknown: number[] = []
// Known and unknown numbers take turns, so a drift in the service's speed touches both lists
// alike. The suffixes 1000 to 1003 give a different unknown account each time.
for (let i = 0; i < 4; i++) {
  known.push(await refusedMs(PHONE))
  unknown.push(await refusedMs(`1370000${String(1000 + i)}`))
}
rows.push(['refused sign-in, known vs unknown number (median of 4)', `${f1(percentile(known.sort((a, b) => a - b), 50))} ms vs ${f1(percentile(unknown.sort((a, b) => a - b), 50))} ms`])

const memAfterLoad = rssMb()
/**
 * 8 leading bytes and 2097152 - 16 filler bytes make 2097144, just under 2 MiB.
 */
const photo = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024 - 16, 3)])
// the sign-in flood above has ended the first token (an account keeps only a few sessions)
const uploader = await login()
let uploaded = 0
/**
 * A set, so a reason repeated over many uploads is printed once.
 */
const refusals = new Set<string>()
for (let i = 0; i < 100; i++) {
  const body = new FormData()
  body.append('pic', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'me.png')
  // No content type is set here: fetch writes the multipart one itself, with the boundary the body
  // uses. Uploads go one at a time, and only code 1 counts as kept.
  const answer = (await (await fetch(`${base}${API}/upimg`, { method: 'POST', headers: { token: uploader, bz: 'APP' }, body })).json()) as { code: number; msg: string }
  if (answer.code === 1) uploaded++
  else refusals.add(answer.msg)
}
const memAfterUploads = rssMb()
rows.push(['service memory (RSS): start → after the load → after 100 uploads of 2 MB', `${f1(memStart)} → ${f1(memAfterLoad)} → ${f1(memAfterUploads)} MB (${uploaded} uploads kept${refusals.size ? `, the rest refused: ${[...refusals].join(' / ')}` : ''})`])

const width = Math.max(...rows.map(([k]) => k.length))
console.log(`\nstand-in service under load (${seconds} s per row, ${new Date().toISOString()})\n`)
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`)
// The running child would keep this process alive, so the exit handler alone would not end the
// bench.
child.kill()
