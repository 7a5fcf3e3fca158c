import type { ModalOptions, ScreenContext, ToastOptions } from './context'

/** The wait between a form's success toast and leaving the screen. */
export const RETURN_DELAY = 1500

/** One check of a form: the text to show when it fails, or nothing when it passes. */
export type Check = () => string | false | null | undefined

export interface FormOptions {
  /** How a failed check shows; the screen's toast by default. */
  checkToast?: ToastOptions
}

export interface Submission {
  /** The checks in their order; only the first failure shows, and nothing is sent. */
  checks?: readonly Check[]
  /** Asked after the checks pass, as a message box or the screen's own dialog (resolving true on confirm); cancel sends nothing. */
  confirm?: ModalOptions | (() => Promise<boolean>)
  /** Sends the form; resolves once every request it makes has ended. */
  send(done: FormDone): Promise<void>
}

export interface FormDone {
  /**
   * The form succeeded: the toast now, then after 1500 ms `leave` (default: return with refresh).
   * From here on the form ignores every tap.
   */
  succeed(text: string, leave?: () => void): void
}

export interface Form {
  submit(submission: Submission): Promise<void>
  /** A submission is being checked, confirmed or sent. */
  readonly busy: boolean
  /** The form succeeded and the screen is about to leave. */
  readonly done: boolean
}

/** Submit once: taps while a submission is out, or after it succeeded, do nothing. */
export function createForm(ctx: ScreenContext, options: FormOptions = {}): Form {
  let busy = false
  let done = false

  function refuse(text: string): void {
    if (options.checkToast) ctx.ui.showToast(text, options.checkToast)
    else ctx.showToast(text)
  }

  const finish: FormDone = {
    succeed(text, leave = () => ctx.nav.getAddress()) {
      done = true
      ctx.showToast(text)
      ctx.timers.setTimeout(leave, RETURN_DELAY)
    },
  }

  async function submit(submission: Submission): Promise<void> {
    if (busy || done) return
    for (const check of submission.checks ?? []) {
      const failure = check()
      if (failure) {
        refuse(failure)
        return
      }
    }
    busy = true
    try {
      const { confirm } = submission
      if (confirm && !(await (typeof confirm === 'function' ? confirm() : ctx.ui.showModal(confirm)))) return
      // While the request is out the back key waits, as the overlay already stops taps: no late toast lands on the screen below.
      const release = ctx.ui.holdBack()
      try {
        await submission.send(finish)
      } finally {
        release()
      }
    } finally {
      busy = false
    }
  }

  return {
    submit,
    get busy() {
      return busy
    },
    get done() {
      return done
    },
  }
}
