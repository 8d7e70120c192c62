import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import type { RunningService } from '../lib/service'
import { notMeasured, type Row } from '../lib/table'

export const answeringFigures = [
  { figure: 'answering: slide elements over 5000 / over 10 questions', budget: 'equal' },
  { figure: 'answering: list arrival → first question drawn', budget: '≤ 50 ms' },
  { figure: 'answering: tap on an option → marked answer painted', budget: '≤ 16 ms' },
  { figure: 'answering: answer card with 5000 cells opens', budget: '≤ 100 ms' },
] as const

const screenFile = resolve(import.meta.dirname, '../../src/pages/zjlx/zjlx-detail.vue')

export async function answeringRows(browser: Browser, service: RunningService): Promise<Row[]> {
  void browser
  void service
  const reason = existsSync(screenFile)
    ? 'the chapter practice screen has no stable selectors to drive yet'
    : 'the chapter practice screen (pages/zjlx/zjlx-detail) is not built yet'
  return answeringFigures.map((f) => notMeasured(f.figure, f.budget, reason))
}
