// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { installErrorHandler } from './errorHandler'

/**
 * vi.mock is lifted above the imports, so the mock it hands out has to be hoisted too. It returns
 * a promise because the handler chains `.catch` onto the result of showNotify.
 */
const notify = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/ui', () => ({ showNotify: notify }))

type Task = () => Promise<void>

// A screen's button whose task is broken on purpose: the kind of fault that used to vanish.
function mountButton(task: Task, dev = false): { tap(): Promise<void>; target: EventTarget; unmount(): void } {
  // Listeners are added here and not removed on unmount, so a target per mount keeps one test's
  // handler from hearing another's events.
  const target = new EventTarget()
  const Screen = defineComponent({
    setup() {
      const { run } = useOneAtATime()
      // `void` drops the promise, so Vue never sees a failure of this task; the report has to come
      // from `run` itself.
      return () => h('button', { onClick: () => void run(task) }, '立即提交')
    },
  })
  const Thrower = defineComponent({
    setup() {
      // Here the task's result goes back to Vue, whose own catching leads to
      // `app.config.errorHandler`.
      return () => h('button', { class: 'thrower', onClick: () => task() }, '提交')
    },
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp({ render: () => [h(Screen), h(Thrower)] })
  installErrorHandler(app, { dev, target: target as Window })
  app.mount(root)
  return {
    async tap() {
      // The first button in the root is Screen's, as it renders before Thrower.
      root.querySelector('button')!.click()
      await flushPromises()
    },
    target,
    unmount: () => app.unmount(),
  }
}

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  notify.mockClear()
})
afterEach(() => {
  logged.mockRestore()
  // Unmounting leaves the root element in the body, and a later test looks up `.thrower` across
  // the whole document.
  document.body.innerHTML = ''
})

const reading = (): Task => async () => {
  // The cast hides the undefined from the compiler, so reading `data` throws a TypeError at run
  // time and the async task rejects.
  const answer = undefined as unknown as { data: { title: string } }
  void answer.data.title
}

describe('the app-wide error handler', () => {
  it('logs a programming error inside a one-at-a-time task, and the button works again', async () => {
    const broken = vi.fn(reading())
    const screen = mountButton(broken)
    await screen.tap()
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0][0]).toContain('a one-at-a-time task')
    expect(logged.mock.calls[0][1]).toBeInstanceOf(TypeError)
    // The second tap reaches the task only if `run` let go of its lock after the failure;
    // otherwise the count would stay at 1.
    await screen.tap()
    expect(broken).toHaveBeenCalledTimes(2)
    expect(notify).not.toHaveBeenCalled()
    screen.unmount()
  })

  it('leaves a failed exchange to the transport, which has told the student', async () => {
    const screen = mountButton(() => Promise.reject(new ExchangeFailure('offline')))
    await screen.tap()
    expect(logged).not.toHaveBeenCalled()
    screen.unmount()
  })

  it('logs what a component handler threw, and in development shows it too', async () => {
    const screen = mountButton(() => {
      throw new RangeError('bad index')
    }, true)
    document.querySelector<HTMLButtonElement>('.thrower')!.click()
    await nextTick()
    expect(logged.mock.calls[0][1]).toBeInstanceOf(RangeError)
    // The handler puts the place before the text, as in `<place>: RangeError: bad index`, hence
    // the partial match.
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: expect.stringContaining('RangeError: bad index') }))
    screen.unmount()
  })

  it.each([
    ['a programming error', new TypeError('x is not a function'), 1],
    ['a failed exchange', new ExchangeFailure('timeout'), 0],
  ])('hears a rejection nobody waited for (%s), logs it only when it is no failed exchange, and keeps the browser quiet', (_what, reason, times) => {
    const screen = mountButton(reading())
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false for both rows.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    screen.target.dispatchEvent(event)
    expect(logged).toHaveBeenCalledTimes(times)
    expect(event.defaultPrevented).toBe(true)
    screen.unmount()
  })

  it('hears an error thrown outside Vue', () => {
    const screen = mountButton(reading())
    const error = new ReferenceError('missing is not defined')
    // The handler passes over anything that is not an ErrorEvent, and prefers `error` to
    // `message`, so the very same object must arrive in the log.
    screen.target.dispatchEvent(new ErrorEvent('error', { error, message: error.message, cancelable: true }))
    expect(logged.mock.calls[0][1]).toBe(error)
    screen.unmount()
  })
})
