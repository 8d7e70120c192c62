// Keeps every core busy, to try the journeys on a loaded machine: `npx tsx scripts/cpu-burner.ts
// [seconds] [threads]` (defaults: 1800 s, one thread per core this process may run on). It stops by
// itself when the time is up, or at Ctrl-C.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

// plain JavaScript: a worker started from source runs without the TypeScript loader
const SPIN = `
const { workerData } = require('node:worker_threads')
let x = 0
while (Date.now() < workerData) {
  for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003
}
`

const seconds = Number(process.argv[2] ?? 1800)
const threads = Number(process.argv[3] ?? availableParallelism())
if (!(seconds > 0) || !(threads > 0)) {
  console.error('usage: tsx scripts/cpu-burner.ts [seconds > 0] [threads > 0]')
  process.exit(2)
}
const until = Date.now() + seconds * 1000
console.log(`cpu-burner: ${threads} threads for ${seconds} s`)
const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true, workerData: until }))
const stop = () => {
  for (const w of workers) void w.terminate()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
