// One line of the printed table, and the same line in the JSON file. The bench reports; it never
// fails a run over a figure, so a miss is a mark in the table and nothing else.

export type Verdict = 'pass' | 'miss' | 'not measured'

export interface Row {
  figure: string
  /** what was measured, as shown */
  value: string
  /** the budget, as shown */
  budget: string
  verdict: Verdict
  /** how it was taken, or why it could not be */
  note: string
  /** the numbers behind the value, for the JSON file */
  samples?: number[]
}

function mark(ok: boolean): Verdict {
  return ok ? 'pass' : 'miss'
}

/** A figure that must stay at or under `max`. */
export function atMost(
  figure: string,
  value: number,
  max: number,
  unit: string,
  note: string,
  samples?: number[],
): Row {
  const digits = unit === '×' ? 2 : 1
  return {
    figure,
    value: `${value.toFixed(digits)} ${unit}`,
    budget: `≤ ${max} ${unit}`,
    verdict: mark(value <= max),
    note,
    samples,
  }
}

/** A score that must reach `min`. */
export function atLeast(figure: string, value: number, min: number, note: string, samples?: number[]): Row {
  return { figure, value: String(value), budget: `≥ ${min}`, verdict: mark(value >= min), note, samples }
}

/** Two counts that must be equal. */
export function equal(figure: string, a: number, b: number, budget: string, note: string): Row {
  return { figure, value: `${a} / ${b}`, budget, verdict: mark(a === b), note, samples: [a, b] }
}

/** A figure of the table and its budget as shown. */
export interface Figure {
  figure: string
  budget: string
}

export function notMeasured({ figure, budget }: Figure, reason: string): Row {
  return { figure, value: '—', budget, verdict: 'not measured', note: `not measured: ${reason}` }
}

function width(text: string): number {
  // CJK characters take two columns in a terminal
  let w = 0
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

function pad(text: string, cols: number): string {
  return text + ' '.repeat(Math.max(0, cols - width(text)))
}

export function formatTable(rows: readonly Row[]): string {
  const head = ['figure', 'measured', 'budget', 'mark']
  const cells = rows.map((r) => [r.figure, r.value, r.budget, r.verdict])
  const cols = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => c.map((x, i) => pad(x, cols[i])).join('  ').trimEnd()
  const out = [line(head), cols.map((n) => '─'.repeat(n)).join('  ')]
  rows.forEach((r, i) => {
    out.push(line(cells[i]))
    if (r.note) out.push(`    ${r.note}`)
  })
  return out.join('\n')
}
