import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { formatTable, type Row } from './table'

export interface Report {
  startedAt: string
  seconds: number
  rows: Row[]
  /** further lines printed under the table (the files of the first load) */
  details: string[]
  [extra: string]: unknown
}

/** Prints the table and keeps the same figures as JSON under bench/results/. */
export function publish(report: Report): string {
  console.log('')
  console.log(formatTable(report.rows))
  if (report.details.length) {
    console.log('')
    for (const line of report.details) console.log(line)
  }
  const dir = join(import.meta.dirname, '..', 'results')
  mkdirSync(dir, { recursive: true })
  const stamp = report.startedAt.replace(/[:.]/g, '-')
  const json = JSON.stringify(report, null, 2)
  const file = join(dir, `bench-${stamp}.json`)
  writeFileSync(file, json)
  writeFileSync(join(dir, 'latest.json'), json)
  console.log(`\nfigures written to ${file} (also bench/results/latest.json); took ${report.seconds.toFixed(0)} s`)
  return file
}
