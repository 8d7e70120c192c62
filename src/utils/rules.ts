// Input checks of the forms: each form lists its rules in the order the student is told about
// them, and only the first that fails is said.

/** A check: when `fails` holds for the form, `message` is what the student is told. */
export interface Rule<F> {
  fails: (form: F) => boolean
  message: string
}

/** The message of the first rule that fails, in the rules' order; undefined when all pass. */
export function firstFailure<F>(rules: readonly Rule<F>[], form: F): string | undefined {
  return rules.find((rule) => rule.fails(form))?.message
}
