import { ref, type Ref } from 'vue'
import { reportError } from '@/platform/errors'
import { isExchangeFailure } from '@/platform/exchangeFailure'
import { isRecord } from '@/utils/values'
import { dataOf, isOk } from '@/utils/request/envelope'

/**
 * Where a screen's first data stands: still on its way, failed (the connection, a time-out, an
 * HTTP error or a refusal of the service), or answered. Only an answer may say a list is empty.
 */
export type LoadState = 'loading' | 'failed' | 'answered'

export interface LoadStateOf {
  state: Ref<LoadState>
  /**
   * Runs the screen's load, the state following it; true when it went through. A second run
   * while one is on its way waits for that one instead of asking twice.
   */
  run(load: () => Promise<unknown>): Promise<boolean>
}

/** A refusal of the service: it said nothing about the list, so the list is not known. */
export class Refused extends Error {
  constructor() {
    super('refused')
    this.name = 'Refused'
  }
}

/**
 * The `data` of an answer; a refusal (a `code` other than 1) throws `Refused`. An answer without
 * any `code` is read for its `data`, as the list screens always read it.
 */
export function answeredData(res: unknown): unknown {
  if (isRecord(res) && 'code' in res && !isOk(res)) throw new Refused()
  return dataOf(res)
}

export function useLoadState(): LoadStateOf {
  const state = ref<LoadState>('loading')
  let running: Promise<boolean> | null = null

  function run(load: () => Promise<unknown>): Promise<boolean> {
    running ??= (async () => {
      state.value = 'loading'
      try {
        await load()
        state.value = 'answered'
        return true
      } catch (err) {
        state.value = 'failed'
        // a lost exchange and a refusal are what a load meets; anything else is a fault of the
        // app's own code, which the failed state alone would hide
        if (!(err instanceof Refused) && !isExchangeFailure(err)) reportError(err, "a screen's load")
        return false
      } finally {
        running = null
      }
    })()
    return running
  }

  return { state, run }
}
